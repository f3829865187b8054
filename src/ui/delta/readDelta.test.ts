/*
 * Documents are written as JSON, run through `readDelta`, and the resulting lines of runs compared
 * with what a view should show. Text marks and line formats come from attributes, while pictures
 * and formulas come from embed payloads that may be plain text, JSON text or objects.
 * `safePictureUrl` is also checked directly, address by address. The cases share one piece of
 * state, the record of files picked on this device, which must be filled before a document naming
 * such a file is read and is emptied after each embed case.
 */
import { afterEach, describe, expect, it } from "vitest";
import { forgetPickedFiles, rememberPickedFile } from "../pickedFiles";
import { readDelta, safePictureUrl } from "./readDelta";

describe("reading a rich-text document for showing", () => {
  it("keeps text, its allowed marks, line formats, formulas and pictures, in lines", () => {
    const doc = JSON.stringify({
      ops: [
        {
          insert: "设 ",
          attributes: { bold: true, color: "#ff0000", font: "evil", link: "javascript:alert(1)" },
        },
        { insert: { formula: "x^2" } },
        { insert: "\n", attributes: { header: 2, align: "center" } },
        { insert: { image: "pictures/1.jpg" } },
        { insert: "第二行\n第三行" },
      ],
    });
    // The newline operation splits into two empty texts, so it adds no run and only puts its
    // header and alignment on the line it closes. The last insert splits in two: its inner newline
    // closes the picture's line, and the third line is pushed after the loop because it still has
    // a run. `font` vanishes since `marksOf` copies known names only.
    expect(readDelta(doc)).toEqual([
      {
        header: 2,
        align: "center",
        runs: [
          { kind: "text", text: "设 ", marks: { bold: true, color: "#ff0000" } },
          { kind: "formula", tex: "x^2" },
        ],
      },
      {
        runs: [
          { kind: "image", url: "pictures/1.jpg" },
          { kind: "text", text: "第二行", marks: {} },
        ],
      },
      { runs: [{ kind: "text", text: "第三行", marks: {} }] },
    ]);
  });

  it("drops embeds it does not know and pictures at unsafe addresses", () => {
    // A bare list is accepted as well as an object with `ops`. The delete operation has no
    // `insert`, so it is skipped without spoiling the document, and the colour fails because the
    // pattern must match the whole value.
    const doc = JSON.stringify([
      { insert: { video: "https://x.test/v.mp4" } },
      { insert: { image: "javascript:alert(1)" } },
      { insert: { image: "" } },
      { insert: "a", attributes: { color: "red;background:url(x)" } },
      { delete: 3 },
      { insert: "\n" },
    ]);
    expect(readDelta(doc)).toEqual([{ runs: [{ kind: "text", text: "a", marks: {} }] }]);
  });

  // Each text fails at a different step: the first is not JSON, `{}` has no `ops`, and the last
  // has `ops` that is no list. `[1, 2]` does pass as a list, but its first operation is a number,
  // which makes the whole document null instead of being skipped.
  it.each(["plain words", "{}", "[1, 2]", '{"ops": "x"}'])("%s is no document", (text) => {
    expect(readDelta(text)).toBeNull();
  });

  it.each<[string, string | null]>([
    ["https://cdn.test/a.png", "https://cdn.test/a.png"],
    ["http://cdn.test/a.png", "http://cdn.test/a.png"],
    ["questions/300002.png", "questions/300002.png"],
    ["data:image/png;base64,AAAA", null],
    ["javascript:alert(1)", null],
    ["file:///etc/passwd", null],
    ["//evil.test/a.png", null],
    ["../secrets/a.png", null],
    ["a\\b.png", null],
    ["  ", null],
  ])("the picture address %s reads as %s", (url, safe) => {
    expect(safePictureUrl(url)).toBe(safe);
  });

  it("keeps web and mail links and reads the editors' formula and picture payloads", () => {
    const doc = JSON.stringify([
      { insert: "课本", attributes: { link: "https://xinghe.test/book" } },
      { insert: "来信", attributes: { link: "mailto:support@xinghe.xin" } },
      { insert: "坏", attributes: { link: "data:text/html,<script>1</script>" } },
      { insert: { formula: { mathStyle: "text", data: "\\frac{1}{2}" } } },
      { insert: { formula: '{"mathStyle":"display","data":"x^3"}' } },
      { insert: { image: '{"style":"network","url":"pics/2.png"}' } },
      { insert: { image: { url: "javascript:alert(1)" } } },
      { insert: "\n" },
    ]);
    // Seven inserts before the newline leave six runs: a refused link costs only the mark and
    // keeps its text, while a refused picture leaves nothing. Neither formula has a `mathStyle`,
    // as an object payload gives only its `data` and display is the style left unsaid.
    expect(readDelta(doc)?.[0].runs).toEqual([
      { kind: "text", text: "课本", marks: { link: "https://xinghe.test/book" } },
      { kind: "text", text: "来信", marks: { link: "mailto:support@xinghe.xin" } },
      { kind: "text", text: "坏", marks: {} },
      { kind: "formula", tex: "\\frac{1}{2}" },
      { kind: "formula", tex: "x^3" },
      { kind: "image", url: "pics/2.png" },
    ]);
  });
});

