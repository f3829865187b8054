/*
 * Checks the login and registration validators against tables of inputs: password rules, e-mail
 * address, numeric ID, identity-card check character and password digest. A listener collects
 * toasts around each test, so the password cases can prove both the verdict and what the user was
 * told. The other checks return plain booleans or text and are compared directly.
 */
import crypto from "node:crypto";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { onToast } from "../../core/showToast";
import { passwdDigest } from "../passwdDigest";
import { isTarvoId, verifyEmail } from "./verifyEmail";
import { verifyIdCardNum } from "./verifyIdCardNum";
import { verifyPasswd } from "./verifyPasswd";

let toasts: string[] = [];
let off = () => {};
beforeEach(() => {
  toasts = [];
  // The returned unsubscriber is kept for afterEach; without it, listeners of earlier tests would
  // go on collecting toasts.
  off = onToast((t) => toasts.push(t));
});
afterEach(() => off());

describe("the password rule", () => {
  it.each([
    ["abcdefgh", "密码至少包含一位数字"],
    ["abcd1234", "密码至少包含一个特殊字符"],
    ["abc12!3", "密码长度需要不少于8位"],
    ["abcdefg", "密码长度需要不少于8位"],
    ["12345678!", "密码至少包含一个字母"],
    ["abc 123!x", "密码中不可包含空格哦~"],
    ["abc123!x\u3000", "密码中不可包含空格哦~"],
    // the same eight characters broken by a line break are no run of eight
    ["abc1!\nxyz", "密码长度需要不少于8位"],
    ...["-", "_", "+", "=", "~", "/", "[", "]"].map((c) => [`abcd1234${c}`, "密码至少包含一个特殊字符"]),
  ])("%j fails with %s, and only that toast", (passwd, message) => {
    expect(verifyPasswd(passwd)).toBe(false);
    // One exact entry shows that checking stops at the first broken rule: "abc12!3" has seven
    // characters, so only the length message appears.
    expect(toasts).toEqual([message]);
  });

  it.each(["abcd1234!", 'Pass"word1', "星禾学习abc1@", "a1!a1!a1!a1!a1!a1!a1!a1!a1!a1!"])(
    "%j keeps every rule, silently",
    (passwd) => {
      expect(verifyPasswd(passwd)).toBe(true);
      expect(toasts).toEqual([]);
    },
  );
});

describe("the e-mail check", () => {
  it.each([
    ["student@qq.com", true],
    ["user@vip.qq.com", true],
    ["name@school.edu.cn", true],
    ["Name.Surname@School.EDU.CN", true],
    ["USER@QQ.COM", true],
    ["first-last_1@mail.163.com", true],
    ["a@b.xin", true],
    ["user@example.org", false],
    ["user@qq", false],
    ["userqq.com", false],
    [" user@qq.com", false],
    ["user@qq.com ", false],
    ["us er@qq.com", false],
    ["user@@qq.com", false],
    ["user@.com", false],
    ["user@qq..com", false],
    ["", false],
  ])("%j → %s", (text, ok) => {
    expect(verifyEmail(text)).toBe(ok);
  });

  // The last row uses full-width digits, which `\d` does not match in JavaScript.
  it.each([
    ["10001", true],
    ["0", true],
    ["", false],
    ["10001a", false],
    [" 10001", false],
    ["１２３", false],
  ])("星禾 ID %j → %s", (text, ok) => expect(isTarvoId(text)).toBe(ok));
});

describe("the identity-card check character", () => {
  // For the first row the weighted sum of 17 digits is 167; 167 % 11 is 2, and CHECK[2] is "X", in
  // upper case only. Text after the 18th character is ignored.
  it.each([
    ["11010519491231002X", true],
    ["11010519491231002x", false],
    ["110105194912310021", false],
    ["440524188001010014", true],
    ["440524188001010015", false],
    ["44052418800101001", false],
    ["4405241880010100X4", false],
    ["440524188001010014-and-more", true],
  ])("%s → %s", (text, ok) => expect(verifyIdCardNum(text)).toBe(ok));
});

describe("the password digest", () => {
  it.each(["abcd1234!", "星禾学习abc1@", ""])("of %j is the MD5 hex of its UTF-8 bytes", (passwd) => {
    // Node's own MD5 is the reference; the Chinese row would expose a digest taken over UTF-16
    // units instead of UTF-8 bytes.
    expect(passwdDigest(passwd)).toBe(crypto.createHash("md5").update(passwd, "utf8").digest("hex"));
    expect(passwdDigest(passwd)).toMatch(/^[0-9a-f]{32}$/);
  });
});
