/*
 * Exercises the price field's arithmetic and the choice of a work's subject and category. Prices
 * are mostly written as fen * 16 + flags, so the layout can be read off the tables: four flag bits
 * below, the price above. The price tests are pure, number or text in and result out. The subject
 * tests work on state instead: resolving reads flags in the configuration and writes the work's
 * two category fields, and choosing moves those flags, so there the order of calls matters.
 */
import { describe, expect, it } from "vitest";
import {
  Config,
  SubjectProperty,
  SubjectSecondCateProperty,
  SubjectSecondThirdCateProperty,
} from "../../config";
import { ItemDetail } from "../../core/model/ItemDetail";
import {
  chooseCategory,
  chooseSubject,
  newWorkNeedVip,
  packNeedVip,
  priceBoxText,
  priceOptions,
  resolveSubjects,
  subjectsMissingText,
  tapPriceOption,
  yuanToFen,
} from "./needVip";

describe("yuan to fen", () => {
  // Spaces around the amount are ignored and a trailing dot is allowed. The last row is the
  // largest price that fits: 2684354.55 yuan is 268435455 fen, one below 2^28.
  it.each([
    ["12.0", 1200],
    ["12.", 1200],
    ["12", 1200],
    ["0.01", 1],
    ["0.5", 50],
    ["99.99", 9999],
    ["0.", 0],
    [" 3.2 ", 320],
    // 0.29 * 100 is 28.999… in floating point
    ["0.29", 29],
    ["1.15", 115],
    ["2684354.55", 2 ** 28 - 1],
  ])("%s yuan is %i fen", (text, fen) => expect(yuanToFen(text)).toBe(fen));

  // 2684354.56 yuan is exactly 2^28 fen, the first amount that does not fit. Signs, exponents,
  // commas and a third decimal are refused rather than rounded or skipped.
  it.each(["", ".", "1.234", "-1", "+1", "1e3", "abc", "1,5", "1.2.3", "2684354.56", "99999999999999999999"])(
    "refuses %j",
    (text) => expect(yuanToFen(text)).toBeNull(),
  );
});

describe("packing the price field for a save", () => {
  // With flag 4 the result is fen * 16 plus the old flags: 6 with "0.5" is 50 * 16 + 6 = 806. The
  // spare bit 8 survives a save. Without flag 4 the text is not even parsed, which is why "abc"
  // gives 9 and not null.
  it.each([
    // needVip before, price box, needVip saved
    [4, "0.01", 16 + 4],
    [6, "1", 1600 + 6],
    [4, "12.0", 1200 * 16 + 4],
    [4, "12.5", 20004],
    [4, "0.", 4],
    [6, "0.5", 806],
    [4 + 8, "1", 1600 + 12],
    // an old price goes, a new one comes
    [500 * 16 + 4, "2", 200 * 16 + 4],
    // the own-price flag cleared: old price bits dropped, box ignored
    [500 * 16 + 2, "5", 2],
    [500 * 16 + 8 + 1, "abc", 9],
    // an empty box adds no price: the submission check stops it, a draft keeps the flags
    [4, "", 4],
    [4, "  ", 4],
  ])("%i with %j saves %i", (before, text, after) => expect(packNeedVip(before, text)).toBe(after));

  // Each field here has flag 4 set, since only then is the box read. Null marks an invalid amount,
  // whereas an empty box returns the bare flags.
  it.each([
    [4, "abc"],
    [4, "1.234"],
    [6, "2684354.56"],
    [4, "100000000"],
  ])("%i with %j is refused", (before, text) => expect(packNeedVip(before, text)).toBeNull());

  it("reads a price near the top of the field back into the box", () => {
    const saved = packNeedVip(4, "2684354.55")!;
    // This is 4294967284, beyond the signed 32-bit range, so the price has to be added and taken
    // off by ordinary arithmetic, not by shifts.
    expect(saved).toBe((2 ** 28 - 1) * 16 + 4);
    expect(priceBoxText(saved)).toBe("2684354.55");
    expect(packNeedVip(saved, priceBoxText(saved))).toBe(saved);
  });
});

