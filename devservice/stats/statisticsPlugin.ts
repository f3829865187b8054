import { lightspot, type MessageInitShape } from "../../src/wire";
import { serviceDay } from "../serviceNow";
import type { DevService, DevServicePlugin } from "../service";
import { operations, status } from "../operations";
import { DEMO_UID } from "../seed";
import { ownQuestionsState, testBankState } from "../testbank";
import { userRecords, followState, fansOf } from "../users";
import { worksState } from "../workshop";
import { keptArea } from "../keptArea";

type Reply = MessageInitShape<typeof lightspot.statisticsNewResponseSchema>;
type Fans = NonNullable<Reply["fansDataItem"]>;
type Docs = NonNullable<Reply["docDataItem"]>;
type TestBank = NonNullable<Reply["testBankDataItem"]>;

/**
 * What the service keeps of a creator beyond what it holds elsewhere: the day-by-day history
 * of the works and the question bank. Totals and the fans are counted at each request from
 * the follows, works, questions and answers held, so they agree with every other screen.
 */
export interface CreatorHistory {
  docs: Docs;
  testBank: TestBank;
}

export interface StatisticsState {
  history: Map<number, CreatorHistory>;
  /** every request served, oldest first: who asked for which tab */
  asked: { uid: number; type: number }[];
}

/** The day `n` days before today, "yyyy-MM-dd", by the service's calendar. */
function daysAgo(n: number): string {
  const d = new Date();
  d.setDate(d.getDate() - n);
  return serviceDay(d);
}

/**
 * A trend over the last 45 days (older than the charts reach, too), skipping the days `skip`
 * leaves out, the count of day n from `count`.
 */
function trend(count: (n: number) => number, skip: (n: number) => boolean = () => false) {
  const list: { num: number; happenDate: string }[] = [];
  for (let n = 45; n >= 0; n--) if (!skip(n)) list.push({ num: count(n), happenDate: daysAgo(n) });
  return list;
}

/** Counts by day over the same 45 days, days without any left out. */
function dailyCounts(days: Iterable<string>): { fansNum: number; happenDate: string }[] {
  const counts = new Map<string, number>();
  for (const day of days) counts.set(day, (counts.get(day) ?? 0) + 1);
  const list: { fansNum: number; happenDate: string }[] = [];
  for (let n = 45; n >= 0; n--) {
    const day = daysAgo(n);
    const num = counts.get(day);
    if (num) list.push({ fansNum: num, happenDate: day });
  }
  return list;
}

/** A creator's fans as the follows held say: who follows now, since when, from where, and who left. */
function fansFigures(svc: DevService, uid: number): Fans {
  const state = followState(svc);
  const people = userRecords(svc);
  const month = daysAgo(0).slice(0, 7);
  const fans = fansOf(svc, uid);
  const sexes = { male: 0, female: 0, unknown: 0 };
  const regions = new Map<string, number>();
  const followed: string[] = [];
  for (const fan of fans) {
    const code = people.get(fan)?.userIpProvince;
    if (code) regions.set(code, (regions.get(code) ?? 0) + 1);
    const day = state.followDays.get(`${fan}>${uid}`);
    if (!day) continue;
    followed.push(day);
    if (!day.startsWith(month)) continue;
    const sex = people.get(fan)?.userSex;
    if (sex === 1) sexes.male++;
    else if (sex === 2) sexes.female++;
    else sexes.unknown++;
  }
  const left = state.unfollows.filter((u) => u.pair.endsWith(`>${uid}`)).map((u) => u.day);
  return {
    fansTotalNum: fans.length,
    fansFocusTrend: dailyCounts(followed),
    fansUnfocusTrend: dailyCounts(left),
    maleMonthNum: sexes.male,
    femaleMonthNum: sexes.female,
    unknownMonthSexNum: sexes.unknown,
    fansRegionData: [...regions]
      .sort((a, b) => b[1] - a[1])
      .map(([province, fansNum]) => ({ province, fansNum })),
  };
}

const PUBLISHED = 0;

/**
 * The works the creator has published, and how many of them were published today: the page
 * reads today's count from the production trend, whose earlier days are the kept history.
 */
function docFigures(
  svc: DevService,
  uid: number,
  history: Docs | undefined,
): { docTotalNum: number; docProductionTrend: { num: number; happenDate: string }[] } {
  const today = daysAgo(0);
  let docTotalNum = 0;
  let publishedToday = 0;
  for (const w of worksState(svc).works.values()) {
    if (w.doc.authorId !== uid || w.doc.docStatus !== PUBLISHED) continue;
    docTotalNum++;
    if (w.doc.publishTime.startsWith(today)) publishedToday++;
  }
  const earlier = (history?.docProductionTrend ?? [])
    .filter((d) => d.happenDate !== today)
    .map((d) => ({ num: d.num ?? 0, happenDate: d.happenDate ?? "" }));
  return {
    docTotalNum,
    docProductionTrend:
      publishedToday > 0 ? [...earlier, { num: publishedToday, happenDate: today }] : earlier,
  };
}

