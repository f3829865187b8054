/*
 * Checks how service replies are merged into the stored subject, region and tribe lists without
 * losing the user's choices. Small builders make replies whose names and numbers derive from the
 * ids, and the local entries carry flags that a reply does not. An entry that still has its flag
 * after the merge was therefore kept, and one with the default flag was created from the reply.
 * The lists differ in their order rule: subjects and tribes keep the user's order, second-level
 * categories and knowledge points follow the service, and years run newest first.
 */
import { describe, expect, it } from "vitest";
import {
  mergeRegions,
  mergeSubjectRegions,
  mergeSubjects,
  mergeTribes,
  type RegionReply,
  type SecondCateReply,
  type SubjectReply,
} from "./merge";
import {
  RegionData,
  SubjectProperty,
  SubjectRegion,
  SubjectSecondCateProperty,
  SubjectSecondThirdCateProperty,
  SubjectsConfig,
} from "./SubjectsConfig";
import { TribeCategoryConfig, TribeConfig, WorldConfig } from "./WorldConfig";

/**
 * `over` is spread last, so a test can replace any of the defaults, including the id.
 */
const item = (cate: number, over: Partial<SubjectReply> = {}): SubjectReply => ({
  cate,
  cateName: `科目${cate}`,
  secondCates: [],
  region: [],
  online: 1,
  testOnline: 1,
  ...over,
});
/**
 * The counts differ on purpose: a knowledge point has online 1 and testOnline 2, so swapped fields
 * would show, and testNum is ten times the id, as 30 for category 3.
 */
const second = (secondCate: number, thirdCate: string[] = []): SecondCateReply => ({
  secondCate,
  secondCateName: `类${secondCate}`,
  thirdCate: thirdCate.map((thirdCateName) => ({ thirdCateName, online: 1, testOnline: 2 })),
  online: 1,
  testOnline: 1,
  testNum: secondCate * 10,
});
const year = (y: number, ids: number[] = []): RegionReply => ({
  year: y,
  regionList: ids.map((regionId) => ({ regionId, name: `卷${regionId}`, numSet: [`${regionId}`] })),
});

