import { useRef, useState } from "react";
import { SpinLoading } from "antd-mobile";
import "./pagedList.css";

/** How the refresh header stands: a pull under way, the refresh, and its outcome for a moment. */
export type RefreshHeaderState = "idle" | "pulling" | "ready" | "refreshing" | "completed" | "failed";

const HEADER_TEXT: Record<RefreshHeaderState, string> = {
  idle: "",
  pulling: "下拉刷新",
  ready: "松手开始刷新",
  refreshing: "正在刷新",
  completed: "刷新完成",
  failed: "没有更多",
};

/** How long "刷新完成" or "没有更多" stays. */
const HEADER_HOLD_MS = 600;

/**
 * The refresh header's state and the refresh it runs: one at a time, the header shown before
 * the request goes, and the outcome held for a moment. `run` answers "idle" when the answer came
 * too late to tell.
 */
export function useRefreshHeader(run: (() => Promise<"completed" | "failed" | "idle">) | undefined) {
  const [header, setHeader] = useState<RefreshHeaderState>("idle");
  const busy = useRef(false);
  const refresh = async () => {
    if (!run || busy.current) return;
    busy.current = true;
    setHeader("refreshing");
    try {
      await new Promise((r) => setTimeout(r, 10));
      const outcome = await run();
      setHeader(outcome);
      if (outcome !== "idle")
        setTimeout(
          () => setHeader((h) => (h === "completed" || h === "failed" ? "idle" : h)),
          HEADER_HOLD_MS,
        );
    } finally {
      busy.current = false;
    }
  };
  return { header, setHeader, refresh };
}

/** The line above a list while it is pulled down and refreshed; nothing when idle. */
export function RefreshHeaderView({
  state,
  className,
  marks = false,
  failedText,
}: {
  state: RefreshHeaderState;
  className: string;
  /** a tick or a mark beside the outcome */
  marks?: boolean;
  /** the words for a failed refresh, where the list has its own */
  failedText?: string;
}) {
  if (state === "idle") return null;
  return (
    <div className={`xh-tab-page-header ${className}`} data-state={state} aria-live="polite">
      {state === "refreshing" && <SpinLoading color="#9e9e9e" style={{ "--size": "14px" }} />}
      {marks && state === "completed" && <span className="xh-tab-page-done">✓</span>}
      {marks && state === "failed" && <span className="xh-tab-page-fail">!</span>}
      <span>{state === "failed" && failedText ? failedText : HEADER_TEXT[state]}</span>
    </div>
  );
}
