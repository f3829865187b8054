/*
 * Paints a text's QR code on a canvas that follows the size of its box. A layout effect measures
 * the box into `side`, and a second effect repaints when the text, the side or the brightness
 * changes.
 */
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { useBrightness } from "../math/cursorColors";
import { drawQrcode, qrColors } from "./drawQrcode";

/** The QR code of `text`, as large a square as its box holds, in the theme's colours. */
export function QrcodeView({ text }: { text: string }) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [side, setSide] = useState(0);
  const dark = useBrightness() === "dark";

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    // Rounded down so that the square never exceeds the box: 300.6 by 420 gives 300.
    const measure = () => setSide(Math.floor(Math.min(el.clientWidth, el.clientHeight)));
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    const c = canvas.current;
    const ctx = c?.getContext("2d");
    if (!c || !ctx || side <= 0) return;
    const scale = window.devicePixelRatio || 1;
    // The canvas holds device pixels while its style keeps logical ones: a side of 300 at a ratio
    // of 2 gives 600 pixels shown at 300. Setting the width also clears the old code.
    c.width = Math.round(side * scale);
    c.height = c.width;
    drawQrcode(ctx, text, { x: 0, y: 0, side: c.width, scale }, qrColors(dark));
  }, [text, side, dark]);

  return (
    <div ref={box} className="xh-qr-code-box">
      <canvas
        ref={canvas}
        role="img"
        aria-label="二维码"
        data-testid="qr-code"
        style={{ width: side, height: side }}
      />
    </div>
  );
}
