// The line icons of the tribe pages, drawn in the text colour.

const stroke = {
  fill: "none",
  stroke: "currentColor",
  strokeWidth: 2,
  strokeLinecap: "round",
  strokeLinejoin: "round",
} as const;

/**
 * Shapes use a 24-unit grid that `size` scales: at 16 the 2-unit stroke comes out about 1.3 pixels
 * wide. Being `aria-hidden`, the icon gives a button no name, so the button needs its own label.
 */
export function SearchIcon({ size = 16 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      <circle cx="11" cy="11" r="7" {...stroke} />
      <path d="M20 20l-4-4" {...stroke} />
    </svg>
  );
}

export function QrIcon({ size = 18 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      <rect x="3" y="3" width="7" height="7" {...stroke} />
      <rect x="14" y="3" width="7" height="7" {...stroke} />
      <rect x="3" y="14" width="7" height="7" {...stroke} />
      <path d="M14 14h3v3h-3zM20 14v7M14 20h3" {...stroke} />
    </svg>
  );
}

/**
 * The lines start and end on the rims of the circles, for example (8.6, 13.5) lies 3 units from
 * (6, 12), so moving a circle means moving its line ends too.
 */
export function ShareIcon({ size = 20 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      <circle cx="18" cy="5" r="3" {...stroke} />
      <circle cx="6" cy="12" r="3" {...stroke} />
      <circle cx="18" cy="19" r="3" {...stroke} />
      <path d="M8.6 13.5l6.8 4M15.4 6.5l-6.8 4" {...stroke} />
    </svg>
  );
}

/**
 * The lens shows inside the body because `stroke` sets no fill.
 */
export function CameraIcon({ size = 18 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      <path d="M3 7h4l2-3h6l2 3h4v13H3z" {...stroke} />
      <circle cx="12" cy="13" r="4" {...stroke} />
    </svg>
  );
}
