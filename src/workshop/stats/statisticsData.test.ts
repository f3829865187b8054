/*
 * Checks how a statistics reply becomes the data of one tab, and the small pure functions that
 * prepare it for display. holderFromReply picks the part of the reply by the tab's name and turns
 * its lists into Maps, whose insertion order and one value per key explain several of the expected
 * results. The rest covers the order of the provinces, the sections of the sex pie and the limits
 * on a stored tab index.
 */
import { describe, expect, it } from "vitest";
import { create, lightspot } from "../../wire";
import { materialColors as c } from "../../ui/charts";
import { sexPie } from "./sexPie";
import {
  clampTabIndex,
  DocStatistics,
  FansStatistics,
  holderFromReply,
  orderProvinces,
  TestBankStatistics,
} from "./statisticsData";

/**
 * Months count from 0, so this is 6 May 2024. It is passed in, which keeps the "today" figures
 * independent of the clock.
 */
const today = new Date(2024, 4, 6, 9);

describe("the holders made from a reply", () => {
  // Setting a key that a Map already has replaces the value but keeps the position. So 2024-05-06
  // stays first with 7 in place of 2, and the counts are not added up to 9.
  it("keeps a day's later count in the day's first place, and takes today's follows", () => {
    const reply = create(lightspot.statisticsNewResponseSchema, {
      fansDataItem: {
        fansTotalNum: 12345,
        fansFocusTrend: [
          { fansNum: 2, happenDate: "2024-05-06" },
          { fansNum: 4, happenDate: "2024-05-05" },
          { fansNum: 7, happenDate: "2024-05-06" },
        ],
        fansUnfocusTrend: [{ fansNum: 1, happenDate: "2024-05-01" }],
        maleMonthNum: 2,
      },
    });
    const fans = holderFromReply("粉丝分析", reply, today) as FansStatistics;
    expect(fans).toBeInstanceOf(FansStatistics);
    expect([...fans.focusTrend]).toEqual([
      ["2024-05-06", 7],
      ["2024-05-05", 4],
    ]);
    // Today's figure is the value the trend ends up with for today, so it also follows the later
    // count.
    expect(fans.todayFansNum).toBe(7);
    expect(fans.fansTotalNum).toBe(12345);
    expect(fans.maleMonthNum).toBe(2);
    expect([...fans.unfocusTrend]).toEqual([["2024-05-01", 1]]);
  });

  it("counts today's works only, not yesterday's", () => {
    const reply = create(lightspot.statisticsNewResponseSchema, {
      docDataItem: {
        docTotalNum: 9,
        docProductionTrend: [{ num: 3, happenDate: "2024-05-05" }],
        docReadTrend: [{ num: 40, happenDate: "2024-05-06" }],
      },
    });
    const docs = holderFromReply("作品分析", reply, today) as DocStatistics;
    // The only production entry is dated the day before, so today has none and reads as 0.
    expect(docs.todayDocNum).toBe(0);
    expect(docs.readTrend.get("2024-05-06")).toBe(40);
    expect(docs.praiseTrend.size).toBe(0);
  });

  // The tab's name alone decides the class. The same bare reply gives a question bank holder and
  // then a fans holder, each with zeros and empty Maps, so a page can read them without checking
  // for a missing part.
  it("reads a reply without its tab's part as zeros and empty trends", () => {
    const reply = create(lightspot.statisticsNewResponseSchema, { statusCode: 0 });
    const bank = holderFromReply("题库分析", reply, today) as TestBankStatistics;
    expect(bank).toBeInstanceOf(TestBankStatistics);
    expect([bank.questionTotalNum, bank.solutionPublicNum, bank.questionSkipTrend.size]).toEqual([0, 0, 0]);
    const fans = holderFromReply("粉丝分析", reply, today) as FansStatistics;
    expect([fans.fansTotalNum, fans.todayFansNum, fans.provinceFans.size]).toEqual([0, 0, 0]);
  });

  // Provinces are keyed by name and not by code, so a repeated BJ overwrites 3 with 8.
  it("names provinces by their code, an unknown code as 未知, and a repeated province takes its later count", () => {
    const reply = create(lightspot.statisticsNewResponseSchema, {
      fansDataItem: {
        fansRegionData: [
          { province: "BJ", fansNum: 3 },
          { province: "QQ", fansNum: 2 },
          { province: "HE", fansNum: 1 },
          { province: "HA", fansNum: 4 },
          { province: "BJ", fansNum: 8 },
        ],
      },
    });
    const fans = holderFromReply("粉丝分析", reply, today) as FansStatistics;
    expect(fans.provinceFans.get("北京")).toBe(8);
    expect(fans.provinceFans.get("未知")).toBe(2);
    expect(fans.provinceFans.has("河北") && fans.provinceFans.has("河南")).toBe(true);
    // Five entries give four names: the second BJ adds none, and the unknown code has its own
    // entry.
    expect(fans.provinceFans.size).toBe(4);
  });
});

