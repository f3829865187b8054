/*
 * Turns picture descriptions into SVG text and puts the rendered images into a folder. pictureSvg
 * chooses a drawing function by the figure's kind; these return loose SVG elements laid out for
 * the given width and height, and pictureSvg adds the optional band and the outer svg element.
 * Separately, seedHomeMedia takes finished SVG texts with their file names, gets a rendered set
 * from sharedCopy, which calls render when no complete set exists, and copies the files its folder
 * lacks. File access and ffmpeg run synchronously, so the process blocks until they are done.
 */
import { spawnSync } from "node:child_process";
import crypto from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { CataloguePicture, FigureKind } from "../seed";

// The catalogue's pictures are drawn as SVG (graphs, figures, handwritten-style notes) and
// rendered to JPEG and PNG by ffmpeg's SVG decoder, once per machine into a shared folder.

const FONT = "Noto Sans CJK SC, Noto Sans SC, sans-serif";
const HAND = "Noto Serif CJK SC, Noto Serif SC, serif";
const INK = "#2b3445";
const BLUE = "#1f6feb";
const RED = "#d9485f";

/**
 * The ampersand must go first: replaced last, it would turn the `&lt;` made from `<` into
 * `&amp;lt;`. Quotes stay as they are, so the result is for element text, not for attribute
 * values.
 */
const esc = (s: string) => s.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");

/**
 * `s` is escaped here, while `extra` goes into the tag as raw attributes. `y` is the baseline of
 * the text, not its top.
 */
function text(x: number, y: number, s: string, size: number, fill = INK, extra = ""): string {
  return `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" fill="${fill}" ${extra}>${esc(s)}</text>`;
}

/** Squared paper with axes through (ox, oy), `unit` pixels per unit. */
function axes(w: number, h: number, ox: number, oy: number, unit: number): string {
  const lines: string[] = [];
  // Starting at the remainder puts a grid line exactly on the axis: with ox 200 and unit 44 the
  // lines fall at 24, 68, 112, 156 and 200.
  for (let x = ox % unit; x < w; x += unit)
    lines.push(`<line x1="${x}" y1="0" x2="${x}" y2="${h}" stroke="#dfe6ef" stroke-width="1"/>`);
  for (let y = oy % unit; y < h; y += unit)
    lines.push(`<line x1="0" y1="${y}" x2="${w}" y2="${y}" stroke="#dfe6ef" stroke-width="1"/>`);
  // Each axis stops 8 pixels short of the edge, and its arrowhead has its tip on that end.
  lines.push(
    `<line x1="8" y1="${oy}" x2="${w - 8}" y2="${oy}" stroke="${INK}" stroke-width="1.6"/>`,
    `<path d="M${w - 8} ${oy} l-9 -4 v8 z" fill="${INK}"/>`,
    `<line x1="${ox}" y1="${h - 8}" x2="${ox}" y2="8" stroke="${INK}" stroke-width="1.6"/>`,
    `<path d="M${ox} 8 l-4 9 h8 z" fill="${INK}"/>`,
    text(w - 20, oy + 18, "x", 15, INK, 'font-style="italic"'),
    text(ox + 8, 22, "y", 15, INK, 'font-style="italic"'),
    text(ox - 14, oy + 16, "O", 13),
  );
  return lines.join("");
}

const FUNCTIONS: Record<string, (x: number) => number> = {
  sin: Math.sin,
  parabola: (x) => x * x - 2 * x - 3,
  exp: (x) => 2 ** x,
  // There is no logarithm at 0 or below; the NaN is dropped by the isFinite test in graph.
  log: (x) => (x > 0 ? Math.log2(x) : NaN),
  cubic: (x) => x * x * x - 3 * x,
};

