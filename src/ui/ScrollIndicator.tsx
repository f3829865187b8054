import { useEffect, useState, type CSSProperties, type RefObject } from "react";

/** The thumb's offset in a track: the scroll fraction of the free width, kept inside the track. */
export function scrollThumbOffset(
  scrollOffset: number,
  maxScrollExtent: number,
  width: number,
  indicatorWidth: number,
): number {
  const free = (1 - indicatorWidth) * width;
  // a list that cannot scroll (but bounces) has no fraction; the thumb stays in the track
  const p = maxScrollExtent > 0 ? scrollOffset / maxScrollExtent : 0;
  return Math.max(0, Math.min(1, p)) * free;
}

export interface ScrollIndicatorProps {
  /** the horizontal list followed */
  scrollController: RefObject<HTMLElement>;
  width?: number;
  height?: number;
  /** the thumb's width as a fraction of the track */
  indicatorWidth: number;
  decoration?: CSSProperties;
  indicatorDecoration?: CSSProperties;
  alignment?: CSSProperties["justifyContent"];
}

/** A thin bar whose thumb follows the scroll position of a horizontal list. */
export function ScrollIndicator({
  scrollController,
  width = 50,
  height = 3,
  indicatorWidth,
  decoration = { background: "var(--adm-color-border)", borderRadius: 2 },
  indicatorDecoration = { background: "var(--adm-color-primary)", borderRadius: 2 },
  alignment = "center",
}: ScrollIndicatorProps) {
  const [offset, setOffset] = useState(0);
  useEffect(() => {
    const el = scrollController.current;
    if (!el) return;
    const onScroll = () =>
      setOffset(scrollThumbOffset(el.scrollLeft, el.scrollWidth - el.clientWidth, width, indicatorWidth));
    el.addEventListener("scroll", onScroll, { passive: true });
    return () => el.removeEventListener("scroll", onScroll);
  }, [scrollController, width, indicatorWidth]);
  return (
    <div style={{ display: "flex", justifyContent: alignment }}>
      <div className="xh-scroll-indicator" style={{ position: "relative", width, height, ...decoration }}>
        <div
          className="xh-scroll-indicator-thumb"
          style={{
            position: "absolute",
            top: 0,
            left: offset,
            width: width * indicatorWidth,
            height,
            ...indicatorDecoration,
          }}
        />
      </div>
    </div>
  );
}
