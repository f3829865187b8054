/*
 * Builds dated sample records for one account: exams with their subject scores, and daily plans.
 * seedGrowup counts its dates back from the current day through daysFromToday, so the records stay
 * equally recent whenever it runs, then pairs each record with the owner's uid. It keeps no state
 * between calls; each call returns new objects.
 */
import type { lightspot, MessageInitShape } from "../../src/wire";
import { serviceDay, serviceNow } from "../serviceNow";
import { DEMO_UID } from "./users";

export type SeedExamItem = MessageInitShape<typeof lightspot.examItemDetailSchema>;
export type SeedExam = MessageInitShape<typeof lightspot.examDetailSchema> & {
  examDateBegin: string;
  examDateEnd: string;
  examItems: SeedExamItem[];
};
export type SeedPlan = MessageInitShape<typeof lightspot.planItemDetailSchema> & { planDate: string };

/** A seeded record and whose it is; the service gives it its id. */
export interface SeedOwned<T> {
  uid: number;
  record: T;
}

/**
 * Local midnight of the day `n` days from now; a negative `n` goes back. The Date constructor
 * carries an out-of-range day into the neighbouring month, so on the 3rd an `n` of -14 asks for
 * day -11 and lands in the previous month.
 */
function daysFromToday(n: number): Date {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);
}

/** The demo account's exams and plans, in the order they get their ids. */
export function seedGrowup(): { exams: SeedOwned<SeedExam>[]; plans: SeedOwned<SeedPlan>[] } {
  const exams: SeedExam[] = [
    // a three-day exam of three subjects
    {
      examTitle: "期中联考",
      examDateBegin: serviceDay(daysFromToday(-14)),
      examDateEnd: serviceDay(daysFromToday(-12)),
      createTime: serviceNow(daysFromToday(-12)),
      examItems: [
        { subject: 1, score: 118, fullScore: 150, content: "作文偏题了", imgUrls: [] },
        { subject: 2, score: 131.5, fullScore: 150, imgUrls: [] },
        { subject: 3, score: 126, fullScore: 150, imgUrls: [] },
      ],
    },
    // a one-day exam of six subjects with ranks and photos
    {
      examTitle: "第一次月考",
      examDateBegin: serviceDay(daysFromToday(-6)),
      examDateEnd: serviceDay(daysFromToday(-6)),
      classRank: 3,
      schoolRank: 21,
      createTime: serviceNow(daysFromToday(-6)),
      examItems: [
        {
          subject: 1,
          score: 120,
          fullScore: 150,
          content: "阅读理解丢分多",
          imgUrls: ["world/200001-1.jpg"],
        },
        { subject: 2, score: 87.5, fullScore: 150, imgUrls: [] },
        { subject: 3, score: 135, fullScore: 150, imgUrls: [] },
        { subject: 4, score: 80.5, assignedScore: 85, fullScore: 100, imgUrls: ["world/200001-2.jpg"] },
        { subject: 5, score: 77, assignedScore: 82, fullScore: 100, imgUrls: [] },
        { subject: 6, score: 90, assignedScore: 91, fullScore: 100, imgUrls: [] },
      ],
    },
  ];
  // One offset feeds both dates, so they stay on the same day: `plan(-3, ...)` is dated three days
  // back and created eight hours after that day's midnight, which is 08:00 unless the clocks
  // change that night.
  const plan = (day: number, planContent: string, importance: number, completePercent: number): SeedPlan => ({
    planContent,
    importance,
    completePercent,
    planDate: serviceDay(daysFromToday(day)),
    createTime: serviceNow(new Date(daysFromToday(day).getTime() + 8 * 3_600_000)),
  });
  const plans = [
    plan(-3, "背完第三单元单词", 4, 100),
    plan(-3, "整理物理错题", 2, 40),
    plan(-2, "做一套数学卷子", 4, 60),
  ];
  // Serves both lists because `T` is inferred anew for each; the index that `map` also passes is
  // ignored. The record is wrapped, not copied.
  const own = <T>(record: T) => ({ uid: DEMO_UID, record });
  return { exams: exams.map(own), plans: plans.map(own) };
}
