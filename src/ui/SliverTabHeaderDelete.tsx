import type { ReactNode } from "react";

/**
 * A header held at the top of a scrolling page (a tab bar, a row of filters). With equal
 * extents it stays pinned at its height; with a smallest extent of 0 it scrolls away.
 */
export function SliverTabHeaderDelete({
  child,
  maxExtent,
  minExtent,
}: {
  child: ReactNode;
  maxExtent: number;
  minExtent: number;
}) {
  const pinned = minExtent > 0;
  return (
    <div
      className="xh-sliver-header"
      style={{
        position: pinned ? "sticky" : "relative",
        top: 0,
        zIndex: 2,
        height: maxExtent,
        minHeight: minExtent,
        background: "var(--xh-surface)",
        overflow: "hidden",
      }}
    >
      {child}
    </div>
  );
}
