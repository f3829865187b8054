/*
 * Exercises the step 2 actions on real editor holders: filling the stem and items from pasted
 * text, moving items and labelling them. The paste cases build a stem and a list with step(),
 * apply the text, and compare the plain text read back from the controllers. The actions change
 * the list and its holders in place, so the assertions look at the same objects that were passed
 * in.
 */
import { describe, expect, it } from "vitest";
import { newOption, newSubQuestion, QsNeeded, textDocument, type QuestionOptionNeeded } from "./holders";
import { applyPastedText, itemLabel, reorderItems } from "./step2Actions";

/**
 * Non-text inserts count as empty, and at most one closing line feed is removed, so an extra blank
 * line would still show up in a comparison.
 */
const plain = (h: QuestionOptionNeeded) =>
  h
    .controller!.ops.map((op) => (typeof op.insert === "string" ? op.insert : ""))
    .join("")
    .replace(/\n$/, "");

function step(stem: string, items: string[], kind: "choice" | "noChoice" = "choice") {
  const question = new QsNeeded({ testContentType: 1, ops: textDocument(stem) });
  const list = items.map((t) =>
    kind === "choice" ? newOption(textDocument(t)) : newSubQuestion(textDocument(t)),
  );
  return { question, list };
}

describe("paste recognition", () => {
  // Only places that receive a piece are overwritten: "题A.1B.2C.3" gives a stem and three pieces,
  // so items 0 to 2 change while "d" and "e" stay.
  it.each([
    ["题干A.甲B.乙 onto no options", "题干A.甲B.乙", "旧", [], "题干", ["甲", "乙"]],
    ["A.甲B.乙 empties the stem", "A.甲B.乙", "旧", [], "", ["甲", "乙"]],
    [
      "three markers onto five options leave D and E",
      "题A.1B.2C.3",
      "旧",
      ["a", "b", "c", "d", "e"],
      "题",
      ["1", "2", "3", "d", "e"],
    ],
  ])("%s", (_case, text, stem, items, newStem, newItems) => {
    const s = step(stem, items);
    applyPastedText(text, "choice", s.question, s.list, s.question.controller!);
    expect(plain(s.question)).toBe(newStem);
    expect(s.list.map(plain)).toEqual(newItems);
  });

  // Text without markers yields a single piece, which takes the insertText path. Caret 1 is just
  // behind "乙", hence "乙丙丁", and the stem isn't touched.
  it("text without a marker goes to the focused option at its caret, without line feeds", () => {
    const s = step("题", ["甲", "乙"]);
    s.list[1].controller!.setCaret(1);
    applyPastedText("丙\n丁", "choice", s.question, s.list, s.list[1].controller!);
    expect(plain(s.question)).toBe("题");
    expect(plain(s.list[1])).toBe("乙丙丁");
  });

  it("sub-questions are appended as sub-questions", () => {
    const s = step("", [], "noChoice");
    applyPastedText("求解：(1)甲；(2)乙", "noChoice", s.question, s.list, s.question.controller!);
    expect(plain(s.question)).toBe("求解：");
    expect(s.list.map((h) => [plain(h), (h as QsNeeded).testContentType])).toEqual([
      ["甲；", 3],
      ["乙", 3],
    ]);
  });
});

describe("reordering", () => {
  // The target index counts after the item has been taken out: moving 0 to 2 removes A, leaving
  // BCD, and inserts it at index 2, giving BCAD.
  it.each([
    ["down lands where dropped", 0, 2, "BCAD"],
    ["up lands where dropped", 3, 1, "ADBC"],
    ["past the end becomes the last", 1, 9, "ACDB"],
    ["onto itself changes nothing", 2, 2, "ABCD"],
  ])("%s", (_case, from, to, order) => {
    const items = ["A", "B", "C", "D"].map((t) => newOption(textDocument(t)));
    // Keyed by holder object and filled before the move, so the result shows that the holders
    // themselves changed place.
    const ids = new Map(items.map((h) => [h, plain(h)]));
    reorderItems(items, from, to);
    expect(items.map((h) => ids.get(h)).join("")).toBe(order);
  });

  // Labels are computed by character code: 65 + 7 is 72, "H". For sub-questions 9332 + 20 is 9352,
  // "⒈", the character right after "⒇".
  it("labels follow the place: the eighth option is H, the twenty-first sub-question follows ⒇", () => {
    expect([
      itemLabel("choice", 0),
      itemLabel("choice", 7),
      itemLabel("noChoice", 0),
      itemLabel("noChoice", 20),
    ]).toEqual(["A.  ", "H.  ", "⑴.  ", "⒈.  "]);
  });
});