describe("subject tree", () => {
  // local entries are marked selected, so "kept" shows as true and "new" as false
  it.each([
    [
      "the user's order is kept and a new subject goes to the reply's index",
      [3, 1],
      [1, 2, 3],
      [3, 2, 1],
      [true, false, true],
    ],
    ["a subject the reply lacks goes with its flags", [1, 2, 3], [3, 1], [1, 3], [true, true]],
    ["an empty tree takes the reply's order", [], [2, 1], [2, 1], [false, false]],
    ["a repeated subject in the reply is merged once", [1], [1, 2, 1], [1, 2], [true, false]],
  ])("%s", (_, local, reply, cates, kept) => {
    // Starts from stamp 1 so that the 5000 passed to the merge is visible afterwards.
    const config = new SubjectsConfig({ timestamp: 1 });
    config.subjects.push(
      ...local.map((cate) => new SubjectProperty({ cate, isSelected: true, isHomeRecSelected: false })),
    );
    // The array itself must survive the merge, since code holding it would otherwise keep looking
    // at the old list.
    const list = config.subjects;
    // In the first case the local order is 3, 1 and the reply is 1, 2, 3. Subject 2 is new and
    // stands at index 1 of the reply, so it goes in at index 1, giving 3, 2, 1.
    mergeSubjects(
      config,
      reply.map((c) => item(c)),
      5000,
    );
    expect(config.subjects).toBe(list);
    expect(list.map((s) => s.cate)).toEqual(cates);
    expect(list.map((s) => s.isSelected)).toEqual(kept);
    // The local subjects were made without names, so this also shows that kept entries take their
    // service fields from the reply.
    expect(list.map((s) => [s.cateName, s.online, s.testOnline])).toEqual(
      cates.map((c) => [`科目${c}`, 1, 1]),
    );
    expect(config.timestamp).toBe(5000);
  });

  // Unlike subjects, these do not keep the local order: 3, 1 merged with 1, 2, 3 ends as 1, 2, 3,
  // where 1 and 3 are still the old entries and 2 is new.
  it.each([
    ["second-level categories end in the service's order", [3, 1], [1, 2, 3], [1, 2, 3], [true, false, true]],
    ["a category the reply lacks is dropped", [1, 2], [2], [2], [true]],
  ])("%s, flags of the kept ones survive", (_, local, reply, order, kept) => {
    const config = new SubjectsConfig();
    config.subjects.push(
      new SubjectProperty({
        cate: 7,
        second: local.map(
          (c) =>
            new SubjectSecondCateProperty({
              secondCate: c,
              isTestBankSelected: true,
              thirdCateScrollOffset: 40.5,
            }),
        ),
      }),
    );
    mergeSubjects(config, [item(7, { secondCates: reply.map((c) => second(c)) })]);
    const cats = config.subjects[0].second;
    expect(cats.map((c) => c.secondCate)).toEqual(order);
    expect(cats.map((c) => c.isTestBankSelected)).toEqual(kept);
    // The scroll offset is local state too: 40.5 stays with a kept category, and a new one starts
    // at 0.
    expect(cats.map((c) => c.thirdCateScrollOffset)).toEqual(kept.map((k) => (k ? 40.5 : 0)));
    expect(cats.map((c) => [c.secondCateName, c.testNum])).toEqual(order.map((c) => [`类${c}`, c * 10]));
  });

  // The reply gives knowledge points no id, so the name is what matches them. The third local
  // point is missing from the reply and is dropped although it was selected.
  it("knowledge points follow the service's order by name, keeping their choice", () => {
    const config = new SubjectsConfig();
    const points = ["指数函数", "对数函数", "旧知识点"].map(
      (thirdCateName) => new SubjectSecondThirdCateProperty({ thirdCateName, isSelected: true }),
    );
    config.subjects.push(
      new SubjectProperty({
        cate: 2,
        second: [new SubjectSecondCateProperty({ secondCate: 201, thirdCate: points })],
      }),
    );
    mergeSubjects(config, [item(2, { secondCates: [second(201, ["对数函数", "幂函数", "指数函数"])] })]);
    const third = config.subjects[0].second[0].thirdCate;
    expect(third.map((t) => [t.thirdCateName, t.isSelected, t.online, t.testOnline])).toEqual([
      ["对数函数", true, 1, 2],
      ["幂函数", false, 1, 2],
      ["指数函数", true, 1, 2],
    ]);
  });
});

describe("regions", () => {
  // Years made here are marked, while those created from a reply are not, which tells the two
  // apart after a merge.
  const regions = (...years: number[]) =>
    years.map((y) => new SubjectRegion({ year: y, isEditSelected: true }));

  it.each([
    ["years newer and older than the only local one replace it", [2024], [2023, 2025], [2025, 2023]],
    ["a new year goes before the first older one", [2025, 2023], [2023, 2024, 2025], [2025, 2024, 2023]],
    [
      "the list ends sorted newest first whatever the reply's order",
      [],
      [2023, 2025, 2024],
      [2025, 2024, 2023],
    ],
  ])("%s", (_, local, reply, years) => {
    const list = regions(...local);
    mergeRegions(
      list,
      reply.map((y) => year(y)),
    );
    expect(list.map((g) => g.year)).toEqual(years);
    // Only years present before the merge may carry the mark. For 2025 and 2023 merged with 2024
    // added, the flags read true, false, true.
    expect(list.map((g) => g.isEditSelected)).toEqual(years.map((y) => local.includes(y)));
  });

  // The numbers are replaced, not united: 1, 2, 3 becomes just 2. The name follows the reply as
  // well, while both selection flags stay.
  it("a paper whose numbers changed gets exactly the new ones and keeps its choice", () => {
    const kept = new RegionData({
      regionId: 1,
      name: "旧名",
      numSet: ["1", "2", "3"],
      isSelected: true,
      isEditSelected: true,
    });
    // Selected, yet absent from the reply, so it must disappear; a choice does not keep a paper
    // alive.
    const gone = new RegionData({ regionId: 9, isSelected: true });
    const list = [new SubjectRegion({ year: 2025, regionList: [kept, gone] })];
    mergeRegions(list, [
      {
        year: 2025,
        regionList: [
          { regionId: 1, name: "全国甲卷", numSet: ["2"] },
          { regionId: 2, name: "北京卷", numSet: [] },
        ],
      },
    ]);
    expect(list[0].regionList).toEqual([
      new RegionData({
        regionId: 1,
        name: "全国甲卷",
        numSet: ["2"],
        isSelected: true,
        isEditSelected: true,
      }),
      new RegionData({ regionId: 2, name: "北京卷", numSet: [] }),
    ]);
    // The equality above compares contents only; this one shows that the existing object was
    // updated in place.
    expect(list[0].regionList[0]).toBe(kept);
  });

  // Subject 8 exists only in the reply and is ignored. For subject 2 the regions are taken over,
  // 2025 replacing 2024, but the changed name is not.
  it("the region refresh never adds a subject and leaves the rest of the tree alone", () => {
    const math = new SubjectProperty({ cate: 2, cateName: "数学", region: regions(2024) });
    const subjects = [math];
    mergeSubjectRegions(subjects, [
      item(2, { cateName: "改名", region: [year(2025, [1])] }),
      item(8, { region: [year(2025)] }),
    ]);
    expect(subjects).toEqual([math]);
    expect(math.cateName).toBe("数学");
    expect(math.region.map((g) => [g.year, g.regionList.length])).toEqual([[2025, 1]]);
  });
});

