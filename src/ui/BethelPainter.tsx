import { useLayoutEffect, useRef, useState } from "react";

/** A point of the bubble's drawing. */
export interface CurvePoint {
  x: number;
  y: number;
}

/** Where the bubble stands in the area. */
export type CurveAlign =
  | "topLeft"
  | "topCenter"
  | "topRight"
  | "centerLeft"
  | "center"
  | "centerRight"
  | "bottomLeft"
  | "bottomCenter"
  | "bottomRight";

/** Which way the bubble's tail leaves it (the spellings are the system's own). */
export type ArrowsAlign = "topLeft" | "topRight" | "bottomtLeft" | "bottomtRight";

/** The stroke of every outline. */
export interface BethelStroke {
  color: string;
  width: number;
  cap: "round";
  fill: "none";
}

/** What a painter draws on: outlines as SVG path data and text boxes. */
export interface PainterCanvas {
  drawPath(d: string, stroke: BethelStroke): void;
  drawText(text: string, topLeft: CurvePoint, maxWidth: number, fontSize: number, color: string): void;
}

const BLUE = "#2196f3";
const FONT_SIZE = 16;
const BOX_WIDTH = 214;
const TEXT_INSET = 20;
const MAX_CHARS = 20;

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** Path numbers without float noise (0.9 × 844 is 759.6, not 759.6000000000001). */
const num = (v: number) => String(Math.round(v * 100) / 100);

type Segment = [CurvePoint, CurvePoint, CurvePoint];

function pathData(start: CurvePoint, segments: Segment[]): string {
  const pt = (p: CurvePoint) => `${num(p.x)} ${num(p.y)}`;
  return [`M${pt(start)}`, ...segments.map(([a, b, e]) => `C${pt(a)} ${pt(b)} ${pt(e)}`)].join(" ");
}

/** A text as the bubble shows it: "--" for none, 20 code units and "..." for a long one. */
export function bubbleText(text: string): string {
  if (text === "") return "--";
  return text.length > MAX_CHARS ? `${text.slice(0, MAX_CHARS)}...` : text;
}

/**
 * The hint bubble of an empty area: an outline 214 × 110 drawn with cubic curves whose tail
 * reaches to a target given as fractions of the area, and a short text inside. The bubble's
 * place and the tail's way are chosen from where the target lies.
 */
export class BethelPainter {
  curveAlign: CurveAlign | null = null;
  arrowsAlign: ArrowsAlign | null = null;

  constructor(
    public x: number,
    public y: number,
    // every caller passes 0, blue and 16; the drawing keeps blue and 16 whatever is given
    readonly flag: number,
    readonly color: string,
    readonly text: string,
    readonly fontSize: number,
  ) {}

  getPaint(): BethelStroke {
    return { color: BLUE, width: 2, cap: "round", fill: "none" };
  }

  paint(canvas: PainterCanvas, size: { width: number; height: number }): void {
    this.x = clamp01(this.x);
    this.y = clamp01(this.y);
    const [box, tail] = chooseAlign(this.x, this.y);
    this.curveAlign = box;
    this.arrowsAlign = tail;
    const p = startPoint(box, size.width, size.height);
    const t = { x: this.x * size.width, y: this.y * size.height };
    if (tail === "topLeft") this.drawArrowsTopLeft(canvas, p, t);
    else if (tail === "topRight") this.drawArrowsTopRight(canvas, p, t);
    else if (tail === "bottomtLeft") this.drawArrowsBottomLeft(canvas, p, t);
    else this.drawArrowsBottomRight(canvas, p, t);
  }

  drawArrowsTopRight(canvas: PainterCanvas, p: CurvePoint, t: CurvePoint): void {
    const at = relative(p);
    this.outline(canvas, p, [
      [at(0, -24), at(48, -55), at(100, -55)],
      [at(166, -55), t, t],
      [t, at(180, -47), at(188, -38)],
      [at(203, -28), at(214, -30), at(214, 0)],
      [at(214, 30), at(176, 55), at(110, 55)],
      [at(58, 56), at(0, 33), at(0, 0)],
    ]);
  }

  drawArrowsTopLeft(canvas: PainterCanvas, p: CurvePoint, t: CurvePoint): void {
    const at = relative(p);
    this.outline(canvas, p, [
      [at(0, -24), at(20, -29), at(28, -38)],
      [at(43, -48), t, t],
      [t, at(48, -55), at(100, -55)],
      [at(166, -55), at(214, -30), at(214, 0)],
      [at(214, 30), at(176, 55), at(110, 55)],
      [at(58, 56), at(0, 33), at(0, 0)],
    ]);
  }

  drawArrowsBottomLeft(canvas: PainterCanvas, p: CurvePoint, t: CurvePoint): void {
    const at = relative(p);
    this.outline(canvas, p, [
      [at(0, -30), at(48, -55), at(100, -55)],
      [at(166, -55), at(214, -30), at(214, 0)],
      [at(214, 30), at(176, 55), at(110, 55)],
      [at(58, 56), at(58, 49), at(52, 47)],
      [at(46, 41), t, t],
      [t, at(33, 35), at(28, 38)],
      [at(20, 29), at(0, 22), at(0, 0)],
    ]);
  }

