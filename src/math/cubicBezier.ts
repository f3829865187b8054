/** An easing curve through (0,0) and (1,1) with the two control points given, as CSS's cubic-bezier(). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const ax = 3 * x1 - 3 * x2 + 1;
  const bx = 3 * x2 - 6 * x1;
  const cx = 3 * x1;
  const ay = 3 * y1 - 3 * y2 + 1;
  const by = 3 * y2 - 6 * y1;
  const cy = 3 * y1;
  const x = (s: number) => ((ax * s + bx) * s + cx) * s;
  const dx = (s: number) => (3 * ax * s + 2 * bx) * s + cx;
  const y = (s: number) => ((ay * s + by) * s + cy) * s;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Newton's steps converge fast except where the slope is flat; bisection covers those.
    let s = t;
    for (let i = 0; i < 8; i++) {
      const error = x(s) - t;
      if (Math.abs(error) < 1e-6) return y(s);
      const slope = dx(s);
      if (Math.abs(slope) < 1e-6) break;
      s -= error / slope;
    }
    let low = 0;
    let high = 1;
    s = t;
    for (let i = 0; i < 40; i++) {
      const value = x(s);
      if (Math.abs(value - t) < 1e-6) break;
      if (value < t) low = s;
      else high = s;
      s = (low + high) / 2;
    }
    return y(s);
  };
}

/** The keyboard's slide, up and down. */
export const slideCurve = cubicBezier(0.25, 0.1, 0.25, 1.0);
/** Scrolling the formula to its end and the button into view. */
export const scrollCurve = cubicBezier(0.4, 0.0, 0.2, 1.0);
/** CSS forms of the same curves, for transitions. */
export const easeInOutCss = "cubic-bezier(0.42, 0, 0.58, 1)";

/** Scrolls an element sideways or down to `to` in `durationMs` along `curve`; returns the stop. */
export function animateScroll(
  element: Element,
  axis: "left" | "top",
  to: number,
  durationMs: number,
  curve: (t: number) => number = scrollCurve,
): () => void {
  const from = axis === "left" ? element.scrollLeft : element.scrollTop;
  const start = performance.now();
  let frame = 0;
  const set = (value: number) => {
    if (axis === "left") element.scrollLeft = value;
    else element.scrollTop = value;
  };
  const step = () => {
    const t = Math.min(1, (performance.now() - start) / durationMs);
    set(from + (to - from) * curve(t));
    if (t < 1) frame = requestAnimationFrame(step);
  };
  if (from === to) return () => {};
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}
