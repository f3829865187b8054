/*
 * Checks how Markdown (0), HTML (1) and Delta (2) bodies become Delta JSON for reading. Most cases
 * send a body through a converter and then through readDelta, so they judge the lines a reader
 * gets and not the HTML in between. The hostile Markdown and HTML bodies are instead examined
 * operation by operation, since a forbidden attribute must be absent from the stored JSON itself.
 * The last cases cover text that is no document and has to survive as plain paragraphs.
 */
import { describe, expect, it } from "vitest";
import { readDelta } from "./readDelta";
import { abstractBodyToDelta, bodyOrPlain, documentBodyToDelta, notesBodyToDelta } from "./bodyFormats";
import type { DeltaOp } from "./htmlToDelta";

const ops = (json: string) => JSON.parse(json) as DeltaOp[];
/**
 * Embeds count as an empty string, so a formula or picture address never shows up in this text.
 */
const text = (json: string) =>
  ops(json)
    .map((o) => (typeof o.insert === "string" ? o.insert : ""))
    .join("");
/**
 * The hostile-body test fails on any attribute outside this set, so a new format that the
 * converters may write has to be added here too.
 */
const ALLOWED_ATTRS = new Set([
  "bold",
  "italic",
  "underline",
  "strike",
  "script",
  "color",
  "background",
  "link",
  "header",
  "list",
  "align",
  "blockquote",
  "code",
  "code-block",
  "tex",
]);