  drawArrowsBottomRight(canvas: PainterCanvas, p: CurvePoint, t: CurvePoint): void {
    const at = relative(p);
    this.outline(canvas, p, [
      [at(0, -30), at(48, -55), at(100, -55)],
      [at(166, -55), at(214, -30), at(214, 0)],
      [at(214, 15), at(204, 27), at(188, 38)],
      [at(182, 40), at(208, 75), t],
      [at(198, 81), at(162, 49), at(157, 52)],
      [at(143, 53), at(126, 55), at(111, 55)],
      [at(48, 56), at(0, 31), at(0, 0)],
    ]);
  }

  drawTextFunction(topLeft: CurvePoint, canvas: PainterCanvas, text: string, maxWidth: number): void {
    canvas.drawText(bubbleText(text), topLeft, maxWidth, FONT_SIZE, BLUE);
  }

  private outline(canvas: PainterCanvas, p: CurvePoint, segments: Segment[]): void {
    canvas.drawPath(pathData(p, segments), this.getPaint());
    this.drawTextFunction(
      { x: p.x + TEXT_INSET, y: p.y - TEXT_INSET },
      canvas,
      this.text,
      BOX_WIDTH - 2 * TEXT_INSET,
    );
  }
}

const relative =
  (p: CurvePoint) =>
  (dx: number, dy: number): CurvePoint => ({ x: p.x + dx, y: p.y + dy });

// rows: y ≤ 0.3, 0.3 < y < 0.6, y ≥ 0.6; columns: x < 0.3, 0.3 ≤ x ≤ 0.6, x > 0.6
const BANDS: readonly (readonly (readonly [CurveAlign, ArrowsAlign])[])[] = [
  [
    ["centerRight", "topLeft"],
    ["center", "topLeft"],
    ["centerLeft", "topRight"],
  ],
  [
    ["topRight", "bottomtLeft"],
    ["topCenter", "bottomtLeft"],
    ["topLeft", "bottomtRight"],
  ],
  [
    ["centerRight", "bottomtLeft"],
    ["center", "bottomtLeft"],
    ["centerLeft", "bottomtRight"],
  ],
];

function chooseAlign(x: number, y: number): readonly [CurveAlign, ArrowsAlign] {
  const row = y <= 0.3 ? 0 : y < 0.6 ? 1 : 2;
  const column = x < 0.3 ? 0 : x <= 0.6 ? 1 : 2;
  return BANDS[row][column];
}

/** The left end of the bubble's middle line; `topLeft` stands where `topCenter` does. */
function startPoint(box: CurveAlign, w: number, h: number): CurvePoint {
  const free = w - BOX_WIDTH;
  const column = box.endsWith("Left") ? 20 : box.endsWith("Right") ? free - 20 : free / 2;
  if (box === "topLeft" || box === "topCenter") return { x: free / 2, y: 64 };
  if (box.startsWith("top")) return { x: column, y: 64 };
  if (box.startsWith("bottom")) return { x: column, y: h - 100 };
  return { x: column, y: h / 2 - 20 };
}

interface Drawing {
  paths: { d: string; stroke: BethelStroke }[];
  texts: { text: string; at: CurvePoint; maxWidth: number; fontSize: number; color: string }[];
}

/** Runs a painter once over an area of the given size and keeps what it drew. */
export function recordPaint(painter: BethelPainter, width: number, height: number): Drawing {
  const drawing: Drawing = { paths: [], texts: [] };
  painter.paint(
    {
      drawPath: (d, stroke) => drawing.paths.push({ d, stroke }),
      drawText: (text, at, maxWidth, fontSize, color) =>
        drawing.texts.push({ text, at, maxWidth, fontSize, color }),
    },
    { width, height },
  );
  return drawing;
}

/**
 * An empty area that shows the hint bubble: it fills its parent, and the bubble is drawn again
 * whenever the area changes size.
 */
export function BethelHint({ x, y, text }: { x: number; y: number; text: string }) {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setSize({ width: el.clientWidth, height: el.clientHeight });
    measure();
    const watch = new ResizeObserver(measure);
    watch.observe(el);
    return () => watch.disconnect();
  }, []);
  const drawing =
    size && recordPaint(new BethelPainter(x, y, 0, BLUE, text, FONT_SIZE), size.width, size.height);
  return (
    <div ref={ref} className="xh-bethel" style={{ position: "absolute", inset: 0, overflow: "visible" }}>
      {drawing && (
        <svg
          width={size.width}
          height={size.height}
          style={{ position: "absolute", left: 0, top: 0, overflow: "visible", pointerEvents: "none" }}
          aria-hidden="true"
        >
          {drawing.paths.map(({ d, stroke }) => (
            <path
              key={d}
              d={d}
              fill={stroke.fill}
              stroke={stroke.color}
              strokeWidth={stroke.width}
              strokeLinecap={stroke.cap}
            />
          ))}
        </svg>
      )}
      {drawing?.texts.map((t) => (
        <div
          key={`${t.at.x},${t.at.y}`}
          style={{
            position: "absolute",
            left: t.at.x,
            top: t.at.y,
            width: t.maxWidth,
            textAlign: "center",
            whiteSpace: "pre-wrap",
            overflowWrap: "anywhere",
            fontSize: t.fontSize,
            fontWeight: 400,
            color: t.color,
            lineHeight: 1.2,
          }}
        >
          {t.text}
        </div>
      ))}
    </div>
  );
}
