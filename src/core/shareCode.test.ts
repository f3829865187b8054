/*
 * Checks both directions of sharing: an item becomes a code inside a copyable text, and that text
 * is read back into the same kind and id. Codes are also built by hand, independently of the
 * encoder, so that the format itself is fixed and damaged payloads can carry a correct check.
 * Whatever can't be shared or read must give null instead of an error.
 */
import SparkMD5 from "spark-md5";
import { describe, expect, it } from "vitest";
import { ItemDetail } from "./model/ItemDetail";
import { QrcodeMsg } from "./model/QrcodeMsg";
import { TestBankItemDetail, TestBankQuestionItem } from "./model/TestBankItemDetail";
import { Tribe } from "./model/Tribe";
import { UserDetail } from "./model/UserDetail";
import { WorldDetail } from "./model/WorldDetail";
import { decodeShareCode, encodeShareCode, readShareText, sharedTextOf, shareMsgOf } from "./shareCode";

/**
 * The fullwidth sign U+FFE5, not the halfwidth U+00A5 that looks much like it.
 */
const YEN = "\uFFE5";

/** A code made by hand from any Base64 text, right check included. */
const codeOf = (b64: string) => SparkMD5.hash(b64).slice(5, 25) + [...b64].reverse().join("");
/**
 * btoa accepts characters up to U+00FF only, so the text is turned into UTF-8 bytes first.
 */
const b64 = (text: string) => btoa(String.fromCharCode(...new TextEncoder().encode(text)));

function doc(title: string | null) {
  const d = new ItemDetail();
  d.docId = "MTAwMDAx";
  d.title = title;
  return d;
}
function post(content: string) {
  const p = new WorldDetail();
  p.id = "MjAwMDAx";
  p.content = content;
  return p;
}
/**
 * The id and the text sit on the inner question item; a holder without one shares nothing.
 */
function question(text: string | null) {
  const d = new TestBankItemDetail();
  d.questionItem = new TestBankQuestionItem();
  d.questionItem.id = "q300001";
  d.questionItem.question = text;
  return d;
}
function tribe(name: string) {
  const t = new Tribe();
  t.id = "t1";
  t.tribeName = name;
  return t;
}

