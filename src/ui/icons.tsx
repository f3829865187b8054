/*
 * Draws small inline SVG icons on a shared 24×24 grid. Each icon spreads the attributes built by
 * one helper onto its svg element and adds its own shapes, so size scales the drawing without
 * touching path numbers. Strokes and fills default to currentColor, which lets an icon follow the
 * text colour around it.
 */
import type { CSSProperties } from "react";

interface IconProps {
  size?: number;
  color?: string;
  style?: CSSProperties;
}

/**
 * The caller's style is spread last, so it can override these layout defaults. Hidden from screen
 * readers: a button holding only an icon needs its own label.
 */
const svg = (size: number, style: CSSProperties | undefined) => ({
  width: size,
  height: size,
  viewBox: "0 0 24 24",
  style: { display: "inline-block", verticalAlign: "middle", flex: "none", ...style },
  "aria-hidden": true as const,
});

export function CloseIcon({ size = 24, color = "currentColor", style }: IconProps) {
  return (
    <svg {...svg(size, style)}>
      <path d="M6 6l12 12M18 6L6 18" stroke={color} strokeWidth={2.2} strokeLinecap="round" fill="none" />
    </svg>
  );
}

/** three horizontal dots */
export function MoreIcon({ size = 24, color = "currentColor", style }: IconProps) {
  return (
    <svg {...svg(size, style)}>
      <circle cx={5} cy={12} r={2} fill={color} />
      <circle cx={12} cy={12} r={2} fill={color} />
      <circle cx={19} cy={12} r={2} fill={color} />
    </svg>
  );
}

export function BrokenImageIcon({ size = 24, color = "currentColor", style }: IconProps) {
  return (
    <svg {...svg(size, style)}>
      <path
        d="M4 5h16v8l-3-3-3.5 4-2-2L4 19zM4 19h16v-3"
        stroke={color}
        strokeWidth={1.6}
        strokeLinejoin="round"
        fill="none"
      />
      <path d="M13 5l-2 6 3 2-2 6" stroke={color} strokeWidth={1.6} fill="none" />
      <circle cx={8.5} cy={9} r={1.4} fill={color} />
    </svg>
  );
}

/**
 * Symmetric about x = 12, so the half star's clip, x 0 to 12, fills exactly its left half.
 */
const STAR = "M12 2.5l2.9 6.1 6.6.8-4.9 4.6 1.3 6.6L12 17.3l-5.9 3.3 1.3-6.6-4.9-4.6 6.6-.8z";

/**
 * The outline is drawn for all three kinds; "empty" is that outline alone.
 */
export function StarIcon({
  size = 24,
  color = "currentColor",
  style,
  kind = "full",
}: IconProps & { kind?: "full" | "half" | "empty" }) {
  const id = `xh-half-${kind}`;
  return (
    <svg {...svg(size, style)}>
      {kind === "half" && (
        <defs>
          <clipPath id={id}>
            <rect x={0} y={0} width={12} height={24} />
          </clipPath>
        </defs>
      )}
      {kind === "full" && <path d={STAR} fill={color} />}
      {kind === "half" && <path d={STAR} fill={color} clipPath={`url(#${id})`} />}
      <path d={STAR} fill="none" stroke={color} strokeWidth={1.6} strokeLinejoin="round" />
    </svg>
  );
}
