/*
 * Checks editorBodyToOps, which turns a saved Markdown, HTML or Delta body into the operations an
 * editor loads. Markdown and HTML are converted by way of HTML and Delta is parsed, but all three
 * end in the same whitelist and local-picture filter, so one set of assertions serves every
 * format. The later cases pin what must come through unchanged, what is dropped, and which Delta
 * bodies are refused with an error.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { forgetPickedFiles, rememberPickedFile } from "../pickedFiles";
import { editorBodyToOps } from "./editorBody";
import type { DeltaOp } from "./htmlToDelta";

// Remembered paths outlast a single call, so without this a picture picked in one test would also
// be accepted in the tests after it.
afterEach(() => forgetPickedFiles());

/**
 * Narrower than the set for reading: blockquote, code and tex are absent, because editorWhitelist
 * copies only the marks and line formats listed here.
 */
const EDITOR_ATTRS = new Set([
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
  "code-block",
]);

const textOf = (ops: DeltaOp[]) => ops.map((o) => (typeof o.insert === "string" ? o.insert : "")).join("");
const embedsOf = (ops: DeltaOp[]) => ops.filter((o) => typeof o.insert !== "string").map((o) => o.insert);
const linksOf = (ops: DeltaOp[]) => ops.map((o) => o.attributes?.link).filter((l) => l !== undefined);

function expectOnlyEditorForms(ops: DeltaOp[]) {
  for (const op of ops) {
    // Rules out delete and retain operations: a document to load consists of inserts only.
    expect(Object.keys(op).every((k) => k === "insert" || k === "attributes")).toBe(true);
    for (const key of Object.keys(op.attributes ?? {})) expect(EDITOR_ATTRS).toContain(key);
    if (typeof op.insert !== "string") {
      expect(Object.keys(op.insert).length).toBe(1);
      expect(["formula", "image"]).toContain(Object.keys(op.insert)[0]);
    }
  }
  // editorWhitelist adds a line break when the last operation does not end in one, which includes
  // a document ending in a picture.
  expect(textOf(ops).endsWith("\n")).toBe(true);
}

/**
 * The payload is JSON text and not an object, since the whitelist keeps only embeds whose value is
 * a string. Its path is never remembered in these tests, so the picture has to go.
 */
const FILE_PICTURE = JSON.stringify({ style: "file", url: null, file: "/data/user/secret.jpg" });