function graph(w: number, h: number, fn: string, caption: string): string {
  // Pixels per unit: a picture of 400 by 300 gets 33, or 50 for the sine, whose values stay
  // between -1 and 1 and would look flat at the smaller scale.
  const unit = Math.round(Math.min(w, h) / (fn === "sin" ? 6 : 9));
  const ox = fn === "log" || fn === "exp" ? w * 0.42 : w / 2;
  // The origin moves to leave room for the curve. With h 300 and unit 33 the parabola's axis is at
  // 96, so its lowest point, 4 units down, lands at 228 and is still in the picture.
  const oy = fn === "parabola" ? h * 0.32 : fn === "exp" ? h * 0.72 : h / 2;
  const f = FUNCTIONS[fn];
  const curve = (g: (x: number) => number, color: string, dash = "") => {
    const pts: string[] = [];
    // Steps 2 pixels at a time, turns the pixel into x and the result back into a pixel. The sign
    // flips because SVG's y grows downwards: with ox 200, oy 96 and unit 33, pixel 266 is x = 2,
    // the parabola gives -3, and the point lies at 195.
    for (let px = 4; px < w - 4; px += 2) {
      const x = (px - ox) / unit;
      const y = g(x);
      const py = oy - y * unit;
      // The margin of 20 pixels lets a curve run out past the edge instead of ending visibly short
      // of it.
      if (Number.isFinite(py) && py > -20 && py < h + 20) pts.push(`${px.toFixed(1)},${py.toFixed(1)}`);
    }
    return `<polyline points="${pts.join(" ")}" fill="none" stroke="${color}" stroke-width="3" stroke-linejoin="round" ${dash}/>`;
  };
  let body = axes(w, h, ox, oy, unit) + curve(f, BLUE);
  // The dashed curve is the mirror image of 2^x in the y axis.
  if (fn === "exp") body += curve((x) => 0.5 ** x, RED, 'stroke-dasharray="8 6"');
  if (fn === "sin") body += curve(Math.cos, "#9aa5b5", 'stroke-dasharray="6 6"');
  // The mark sits on the vertex: at x = 1 the function gives 1 - 2 - 3 = -4. It has to move if the
  // formula in FUNCTIONS changes.
  if (fn === "parabola")
    body +=
      `<circle cx="${ox + unit}" cy="${oy + 4 * unit}" r="4.5" fill="${RED}"/>` +
      text(ox + unit + 8, oy + 4 * unit + 4, "(1, −4)", 14, RED);
  // The turning points are at x = -1, where -1 + 3 = 2, and at x = 1, where 1 - 3 = -2.
  if (fn === "cubic")
    body +=
      `<circle cx="${ox - unit}" cy="${oy - 2 * unit}" r="4.5" fill="${RED}"/>` +
      `<circle cx="${ox + unit}" cy="${oy + 2 * unit}" r="4.5" fill="${RED}"/>` +
      text(ox - unit - 30, oy - 2 * unit - 10, "极大值 2", 13, RED) +
      text(ox + unit + 8, oy + 2 * unit + 18, "极小值 −2", 13, RED);
  return `<rect width="${w}" height="${h}" fill="#fbfdff"/>${body}${captionBox(w, h, caption)}`;
}

/** The formula of a figure in a white box, at the bottom right or, with `top`, the top left. */
function captionBox(w: number, h: number, caption: string, top = false): string {
  // Takes 0.62 of the font size as a character's width, and the last term keeps a long caption
  // inside the picture. For 400 by 300 and 20 characters the limits are 26.7, 20 and 27.4, so the
  // size is 20 and the box 272 wide.
  const size = Math.round(Math.min(w / 15, h / 15, (w - 60) / (caption.length * 0.62)));
  const bw = caption.length * size * 0.62 + 24;
  const x = top ? 12 : w - bw - 12;
  const y = top ? 12 : h - size * 2 - 10;
  return (
    `<rect x="${x}" y="${y}" width="${bw}" height="${size * 1.8}" rx="8" fill="#ffffff" stroke="#c9d6e8"/>` +
    text(x + 12, y + size * 1.25, caption, size, INK, 'font-style="italic"')
  );
}

/**
 * Any shape other than triangle, cube and ellipse ends in the last branch, the two vectors. The
 * background is painted before the body and the caption box after it, so the box covers what lies
 * beneath.
 */
