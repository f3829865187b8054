/*
 * Shows the loading spinner beside a row of plan names that scrolls sideways.
 */
import { useRef } from "react";
import { Loading } from "../Loading";
import { ScrollIndicator } from "../ScrollIndicator";

const PLANS = ["月卡", "季卡", "年卡", "连续包月", "连续包年", "永久"];

/** The spinner, and a sideways list with its scroll indicator. */
export function ScrollSection() {
  // Shared by the list, which sets it, and `ScrollIndicator`, which gets it as its controller;
  // both must keep the same ref for the indicator to follow this list.
  const hScroll = useRef<HTMLDivElement>(null);
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 24 }}>
      <Loading />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div ref={hScroll} className="xh-gallery-hscroll">
          {PLANS.map((p) => (
            <span key={p} className="xh-gallery-plan">
              {p}
            </span>
          ))}
        </div>
        <ScrollIndicator scrollController={hScroll} indicatorWidth={0.5} />
      </div>
    </div>
  );
}