describe("the share code", () => {
  it("is the check from the MD5 of the Base64 text, then that text backwards", () => {
    expect(SparkMD5.hash("abc")).toBe("900150983cd24fb0d6963f7d28e17f72");
    // Characters 5 to 24 of the hash above are the 20 of the check, 0983cd24fb0d6963f7d2; "abc"
    // backwards follows as "cba".
    expect(codeOf("abc")).toBe("0983cd24fb0d6963f7d2cba");
    const msg = new QrcodeMsg(6, "10001");
    // Key order and the absence of spaces are part of the format, because the check is computed
    // over the Base64 of exactly this text.
    const json = '{"msgType":6,"msgId":"10001"}';
    expect(encodeShareCode(msg)).toBe(codeOf(b64(json)));
  });

  // The last id mixes Chinese characters with signs of the Base64 alphabet, which must survive as
  // plain content.
  it.each([
    [1, "MTAwMDAx"],
    [2, "MjAwMDAx"],
    [3, "q300001"],
    [6, "10001"],
    [7, "t1"],
    [8, "VIP-8F3K"],
    [1, "星禾·资料/+="],
  ])("round trips kind %i with id %s", (msgType, msgId) => {
    expect(decodeShareCode(encodeShareCode(new QrcodeMsg(msgType, msgId)))).toEqual(
      new QrcodeMsg(msgType, msgId),
    );
  });

  // This code has 64 characters: 20 of check, then 44 of Base64 for 32 bytes of JSON. Index 3
  // therefore falls in the check and index 25 in the payload.
  const good = encodeShareCode(new QrcodeMsg(1, "MTAwMDAx"));
  // Writes "a", or "b" where an "a" already stands, so the character is sure to change.
  const flip = (s: string, i: number) => s.slice(0, i) + (s[i] === "a" ? "b" : "a") + s.slice(i + 1);
  // Rows made with `codeOf` have a matching check, so they must be refused for their content. The
  // URL-safe row really differs from plain Base64: the quote and two question marks encode as
  // "Ij8/", whose slash becomes an underscore.
  it.each([
    ["shorter than the check", good.slice(0, 19)],
    ["only the check", good.slice(0, 20)],
    ["one check character changed", flip(good, 3)],
    ["one payload character changed", flip(good, 25)],
    ["Base64 without its padding", codeOf(b64('{"msgType":1,"msgId":"a"}').replace(/=+$/, ""))],
    ["URL-safe Base64", codeOf(b64('{"msgType":1,"msgId":"??>"}').replace(/\+/g, "-").replace(/\//g, "_"))],
    ["not Base64 at all", codeOf("@@@@")],
    ["bytes that are not UTF-8", codeOf(btoa("\xff\xfe"))],
    ["text that is not JSON", codeOf(b64("msgType=1"))],
    ["a JSON array", codeOf(b64('[1,"a"]'))],
    ["JSON null", codeOf(b64("null"))],
    ["msgType as text", codeOf(b64('{"msgType":"1","msgId":"a"}'))],
    ["msgType not whole", codeOf(b64('{"msgType":1.5,"msgId":"a"}'))],
    ["msgId as number", codeOf(b64('{"msgType":6,"msgId":10001}'))],
    ["msgId missing", codeOf(b64('{"msgType":6}'))],
    ["a lone high surrogate", good + "\ud800"],
    ["a lone low surrogate in the check", "\udc00" + good.slice(1)],
  ])("refuses a code with %s", (_, code) => {
    expect(decodeShareCode(code)).toBeNull();
    expect(readShareText(`￥${code}￥`)).toBeNull();
  });
});

describe("the share text", () => {
  // Each ending starts with the sign that closes the code. The user's name stays out of the text,
  // and the numeric userId comes back as the text "10001".
  it.each([
    ["a content item", doc("导数通法"), "导数通法", 1, "MTAwMDAx", "￥打开星禾APP"],
    ["a post", post("今天的题"), "今天的题", 2, "MjAwMDAx", "￥打开星禾APP"],
    ["a question", question("求单调区间"), "求单调区间", 3, "q300001", "￥打开星禾APP查看此题"],
    [
      "a user",
      new UserDetail({ userId: 10001, userName: "不写进文字" }),
      "",
      6,
      "10001",
      "￥打开星禾APP加我为好友吧~",
    ],
    ["a tribe", tribe("数学解题小组"), "数学解题小组", 7, "t1", "￥打开星禾APP加入我的部落吧~"],
  ])("of %s reads back", (_, thing, prefix, msgType, msgId, ending) => {
    const text = sharedTextOf(thing);
    const code = encodeShareCode(new QrcodeMsg(msgType, msgId));
    expect(text).toBe(`${prefix}^整体复制^${YEN}${code}${ending}`);
    // The added line breaks and spaces imitate a sloppy paste and must not matter.
    expect(readShareText(`\n  ${text}  \n`)).toEqual(new QrcodeMsg(msgType, msgId));
    expect(shareMsgOf(thing)).toEqual(new QrcodeMsg(msgType, msgId));
  });

  // The limit of 20 counts UTF-16 units, and the emoji takes two. After 19 characters it would be
  // split, so it is dropped and 19 remain; after 18 it ends exactly at 20 and stays.
  it.each([
    [
      "19 characters are kept whole",
      "一二三四五六七八九十一二三四五六七八九",
      "一二三四五六七八九十一二三四五六七八九",
    ],
    [
      "25 characters are cut to 20",
      "一二三四五六七八九十一二三四五六七八九十ABCDE",
      "一二三四五六七八九十一二三四五六七八九十",
    ],
    [
      "a pair cut in half is dropped whole",
      "一二三四五六七八九十一二三四五六七八九😀尾",
      "一二三四五六七八九十一二三四五六七八九",
    ],
    [
      "a pair ending at 20 is kept",
      "一二三四五六七八九十一二三四五六七八😀尾",
      "一二三四五六七八九十一二三四五六七八😀",
    ],
  ])("a post's prefix: %s", (_, content, prefix) => {
    expect(sharedTextOf(post(content))?.split("^整体复制^")[0]).toBe(prefix);
  });

  // The reader takes what lies between the first two signs. With the title's sign kept, that would
  // be "99的资料^整体复制^" and not the code.
  it("drops a ￥ from a title so that the code stays the second piece", () => {
    const text = sharedTextOf(doc("原价￥99的资料"));
    expect(text?.startsWith("原价99的资料^整体复制^")).toBe(true);
    expect(readShareText(text ?? "")).toEqual(new QrcodeMsg(1, "MTAwMDAx"));
  });

  it("writes an absent title as nothing", () => {
    expect(sharedTextOf(doc(null))?.startsWith(`^整体复制^${YEN}`)).toBe(true);
  });

  // The last row has a title but is no instance of a known model, so its shape alone is not
  // enough.
  it.each([
    ["a question holder without its question", new TestBankItemDetail()],
    ["a post without id", new WorldDetail()],
    ["a user without id", new UserDetail()],
    ["something else", { title: "x" }],
  ])("shares nothing for %s", (_, thing) => {
    expect(sharedTextOf(thing)).toBeNull();
  });

  it("does not read a text whose code is not between the first two signs", () => {
    const code = encodeShareCode(new QrcodeMsg(1, "x"));
    // Here the piece between the first two signs is "99^整体复制^"; the valid code further on is not
    // searched for.
    expect(readShareText(`原价${YEN}99^整体复制^${YEN}${code}${YEN}打开星禾APP`)).toBeNull();
    // With a single sign nothing closes the code, so even a valid one is not read.
    expect(readShareText(`只有一个${YEN}${code}`)).toBeNull();
  });
});