function geometry(w: number, h: number, shape: string, caption: string): string {
  const cx = w / 2;
  const cy = h / 2 - 10;
  const s = Math.min(w, h);
  let body: string;
  if (shape === "triangle") {
    const r = s * 0.33;
    // Angles run counterclockwise from the right, hence the minus on y. All three corners lie at
    // distance r from the centre, so the dashed circle passes through them and the line from O to
    // C is its radius.
    const pt = (deg: number) => [
      cx + r * Math.cos((deg * Math.PI) / 180),
      cy - r * Math.sin((deg * Math.PI) / 180),
    ];
    const [a, b, c] = [pt(100), pt(215), pt(-25)];
    body =
      `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="#9aa5b5" stroke-width="1.6" stroke-dasharray="6 5"/>` +
      `<polygon points="${[a, b, c].map((p) => p.join(",")).join(" ")}" fill="#e8f0fe" stroke="${BLUE}" stroke-width="2.6"/>` +
      `<line x1="${cx}" y1="${cy}" x2="${c[0]}" y2="${c[1]}" stroke="${RED}" stroke-width="1.8"/>` +
      `<circle cx="${cx}" cy="${cy}" r="3.5" fill="${INK}"/>` +
      text(a[0] - 6, a[1] - 10, "A", 18) +
      text(b[0] - 20, b[1] + 8, "B", 18) +
      text(c[0] + 8, c[1] + 8, "C", 18) +
      text(cx - 4, cy + 20, "O", 15) +
      text((cx + c[0]) / 2, (cy + c[1]) / 2 - 6, "R", 15, RED, 'font-style="italic"');
  } else if (shape === "cube") {
    // `e` is the edge of the front face and `d` the shift of the rear face, the same amount right
    // and up: a smaller side of 300 gives 108 and 48.6.
    const e = s * 0.36;
    const d = e * 0.45;
    const x0 = cx - e / 2 - d / 3;
    const y0 = cy + e / 2 + d / 3;
    // These are the four corners of the base; `up` gives the corner of the top face above each.
    const P = {
      A: [x0, y0],
      B: [x0 + e, y0],
      C: [x0 + e + d, y0 - d],
      D: [x0 + d, y0 - d],
    };
    const up = (p: number[]) => [p[0], p[1] - e];
    const line = (p: number[], q: number[], dash = false) =>
      `<line x1="${p[0]}" y1="${p[1]}" x2="${q[0]}" y2="${q[1]}" stroke="${INK}" stroke-width="2.2" ${dash ? 'stroke-dasharray="7 6"' : ""}/>`;
    // D is the hidden corner, so the three edges that meet there are the dashed ones. The red line
    // is the space diagonal from A to the top corner above C.
    body =
      line(P.A, P.B) +
      line(P.B, P.C) +
      line(P.C, P.D, true) +
      line(P.D, P.A, true) +
      line(up(P.A), up(P.B)) +
      line(up(P.B), up(P.C)) +
      line(up(P.C), up(P.D)) +
      line(up(P.D), up(P.A)) +
      line(P.A, up(P.A)) +
      line(P.B, up(P.B)) +
      line(P.C, up(P.C)) +
      line(P.D, up(P.D), true) +
      `<line x1="${P.A[0]}" y1="${P.A[1]}" x2="${up(P.C)[0]}" y2="${up(P.C)[1]}" stroke="${RED}" stroke-width="2.4"/>` +
      text(P.A[0] - 18, P.A[1] + 16, "A", 16) +
      text(P.B[0] + 4, P.B[1] + 16, "B", 16) +
      text(P.C[0] + 6, P.C[1] + 4, "C", 16) +
      text(P.D[0] - 18, P.D[1] - 4, "D", 16) +
      text(up(P.A)[0] - 22, up(P.A)[1] + 2, "A₁", 16) +
      text(up(P.C)[0] + 6, up(P.C)[1], "C₁", 16);
  } else if (shape === "ellipse") {
    const a = s * 0.4;
    const b = s * 0.25;
    // The distance of the foci from the centre: half-axes of 120 and 75 give about 93.7.
    const c = Math.sqrt(a * a - b * b);
    // A unit of 1000 pixels leaves no grid beside the axes in pictures well under 2000 pixels a
    // side. P at 0.45a and 0.89b lies on the curve near enough, as 0.45² + 0.89² is about 0.995.
    body =
      axes(w, h, cx, cy, 1000) +
      `<ellipse cx="${cx}" cy="${cy}" rx="${a}" ry="${b}" fill="#eef4ff" stroke="${BLUE}" stroke-width="2.8"/>` +
      `<circle cx="${cx - c}" cy="${cy}" r="4.5" fill="${RED}"/><circle cx="${cx + c}" cy="${cy}" r="4.5" fill="${RED}"/>` +
      `<line x1="${cx - c}" y1="${cy}" x2="${cx + a * 0.45}" y2="${cy - b * 0.89}" stroke="${RED}" stroke-width="1.6"/>` +
      `<line x1="${cx + c}" y1="${cy}" x2="${cx + a * 0.45}" y2="${cy - b * 0.89}" stroke="${RED}" stroke-width="1.6"/>` +
      text(cx - c - 12, cy + 22, "F₁", 15, RED) +
      text(cx + c - 6, cy + 22, "F₂", 15, RED) +
      text(cx + a * 0.45 + 4, cy - b * 0.89 - 6, "P", 16);
  } else {
    const o = [cx - s * 0.3, cy + s * 0.2];
    const a = [o[0] + s * 0.55, o[1]];
    const b = [o[0] + s * 0.3, o[1] - s * 0.38];
    const arrow = (p: number[], color: string) => {
      // The head's two rear corners lie 13 pixels back from the tip, turned 0.4 radians to either
      // side of the shaft.
      const ang = Math.atan2(p[1] - o[1], p[0] - o[0]);
      const hx = (k: number) => p[0] - 13 * Math.cos(ang + k);
      const hy = (k: number) => p[1] - 13 * Math.sin(ang + k);
      return `<line x1="${o[0]}" y1="${o[1]}" x2="${p[0]}" y2="${p[1]}" stroke="${color}" stroke-width="3"/><path d="M${p[0]} ${p[1]} L${hx(0.4)} ${hy(0.4)} L${hx(-0.4)} ${hy(-0.4)} z" fill="${color}"/>`;
    };
    body =
      `<rect width="${w}" height="${h}" fill="#fbfdff"/>` +
      `<path d="M${o[0] + 40} ${o[1]} A40 40 0 0 0 ${o[0] + 40 * Math.cos(0.94)} ${o[1] - 40 * Math.sin(0.94)}" fill="none" stroke="#9aa5b5" stroke-width="1.6"/>` +
      arrow(a, BLUE) +
      arrow(b, RED) +
      `<line x1="${b[0]}" y1="${b[1]}" x2="${b[0]}" y2="${o[1]}" stroke="#9aa5b5" stroke-dasharray="5 5" stroke-width="1.6"/>` +
      text(a[0] - 8, a[1] + 24, "a", 20, BLUE, 'font-weight="bold"') +
      text(b[0] - 24, b[1] - 4, "b", 20, RED, 'font-weight="bold"') +
      text(o[0] + 44, o[1] - 12, "θ", 16);
  }
  return `<rect width="${w}" height="${h}" fill="#fbfdff"/>${body}${captionBox(w, h, caption)}`;
}

