/*
 * Table tests for text helpers from several UI modules: emoji detection and splitting, web links,
 * mentions and alphabet groups. They call the functions directly and render nothing.
 */
import { describe, expect, it } from "vitest";
import { pinyinInitial, sortAlphabetGroups, AlphabetListViewItemGroup } from "./AlphabetListView";
import { EmojiUtil, splitEmoji } from "./EmojiUtil";
import { isWebLink, urlLinkifier } from "./EmojiAndText";
import { mentionParts } from "./MoreOrLessText";

describe("emoji in text", () => {
  // Columns are the text, whether it has emoji and whether it has only emoji. The empty text gives
  // false and true, because `some` over no characters is false and `every` is true.
  it.each([
    ["😀😀", true, true],
    ["😀a", true, false],
    ["", false, true],
    ["你好", false, false],
    ["👨‍👩‍👧", true, true], // one family, joined with U+200D
    ["❤️", true, true],
  ])("%j: has %s, only %s", (text, has, only) => {
    expect(EmojiUtil.hasEmojis(text)).toBe(has);
    expect(EmojiUtil.hasOnlyEmojis(text)).toBe(only);
  });

  it("cuts a text into words and emoji runs, in order", () => {
    expect(splitEmoji("你好😀👍，好")).toEqual([
      { text: "你好", emoji: false },
      { text: "😀👍", emoji: true },
      { text: "，好", emoji: false },
    ]);
  });

  it("links only web addresses", () => {
    // The first link ends at the space and the second before "。", since the pattern excludes both
    // from an address.
    expect(urlLinkifier("见 https://a.cn/x?y=1 和 http://b.cn。").map((m) => m.url)).toEqual([
      "https://a.cn/x?y=1",
      "http://b.cn",
    ]);
    expect(
      ["https://a.cn", "http://a.cn", "javascript:alert(1)", "file:///etc/passwd", "httpx"].map(isWebLink),
    ).toEqual([true, true, false, false, false]);
  });
});

describe("mentions", () => {
  // A mention runs from "@" through its trailing space, and that space stays in the part. Two
  // mentions with two ids give five parts; with fewer ids than mentions the result is null.
  it.each([
    ["谢谢 @小明 和 @禾禾 的讲解", [1, 2], ["谢谢 ", "@小明 ", "和 ", "@禾禾 ", "的讲解"]],
    ["谢谢 @小明 和 @禾禾 的讲解", [1], null], // more mentions than ids
    ["谢谢 @小明 和 @禾禾 的讲解", [], null],
    ["结尾的 @小明", [1], null], // no trailing space: not a mention
  ])("%j with ids %j", (text, ids, parts) => {
    expect(mentionParts(text, ids)?.map((p) => p.text) ?? null).toEqual(parts);
  });
});

describe("A-Z groups", () => {
  it("orders by the symbols, drops repeats, fills missing ones and hides strangers", () => {
    // "?" is not among the symbols, so its group is left out; the second "A" adds nothing, and "C"
    // has no group, so an empty one is made.
    const groups = sortAlphabetGroups(
      [
        new AlphabetListViewItemGroup("B", ["b"]),
        new AlphabetListViewItemGroup("?", ["x"]),
        new AlphabetListViewItemGroup("A", ["a"]),
      ],
      ["A", "B", "A", "C"],
    );
    expect(groups.map((g) => [g.tag, g.children.length])).toEqual([
      ["A", 1],
      ["B", 1],
      ["C", 0],
    ]);
  });

  // "长" can be read with C or Z, and "长城" expects the reading used in that word. Names starting
  // with a digit or an emoji, and the empty name, go under "#".
  it.each([
    ["张三", "Z"],
    ["长城", "C"],
    ["bob", "B"],
    ["9号", "#"],
    ["😀", "#"],
    ["", "#"],
  ])("%j goes under %s", (name, tag) => {
    expect(pinyinInitial(name)).toBe(tag);
  });
});