describe("the price box of a loaded work", () => {
  // The text depends on the price bits alone: 5 and 0 both show "0.0" although only 5 has the
  // own-price flag. Whether the box is filled at all is up to the caller.
  it.each([
    [1200 * 16 + 4, "12.0"],
    [1250 * 16 + 4, "12.5"],
    [1 * 16 + 6, "0.01"],
    [5, "0.0"],
    [0, "0.0"],
    [9999 * 16 + 4, "99.99"],
    [1205 * 16 + 4, "12.05"],
  ])("%i shows %j", (needVip, text) => expect(priceBoxText(needVip)).toBe(text));
});

describe("the flags of a new work", () => {
  // Only bits 1 and 4 of the rights count, so the tip right (2) sets nothing and 6 starts as 4.
  // Null rights are the same as none.
  it.each([
    [null, 0],
    [0, 0],
    [1, 1],
    [2, 0],
    [4, 4],
    [6, 4],
    // both rights: "VIP专属" alone, never 1 and 4 together
    [5, 1],
    [7, 1],
    [15, 1],
  ])("rights %j start as %i", (rights, flags) => expect(newWorkNeedVip(rights)).toBe(flags));
});

describe("price-mode options", () => {
  // The tab is printed only for a locked option, so a row without "/locked" does not show what
  // rightsTab holds.
  const shown = (needVip: number, rights: number | null) =>
    priceOptions(needVip, rights).map(
      (o) => `${o.label}:${o.checked ? "on" : "off"}${o.enabled ? "" : `/locked@${o.rightsTab}`}`,
    );

  it("locks each mode whose right is missing, with its rights tab", () => {
    expect(shown(0, null)).toEqual([
      "免费:on",
      "VIP专属:off/locked@0",
      "打赏:off/locked@1",
      "自定价:off/locked@2",
    ]);
    // Tips do not end "免费", which is on whenever flags 1 and 4 are both clear.
    expect(shown(2, 2)).toEqual(["免费:on", "VIP专属:off/locked@0", "打赏:on", "自定价:off/locked@2"]);
    // Field 5 has both exclusive flags, and the options show the bits as they are; only a tap
    // separates them.
    expect(shown(5, 7)).toEqual(["免费:off", "VIP专属:on", "打赏:off", "自定价:on"]);
  });

  // Turning "VIP专属" off clears the own price as well (5 becomes 0), while turning "自定价" off leaves
  // the membership flag (5 becomes 1). "免费" clears both and keeps tips.
  it.each([
    // field, option, turned on?, field after
    [0, "vip", true, 1],
    [4, "vip", true, 1],
    [5, "vip", false, 0],
    [5, "vip", true, 1],
    [5, "ownPrice", true, 4],
    [5, "ownPrice", false, 1],
    [1, "ownPrice", true, 4],
    [7, "free", true, 2],
    [6, "free", true, 2],
    [2, "free", true, 2],
    [1, "tip", true, 3],
    [3, "tip", false, 1],
    // bit 8 and the price bits stay
    [8 + 4 + 320 * 16, "vip", true, 8 + 1 + 320 * 16],
    [8 + 1, "free", true, 8],
  ] as const)("%i, %s %s → %i", (before, key, on, after) =>
    expect(tapPriceOption(before, key, on)).toBe(after),
  );

  it("keeps a price of 2^31 fen×16 and more intact", () => {
    const big = (2 ** 28 - 1) * 16 + 4;
    // Here big | 2 would come out as -10 in 32-bit arithmetic. Taking the flags 4 off and adding 6
    // gives the right field.
    expect(tapPriceOption(big, "tip", true)).toBe(big + 2);
    expect(tapPriceOption(big, "ownPrice", false)).toBe(big - 4);
  });
});