function notesPage(w: number, h: number, heading: string, lines: string[]): string {
  // The page is divided into the text lines plus 3.2 spare gaps for heading and margins: 4 lines
  // on a height of 400 give a gap of 56.
  const gap = Math.round(h / (lines.length + 3.2));
  const size = Math.round(Math.min(gap * 0.5, w / 17));
  const rules: string[] = [];
  for (let y = gap * 1.9; y < h - 10; y += gap)
    rules.push(`<line x1="24" y1="${y}" x2="${w - 16}" y2="${y}" stroke="#c7d7ee" stroke-width="1.2"/>`);
  // Line i has its baseline at 2.57 + i gaps and the next rule is at 2.9 + i, so the writing
  // stands a third of a gap above its rule. Both formulas have to change together.
  const body = lines
    .map(
      (l, i) =>
        `<text x="40" y="${gap * (2.75 + i) - gap * 0.18}" font-family="${HAND}" font-size="${size}" fill="${i % 2 ? "#284b8f" : INK}">${esc(l)}</text>`,
    )
    .join("");
  return (
    `<rect width="${w}" height="${h}" fill="#fffdf5"/>` +
    rules.join("") +
    `<line x1="30" y1="0" x2="30" y2="${h}" stroke="#f2a3a3" stroke-width="1.6"/>` +
    // the heading is indented clear of the corner where the feed puts its badges
    `<text x="${Math.max(40, Math.round(w * 0.16))}" y="${gap * 1.35}" font-family="${FONT}" font-weight="bold" font-size="${size * 1.15}" fill="${RED}">${esc(heading)}</text>` +
    `<rect x="${w - 86}" y="${gap * 0.55}" width="66" height="${size * 1.3}" rx="6" fill="#ffe58f" opacity="0.8"/>` +
    `<text x="${w - 78}" y="${gap * 0.55 + size}" font-family="${FONT}" font-size="${size * 0.8}" fill="#8a5a00">重点</text>` +
    body
  );
}