describe("document bodies become documents", () => {
  it("turns Markdown headings and tight lists into a heading and list lines, no empty lines between items", () => {
    const doc = ops(documentBodyToDelta("# 函数\n\n- 单调性\n- 奇偶性\n", 0));
    // readDelta takes JSON text, hence the second stringify. A refused document becomes an empty
    // list, so the assertions below fail on it.
    const lines = readDelta(JSON.stringify(doc)) ?? [];
    const items = lines.filter((l) => l.list === "bullet");
    expect(lines[0]).toMatchObject({ header: 1, runs: [{ text: "函数" }] });
    expect(items.map((l) => l.runs.map((r) => (r.kind === "text" ? r.text : "")).join(""))).toEqual([
      "单调性",
      "奇偶性",
    ]);
    // The items are the same objects as in lines, because filter does not copy them, so indexOf
    // and toBe can compare by identity. An empty line between the two items would sit at position
    // at + 1 and fail the test.
    const at = lines.indexOf(items[0]);
    expect(lines[at + 1]).toBe(items[1]);
  });

  // what a CommonMark reader gets right: each line as its text, its list kind and its marked runs
  const shownLines = (markdown: string) =>
    (readDelta(documentBodyToDelta(markdown, 0)) ?? [])
      .filter((l) => l.runs.length > 0)
      .map((l) => ({
        text: l.runs.map((r) => (r.kind === "text" ? r.text : "")).join(""),
        marked: l.runs.flatMap((r) => (r.kind === "text" && Object.keys(r.marks).length > 0 ? [r] : [])),
      }));
  it.each<[string, string, ReturnType<typeof shownLines>]>([
    [
      "TeX keeps its backslashes, stars and underscores, each formula in a box of its own",
      "设 $a_1 * b_1 * c$ 与 $$\\frac{1}{2}\\{x\\}$$ 成立",
      [
        {
          text: "设 $a_1 * b_1 * c$ 与 $$\\frac{1}{2}\\{x\\}$$ 成立",
          marked: [
            { kind: "text", text: "$a_1 * b_1 * c$", marks: { tex: true } },
            { kind: "text", text: "$$\\frac{1}{2}\\{x\\}$$", marks: { tex: true } },
          ],
        },
      ],
    ],
    [
      "a link whose address holds parentheses",
      "见[定义](https://xinghe.test/f_(x))。",
      [
        {
          text: "见定义。",
          marked: [{ kind: "text", text: "定义", marks: { link: "https://xinghe.test/f_(x)" } }],
        },
      ],
    ],
    [
      "two spaces at a line's end break the line",
      "行一  \n行二",
      [
        { text: "行一", marked: [] },
        { text: "行二", marked: [] },
      ],
    ],
  ])("Markdown: %s", (_name, markdown, lines) => {
    // shownLines leaves out lines without runs, so this table says nothing about empty lines; the
    // allLines table below covers those.
    expect(shownLines(markdown)).toEqual(lines);
  });

  // every line the page shows, empty ones too
  const allLines = (body: string, fileType: number) =>
    (readDelta(documentBodyToDelta(body, fileType)) ?? []).map((l) =>
      l.runs.map((r) => (r.kind === "text" ? r.text : "")).join(""),
    );
  // documentBodyToDelta puts a br tag after every closing p tag in both Markdown and HTML. These
  // rows require that such an added break never surfaces as an empty line, while the paragraph an
  // author left empty in HTML still yields exactly one.
  it.each<[string, string, number, string[]]>([
    [
      "a line that heads a list, in Markdown",
      "本节要点：\n\n- 概念与定义\n- 典型例题\n\n**小结**：多练多总结。",
      0,
      ["本节要点：", "概念与定义", "典型例题", "小结：多练多总结。"],
    ],
    ["paragraphs of Markdown", "第一步：求导。\n\n第二步：讨论。\n", 0, ["第一步：求导。", "第二步：讨论。"]],
    [
      "a line that heads a list, in editor HTML",
      "<p>本节要点：</p><ol><li>一</li></ol>",
      1,
      ["本节要点：", "一"],
    ],
    [
      "an empty line the editor's author left",
      "<p>第一段</p><p><br></p><p>第二段</p>",
      1,
      ["第一段", "", "第二段"],
    ],
    ["a line break inside a paragraph", "<p>行一<br>行二</p><p>下一段</p>", 1, ["行一", "行二", "下一段"]],
  ])("no empty line the body lacks: %s", (_name, body, fileType, lines) => {
    expect(allLines(body, fileType)).toEqual(lines);
  });

  it("keeps editor alignment and drops black empty paragraphs of HTML", () => {
    // The middle paragraph matches, character for character, the literal string that
    // cleanEditorHtml cuts out; a different spacing in the style would not match. The class on the
    // first paragraph is rewritten there to a text-align style, from which the alignment is read.
    const html =
      '<p class="ql-align-center">居中</p><p><span style="color: rgb(0, 0, 0);">&nbsp;</span></p><p>左</p>';
    const lines = readDelta(documentBodyToDelta(html, 1)) ?? [];
    const texts = lines.map((l) => l.runs.map((r) => (r.kind === "text" ? r.text : "")).join(""));
    // texts runs parallel to lines, so the position of a line gives its text; this finds the line
    // that reads 居中 and checks its alignment.
    expect(lines.find((l) => texts[lines.indexOf(l)] === "居中")?.align).toBe("center");
    // Blank texts are filtered out first, so this pins the wording and order of the lines that
    // have content.
    expect(texts.filter((t) => t.trim() !== "")).toEqual(["居中", "左"]);
  });

  it("keeps formulas and pictures of editor HTML, with bold and links", () => {
    const html =
      '<p><strong>设</strong><span class="ql-formula" data-value="x^2"></span>' +
      '<a href="https://xinghe.test/a">链接</a><img src="pics/1.png"></p>';
    const doc = ops(documentBodyToDelta(html, 1));
    // arrayContaining ignores order and additional operations, so the line breaks around these
    // four need not be listed. The formula arrives as its bare data-value and the picture keeps
    // its relative address.
    expect(doc).toEqual(
      expect.arrayContaining([
        { insert: "设", attributes: { bold: true } },
        { insert: { formula: "x^2" } },
        { insert: "链接", attributes: { link: "https://xinghe.test/a" } },
        { insert: { image: "pics/1.png" } },
      ]),
    );
  });

  // Each row is a label, a body and its file type. Every body holds the words 正文 and 坏链接, which
  // the shared test expects to survive, so a new row needs both.
  const hostile: [string, string, number][] = [
    [
      "HTML",
      '<p onclick="alert(1)" style="position:fixed">正文<script>alert(1)</script>' +
        '<img src="x" onerror="alert(2)"><img src="javascript:alert(3)">' +
        '<a href="javascript:alert(4)" target="_blank">坏链接</a>' +
        '<iframe src="https://evil.test"></iframe><span style="color: red;background:url(x)">色</span></p>' +
        '<svg onload="alert(5)"><text>svg</text></svg><style>body{display:none}</style>',
      1,
    ],
    [
      "Markdown",
      "正文 <script>alert(1)</script>\n\n[坏链接](javascript:alert(4)) ![x](javascript:alert(3))\n\n<img src=x onerror=alert(2)>",
      0,
    ],
    [
      "Markdown with TeX that closes its box or sits in a picture's alt text",
      '正文 $</span><img src=x onerror=alert(6)>$ ![$" onerror="alert(7)$](https://xinghe.test/a.png)\n\n[坏链接](javascript:alert(4))',
      0,
    ],
  ];
  it.each(hostile)("a hostile %s body keeps its text and nothing that runs", (_name, body, fileType) => {
    const json = documentBodyToDelta(body, fileType);
    for (const op of ops(json)) {
      for (const key of Object.keys(op.attributes ?? {})) expect(ALLOWED_ATTRS.has(key)).toBe(true);
      if (op.attributes?.link !== undefined) expect(String(op.attributes.link)).toMatch(/^https?:|^mailto:/);
      if (typeof op.insert !== "string") {
        expect(Object.keys(op.insert)).toEqual(expect.arrayContaining([]));
        for (const [k, v] of Object.entries(op.insert)) {
          expect(["image", "formula"]).toContain(k);
          if (k === "image") expect(v).not.toMatch(/^[a-z]+:(?!\/\/)/i);
        }
      }
    }
    // whatever arrives as text stays text; nothing of it may become a format or an embed
    const formats = JSON.stringify(
      ops(json).map((o) => [o.attributes, typeof o.insert === "string" ? 0 : o.insert]),
    );
    // Text inserts were replaced by 0 above, so a word such as onerror is allowed in visible text
    // but not in an attribute or an embed.
    expect(formats).not.toMatch(/onerror|onclick|onload|javascript:|iframe|position|url\(/);
    // Only the HTML body has to lose the content of its script and svg elements; in the Markdown
    // rows such words may remain as readable text.
    if (fileType === 1) expect(text(json)).not.toMatch(/alert|svg/);
    expect(text(json)).toContain("正文");
    expect(text(json)).toContain("坏链接");
    expect(text(json)).not.toContain("body{display:none}");
  });

  it("a hostile Delta body renders without its foreign attributes", () => {
    const body = JSON.stringify([
      { insert: "正文", attributes: { link: "javascript:alert(1)", onclick: "x", font: "evil" } },
      { insert: { image: "javascript:alert(2)" } },
      { insert: { video: "https://evil.test/v" } },
      { insert: "\n" },
    ]);
    const lines = readDelta(documentBodyToDelta(body, 2)) ?? [];
    // For file type 2 the converter returns the content unchanged once readDelta accepts it, so it
    // is readDelta that drops the link, the unknown attributes and both embeds. One line with one
    // unmarked run is left.
    expect(lines).toEqual([{ runs: [{ kind: "text", text: "正文", marks: {} }] }]);
  });

  it.each<[string, (c: string) => string]>([
    ["document", (c) => documentBodyToDelta(c, 2)],
    ["introduction", (c) => abstractBodyToDelta(c, 2)],
    ["note", (c) => notesBodyToDelta(c, 2)],
  ])("a %s body that is not a document shows as plain paragraphs", (_name, convert) => {
    // The text starts like a JSON list but does not parse, so each converter throws and
    // bodyOrPlain falls back to plainTextDelta. That adds the closing line break, and the inner
    // one splits the text into two paragraphs.
    const shown = bodyOrPlain("[not json\n第二行", convert);
    expect(readDelta(shown)?.map((l) => l.runs)).toEqual([
      [{ kind: "text", text: "[not json", marks: {} }],
      [{ kind: "text", text: "第二行", marks: {} }],
    ]);
  });

  it("a note whose text is not a document shows it as plain text", () => {
    // Notes treat only file type 2 as Delta, so type 1 is not read as HTML here: the tags stay as
    // typed and a line break is added.
    expect(text(notesBodyToDelta("<b>笔记</b>", 1))).toBe("<b>笔记</b>\n");
  });
});
