/*
 * Drives the controller with no editor attached, so inserts are composed straight into its own
 * document. The cases check three things together: the operations, the caret after each insert,
 * and the notice given to subscribers. Inserts read the caret left by the step before, so the
 * order of calls within a case matters.
 */
import { describe, expect, it } from "vitest";
import { RichTextController } from "./RichTextController";

const FORMULA = '{"mathStyle":"display","data":"x^2"}';
const PICTURE = '{"style":"file","url":null,"file":"/data/temp/1.jpg"}';

describe("the rich-text controller", () => {
  it("starts empty: one line break, caret at 0", () => {
    const c = new RichTextController();
    expect(c.ops).toEqual([{ insert: "\n" }]);
    expect([c.length(), c.isEmpty(), c.selection]).toEqual([1, true, { index: 0, length: 0 }]);
  });

  it("a document always ends with a line break", () => {
    expect(new RichTextController([{ insert: "ab" }]).ops).toEqual([{ insert: "ab\n" }]);
    expect(new RichTextController([{ insert: { formula: "x" } }]).ops).toEqual([
      { insert: { formula: "x" } },
      { insert: "\n" },
    ]);
  });

  // Both neighbours of caret 0 count as line breaks here, so no extra break is added: the embed
  // takes index 0 and the document's own final break ends its line.
  it("a formula in an empty document lands at 0 and the caret follows it", () => {
    const c = new RichTextController();
    c.insertEmbed("formula", FORMULA);
    expect(c.ops).toEqual([{ insert: { formula: FORMULA } }, { insert: "\n" }]);
    expect(c.selection).toEqual({ index: 1, length: 0 });
    expect(c.isEmpty()).toBe(false);
    expect(JSON.parse(c.toJson())).toEqual([{ insert: { formula: FORMULA } }, { insert: "\n" }]);
  });

  it("a picture and then a line break: the next text starts on a new line", () => {
    const c = new RichTextController();
    c.insertEmbed("image", PICTURE);
    c.insertText("\n");
    c.insertText("下一行");
    // The typed break, the text and the final break carry no attributes, so they merge into one
    // insert. The caret goes 0 → 1 after the picture, 2 after the break and 5 after the three
    // characters.
    expect(c.ops).toEqual([{ insert: { image: PICTURE } }, { insert: "\n下一行\n" }]);
    expect(c.selection.index).toBe(5);
  });

  it.each([
    // caret inside a line: the embed goes on a line of its own, the heading stays on its text
    [
      3,
      [
        { insert: "abc" },
        { insert: "\n", attributes: { header: 1 } },
        { insert: { formula: "x" } },
        { insert: "\ndef" },
        { insert: "\n", attributes: { header: 1 } },
      ],
      5,
    ],
    // caret at a line's start: before the text, which moves to the next line
    [
      0,
      [{ insert: { formula: "x" } }, { insert: "\nabcdef" }, { insert: "\n", attributes: { header: 1 } }],
      1,
    ],
    // caret at a line's end: after the text, on a line that keeps the line's format
    [
      6,
      [
        { insert: "abcdef" },
        { insert: "\n", attributes: { header: 1 } },
        { insert: { formula: "x" } },
        { insert: "\n", attributes: { header: 1 } },
      ],
      8,
    ],
  ])("an embed at %i of a heading line", (caret, ops, after) => {
    // Offsets 0 to 5 are the letters and 6 is the heading's break. At caret 3 a break and the
    // embed go in, so the caret ends at 3 + 1 + 1 = 5; at 0 no break precedes the embed, giving 1;
    // at 6 it is 6 + 1 + 1 = 8.
    const c = new RichTextController([{ insert: "abcdef" }, { insert: "\n", attributes: { header: 1 } }]);
    c.setCaret(caret);
    c.insertEmbed("formula", "x");
    expect(c.ops).toEqual(ops);
    expect(c.selection).toEqual({ index: after, length: 0 });
  });

  it("inserts at the end of a selection, keeping the selected text", () => {
    const c = new RichTextController([{ insert: "ab\n" }]);
    // Plays the part of an editor reporting a selection without a document change. The insert then
    // goes to index + length = 2, not to 0.
    c.viewChanged(null, { index: 0, length: 2 });
    c.insertText("c");
    expect(c.ops).toEqual([{ insert: "abc\n" }]);
    expect(c.selection).toEqual({ index: 3, length: 0 });
  });

  it("keeps the caret before the final line break", () => {
    // The length is 3 with the break, so the last caret position is 2 and 99 is cut down to it.
    const c = new RichTextController([{ insert: "ab\n" }]);
    c.setCaret(99);
    expect(c.selection.index).toBe(2);
    c.setCaret(-4);
    expect(c.selection.index).toBe(0);
  });

  it("a new document puts the caret at its start and tells the listeners", () => {
    const c = new RichTextController([{ insert: "ab\n" }]);
    c.setCaret(2);
    let told = 0;
    const off = c.subscribe(() => told++);
    // The snapshot is one cached array until something changes, so a different identity is what
    // shows a subscriber that it must read again.
    const before = c.getSnapshot();
    c.setDocument([{ insert: "新的\n" }]);
    expect([c.selection.index, told, c.getSnapshot() !== before]).toEqual([0, 1, true]);
    off();
    c.insertText("x");
    expect(told).toBe(1);
  });
});