/**
 * Sets the poem in vertical columns read from right to left, the title first at the right edge.
 */
function poem(w: number, h: number, title: string, lines: string[]): string {
  const longest = Math.max(title.length, ...lines.map((l) => l.length));
  // The smaller of two limits: all columns side by side, and the longest column from top to
  // bottom. With 300 by 400, 4 lines and at most 5 characters these are 36.6 and 49.4, so the size
  // is 37 and the last column starts at x = 22.5.
  const size = Math.round(Math.min(w / ((lines.length + 1) * 1.4 + 1.2), h / (longest * 1.1 + 2.6)));
  // SVG text runs across, so each character is placed as its own element. Spreading the string
  // splits it by code point, which keeps a character made of two UTF-16 units whole.
  const column = (s: string, x: number, extra: string, fill: string) =>
    [...s]
      .map(
        (ch, k) =>
          `<text x="${x}" y="${size * (2 + k * 1.1)}" font-family="${HAND}" font-size="${size}" fill="${fill}" ${extra}>${esc(ch)}</text>`,
      )
      .join("");
  const cols = lines.map((l, i) => column(l, w - size * (1.9 + (i + 1) * 1.4), "", INK)).join("");
  return (
    `<rect width="${w}" height="${h}" fill="#f7efdc"/>` +
    `<rect x="10" y="10" width="${w - 20}" height="${h - 20}" fill="none" stroke="#b8905a" stroke-width="2"/>` +
    column(title, w - size * 1.9, 'font-weight="bold"', RED) +
    cols +
    `<rect x="${size * 0.5}" y="${h - size * 1.9}" width="${size * 1.1}" height="${size * 1.1}" rx="3" fill="#c0392b"/>` +
    `<text x="${size * 0.6}" y="${h - size * 1.05}" font-family="${HAND}" font-size="${size * 0.9}" fill="#fff">印</text>`
  );
}

function force(w: number, h: number, caption: string): string {
  const x0 = w * 0.12;
  const y0 = h * 0.82;
  const x1 = w * 0.88;
  const y1 = h * 0.3;
  // The angle of the slope, positive as it rises to the right: 400 by 300 gives a rise of 156 over
  // 304, about 27 degrees.
  const ang = Math.atan2(y0 - y1, x1 - x0);
  // The point 55% of the way up the slope where the block rests. The block is turned about this
  // point, the middle of its lower side, so it stays on the surface.
  const mx = x0 + (x1 - x0) * 0.55;
  const my = y0 - (y0 - y1) * 0.55;
  const bs = Math.min(w, h) * 0.14;
  // Negative because SVG's rotate turns clockwise for positive angles and the slope rises to the
  // right.
  const deg = (-ang * 180) / Math.PI;
  // Draws an arrow from the block's side of the contact point, offset by (dx, dy) in pixels with
  // positive dy pointing down.
  const vec = (dx: number, dy: number, color: string, label: string) => {
    const ex = mx + dx;
    const ey = my - bs / 2 + dy;
    const a = Math.atan2(dy, dx);
    return (
      `<line x1="${mx}" y1="${my - bs / 2}" x2="${ex}" y2="${ey}" stroke="${color}" stroke-width="3"/>` +
      `<path d="M${ex} ${ey} L${ex - 12 * Math.cos(a + 0.4)} ${ey - 12 * Math.sin(a + 0.4)} L${ex - 12 * Math.cos(a - 0.4)} ${ey - 12 * Math.sin(a - 0.4)} z" fill="${color}"/>` +
      text(ex + 6, ey + 4, label, 16, color, 'font-style="italic"')
    );
  };
  // The base length of the arrows in pixels, whatever the picture's size: N is 70 long, mg 84 and
  // f 56.
  const n = 70;
  return (
    `<rect width="${w}" height="${h}" fill="#fbfdff"/>` +
    `<polygon points="${x0},${y0} ${x1},${y0} ${x1},${y1}" fill="#eef2f7" stroke="${INK}" stroke-width="2"/>` +
    `<g transform="rotate(${deg} ${mx} ${my})"><rect x="${mx - bs / 2}" y="${my - bs}" width="${bs}" height="${bs}" fill="#ffd591" stroke="#ad6800" stroke-width="2"/></g>` +
    vec(0, n * 1.2, RED, "mg") +
    vec(-Math.sin(ang) * n, -Math.cos(ang) * n, BLUE, "N") +
    vec(-Math.cos(ang) * n * 0.8, Math.sin(ang) * n * 0.8, "#2fb37a", "f") +
    `<path d="M${x0 + 46} ${y0} A46 46 0 0 0 ${x0 + 46 * Math.cos(ang)} ${y0 - 46 * Math.sin(ang)}" fill="none" stroke="${INK}" stroke-width="1.5"/>` +
    text(x0 + 52, y0 - 8, "θ", 16) +
    captionBox(w, h, caption, true)
  );
}

