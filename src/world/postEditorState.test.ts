/*
 * Checks the editor's state rules on plain strings and arrays, without rendering a screen. Apart
 * from `typeInto`, which returns a new string or null, the functions change what they are given,
 * so the cases look at the arrays afterwards as well as at any returned value.
 */
import { describe, expect, it } from "vitest";
import { ImgUrlOrFile } from "../core/model/ImgUrlOrFile";
import { UserDetail } from "../core/model/UserDetail";
import { addPictures, addPollOption, chooseVisibility, typeInto, type EditorState } from "./postEditorState";
import { PollOptionNeeded } from "./publishPost";
import { TextController } from "./TextController";

const pictures = (n: number) =>
  Array.from({ length: n }, (_, i) => new ImgUrlOrFile({ url: `https://f.test/${i}.png` }));

// Length counts UTF-16 units and the emoji takes two: 998 + 2 just fits, 999 + 2 gives null. In
// the last case it replaces two characters, so a full text stays at 1000.
describe("typing an emoji into the post text", () => {
  it.each([
    { text: "abc", at: 1, end: 1, want: "a😀bc" },
    { text: "abc", at: 0, end: 3, want: "😀" },
    { text: "abc", at: 3, end: 3, want: "abc😀" },
    // the text field holds at most 1000 characters: an emoji that would pass them is not typed
    { text: "x".repeat(998), at: 998, end: 998, want: "x".repeat(998) + "😀" },
    { text: "x".repeat(999), at: 0, end: 0, want: null },
    { text: "x".repeat(1000), at: 0, end: 2, want: "😀" + "x".repeat(998) },
  ])("$text.length chars, selection $at..$end", ({ text, at, end, want }) => {
    expect(typeInto(text, at, end, "😀")).toBe(want);
  });
});

describe("the poll's options", () => {
  // One array goes through all the calls, growing 0, 2, 3, 4, 4. False stands both for one option
  // added and for none, so only the length tells them apart.
  it("the first tap gives the two options a poll needs, later taps one each, up to four", () => {
    const options: PollOptionNeeded[] = [];
    expect(addPollOption(options)).toBe(true);
    expect(options).toHaveLength(2);
    expect(addPollOption(options)).toBe(false);
    expect(addPollOption(options)).toBe(false);
    expect(options).toHaveLength(4);
    expect(addPollOption(options)).toBe(false);
    expect(options).toHaveLength(4);
  });
});

describe("the post's pictures", () => {
  it.each([
    { had: 0, picked: 2, want: 2, hint: true },
    { had: 1, picked: 1, want: 2, hint: true },
    { had: 0, picked: 1, want: 1, hint: false },
    { had: 2, picked: 3, want: 5, hint: false },
    // nine at most: what passes them is left out
    { had: 7, picked: 5, want: 9, hint: false },
  ])("$had held, $picked picked: $want kept", ({ had, picked, want, hint }) => {
    const images = pictures(had);
    const more = pictures(picked);
    // The hint depends on the final length being exactly two: 1 + 1 gives it, 2 + 3 does not.
    expect(addPictures(images, more)).toBe(hint);
    expect(images).toHaveLength(want);
    // With 7 held and 5 picked, the first two picked must follow the old ones in order.
    expect(images.slice(had)).toEqual(more.slice(0, want - had));
  });
});

describe("who sees the post", () => {
  const state = (visibility: number): EditorState => ({
    text: new TextController(""),
    ownText: true,
    anonymName: "",
    isAnonym: false,
    visibility,
    users: [new UserDetail({ userId: 7, userName: "七" })],
    images: [],
    options: [],
    voice: null,
  });
  it.each([
    { to: 0, users: 0 },
    { to: 1, users: 0 },
    { to: 2, users: 1 },
    { to: 3, users: 1 },
  ])("choosing $to keeps $users chosen users", ({ to, users }) => {
    // Starts from one chosen user, so 0 and 1 must empty the list while 2 and 3 leave it alone.
    const s = state(2);
    chooseVisibility(s, to);
    expect(s.visibility).toBe(to);
    expect(s.users).toHaveLength(users);
  });
});
