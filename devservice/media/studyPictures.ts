import type { CataloguePicture } from "../seed";
import { avatarSvg, pictureSvg, type SvgPicture } from "../home";

// The pictures of the seeded content, posts and questions, drawn as study material of their
// subject (a flat test card would look like a broken picture to someone trying the demo).

const W = 320;
const H = 180;
const at = (name: string, figure: CataloguePicture["figure"], band?: string): CataloguePicture => ({
  name,
  width: W,
  height: H,
  figure,
  band,
});

const FIGURES: readonly CataloguePicture[] = [
  at(
    "covers/100001.jpg",
    { kind: "graph", fn: "cubic", caption: "f(x)=x³−3x 的极值点" },
    "导数压轴题的三种通法",
  ),
  at("covers/100002-1.jpg", { kind: "geometry", shape: "cube", caption: "以 D 为原点建立空间直角坐标系" }),
  at("covers/100002-2.jpg", {
    kind: "notes",
    heading: "建系四步",
    lines: ["① 找两两垂直的三条棱", "② 定原点与坐标轴", "③ 写出各点坐标", "④ 求法向量再求角"],
  }),
  at("covers/100002-3.jpg", { kind: "geometry", shape: "vectors", caption: "平面的法向量 n" }),
  at(
    "covers/100003.jpg",
    { kind: "geometry", shape: "ellipse", caption: "e = c / a" },
    "十分钟讲透椭圆离心率",
  ),
  at("covers/100004.jpg", { kind: "graph", fn: "exp", caption: "y = 2ˣ 的图像" }, "二轮复习·函数篇"),
  at("notes/100002-1.jpg", {
    kind: "notes",
    heading: "立体几何建系笔记",
    lines: [
      "正方体 ABCD-A₁B₁C₁D₁ 棱长为 2",
      "D(0,0,0)  A(2,0,0)",
      "C(0,2,0)  D₁(0,0,2)",
      "cosθ = |m·n| / (|m||n|)",
    ],
  }),
  at("notes/100002-2.jpg", { kind: "geometry", shape: "cube", caption: "二面角 A-B₁C-D" }),
  at("world/200001-1.jpg", { kind: "force", caption: "斜面上物块的受力分析" }),
  at("world/200001-2.jpg", {
    kind: "notes",
    heading: "第三题",
    lines: ["沿斜面：F − mg·sinθ − f = ma", "垂直斜面：N = mg·cosθ", "f = μN", "解得 a = 2.4 m/s²"],
  }),
  at("world/200003-option2.jpg", { kind: "geometry", shape: "ellipse", caption: "解析几何" }),
  at("pictures/1.jpg", {
    kind: "notes",
    heading: "错题本 · 函数",
    lines: ["已知 f(x) = x² − 2ax + 3", "在 [1, +∞) 上单调递增", "错因：忘了对称轴 x = a", "正解：a ≤ 1"],
  }),
  at("pictures/2.jpg", {
    kind: "notes",
    heading: "参变分离",
    lines: [
      "a ≥ (x² + 1) / x 恒成立",
      "令 g(x) = x + 1/x  (x > 0)",
      "g(x) ≥ 2，当 x = 1 时取等",
      "所以 a ≥ 2",
    ],
  }),
  at("pictures/3.jpg", { kind: "graph", fn: "sin", caption: "y = sin x" }),
  {
    ...at("questions/300002.png", { kind: "geometry", shape: "ellipse", caption: "椭圆 C：e = 1/2" }),
    width: 240,
    height: 120,
  },
  {
    ...at("questions/300002-1.png", { kind: "geometry", shape: "ellipse", caption: "焦点 F₁、F₂" }),
    width: 240,
    height: 120,
  },
  at("backgrounds/10003.jpg", { kind: "graph", fn: "parabola", caption: "y = x² − 2x − 3" }),
];

/** A night sky over the school, for the post about the evening study hall. */
function skySvg(seed: number): string {
  let s = seed;
  const rand = () => (s = (s * 16807) % 2147483647) / 2147483647;
  const stars = Array.from({ length: 40 }, () => {
    const r = (rand() * 1.4 + 0.4).toFixed(1);
    return `<circle cx="${(rand() * W).toFixed(0)}" cy="${(rand() * H * 0.6).toFixed(0)}" r="${r}" fill="#fff" opacity="${(0.5 + rand() * 0.5).toFixed(2)}"/>`;
  }).join("");
  const windows = Array.from({ length: 8 }, (_, i) =>
    [0, 1].map(
      (row) =>
        `<rect x="${70 + i * 24}" y="${128 + row * 18}" width="12" height="9" fill="${rand() > 0.3 ? "#ffd86b" : "#33405a"}"/>`,
    ),
  )
    .flat()
    .join("");
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">` +
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="#0b1a3a"/><stop offset="0.7" stop-color="#3a2d6b"/><stop offset="1" stop-color="#c0688a"/>` +
    `</linearGradient></defs>` +
    `<rect width="${W}" height="${H}" fill="url(#sky)"/>` +
    stars +
    `<circle cx="${seed % 2 ? 250 : 64}" cy="40" r="16" fill="#fdf3c4"/>` +
    `<circle cx="${seed % 2 ? 257 : 71}" cy="35" r="14" fill="#1a2550"/>` +
    `<rect x="60" y="118" width="200" height="62" fill="#1b2236"/>` +
    `<rect x="140" y="100" width="40" height="18" fill="#1b2236"/>` +
    windows +
    `<rect x="0" y="172" width="${W}" height="8" fill="#111726"/>` +
    `</svg>`
  );
}

/** The seeded users' and tribes' avatars: the first character of the name on a colour. */
const AVATARS: readonly [string, string, string][] = [
  ["avatars/10001.png", "星", "#4f8cff"],
  ["avatars/10002.png", "林", "#ff8a4f"],
  ["avatars/10003.png", "王", "#34c38f"],
  ["avatars/10004.png", "禾", "#b06cff"],
  ["avatars/10005.png", "周", "#e6a817"],
  ["avatars/10006.png", "满", "#56ccf2"],
  ["avatars/10007.png", "李", "#f2994a"],
  ["avatars/10010.png", "陈", "#6fcf97"],
  ["tribes/t1.png", "数", "#2d9cdb"],
  ["tribes/t2.png", "英", "#eb5757"],
  ["tribes/t3.png", "天", "#27ae60"],
  ["tribes/t4.png", "物", "#9b51e0"],
];

export const STUDY_PICTURES: readonly SvgPicture[] = [
  ...AVATARS.map(([name, initial, color]) => ({ name, svg: avatarSvg(initial, color) })),
  ...FIGURES.map((p) => ({ name: p.name, svg: pictureSvg(p) })),
  { name: "world/sky-1.jpg", svg: skySvg(7) },
  { name: "world/sky-2.jpg", svg: skySvg(11) },
];
