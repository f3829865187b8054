import { pinyin } from "pinyin-pro";
import { formatLocalDay } from "../../core/localDateTime";
import { RegionCode } from "../../core/model/RegionCode";
import type { lightspot } from "../../wire";

/** A day "yyyy-MM-dd" → the count of that day, in the order the days first came. */
export type TrendMap = Map<string, number>;

/** The three tabs of "数据分析", in their order. */
export const STATISTICS_TABS = ["粉丝分析", "作品分析", "题库分析"] as const;
export type StatisticsTab = (typeof STATISTICS_TABS)[number];

/** The request type of a tab. */
export const statisticsType = (tab: StatisticsTab): 1 | 2 | 3 =>
  (STATISTICS_TABS.indexOf(tab) + 1) as 1 | 2 | 3;

/** The remembered tab index held to the three tabs (a stored value may be anything). */
export function clampTabIndex(index: number): 0 | 1 | 2 {
  if (!Number.isFinite(index) || index <= 0) return 0;
  return index >= 2 ? 2 : (Math.trunc(index) as 0 | 1);
}

interface TrendEntry {
  happenDate: string;
  num?: number;
  fansNum?: number;
}

/** A reply's trend list as a map; a day listed twice keeps its later count. */
function trendOf(list: readonly TrendEntry[]): TrendMap {
  const map: TrendMap = new Map();
  for (const e of list) map.set(e.happenDate, e.fansNum ?? e.num ?? 0);
  return map;
}

export class FansStatistics {
  fansTotalNum = 0;
  todayFansNum = 0;
  maleMonthNum = 0;
  femaleMonthNum = 0;
  unknownMonthSexNum = 0;
  focusTrend: TrendMap = new Map();
  unfocusTrend: TrendMap = new Map();
  /** province name → fans, in the order of `orderProvinces` */
  provinceFans: Map<string, number> = new Map();
}

export class DocStatistics {
  docTotalNum = 0;
  todayDocNum = 0;
  productionTrend: TrendMap = new Map();
  praiseTrend: TrendMap = new Map();
  commentTrend: TrendMap = new Map();
  collectTrend: TrendMap = new Map();
  shareTrend: TrendMap = new Map();
  readTrend: TrendMap = new Map();
}

export class TestBankStatistics {
  questionTotalNum = 0;
  questionPublicNum = 0;
  solutionTotalNum = 0;
  solutionPublicNum = 0;
  questionProductionTrend: TrendMap = new Map();
  solutionProductionTrend: TrendMap = new Map();
  questionPraiseTrend: TrendMap = new Map();
  solutionPraiseTrend: TrendMap = new Map();
  questionCollectTrend: TrendMap = new Map();
  questionCommentTrend: TrendMap = new Map();
  solutionCommentTrend: TrendMap = new Map();
  questionSkipTrend: TrendMap = new Map();
  questionReadTrend: TrendMap = new Map();
}

export type StatisticsHolder = FansStatistics | DocStatistics | TestBankStatistics;

/**
 * The sort key of a province: the toneless pinyin (ü as v) of the name's first syllable, read
 * from the whole name so that a character with several readings reads as it does there
 * (重庆 is chong, not zhong).
 */
export function provinceKey(name: string): string {
  const syllables = pinyin(name, { toneType: "none", type: "array", v: true });
  return (syllables[0] ?? name).toLowerCase();
}

const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** Province rows ordered by the first syllable; names of one syllable by their whole reading. */
export function orderProvinces(rows: ReadonlyMap<string, number>): Map<string, number> {
  const keyed = [...rows].map(([name, n]) => ({
    name,
    n,
    first: provinceKey(name),
    whole: pinyin(name, { toneType: "none", v: true, separator: "" }),
  }));
  keyed.sort((a, b) => byText(a.first, b.first) || byText(a.whole, b.whole) || byText(a.name, b.name));
  return new Map(keyed.map((r) => [r.name, r.n]));
}

export function fansFromReply(data: lightspot.fansStatisticsData | undefined, today: string): FansStatistics {
  const s = new FansStatistics();
  if (!data) return s;
  s.fansTotalNum = data.fansTotalNum;
  s.maleMonthNum = data.maleMonthNum;
  s.femaleMonthNum = data.femaleMonthNum;
  s.unknownMonthSexNum = data.unknownMonthSexNum;
  s.focusTrend = trendOf(data.fansFocusTrend);
  s.todayFansNum = s.focusTrend.get(today) ?? 0;
  s.unfocusTrend = trendOf(data.fansUnfocusTrend);
  const rows = new Map<string, number>();
  for (const r of data.fansRegionData) rows.set(RegionCode.nameOf(r.province) ?? "未知", r.fansNum);
  s.provinceFans = orderProvinces(rows);
  return s;
}

export function docFromReply(data: lightspot.docStatisticsDataNew | undefined, today: string): DocStatistics {
  const s = new DocStatistics();
  if (!data) return s;
  s.docTotalNum = data.docTotalNum;
  s.productionTrend = trendOf(data.docProductionTrend);
  s.todayDocNum = s.productionTrend.get(today) ?? 0;
  s.praiseTrend = trendOf(data.praiseTrend);
  s.commentTrend = trendOf(data.commentTrend);
  s.collectTrend = trendOf(data.collectTrend);
  s.shareTrend = trendOf(data.shareTrend);
  s.readTrend = trendOf(data.docReadTrend);
  return s;
}

export function testBankFromReply(data: lightspot.testBankStatisticsData | undefined): TestBankStatistics {
  const s = new TestBankStatistics();
  if (!data) return s;
  s.questionTotalNum = data.questionTotalNum;
  s.questionPublicNum = data.questionPublicNum;
  s.solutionTotalNum = data.solutionTotalNum;
  s.solutionPublicNum = data.solutionPublicNum;
  s.questionProductionTrend = trendOf(data.questionProductionTrend);
  s.solutionProductionTrend = trendOf(data.solutionProductionTrend);
  s.questionPraiseTrend = trendOf(data.questionPraiseTrend);
  s.solutionPraiseTrend = trendOf(data.solutionPraiseTrend);
  s.questionCollectTrend = trendOf(data.questionCollectTrend);
  s.questionCommentTrend = trendOf(data.questionCommentTrend);
  s.solutionCommentTrend = trendOf(data.solutionCommentTrend);
  s.questionSkipTrend = trendOf(data.questionSkipTrend);
  s.questionReadTrend = trendOf(data.questionReadTrend);
  return s;
}

/** The holder of a tab from its part of the reply; a missing part reads as empty. */
export function holderFromReply(
  tab: StatisticsTab,
  reply: lightspot.statisticsNewResponse,
  today: Date,
): StatisticsHolder {
  const day = formatLocalDay(today);
  if (tab === "粉丝分析") return fansFromReply(reply.fansDataItem, day);
  if (tab === "作品分析") return docFromReply(reply.docDataItem, day);
  return testBankFromReply(reply.testBankDataItem);
}
