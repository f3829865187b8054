/**
 * Draws small inline SVG icons as stateless components. Each one spreads the attributes built by a
 * shared helper onto its svg and adds shapes drawn on the same 24 by 24 grid, so a new size scales
 * the drawing without touching the path coordinates. Colour comes from the CSS text colour around
 * the icon, from a default the caller may override, or from a value fixed in the shape.
 */
interface IconProps {
  size?: number;
  color?: string;
}

/**
 * Only width and height follow the size; at size 12 one path unit is half a pixel. Because
 * aria-hidden takes the drawing away from assistive technology, a button holding nothing but an
 * icon needs its own accessible label.
 */
const box = (size: number) => ({ width: size, height: size, viewBox: "0 0 24 24", "aria-hidden": true });

/**
 * Both states share one path and stroke width, so toggling changes the colours but not the outline
 * or the space taken.
 */
export function HeartIcon({ size = 16, filled = false }: IconProps & { filled?: boolean }) {
  return (
    <svg {...box(size)}>
      <path
        fill={filled ? "#ff4081" : "none"}
        stroke={filled ? "#ff4081" : "currentColor"}
        strokeWidth={2}
        d="M12 21l-1.45-1.32C5.4 15.36 2 12.28 2 8.5 2 5.42 4.42 3 7.5 3c1.74 0 3.41.81 4.5 2.09C13.09 3.81 14.76 3 16.5 3 19.58 3 22 5.42 22 8.5c0 3.78-3.4 6.86-8.55 11.54z"
      />
    </svg>
  );
}

export function CommentIcon({ size = 16 }: IconProps) {
  return (
    <svg {...box(size)}>
      <path fill="none" stroke="currentColor" strokeWidth={2} d="M4 4h16v12H7l-3 3z" />
    </svg>
  );
}

/**
 * The two lines stop about at the rims of the circles, 2.5 units from their centres; the circles
 * have no fill, so longer lines would show inside them.
 */
export function ShareIcon({ size = 16 }: IconProps) {
  return (
    <svg {...box(size)}>
      <circle cx="18" cy="5" r="2.5" fill="none" stroke="currentColor" strokeWidth={2} />
      <circle cx="6" cy="12" r="2.5" fill="none" stroke="currentColor" strokeWidth={2} />
      <circle cx="18" cy="19" r="2.5" fill="none" stroke="currentColor" strokeWidth={2} />
      <path stroke="currentColor" strokeWidth={2} d="M8.2 10.8l7.6-4.4M8.2 13.2l7.6 4.4" />
    </svg>
  );
}

export function PersonIcon({ size = 14, color = "#2196f3" }: IconProps) {
  return (
    <svg {...box(size)}>
      <path
        fill={color}
        d="M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zm0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4z"
      />
    </svg>
  );
}

export function PeopleIcon({ size = 16, color = "currentColor" }: IconProps) {
  return (
    <svg {...box(size)}>
      <path
        fill={color}
        d="M16 11a3 3 0 1 0 0-6 3 3 0 0 0 0 6zm-8 0a3 3 0 1 0 0-6 3 3 0 0 0 0 6zm0 2c-2.33 0-7 1.17-7 3.5V19h14v-2.5C15 14.17 10.33 13 8 13zm8 0c-.29 0-.62.02-.97.05 1.16.84 1.97 1.97 1.97 3.45V19h6v-2.5c0-2.33-4.67-3.5-7-3.5z"
      />
    </svg>
  );
}

export function PlusIcon({ size = 24, color = "currentColor" }: IconProps) {
  return (
    <svg {...box(size)}>
      <path fill={color} d="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z" />
    </svg>
  );
}

/**
 * The fill is fixed white and ignores the text colour, so the icon needs a darker background to be
 * seen.
 */
export function MutedIcon({ size = 20 }: IconProps) {
  return (
    <svg {...box(size)}>
      <path
        fill="#fff"
        d="M16.5 12A4.5 4.5 0 0 0 14 7.97v2.21l2.45 2.45c.03-.2.05-.41.05-.63zM19 12c0 .94-.2 1.82-.54 2.64l1.51 1.51A8.8 8.8 0 0 0 21 12c0-4.28-2.99-7.86-7-8.77v2.06c2.89.86 5 3.54 5 6.71zM4.27 3L3 4.27 7.73 9H3v6h4l5 5v-6.73l4.25 4.25c-.67.52-1.42.93-2.25 1.18v2.06a8.99 8.99 0 0 0 3.69-1.81L19.73 21 21 19.73l-9-9zM12 4L9.91 6.09 12 8.18z"
      />
    </svg>
  );
}

/**
 * The three bars have different tops, 9.2, 5 and 13, but all end at y 19, their common baseline.
 */
export function PollIcon({ size = 12, color = "#2196f3" }: IconProps) {
  return (
    <svg {...box(size)}>
      <path fill={color} d="M5 9.2h3V19H5zM10.6 5h2.8v14h-2.8zm5.6 8H19v6h-2.8z" />
    </svg>
  );
}

export function ColumnsIcon({ size = 22 }: IconProps) {
  return (
    <svg {...box(size)}>
      <path fill="currentColor" d="M4 5h7v14H4zm9 0h7v14h-7z" />
    </svg>
  );
}

export function LinesIcon({ size = 22 }: IconProps) {
  return (
    <svg {...box(size)}>
      <path fill="currentColor" d="M3 5h18v2H3zm0 4h18v2H3zm0 4h18v2H3zm0 4h18v2H3z" />
    </svg>
  );
}

export function FireIcon({ size = 16, color = "#f44336" }: IconProps) {
  return (
    <svg {...box(size)}>
      <path
        fill={color}
        d="M13.5.67s.74 2.65.74 4.8c0 2.06-1.35 3.73-3.41 3.73-2.07 0-3.63-1.67-3.63-3.73l.03-.36C5.21 7.51 4 10.62 4 14c0 4.42 3.58 8 8 8s8-3.58 8-8C20 8.61 17.41 3.8 13.5.67zM11.71 19c-1.78 0-3.22-1.4-3.22-3.14 0-1.62 1.05-2.76 2.81-3.12 1.77-.36 3.6-1.21 4.62-2.58.39 1.29.59 2.65.59 4.04 0 2.65-2.15 4.8-4.8 4.8z"
      />
    </svg>
  );
}

/**
 * The inner shape runs in the opposite direction to the frame, so the default nonzero fill rule
 * leaves it as a hole. Reversing either subpath would fill it in.
 */
export function PictureIcon({ size = 20, color = "currentColor" }: IconProps) {
  return (
    <svg {...box(size)}>
      <path
        fill={color}
        d="M21 19V5a2 2 0 0 0-2-2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2zM8.5 13.5l2.5 3 3.5-4.5 4.5 6H5z"
      />
    </svg>
  );
}

export function FaceIcon({ size = 22, color = "currentColor" }: IconProps) {
  return (
    <svg {...box(size)}>
      <circle cx="12" cy="12" r="9" fill="none" stroke={color} strokeWidth={1.8} />
      <circle cx="9" cy="10" r="1.2" fill={color} />
      <circle cx="15" cy="10" r="1.2" fill={color} />
      <path d="M8 14.5c1 1.4 2.3 2 4 2s3-.6 4-2" fill="none" stroke={color} strokeWidth={1.8} />
    </svg>
  );
}
