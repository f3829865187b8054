/*
 * Holds the tab icons as ready-made SVG elements, built once when the module loads. A common
 * wrapper gives each drawing the same 24 by 24 frame, and a common set of stroke attributes gives
 * the outlines one look. Apart from white details in two of the filled icons, strokes and fills
 * use `currentColor`, so the bar recolours an icon through its text colour.
 */
import type { ReactNode } from "react";

// The five tab icons, outline when not selected and filled when selected.

const icon = (children: ReactNode) => (
  <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden className="xh-bar-svg">
    {children}
  </svg>
);
/**
 * `as const` keeps values such as "round" as literal types; widened to plain strings they would
 * not fit the SVG props they are spread into.
 */
const line = {
  fill: "none",
  stroke: "currentColor",
  strokeWidth: 1.8,
  strokeLinejoin: "round",
  strokeLinecap: "round",
} as const;

/**
 * The position is the tab number minus one: index 2 is the ringed planet of tab 3. The filled book
 * and speech bubble draw their text lines in white, which would vanish in `currentColor` on a fill
 * of the same colour. The filled planet still strokes its ring with `line`, because the ring is an
 * open curve that a fill would turn into a solid patch.
 */
export const barIcons: { normal: ReactNode; selected: ReactNode }[] = [
  {
    normal: icon(
      <path {...line} d="M3.5 10.5 12 3.5l8.5 7V20a.5.5 0 0 1-.5.5h-5v-6h-6v6H4a.5.5 0 0 1-.5-.5z" />,
    ),
    selected: icon(
      <path
        fill="currentColor"
        d="M12 2.8 2.8 10.4V20c0 .8.7 1.5 1.5 1.5H9.5v-6.5h5v6.5h5.2c.8 0 1.5-.7 1.5-1.5v-9.6z"
      />,
    ),
  },
  {
    normal: icon(
      <>
        <path {...line} d="M5 3.5h11.5A2.5 2.5 0 0 1 19 6v14.5H7.5A2.5 2.5 0 0 1 5 18z" />
        <path {...line} d="M5 18a2.5 2.5 0 0 1 2.5-2.5H19M9 8h6M9 11.5h4" />
      </>,
    ),
    selected: icon(
      <>
        <path fill="currentColor" d="M5 3h11.5A3 3 0 0 1 19.5 6v9H7.5A3.5 3.5 0 0 0 5 16z" />
        <path fill="currentColor" d="M7.5 16.5h12V21H7.5a2.25 2.25 0 0 1 0-4.5z" />
        <path stroke="#fff" strokeWidth={1.6} strokeLinecap="round" d="M9 7.5h6M9 11h4" />
      </>,
    ),
  },
  {
    normal: icon(
      <>
        <circle {...line} cx="12" cy="12" r="6" />
        <path
          {...line}
          d="M6.6 9.2C3.3 7.6 1.6 7.9 1.9 9c.5 1.8 5.2 4.8 10.3 6.6 5.2 1.9 9.6 2.2 9.9.5.2-1-1.5-2.3-4.7-3.6"
        />
      </>,
    ),
    selected: icon(
      <>
        <circle fill="currentColor" cx="12" cy="12" r="6.5" />
        <path
          {...line}
          d="M5.8 8.8C2.9 7.5 1.5 7.8 1.8 9c.5 1.8 5.2 4.8 10.3 6.6 5.2 1.9 9.6 2.2 9.9.5.2-1-1.3-2.3-4.3-3.5"
        />
      </>,
    ),
  },
  {
    normal: icon(
      <>
        <path
          {...line}
          d="M4 5.5A1.5 1.5 0 0 1 5.5 4h13A1.5 1.5 0 0 1 20 5.5v10a1.5 1.5 0 0 1-1.5 1.5H9l-5 3.5z"
        />
        <path {...line} d="M8 9.5h8M8 12.5h5" />
      </>,
    ),
    selected: icon(
      <>
        <path
          fill="currentColor"
          d="M3.5 5.5a2 2 0 0 1 2-2h13a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H9.2L3.5 21.5z"
        />
        <path stroke="#fff" strokeWidth={1.6} strokeLinecap="round" d="M8 9.5h8M8 12.5h5" />
      </>,
    ),
  },
  {
    normal: icon(
      <>
        <circle {...line} cx="12" cy="8" r="4" />
        <path {...line} d="M4 20.5c.6-4 3.9-6.5 8-6.5s7.4 2.5 8 6.5" />
      </>,
    ),
    selected: icon(
      <>
        <circle fill="currentColor" cx="12" cy="8" r="4.5" />
        <path fill="currentColor" d="M3.5 21c.4-4.5 4-7.5 8.5-7.5s8.1 3 8.5 7.5z" />
      </>,
    ),
  },
];
