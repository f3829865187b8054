/*
 * Builds the fixed list of drawn pictures that the media plugin hands to `seedHomeMedia`. Three
 * sources feed the one exported array: a table of avatars, a table of described figures, and a
 * night sky generated from a number. The tables are plain data that `avatarSvg` and `pictureSvg`
 * turn into SVG text, while the sky's markup is written here. All of it runs once, when the module
 * is loaded, and gives the same text on every start because nothing depends on the clock or on
 * real randomness.
 */
import type { CataloguePicture } from "../seed";
import { avatarSvg, pictureSvg, type SvgPicture } from "../home";

// The pictures of the seeded content, posts and questions, drawn as study material of their
// subject (a flat test card would look like a broken picture to someone trying the demo).

const W = 320;
/**
 * The building in `skySvg` is placed by fixed numbers that end at this height (118 + 62 and 172 +
 * 8 are both 180). Another value would move the stars and the background but leave the school
 * where it is.
 */
const H = 180;
/**
 * Gives a figure the common 320 by 180 size. An entry that needs another size spreads the result
 * and sets `width` and `height` after the spread, since the later keys win.
 */
const at = (name: string, figure: CataloguePicture["figure"], band?: string): CataloguePicture => ({
  name,
  width: W,
  height: H,
  figure,
  band,
});

/**
 * `kind` decides which other fields a figure carries: a graph has `fn`, a geometry figure `shape`,
 * notes a heading with lines, a poem a title with lines, and force and circuit just a caption.
 */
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
  // the question bank's figures, each drawn for the question it belongs to
  at("questions/tb-exp.png", { kind: "graph", fn: "exp", caption: "y = 2ˣ 与 y = 2⁻ˣ" }),
  at("questions/tb-sin-cos.png", { kind: "graph", fn: "sin", caption: "y = sin x 与 y = cos x" }),
  at("questions/tb-cube.png", { kind: "geometry", shape: "cube", caption: "正方体 ABCD-A₁B₁C₁D₁" }),
  at("questions/tb-parabola.png", { kind: "graph", fn: "parabola", caption: "y = x² − 2x − 3" }),
  at("questions/tb-dice.png", {
    kind: "notes",
    heading: "两枚骰子的点数",
    lines: ["第一枚：1, 2, 3, 4, 5, 6", "第二枚：1, 2, 3, 4, 5, 6", "记作 (a, b)，a、b 为两枚的点数"],
  }),
  at("questions/tb-derivative.png", {
    kind: "notes",
    heading: "课本习题",
    lines: ["求函数 y = ln(x + 1) − x 的最大值", "（选择性必修第二册 导数的应用）"],
  }),
  at("questions/tb-exp-ax.png", {
    kind: "notes",
    heading: "分类讨论",
    lines: ["f(x) = eˣ − ax", "f′(x) = eˣ − a", "按 a ≤ 0 与 a > 0 两种情况讨论"],
  }),
  at("questions/tb-incline.png", { kind: "force", caption: "动摩擦因数 μ，倾角 θ" }),
  at("questions/tb-incline-30.png", { kind: "force", caption: "m = 2 kg，θ = 30°" }),
  at("questions/tb-coil.png", {
    kind: "notes",
    heading: "线圈与磁通量",
    lines: ["匝数 n = 100", "Φ₁ = 0.02 Wb → Φ₂ = 0.08 Wb", "用时 Δt = 0.1 s"],
  }),
  at("questions/tb-circuit.png", { kind: "circuit", caption: "E = 6 V，r = 1 Ω，R = 5 Ω" }),
  at("questions/tb-snow.png", {
    kind: "notes",
    heading: "《雪夜》（节选）",
    lines: [
      "推开门，院子里已经白了一片。",
      "父亲把围巾塞进我手里，没说话。",
      "我走出很远，回头看，",
      "灯还亮着。雪还在下。",
    ],
  }),
  at("questions/tb-poem.png", {
    kind: "poem",
    title: "宿建德江",
    lines: ["移舟泊烟渚", "日暮客愁新", "野旷天低树", "江清月近人"],
  }),
  at("questions/tb-online.png", {
    kind: "notes",
    heading: "Online Learning",
    lines: [
      "Online learning saves me a lot of time,",
      "but it cannot take the place of",
      "talking with teachers face to face.",
      "I use it as a helper, not a teacher.",
    ],
  }),
  at("questions/tb-cell.png", {
    kind: "notes",
    heading: "铜锌原电池",
    lines: [
      "锌片、铜片插入稀硫酸中",
      "两极用导线连接，中间串联电流表",
      "电流表指针发生偏转",
      "铜片表面有气泡产生",
    ],
  }),
  at("questions/tb-salt-bridge.png", {
    kind: "notes",
    heading: "双液原电池装置",
    lines: [
      "左池：Zn 片插入 ZnSO₄ 溶液",
      "右池：Cu 片插入 CuSO₄ 溶液",
      "两池之间：盐桥（含 KCl 的琼脂）",
      "外电路：导线与电流表",
    ],
  }),
  // the pictures of the bank's answers outside 数学
  at("questions/answer-chinese.png", {
    kind: "notes",
    heading: "答题要点",
    lines: [
      "① 回到原文，找到相关语句",
      "② 概括内容：写了什么",
      "③ 分析手法：怎么写的",
      "④ 点明作用：为什么这样写",
    ],
  }),
  at("questions/answer-english.png", {
    kind: "notes",
    heading: "Reading Tips",
    lines: [
      "1. Read the question first.",
      "2. Find the key words.",
      "3. Locate the sentence.",
      "4. Check the choices.",
    ],
  }),
  at("questions/answer-chemistry.png", {
    kind: "notes",
    heading: "化学解题步骤",
    lines: ["① 写出反应方程式", "② 找出已知量与所求量", "③ 用守恒或平衡关系列式", "④ 检查单位与有效数字"],
  }),
  at("backgrounds/10003.jpg", { kind: "graph", fn: "parabola", caption: "y = x² − 2x − 3" }),
];

