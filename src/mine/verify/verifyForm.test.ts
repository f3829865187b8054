/*
 * Checks the form rules as plain functions, with no page or service: a table row is one input with
 * the result it must give. The two problem functions are compared by their exact toast, so a row
 * with several faults also fixes which check speaks first, and null stands for a form that may be
 * sent. The other tables cover the ID-number filter and the split of stored paths into front and
 * back.
 */
import { describe, expect, it } from "vitest";
import { ImageStyle, ImgUrlOrFile } from "../../core/model/ImgUrlOrFile";
import { careerProblem, frontAndBack, idCardDigits, realNameProblem } from "./verifyForm";

const pic = new ImgUrlOrFile({ style: ImageStyle.network, url: "pictures/1.jpg" });
// 17 digits whose weighted sum leaves 2: the check character is X
const X_NUMBER = "42010619900301003X";
/**
 * Passes the number check as it stands; rows below spoil it by changing the last digit, cutting it
 * to 17 characters or adding a 19th.
 */
const NUMBER = "310104200805041214";

describe("the real-name checks, first failure wins", () => {
  it.each([
    ["nothing filled", "", "", null, null, "姓名还没有填哦~"],
    ["a name of blanks", "   ", NUMBER, pic, pic, "姓名还没有填哦~"],
    ["no number", "王小禾", "  ", pic, pic, "身份证号码还没有填哦~"],
    ["a wrong number and no back photo", "王小禾", "123", pic, null, "身份证照片还没有补充完整哦~"],
    ["no front photo", "王小禾", NUMBER, null, pic, "身份证照片还没有补充完整哦~"],
    ["a wrong check character", "王小禾", "310104200805041215", pic, pic, "请确认一下所填身份证号码是否正确"],
    ["17 characters", "王小禾", NUMBER.slice(0, 17), pic, pic, "请确认一下所填身份证号码是否正确"],
    [
      "19 characters, the first 18 right",
      "王小禾",
      `${NUMBER}1`,
      pic,
      pic,
      "请确认一下所填身份证号码是否正确",
    ],
    ["a check character X", "王小禾", X_NUMBER, pic, pic, null],
    ["a right number with blanks around", " 王小禾 ", ` ${NUMBER} `, pic, pic, null],
  ])("%s", (_, name, num, front, back, toast) => {
    expect(realNameProblem(name, num, front, back)).toBe(toast);
  });
});

// The filter knows only the ASCII digits and the capital X, so full-width digits are dropped like
// letters.
describe("the number field", () => {
  it.each([
    ["42010619900301003x", "42010619900301003"],
    ["42010619900301003X", "42010619900301003X"],
    ["4201 0619-9003 0100 3X", "42010619900301003X"],
    ["１２ab3", "3"],
  ])("keeps %s as %s", (typed, kept) => expect(idCardDigits(typed)).toBe(kept));
});

// With three paths the back is set twice, to b.jpg and then to c.jpg, so the last one stays.
describe("the ID-card photos of an application", () => {
  it.each([
    [[], null, null],
    [["a.jpg"], "a.jpg", null],
    [["a.jpg", "b.jpg"], "a.jpg", "b.jpg"],
    [["a.jpg", "b.jpg", "c.jpg"], "a.jpg", "c.jpg"],
  ])("%j: front %s, back %s", (paths, front, back) => {
    const got = frontAndBack(paths);
    expect([got.front?.url ?? null, got.back?.url ?? null]).toEqual([front, back]);
  });
});

describe("the career checks", () => {
  it.each([
    ["", [], '"认证为"没有填哦~'],
    ["  ", [pic], '"认证为"没有填哦~'],
    ["物理博主", [], "认证材料还没有添加哦~"],
    ["物理博主", [pic], null],
  ])("%j with %# pictures", (name, pictures, toast) => expect(careerProblem(name, pictures)).toBe(toast));
});