it("reads the lines of a code block", () => {
  // The code format sits on the newline after the text, not on the text itself, so the second
  // line, whose own newline has no attributes, is plain again.
  const doc = JSON.stringify([
    { insert: "a = 1" },
    { insert: "\n", attributes: { "code-block": true } },
    { insert: "后\n" },
  ]);
  expect(readDelta(doc)).toEqual([
    { code: true, runs: [{ kind: "text", text: "a = 1", marks: {} }] },
    { runs: [{ kind: "text", text: "后", marks: {} }] },
  ]);
});

describe("the picture and formula embeds as every view reads them", () => {
  // A path remembered in one case would otherwise still count as picked in the next.
  afterEach(() => forgetPickedFiles());

  // These payloads are all strings, so they go through `pictureOfPayload` and `usablePicture`, not
  // the branch of `pictureOf` for object embeds.
  it.each([
    ["a bare address", "pictures/2.jpg", { kind: "image", url: "pictures/2.jpg" }],
    ["a bare web address", "https://x.test/a.png", { kind: "image", url: "https://x.test/a.png" }],
    [
      "a network record",
      '{"style":"network","url":"pictures/3.jpg","file":null}',
      { kind: "image", url: "pictures/3.jpg" },
    ],
    [
      "a record of no known style, read as network",
      '{"style":"web","url":"p.jpg"}',
      { kind: "image", url: "p.jpg" },
    ],
    ["a network record without an address", '{"style":"network","url":null,"file":null}', null],
    ["a file that was not picked here", '{"style":"file","url":null,"file":"/data/a.jpg"}', null],
    ["a memory picture (a payload has no bytes)", '{"style":"memory","url":null,"file":null}', null],
    ["an asset", '{"style":"asset","url":"icon.png","file":null}', null],
    ["a list", '["pictures/1.jpg"]', null],
    ["an address that is no text", '{"style":"network","url":5}', null],
  ])("%s", (_, payload, run) => {
    const lines = readDelta(JSON.stringify([{ insert: { image: payload } }, { insert: "\n" }]));
    expect(lines?.[0].runs[0] ?? null).toEqual(run);
  });

  it("shows a picture picked on this device (the preview of an unsaved document)", () => {
    const payload = '{"style":"file","url":null,"file":"/data/temp/1.jpg"}';
    // Must come before `readDelta`: a record of this same form reads as nothing in the table
    // above, where its path was not remembered.
    rememberPickedFile("/data/temp/1.jpg");
    const run = readDelta(JSON.stringify([{ insert: { image: payload } }, { insert: "\n" }]))?.[0].runs[0];
    expect(run).toMatchObject({
      kind: "image",
      url: null,
      picture: { style: "file", file: { path: "/data/temp/1.jpg" } },
    });
  });

  it.each([
    ["x^2", { kind: "formula", tex: "x^2" }],
    ['{"mathStyle":"text","data":"a"}', { kind: "formula", tex: "a", mathStyle: "text" }],
    ['{"mathStyle":"TEXT","data":"a"}', { kind: "formula", tex: "a" }],
    ["12", { kind: "formula", tex: "12" }],
  ])("a formula payload %s", (payload, run) => {
    // No newline ends this document; the line is still returned because it holds a run.
    expect(readDelta(JSON.stringify([{ insert: { formula: payload } }]))?.[0].runs[0]).toEqual(run);
  });
});
