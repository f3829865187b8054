import "./ui.css";

const LIGHT_BLUE = "#03a9f4";

/** Geometry of bar i of five in a w × h box: a = w / 11 wide, centred at (2i + 2)a − a/2, 0.8 h high. */
export function lineScaleBar(
  i: number,
  w: number,
  h: number,
): { x: number; y: number; width: number; height: number } {
  const a = w / 11;
  const cx = (2 * i + 2) * a - a / 2;
  return { x: cx - a / 2, y: h / 2 - h / 2.5, width: a, height: (2 * h) / 2.5 };
}

/**
 * The app's loading animation: five light-blue bars pulsing in a wave (1.0 → 0.2 → 1.0, a second
 * a cycle), bar i starting (i + 1) × 100 ms after the control appears.
 */
export function Loading({ size = 40, color = LIGHT_BLUE }: { size?: number; color?: string }) {
  return (
    <svg
      className="xh-loading"
      role="progressbar"
      aria-label="加载中"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
    >
      {[0, 1, 2, 3, 4].map((i) => {
        const bar = lineScaleBar(i, size, size);
        return (
          <rect
            key={i}
            className="xh-loading-bar"
            x={bar.x}
            y={bar.y}
            width={bar.width}
            height={bar.height}
            rx={Math.min(5, bar.width / 2)}
            ry={5}
            fill={color}
            style={{ animationDelay: `${(i + 1) * 100}ms` }}
          />
        );
      })}
    </svg>
  );
}