/** The creator's questions and answers, all and published. */
function testBankTotals(
  svc: DevService,
  uid: number,
): Pick<TestBank, "questionTotalNum" | "questionPublicNum" | "solutionTotalNum" | "solutionPublicNum"> {
  const questions = new Map<string, number>();
  for (const qa of ownQuestionsState(svc).values())
    if (qa.Q?.authorDetail?.userId === uid) questions.set(qa.Q.id ?? "", qa.Q.status ?? 0);
  const answers = [...testBankState(svc).answers.values()]
    .flat()
    .filter((a) => a.authorDetail?.userId === uid);
  return {
    questionTotalNum: questions.size,
    questionPublicNum: [...questions.values()].filter((st) => st === PUBLISHED).length,
    solutionTotalNum: answers.length,
    solutionPublicNum: answers.filter((a) => (a.status ?? 0) === PUBLISHED).length,
  };
}

/** The demo creator's history: gaps in every trend, and an empty one. */
function demoHistory(): CreatorHistory {
  return {
    docs: {
      docProductionTrend: trend(
        (n) => (n % 3) + 1,
        (n) => n % 4 !== 0,
      ),
      praiseTrend: trend(
        (n) => 20 + ((n * 13) % 40),
        (n) => n % 6 === 2,
      ),
      commentTrend: trend(
        (n) => 5 + ((n * 5) % 12),
        (n) => n % 3 === 1,
      ),
      collectTrend: trend(
        (n) => 8 + ((n * 11) % 15),
        (n) => n % 5 === 4,
      ),
      // nothing shared this month: the chart has no "分享" line and no switch for it
      shareTrend: [],
      docReadTrend: trend((n) => 600 + ((n * 97) % 900)),
    },
    testBank: {
      questionProductionTrend: trend(
        (n) => (n % 4) + 1,
        (n) => n % 3 !== 0,
      ),
      solutionProductionTrend: trend(
        (n) => (n % 2) + 1,
        (n) => n % 5 !== 2,
      ),
      questionPraiseTrend: trend(
        (n) => 10 + ((n * 7) % 20),
        (n) => n % 4 === 3,
      ),
      solutionPraiseTrend: trend(
        (n) => 4 + ((n * 3) % 10),
        (n) => n % 3 === 2,
      ),
      questionCollectTrend: trend(
        (n) => 3 + ((n * 5) % 8),
        (n) => n % 2 === 1,
      ),
      questionCommentTrend: trend(
        (n) => 2 + ((n * 3) % 7),
        (n) => n % 4 === 0,
      ),
      solutionCommentTrend: [],
      questionReadTrend: trend((n) => 20 + ((n * 31) % 30)),
      questionSkipTrend: trend(
        (n) => 1 + ((n * 2) % 6),
        (n) => n % 3 === 0,
      ),
    },
  };
}

const statisticsStateArea = keptArea("statistics", (): StatisticsState => ({
  history: new Map([[DEMO_UID, demoHistory()]]),
  asked: [],
}));

export function statisticsState(svc: DevService): StatisticsState {
  return statisticsStateArea.of(svc);
}

/**
 * `lightspot/statisticsNew`: 1 the fans, 2 the works, 3 the question bank of the signed-in
 * creator. Each creator sees only their own figures; one with none gets zeros.
 */
export const statisticsPlugin: DevServicePlugin = (svc) => {
  svc.routes.serve(
    "lightspot/statisticsNew",
    [1, 2, 3],
    operations(lightspot.statisticsNewRequestSchema, lightspot.statisticsNewResponseSchema, (req, s) => {
      // the signature gate has verified `uid`; `userId` must be the same person
      if (req.userId !== req.uid) return status(403, "无权查看他人数据");
      const state = statisticsState(s);
      state.asked.push({ uid: req.uid, type: req.type });
      const history = state.history.get(req.uid);
      if (req.type === 1) return { ...status(0), fansDataItem: fansFigures(s, req.uid) };
      if (req.type === 2)
        return {
          ...status(0),
          docDataItem: { ...history?.docs, ...docFigures(s, req.uid, history?.docs) } as Docs,
        };
      return { ...status(0), testBankDataItem: { ...history?.testBank, ...testBankTotals(s, req.uid) } };
    }),
  );
};
