/*
 * Checks how contacts are grouped for the picker, from plain card objects with no store behind
 * them: the symbols' order, the headers drawn from them, and the letter a name or alias leads to.
 */
import { describe, expect, it } from "vitest";
import type { ContactCard } from "../realtime/store/contactStore";
import { conversationGroups, groupHeader, letterOf } from "./conversationGroups";

const card = (userId: number, name: string, aliasName = ""): ContactCard => ({
  userId,
  name,
  aliasName,
  avatar: "",
  vipEndDate: "",
  identity: 1,
});

describe("the picker's groups", () => {
  it("lists recent partners first, letters in order, # last, and a person in both places twice", () => {
    const { groups, symbols } = conversationGroups(
      [card(1, "李雷")],
      [card(2, "Zoe"), card(3, "2号"), card(1, "李雷"), card(4, "bob")],
    );
    // By code unit "#" sorts before "@" and both before the letters, so this order comes from the
    // two moves after the sort.
    expect(symbols).toEqual(["@", "B", "L", "Z", "#"]);
    // B is the first symbol after "@", so its header takes the place of the letter.
    expect(symbols.map((s) => groupHeader(s, symbols))).toEqual(["最近联系", "全部关注", "L", "Z", "#"]);
    expect(groups.get("@")?.map((s) => s.senderId)).toEqual([1]);
    expect(groups.get("L")?.map((s) => s.senderId)).toEqual([1]);
  });

  it.each([
    ["the alias decides over the name", { friendAliasName: "张三", name: "Lily" }, "Z"],
    ["a blank alias leaves the name", { friendAliasName: "  ", name: " 王五" }, "W"],
    ["a lower-case Latin name", { friendAliasName: "", name: "amy" }, "A"],
    ["an empty name", { friendAliasName: "", name: "" }, "#"],
    ["a punctuation mark", { friendAliasName: "", name: "~星" }, "#"],
  ])("%s", (_, s, letter) => {
    expect(letterOf(s)).toBe(letter);
  });

  it("is empty with neither partners nor friends", () => {
    expect(conversationGroups([], []).symbols).toEqual([]);
  });
});