function circuit(w: number, h: number, caption: string): string {
  const l = w * 0.18;
  const r = w * 0.82;
  const t = h * 0.25;
  const b = h * 0.78;
  const wire = (d: string) => `<path d="${d}" fill="none" stroke="${INK}" stroke-width="2.6"/>`;
  const mid = (l + r) / 2;
  // The wire has a gap of 80 pixels for the resistor and one of 28 between the battery's plates.
  // On the right it runs through, and the white circle marked A covers it, so that circle must
  // come after the wire.
  return (
    `<rect width="${w}" height="${h}" fill="#fbfdff"/>` +
    wire(`M${l} ${b} V${t} H${mid - 40} M${mid + 40} ${t} H${r} V${b} H${mid + 14} M${mid - 14} ${b} H${l}`) +
    `<rect x="${mid - 40}" y="${t - 14}" width="80" height="28" fill="#fff" stroke="${INK}" stroke-width="2.6"/>` +
    text(mid - 8, t - 22, "R", 18, INK, 'font-style="italic"') +
    `<line x1="${mid - 14}" y1="${b - 24}" x2="${mid - 14}" y2="${b + 24}" stroke="${INK}" stroke-width="3"/>` +
    `<line x1="${mid + 14}" y1="${b - 12}" x2="${mid + 14}" y2="${b + 12}" stroke="${INK}" stroke-width="6"/>` +
    text(mid - 22, b + 48, "E, r", 17, INK, 'font-style="italic"') +
    `<circle cx="${r}" cy="${(t + b) / 2}" r="20" fill="#fff" stroke="${BLUE}" stroke-width="2.6"/>` +
    text(r - 6, (t + b) / 2 + 6, "A", 17, BLUE) +
    `<path d="M${l - 24} ${(t + b) / 2 + 20} V${(t + b) / 2 - 20}" stroke="${RED}" stroke-width="2.4"/><path d="M${l - 24} ${(t + b) / 2 - 26} l-5 10 h10 z" fill="${RED}"/>` +
    text(l - 44, (t + b) / 2 + 6, "I", 17, RED, 'font-style="italic"') +
    captionBox(w, h, caption, true)
  );
}

