import { lightspot, type MessageInitShape } from "../../src/wire";
import type { DevService, DevServicePlugin } from "../DevService";
import { operations, status } from "../content/route";
import { DEMO_UID } from "../seed/users";

type Reply = MessageInitShape<typeof lightspot.statisticsNewResponseSchema>;
type Fans = NonNullable<Reply["fansDataItem"]>;
type Docs = NonNullable<Reply["docDataItem"]>;
type TestBank = NonNullable<Reply["testBankDataItem"]>;

/** One creator's figures as the service keeps them. */
export interface CreatorFigures {
  fans: Fans;
  docs: Docs;
  testBank: TestBank;
}

export interface StatisticsState {
  figures: Map<number, CreatorFigures>;
  /** every request served, oldest first: who asked for which tab */
  asked: { uid: number; type: number }[];
}

const two = (n: number) => String(n).padStart(2, "0");
/** The day `n` days before today, "yyyy-MM-dd", by the service's calendar. */
function daysAgo(n: number): string {
  const d = new Date();
  d.setDate(d.getDate() - n);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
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

const fansTrend = (list: { num: number; happenDate: string }[]) =>
  list.map(({ num, happenDate }) => ({ fansNum: num, happenDate }));

/** The demo creator: gaps in every trend, today listed twice (the later count holds), a province the service cannot name. */
function demoFigures(): CreatorFigures {
  const focus = fansTrend(
    trend(
      (n) => ((n * 7) % 9) + 1,
      (n) => n % 5 === 3,
    ),
  );
  focus.push({ fansNum: 6, happenDate: daysAgo(0) });
  return {
    fans: {
      fansTotalNum: 12345,
      fansFocusTrend: focus,
      fansUnfocusTrend: fansTrend(
        trend(
          (n) => (n % 3) + 1,
          (n) => n % 4 !== 1,
        ),
      ),
      maleMonthNum: 18,
      femaleMonthNum: 25,
      unknownMonthSexNum: 4,
      fansRegionData: [
        { province: "BJ", fansNum: 12 },
        { province: "ZJ", fansNum: 9 },
        { province: "SH", fansNum: 7 },
        { province: "CQ", fansNum: 6 },
        { province: "AH", fansNum: 5 },
        { province: "HA", fansNum: 4 },
        { province: "HE", fansNum: 3 },
        { province: "ZZ", fansNum: 2 },
      ],
    },
    docs: {
      docTotalNum: 36,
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
      questionTotalNum: 48,
      questionPublicNum: 40,
      solutionTotalNum: 30,
      solutionPublicNum: 25,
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

const noFigures = (): CreatorFigures => ({ fans: {}, docs: {}, testBank: {} });

export function statisticsState(svc: DevService): StatisticsState {
  let s = svc.state.get("statistics") as StatisticsState | undefined;
  if (!s) {
    s = { figures: new Map([[DEMO_UID, demoFigures()]]), asked: [] };
    svc.state.set("statistics", s);
  }
  return s;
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
      const figures = state.figures.get(req.uid) ?? noFigures();
      if (req.type === 1) return { ...status(0), fansDataItem: figures.fans };
      if (req.type === 2) return { ...status(0), docDataItem: figures.docs };
      return { ...status(0), testBankDataItem: figures.testBank };
    }),
  );
};