describe("the order of the provinces", () => {
  // The counts are just the positions of the names, as fillers; these cases look at the keys'
  // order alone.
  const order = (...names: string[]) => [...orderProvinces(new Map(names.map((n, i) => [n, i]))).keys()];

  // Names sort by their reading in pinyin: hebei, henan, hubei in the last row, and heilongjiang,
  // jilin, shanghai, weizhi in the one before.
  it.each([
    { names: ["北京", "安徽"], ordered: ["安徽", "北京"] },
    // 重庆 reads chong as a name, though its first character alone reads zhong
    { names: ["浙江", "重庆"], ordered: ["重庆", "浙江"] },
    { names: ["未知", "上海", "黑龙江", "吉林"], ordered: ["黑龙江", "吉林", "上海", "未知"] },
    { names: ["河南", "湖北", "河北"], ordered: ["河北", "河南", "湖北"] },
  ])("$names → $ordered", ({ names, ordered }) => {
    expect(order(...names)).toEqual(ordered);
  });

  // A count must move with its name: 安徽 comes first and still has 5.
  it("keeps each province's count", () => {
    expect([
      ...orderProvinces(
        new Map([
          ["北京", 3],
          ["安徽", 5],
        ]),
      ),
    ]).toEqual([
      ["安徽", 5],
      ["北京", 3],
    ]);
  });
});

describe("the sex pie", () => {
  // Women come before men and unknown last, and a group of zero gets no section. Three equal
  // shares read 33% each, 99 in all, while 1 and 7 of 8 are 12.5% and 87.5% and read 13% and 88%,
  // 101 in all. With no fans the sum is 0 and no share can be worked out, so one grey section
  // without a title stands in.
  it.each([
    { m: 0, w: 0, u: 0, radius: 150, sections: [{ value: 1, color: c.grey400 }] },
    {
      m: 2,
      w: 1,
      u: 0,
      radius: 120,
      sections: [
        { value: 1, color: c.pink, title: "女33%" },
        { value: 2, color: c.blue, title: "男67%" },
      ],
    },
    {
      m: 1,
      w: 1,
      u: 1,
      radius: 120,
      sections: [
        { value: 1, color: c.pink, title: "女33%" },
        { value: 1, color: c.blue, title: "男33%" },
        { value: 1, color: c.green, title: "未知33%" },
      ],
    },
    { m: 0, w: 0, u: 5, radius: 120, sections: [{ value: 5, color: c.green, title: "未知100%" }] },
    // a half rounds up, each share on its own
    {
      m: 7,
      w: 1,
      u: 0,
      radius: 120,
      sections: [
        { value: 1, color: c.pink, title: "女13%" },
        { value: 7, color: c.blue, title: "男88%" },
      ],
    },
  ])("male $m, female $w, unknown $u", ({ m, w, u, radius, sections }) => {
    expect(sexPie(m, w, u)).toEqual({ radius, sections });
  });
});

// A stored index is held within 0 to 2, so one that fits no tab opens the nearest: −1 gives the
// first and 7 the last.
describe("the remembered tab", () => {
  it.each([
    [-1, 0],
    [0, 0],
    [1, 1],
    [2, 2],
    [7, 2],
  ])("%d opens tab %d", (stored, tab) => {
    expect(clampTabIndex(stored)).toBe(tab);
  });
});