function reaction(w: number, h: number, equation: string, caption: string): string {
  const size = Math.round(Math.min(w / (equation.length * 0.62), h / 7));
  // Positions are fractions of the width and height, so the molecules scale with the picture; they
  // are the same for any equation. The last four rows form one N with three H, and the bonds drawn
  // below repeat their fractions, so both must be changed together.
  const atoms = [
    [0.2, 0.66, "#4f8cff", "N"],
    [0.28, 0.66, "#4f8cff", "N"],
    [0.45, 0.6, "#f0f0f0", "H"],
    [0.5, 0.72, "#f0f0f0", "H"],
    [0.74, 0.64, "#4f8cff", "N"],
    [0.8, 0.56, "#f0f0f0", "H"],
    [0.82, 0.72, "#f0f0f0", "H"],
    [0.68, 0.72, "#f0f0f0", "H"],
  ] as const;
  const balls = atoms
    .map(
      ([x, y, c, s]) =>
        `<circle cx="${x * w}" cy="${y * h}" r="${Math.min(w, h) * 0.055}" fill="${c}" stroke="#7a8699" stroke-width="1.5"/>` +
        text(x * w - 6, y * h + 6, s, 16, "#27364d"),
    )
    .join("");
  // Later elements paint over earlier ones: the bonds come before the balls so that their ends
  // vanish under them.
  return (
    `<rect width="${w}" height="${h}" fill="#f6fbf7"/>` +
    `<line x1="${w * 0.74}" y1="${h * 0.64}" x2="${w * 0.8}" y2="${h * 0.56}" stroke="#7a8699" stroke-width="4"/>` +
    `<line x1="${w * 0.74}" y1="${h * 0.64}" x2="${w * 0.82}" y2="${h * 0.72}" stroke="#7a8699" stroke-width="4"/>` +
    `<line x1="${w * 0.74}" y1="${h * 0.64}" x2="${w * 0.68}" y2="${h * 0.72}" stroke="#7a8699" stroke-width="4"/>` +
    balls +
    text(w * 0.56, h * 0.68, "⇌", 34, "#2fb37a") +
    `<text x="${w / 2}" y="${h * 0.3}" text-anchor="middle" font-family="${FONT}" font-size="${size}" fill="${INK}">${esc(equation)}</text>` +
    `<text x="${w / 2}" y="${h * 0.9}" text-anchor="middle" font-family="${FONT}" font-size="${Math.round(size * 0.55)}" fill="#4d5b70">${esc(caption)}</text>`
  );
}

/**
 * There is no default case: under strict null checks, a new kind in FigureKind does not compile
 * until it is handled here.
 */
function draw(w: number, h: number, f: FigureKind): string {
  switch (f.kind) {
    case "graph":
      return graph(w, h, f.fn, f.caption);
    case "geometry":
      return geometry(w, h, f.shape, f.caption);
    case "notes":
      return notesPage(w, h, f.heading, f.lines);
    case "poem":
      return poem(w, h, f.title, f.lines);
    case "force":
      return force(w, h, f.caption);
    case "circuit":
      return circuit(w, h, f.caption);
    case "reaction":
      return reaction(w, h, f.equation, f.caption);
  }
}

/** The SVG text of one catalogue picture. */
export function pictureSvg(p: CataloguePicture): string {
  let body = draw(p.width, p.height, p.figure);
  if (p.band) {
    // a video cover: the lesson's name on a dark band above the figure, as creators make them;
    // centred, clear of the corner where the feed puts its badges
    const size = Math.round(p.height / 11);
    // The figure shrinks to the height left under the band and is centred across. For 660 by 440
    // the size is 40, the band 80 and k about 0.82, so the figure moves 60 right and 80 down.
    const k = (p.height - size * 2) / p.height;
    body =
      `<rect width="${p.width}" height="${p.height}" fill="#eef2f7"/>` +
      `<g transform="translate(${(p.width * (1 - k)) / 2} ${size * 2}) scale(${k})">${body}</g>` +
      `<rect x="0" y="0" width="${p.width}" height="${size * 2}" fill="#0f1b2d" opacity="0.9"/>` +
      `<text x="${p.width / 2}" y="${size * 1.38}" text-anchor="middle" font-family="${FONT}" font-weight="bold" font-size="${size}" fill="#ffffff">${esc(p.band)}</text>`;
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${p.width}" height="${p.height}" viewBox="0 0 ${p.width} ${p.height}">${body}</svg>`;
}

/** A round avatar with one character. */
export function avatarSvg(initial: string, color: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">` +
    `<rect width="96" height="96" fill="${color}"/>` +
    `<text x="48" y="62" text-anchor="middle" font-family="${FONT}" font-weight="bold" font-size="44" fill="#ffffff">${esc(initial)}</text></svg>`
  );
}

/**
 * `name` is a path relative to both the shared folder and the target folder, and may contain
 * subfolders. Its extension tells ffmpeg the image format.
 */
export interface SvgPicture {
  name: string;
  svg: string;
}

/**
 * Part of the hash that names the shared folder. Raise it when render changes its output for the
 * same SVG, or machines with a complete set keep using the old images.
 */
const RECIPE_VERSION = 1;
/** inputs per ffmpeg process; each picture is one input and one output */
const BATCH = 40;