describe("tribes", () => {
  // An override given as undefined still replaces the default, which is how t2 comes to have no
  // category and ends up with an empty category id.
  const reply = (id: string, over: object = {}) => ({
    id,
    tribeName: `部落${id}`,
    tribeAvatar: `tribes/${id}.png`,
    tribeCategory: { id: "tc1" },
    description: "每天一道压轴题，一起拆解思路，欢迎所有喜欢数学的同学加入",
    memberRole: 2,
    ...over,
  });

  // The local order is t3, t1, gone. The last is dropped, and t2, at index 1 of the reply, is
  // inserted there, giving t3, t2, t1.
  it("keeps each tribe's place and choices, drops the ones left, inserts new ones at the reply's index", () => {
    const world = new WorldConfig({ timestamp: 1 });
    world.tribeConfigList.push(
      new TribeConfig({ tribeId: "t3", isSelected: true, tabIdSelected: "tab1", tabNameSelected: "解题" }),
      new TribeConfig({ tribeId: "t1" }),
      new TribeConfig({ tribeId: "gone", isSelected: true }),
    );
    world.tribeCategoryConfigList.push(new TribeCategoryConfig({ tribeCategoryId: "tc2", isSelected: true }));
    mergeTribes(
      world,
      [reply("t1"), reply("t2", { tribeCategory: undefined }), reply("t3", { memberRole: 8 })],
      [
        { id: "tc1", categoryName: "学习交流" },
        { id: "tc2", categoryName: "兴趣爱好" },
      ],
      9000,
    );
    expect(
      world.tribeConfigList.map((t) => [
        t.tribeId,
        t.tribeCategoryId,
        t.memberRole,
        t.isSelected,
        t.tabIdSelected,
      ]),
    ).toEqual([
      ["t3", "tc1", 8, true, "tab1"],
      ["t2", "", 2, false, ""],
      ["t1", "tc1", 2, false, ""],
    ]);
    // Categories take their names from the reply, and tc2 keeps its selection although tc1 now
    // stands before it.
    expect(
      world.tribeCategoryConfigList.map((c) => [c.tribeCategoryId, c.tribeCategoryName, c.isSelected]),
    ).toEqual([
      ["tc1", "学习交流", false],
      ["tc2", "兴趣爱好", true],
    ]);
    expect(world.timestamp).toBe(9000);
    // the whole description for this session, the first 15 characters in the saved tree
    expect(world.tribeConfigList[0].tribeDescription).toHaveLength(28);
    // Shortening happens on the way to JSON, so the tree in memory keeps its 28 characters. The
    // saved 15 end with the second comma: 7 characters, a comma, 6 more and a comma.
    expect(world.toJson().tribeConfigList).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ tribeId: "t3", tribeDescription: "每天一道压轴题，一起拆解思路，" }),
      ]),
    );
  });
});