/** A night sky over the school, for the post about the evening study hall. */
function skySvg(seed: number): string {
  // The generator's whole state. It must not start at 0, which would stay 0 and put all the stars
  // on one spot.
  let s = seed;
  // A Lehmer generator: each call advances `s` and gives a fraction strictly between 0 and 1. The
  // product stays below 2^53, so the arithmetic is exact. From seed 7 the first state is 7 × 16807
  // = 117649, a fraction of about 0.00005.
  const rand = () => (s = (s * 16807) % 2147483647) / 2147483647;
  // Each star takes four draws in a fixed order: radius, x, y, opacity. Adding or reordering a
  // draw changes every later star and the windows too.
  const stars = Array.from({ length: 40 }, () => {
    // Between 0.4 and 1.8. Seed 7 starts with a star of radius 0.4 at x 295, y 31.
    const r = (rand() * 1.4 + 0.4).toFixed(1);
    // The factor 0.6 keeps the stars in the upper 108 units of the sky.
    return `<circle cx="${(rand() * W).toFixed(0)}" cy="${(rand() * H * 0.6).toFixed(0)}" r="${r}" fill="#fff" opacity="${(0.5 + rand() * 0.5).toFixed(2)}"/>`;
  }).join("");
  // Eight columns of two windows, from x 70 to 250 and y 128 to 155, so they stay inside the block
  // drawn at 60 to 260. A draw above 0.3 lights a window, which is about seven in ten. These draws
  // follow the stars' 160, so another star count also changes which windows are lit.
  const windows = Array.from({ length: 8 }, (_, i) =>
    [0, 1].map(
      (row) =>
        `<rect x="${70 + i * 24}" y="${128 + row * 18}" width="12" height="9" fill="${rand() > 0.3 ? "#ffd86b" : "#33405a"}"/>`,
    ),
  )
    .flat()
    .join("");
  // SVG paints in document order, so the building hides stars behind it and the windows must come
  // after its walls. The moon is two circles: the second is smaller, dark and shifted 7 right and
  // 5 up, which leaves a crescent at the lower left. An odd seed puts it at x 250, an even one at
  // 64.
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

/**
 * Each `skySvg` call starts its own generator, so one sky's seed can change without touching the
 * other. Both seeds are odd, so the two skies share the moon's place and differ in stars and
 * windows.
 */
export const STUDY_PICTURES: readonly SvgPicture[] = [
  ...AVATARS.map(([name, initial, color]) => ({ name, svg: avatarSvg(initial, color) })),
  ...FIGURES.map((p) => ({ name: p.name, svg: pictureSvg(p) })),
  { name: "world/sky-1.jpg", svg: skySvg(7) },
  { name: "world/sky-2.jpg", svg: skySvg(11) },
];
