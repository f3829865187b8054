/*
 * Checks the text and caret arithmetic of mentions on plain values, with no input field.
 * Inserting, selecting and tapping each take a text with its selection and return the new one,
 * while collecting looks names up among the picked contacts.
 */
import { describe, expect, it } from "vitest";
import { collectMentions, insertMention, selectMentionAt, tapOnMention } from "./mentions";

describe("mentions in the comment field", () => {
  it.each([
    {
      name: "at the caret",
      value: { text: "ab", selectionStart: 1, selectionEnd: 1 },
      want: { text: "a@Ann  b", selectionStart: 7, selectionEnd: 7 },
    },
    {
      name: "in place of a selection",
      value: { text: "abcd", selectionStart: 1, selectionEnd: 3 },
      want: { text: "a@Ann  d", selectionStart: 7, selectionEnd: 7 },
    },
    {
      // the field never had a caret: what was typed stays, the mention goes after it
      name: "without a caret",
      value: { text: "看这里", selectionStart: -1, selectionEnd: -1 },
      want: { text: "看这里@Ann  ", selectionStart: 9, selectionEnd: 9 },
    },
    { name: "into nothing", value: null, want: { text: "@Ann  ", selectionStart: 6, selectionEnd: 6 } },
  ])("inserts a mention $name", ({ value, want }) => {
    // White space is stripped from the name, so "A n\tn" becomes "Ann" and the inserted piece has
    // 6 characters; from position 1 the caret lands on 7.
    expect(insertMention(value, "A n\tn").value).toEqual(want);
  });

  it("selects a mention whole when the caret stands in it or at its end, so one delete removes it", () => {
    const text = "hi @Ann  x";
    // The mention spans 3 to 8, its one space included, so a caret at 8 still counts as touching
    // it.
    expect(selectMentionAt({ text, selectionStart: 8, selectionEnd: 8 })).toEqual({
      text,
      selectionStart: 3,
      selectionEnd: 8,
    });
    expect(selectMentionAt({ text, selectionStart: 5, selectionEnd: 5 }).selectionStart).toBe(3);
    // before the at sign and past the second space nothing is selected
    expect(selectMentionAt({ text, selectionStart: 3, selectionEnd: 3 }).selectionEnd).toBe(3);
    expect(selectMentionAt({ text, selectionStart: 9, selectionEnd: 9 }).selectionEnd).toBe(9);
  });

  it("moves the caret behind a tapped mention and adds a space at the end", () => {
    // The added space makes room for the caret to move from 5 to 6.
    expect(tapOnMention({ text: "@Ann  ", selectionStart: 0, selectionEnd: 5 })).toEqual({
      text: "@Ann   ",
      selectionStart: 6,
      selectionEnd: 6,
    });
  });

  it("sends the ids of picked contacts once per mention, and none for names typed by hand", () => {
    const picked = new Map([
      ["Ann", 7],
      ["Bo", 9],
    ]);
    expect(collectMentions("@Ann 和 @Eve 还有 @Ann @Bo", picked)).toEqual([7, 7, 9]);
  });
});