describe("a saved body loaded into an editor", () => {
  // In the Delta row the formula is dropped because its payload is an object, header 9 because
  // only 1 to 3 pass, and the delete operation because it has no insert. The centre alignment
  // beside header 9 is still kept.
  it.each([
    [
      "Markdown",
      0,
      '# 标题\n\n<script>window.__ran = 1</script>\n\n<img src=x onerror="window.__ran = 2">\n\n' +
        "[点我](javascript:window.__ran=3) [网页](https://example.com/a) [邮件](mailto:a@b.cn) [本地](file:///etc/passwd)\n\n" +
        "![图](file:///data/user/secret.jpg)",
    ],
    [
      "HTML",
      1,
      '<p>正文<script>window.__ran = 1</script></p><img src="x" onerror="window.__ran = 2">' +
        '<p><a href="javascript:window.__ran=3">点我</a> <a href="https://example.com/a" onclick="window.__ran=4">网页</a> ' +
        '<a href="mailto:a@b.cn">邮件</a> <a href="file:///etc/passwd">本地</a></p>' +
        '<p style="position:fixed;background:url(javascript:x)"><span style="font-family: evil">字</span></p>' +
        '<img src="file:///data/user/secret.jpg"><iframe src="https://evil.test"></iframe>',
    ],
    [
      "Delta",
      2,
      JSON.stringify([
        { insert: "正文", attributes: { link: "javascript:window.__ran=3", font: "evil", bold: true } },
        { insert: { image: FILE_PICTURE } },
        { insert: { image: JSON.stringify({ style: "memory", url: null, file: "/data/user/secret.jpg" }) } },
        { insert: { image: "file:///data/user/secret.jpg" } },
        { insert: { video: "https://evil.test/v.mp4" } },
        { insert: { formula: { tex: "x" } } },
        { insert: "网页", attributes: { link: "https://example.com/a" } },
        { insert: "\n", attributes: { blockquote: true, header: 9, align: "center" } },
        { delete: 4 },
      ]),
    ],
  ])("a hostile %s body runs nothing and keeps no local picture", (_, fileType, body) => {
    const alert = vi.spyOn(window, "alert").mockImplementation(() => undefined);
    const ops = editorBodyToOps(body, fileType);
    // The scripts and handlers in the bodies would set this to a number telling which of them ran,
    // so undefined means that none did.
    expect((window as unknown as { __ran?: number }).__ran).toBeUndefined();
    expect(alert).not.toHaveBeenCalled();
    expectOnlyEditorForms(ops);
    // what is left of the tags is text at most, never an attribute or an embed
    expect(JSON.stringify(embedsOf(ops))).not.toContain("secret");
    expect(JSON.stringify(ops.map((o) => o.attributes ?? {}))).not.toMatch(/javascript:|file:|onerror|evil/);
    for (const link of linksOf(ops)) expect(String(link)).toMatch(/^(https?:|mailto:)/);
    alert.mockRestore();
  });

  it("keeps web and mail links and the text of the others", () => {
    const ops = editorBodyToOps(
      '<p><a href="javascript:alert(1)">点我</a><a href="https://example.com/a">网页</a><a href="mailto:a@b.cn">邮件</a></p>',
      1,
    );
    // The first link loses only its attribute. Its words stay in the document, which the next
    // assertion checks.
    expect(linksOf(ops)).toEqual(["https://example.com/a", "mailto:a@b.cn"]);
    expect(textOf(ops)).toContain("点我");
  });

  it("keeps a local picture only when it was picked on this device", () => {
    rememberPickedFile("/data/temp/mine.jpg");
    const mine = JSON.stringify({ style: "file", url: null, file: "/data/temp/mine.jpg" });
    const network = JSON.stringify({ style: "network", url: "pictures/1.jpg", file: null });
    const ops = editorBodyToOps(
      JSON.stringify([
        { insert: { image: mine } },
        { insert: { image: FILE_PICTURE } },
        { insert: { image: network } },
        { insert: "\n" },
      ]),
      2,
    );
    // The path of mine was remembered before the call, and the network picture needs no such
    // record. FILE_PICTURE has the same style as mine but was not picked, so it alone is missing.
    expect(embedsOf(ops)).toEqual([{ image: mine }, { image: network }]);
  });

  it("takes a Delta body's formulas and formats as they are", () => {
    // The document is already in the form the whitelist writes: line formats sit on line breaks
    // only, payloads are strings and the end is a line break. That is why the output can equal the
    // input, whether the list is bare or held under ops.
    const doc = [
      { insert: { formula: '{"mathStyle":"display","data":"x^2"}' } },
      { insert: "粗", attributes: { bold: true, color: "#e60000" } },
      { insert: "\n", attributes: { list: "bullet", align: "center" } },
    ];
    expect(editorBodyToOps(JSON.stringify(doc), 2)).toEqual(doc);
    expect(editorBodyToOps(JSON.stringify({ ops: doc }), 2)).toEqual(doc);
  });

  // The bodies fail at different steps: the first in JSON.parse, the object, string and null for
  // having no list of operations, and [1, 2] only in editorWhitelist, because its entries are not
  // objects.
  it.each(["not json", "{}", '"text"', "[1, 2]", "null"])("refuses a Delta body %s", (body) => {
    expect(() => editorBodyToOps(body, 2)).toThrow();
  });

  it("drops a Markdown block quote's marks; its text becomes ordinary paragraphs", () => {
    const ops = editorBodyToOps("> 引用的话\n\n正文", 0);
    expect(JSON.stringify(ops)).not.toContain("blockquote");
    // The blank line between the two Markdown blocks only separates them, so it must not become an
    // empty paragraph.
    expect(textOf(ops)).toBe("引用的话\n正文\n");
  });

  it("reads Markdown lists and headings as the editor's line formats", () => {
    const ops = editorBodyToOps("## 小标题\n\n- 一\n- 二\n\n1. 甲\n", 0);
    // quill-delta joins neighbouring inserts with equal attributes, so a line break stays an
    // operation of its own only where its formats differ from the text beside it. Every line here
    // has a format, hence four entries.
    const lines = ops.filter((o) => o.insert === "\n").map((o) => o.attributes ?? {});
    expect(lines).toEqual([{ header: 2 }, { list: "bullet" }, { list: "bullet" }, { list: "ordered" }]);
  });

  it("keeps an HTML paragraph centred by the web editor's class, drops black text colour", () => {
    const ops = editorBodyToOps(
      '<p class="ql-align-center">居中</p><p><span style="color: rgb(0, 0, 0);">黑字</span><span style="color: rgb(230, 0, 0);">红字</span></p>',
      1,
    );
    // The black span loses its style before conversion, so 黑字 carries no colour. The second
    // paragraph is given a left alignment on the way, but lineFormats passes only center, right
    // and justify, which leaves its line break bare.
    expect(ops).toEqual([
      { insert: "居中" },
      { insert: "\n", attributes: { align: "center" } },
      { insert: "黑字" },
      { insert: "红字", attributes: { color: "rgb(230, 0, 0)" } },
      { insert: "\n" },
    ]);
  });
});
