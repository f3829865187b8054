/*
 * Pins how pasted text is cut at option or sub-question markers and how the pieces are cleaned.
 * The rows fix the exact reach of both expressions, including cuts inside a word, so a change to
 * either pattern shows up here.
 */
import { describe, expect, it } from "vitest";
import { splitChoiceText, splitSubQuestionText } from "./splitText";

describe("splitting a choice question's text", () => {
  it.each([
    ["stem and two options", "题干A.甲B.乙", ["题干", "甲", "乙"]],
    ["text that begins with a marker empties the stem", "A.甲B.乙", ["", "甲", "乙"]],
    ["a marker at the end leaves an empty last piece", "题干A.", ["题干", ""]],
    ["a letter between brackets needs no full stop", "题(A)1(B)2", ["题", "1", "2"]],
    ["square and full-width brackets", "题[A]1（B）2", ["题", "1", "2"]],
    ["a full stop after a bracketed letter belongs to the marker", "题(A).1", ["题", "1"]],
    ["the enumeration comma", "题A、甲B、乙", ["题", "甲", "乙"]],
    ["a letter inside a word still splits", "含有DNA.的细胞", ["含有DN", "的细胞"]],
    ["lower case, H and a full-width stop are no markers", "a.甲H.乙A。丙", ["a.甲H.乙A。丙"]],
    ["bracketed digits are no option markers", "求解(1)甲(2)乙", ["求解(1)甲(2)乙"]],
    ["pieces are trimmed and lose their line feeds", " 题\n干 \nA. 甲\n乙 ", ["题干", "甲乙"]],
    ["full-width spaces are white space too", "\u3000题干\u3000A.甲", ["题干", "甲"]],
  ])("%s", (_case, text, pieces) => {
    // The piece before the first marker is kept even when empty, so index 0 is the stem and
    // options start at 1. Trimming comes before line feeds are removed: " 题\n干 \n" becomes "题\n干"
    // and then "题干".
    expect(splitChoiceText(text)).toEqual(pieces);
  });
});

describe("splitting a non-choice question's text", () => {
  it.each([
    ["stem and two sub-questions", "求解：(1)甲；(2)乙", ["求解：", "甲；", "乙"]],
    ["one space after the marker goes with it", "(1) 甲", ["", "甲"]],
    ["a full stop or 、 after the marker goes with it", "题(1).甲(2)、乙", ["题", "甲", "乙"]],
    ["only one character after the marker is taken", "题(1)..甲", ["题", ".甲"]],
    ["full-width brackets", "（1）甲（2）乙", ["", "甲", "乙"]],
    ["two digits in brackets are no marker", "题(10)甲", ["题(10)甲"]],
    ["option letters are no sub-question markers", "题A.甲", ["题A.甲"]],
  ])("%s", (_case, text, pieces) => {
    // At most one character after the bracket belongs to the marker, so "(1)..甲" loses "(1)." and
    // keeps ".甲".
    expect(splitSubQuestionText(text)).toEqual(pieces);
  });
});