function render(dir: string, pictures: readonly SvgPicture[]): void {
  const ffmpeg = process.env.FFMPEG_PATH || "ffmpeg";
  // 90 pictures make three runs, of 40, 40 and 10.
  for (let i = 0; i < pictures.length; i += BATCH) {
    const batch = pictures.slice(i, i + BATCH);
    const args = ["-hide_banner", "-loglevel", "error", "-y"];
    batch.forEach((p, k) => {
      // Numbered through the whole list, so a later batch does not overwrite the sources of an
      // earlier one.
      const src = path.join(dir, `src-${i + k}.svg`);
      fs.writeFileSync(src, p.svg);
      args.push("-i", src);
    });
    batch.forEach((p, k) => {
      const out = path.join(dir, p.name);
      fs.mkdirSync(path.dirname(out), { recursive: true });
      // The map index counts the inputs of this run, not the whole list: the picture at index 40
      // is input 0 of the second run. These options apply to the output named after them, so they
      // have to precede it.
      args.push("-map", `${k}:v`, "-frames:v", "1");
      if (p.name.endsWith(".jpg")) args.push("-q:v", "3");
      args.push(out);
    });
    const res = spawnSync(ffmpeg, args, { stdio: ["ignore", "ignore", "pipe"], timeout: 120_000 });
    // Set when ffmpeg cannot be started or runs past the two minutes allowed per batch; a picture
    // it cannot render shows up as a nonzero status instead.
    if (res.error) throw res.error;
    if (res.status !== 0) throw new Error(`ffmpeg failed: ${res.stderr?.toString().trim() ?? res.status}`);
  }
}

/**
 * Returns a folder with all the given pictures rendered, reusing one made earlier. The folder's
 * name holds a hash of every name and SVG text, so any change to them leads to a new folder.
 */
function sharedCopy(pictures: readonly SvgPicture[]): string {
  const recipe = crypto
    .createHash("sha1")
    .update(JSON.stringify({ RECIPE_VERSION, pictures }))
    .digest("hex")
    .slice(0, 16);
  const dir = path.join(os.tmpdir(), `xh-home-media-${recipe}`);
  // The marker file decides, not the folder, which may exist without a full set.
  if (fs.existsSync(path.join(dir, "complete"))) return dir;
  // The work folder lies beside the final one, on the same file system, so the rename below can
  // move it in one step.
  const work = fs.mkdtempSync(`${dir}-work-`);
  try {
    render(work, pictures);
    // Written last: if render throws, no marker exists and the set is not taken for a full one.
    fs.writeFileSync(path.join(work, "complete"), "");
    // A folder without the marker has to go first, as a rename onto a non-empty folder fails.
    if (fs.existsSync(dir) && !fs.existsSync(path.join(dir, "complete")))
      fs.rmSync(dir, { recursive: true, force: true });
    try {
      fs.renameSync(work, dir);
    } catch {
      // another process finished first; its copy is as good as ours
      if (!fs.existsSync(path.join(dir, "complete"))) throw new Error(`cannot place ${dir}`);
    }
  } finally {
    // After a successful rename the work folder is gone, and `force` keeps its absence from
    // raising an error; after a failure this removes the leftovers.
    fs.rmSync(work, { recursive: true, force: true });
  }
  return dir;
}

/** Puts the pictures under the file server's folder; without ffmpeg there are none (with a console line). */
export function seedHomeMedia(filesDir: string, pictures: readonly SvgPicture[]): void {
  // Judged by name alone: a file already there is kept even if its SVG has changed since.
  const missing = pictures.filter((p) => !fs.existsSync(path.join(filesDir, p.name)));
  if (missing.length === 0) return;
  let source: string;
  try {
    // Passes the full list, not just the missing pictures, so the hash does not depend on what
    // this folder lacks.
    source = sharedCopy(pictures);
  } catch (err) {
    // A failure here does not reach the caller. The files are still missing afterwards, so the
    // next call tries again.
    console.warn(`devservice: no home pictures (${err instanceof Error ? err.message : String(err)})`);
    return;
  }
  for (const p of missing) {
    const to = path.join(filesDir, p.name);
    fs.mkdirSync(path.dirname(to), { recursive: true });
    fs.copyFileSync(path.join(source, p.name), to);
  }
}
