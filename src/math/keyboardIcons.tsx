/*
 * Draws key pictures as inline SVG: each component spreads one shared set of box attributes onto
 * its svg element and fills a single path with the given color. Nothing is kept between renders,
 * so size and color alone decide the result.
 */
import type { ReactElement } from "react";

interface IconProps {
  size: number;
  /**
   * When left out, currentColor applies and the icon follows the text color around it.
   */
  color?: string;
}

/**
 * The paths are drawn on a 24 by 24 grid, so the viewBox stays fixed while size scales the result:
 * size 48 doubles every shape.
 */
const box = (size: number) => ({
  width: size,
  height: size,
  viewBox: "0 0 24 24",
  style: { display: "block", flex: "none" },
  "aria-hidden": true as const,
});

/** A key with a cross, pointing left: delete. */
export function BackspaceIcon({ size, color = "currentColor" }: IconProps): ReactElement {
  return (
    <svg {...box(size)}>
      <path
        d="M22 3H7c-.69 0-1.23.35-1.59.88L0 12l5.41 8.11c.36.53.9.89 1.59.89h15c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm-3 12.59L17.59 17 14 13.41 10.41 17 9 15.59 12.59 12 9 8.41 10.41 7 14 10.59 17.59 7 19 8.41 15.41 12 19 15.59z"
        fill={color}
      />
    </svg>
  );
}

export function ChevronLeftIcon({ size, color = "currentColor" }: IconProps): ReactElement {
  return (
    <svg {...box(size)}>
      <path d="M15.41 7.41 14 6l-6 6 6 6 1.41-1.41L10.83 12z" fill={color} />
    </svg>
  );
}

export function ChevronRightIcon({ size, color = "currentColor" }: IconProps): ReactElement {
  return (
    <svg {...box(size)}>
      <path d="M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z" fill={color} />
    </svg>
  );
}

/** A clock with an arrow turning back, outlined. */
export function HistoryIcon({ size, color = "currentColor" }: IconProps): ReactElement {
  return (
    <svg {...box(size)}>
      <path
        d="M13 3a9 9 0 0 0-9 9H1l3.89 3.89.07.14L9 12H6c0-3.87 3.13-7 7-7s7 3.13 7 7-3.13 7-7 7c-1.93 0-3.68-.79-4.94-2.06l-1.42 1.42A8.95 8.95 0 0 0 13 21a9 9 0 0 0 0-18zm-1 5v5l4.28 2.54.72-1.21-3.5-2.08V8H12z"
        fill={color}
      />
    </svg>
  );
}