describe("resolving subjects", () => {
  // An entry is offered when bit 2 of online is set, so the default 3 is offered and 1 is not.
  const point = (name: string, online = 3) =>
    new SubjectSecondThirdCateProperty({ thirdCateName: name, online });
  // A new tree per test, as resolving and choosing leave their marks in it. The first subject and
  // the first category of "数学" are not offered, so "first offered" differs from "first" on both
  // levels. "光学" starts out as the chosen category.
  const tree = () => {
    const config = new Config();
    config.subjectsConfig.subjects = [
      new SubjectProperty({
        cateName: "语文",
        cate: 1,
        online: 1,
        second: [new SubjectSecondCateProperty({ secondCate: 9, secondCateName: "诗词" })],
      }),
      new SubjectProperty({
        cateName: "数学",
        cate: 2,
        second: [
          new SubjectSecondCateProperty({ secondCate: 20, secondCateName: "旧", online: 1 }),
          new SubjectSecondCateProperty({
            secondCate: 21,
            secondCateName: "函数",
            thirdCate: [point("指数函数"), point("下线", 1), point("对数函数")],
          }),
          new SubjectSecondCateProperty({ secondCate: 22, secondCateName: "几何" }),
        ],
      }),
      new SubjectProperty({
        cateName: "物理",
        cate: 3,
        second: [
          new SubjectSecondCateProperty({
            secondCate: 31,
            secondCateName: "力学",
            thirdCate: [point("牛顿", 1)],
          }),
          new SubjectSecondCateProperty({ secondCate: 32, secondCateName: "光学", isEditSelected: true }),
        ],
      }),
    ];
    return config;
  };

  it("files a new work under the first offered subject and category", () => {
    const item = new ItemDetail();
    const r = resolveSubjects(tree(), item);
    expect(r.subjects.map((s) => s.cateName)).toEqual(["数学", "物理"]);
    expect(r.categories.map((c) => c.secondCateName)).toEqual(["函数", "几何"]);
    expect([item.cate, item.secondCate]).toEqual([2, 21]);
    expect(r.points).toEqual(["指数函数", "对数函数"]);
    expect(subjectsMissingText(r)).toBeNull();
  });

  it("takes the last chosen subject and that subject's last chosen category", () => {
    const config = tree();
    // The work's own 2 and 21 are there to be overwritten: the flags in the configuration decide,
    // not what the work held before.
    const item = new ItemDetail();
    item.cate = 2;
    item.secondCate = 21;
    config.subjectsConfig.subjects[2].isEditSelected = true;
    const r = resolveSubjects(config, item);
    expect([item.cate, item.secondCate]).toEqual([3, 32]);
    // a category that offers no knowledge point: no suggestions
    expect(r.points).toEqual([]);
  });

  // Entries not offered are filtered out before the chosen flag is looked for, so both choices
  // fall back to the first offered entry.
  it("ignores a chosen flag on an entry that is not offered", () => {
    const config = tree();
    config.subjectsConfig.subjects[0].isEditSelected = true;
    config.subjectsConfig.subjects[1].second[0].isEditSelected = true;
    const item = new ItemDetail();
    resolveSubjects(config, item);
    expect([item.cate, item.secondCate]).toEqual([2, 21]);
  });

  it("a choice moves the flags among the offered entries and the next build keeps it", () => {
    const config = tree();
    const item = new ItemDetail();
    const first = resolveSubjects(config, item);
    // This sets only cate; secondCate stays 21 until the next resolve finds the flagged "光学" and
    // writes 32. Storing the configuration is not awaited, and a failure there is only logged.
    chooseSubject(config, item, first.subjects[1]);
    expect(config.subjectsConfig.subjects.map((s) => s.isEditSelected)).toEqual([false, false, true]);
    const second = resolveSubjects(config, item);
    expect([item.cate, item.secondCate]).toEqual([3, 32]);
    chooseCategory(config, item, second.subject!, second.categories[0]);
    expect(second.subject!.second.map((c) => c.isEditSelected)).toEqual([true, false]);
    const third = resolveSubjects(config, item);
    expect([item.cate, item.secondCate]).toEqual([3, 31]);
    // Category 31 has one knowledge point, but its online is 1, so no suggestion remains.
    expect(third.points).toEqual([]);
  });

  it("leaves the fields unset and says so when nothing is offered", () => {
    const config = tree();
    const item = new ItemDetail();
    // Values from an earlier filing must become null, or the work would keep a subject that is no
    // longer offered.
    item.cate = 2;
    item.secondCate = 21;
    for (const s of config.subjectsConfig.subjects) s.online = 1;
    const r = resolveSubjects(config, item);
    expect([r.subject, r.category, item.cate, item.secondCate]).toEqual([null, null, null, null]);
    expect(subjectsMissingText(r)).toContain("科目");

    const noCategory = tree();
    for (const c of noCategory.subjectsConfig.subjects[1].second) c.online = 0;
    const r2 = resolveSubjects(noCategory, item);
    // The subject stays "数学" although "物理" has categories to offer: the search does not move on to
    // another subject.
    expect([item.cate, item.secondCate]).toEqual([2, null]);
    expect(subjectsMissingText(r2)).toContain("分类");
  });
});
