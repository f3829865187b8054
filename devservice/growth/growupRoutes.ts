/*
 * Answers month queries, saves and deletions for exams and day plans, held in two maps keyed by
 * record id. Each record is wrapped with its owner's uid, which the handlers compare with the
 * asker's before returning, changing or removing it. The plugin checks the asker, then dispatches
 * on the request type: range queries go to monthOf, a day's whole plan list to savePlans and an
 * exam to saveExam, while the small edits are done in place. Seeded and new records draw their ids
 * from the one counter in the state.
 */
import { isFieldSet, lightspot, type MessageInitShape } from "../../src/wire";
import type { DevService, DevServicePlugin } from "../service";
import { operations, status } from "../operations";
import { seedGrowup, type SeedExam, type SeedOwned, type SeedPlan } from "../seed";
import { serviceNow } from "../serviceNow";
import { keptArea } from "../keptArea";

type Plan = SeedPlan & { id: string };
type Exam = SeedExam & { id: string };
type Owned<T> = SeedOwned<T>;

/**
 * The maps keep insertion order, and month replies list records in that order.
 */
export interface GrowupState {
  exams: Map<string, Owned<Exam>>;
  plans: Map<string, Owned<Plan>>;
  nextId: number;
}

/** "yyyy-MM-dd" as a day number, null when it is no date. */
function dayNumber(text: string | undefined): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? "");
  if (!m) return null;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  // Date.UTC rolls a day past the month's end over: 2024-02-30 becomes 1 March, whose day 1
  // differs from 30, so the text is refused.
  if (d.getUTCDate() !== Number(m[3])) return null;
  // UTC midnights are whole multiples of a day's milliseconds, so the result is an integer:
  // 1970-01-02 gives 1.
  return d.getTime() / 86_400_000;
}

const SUBJECTS = new Set([1, 2, 3, 4, 5, 6, 7, 8, 9, 200, 201]);

/** Lays the seeded exams and plans in, each with the id the service gives a new record. */
function lay(state: GrowupState): void {
  const id = () => `g${state.nextId++}`;
  const { exams, plans } = seedGrowup();
  for (const { uid, record: exam } of exams) {
    const record: Exam = { ...exam, id: id() };
    // The exam has taken its id before its items do: a first exam with two items is g1 and the
    // items are g2 and g3.
    record.examItems = record.examItems.map((i) => ({ ...i, id: id() }));
    state.exams.set(record.id, { uid, record });
  }
  for (const { uid, record: plan } of plans) {
    const record: Plan = { id: id(), ...plan };
    state.plans.set(record.id, { uid, record });
  }
}

const growupStateArea = keptArea("growup", (): GrowupState => {
  const s: GrowupState = { exams: new Map(), plans: new Map(), nextId: 1 };
  lay(s);
  return s;
});

export function growupState(svc: DevService): GrowupState {
  return growupStateArea.of(svc);
}

type Req = lightspot.growupAndPlanRequest;
type Reply = MessageInitShape<typeof lightspot.growupAndPlanResponseSchema>;

/**
 * Type 0 fills the plans, 1 the exams and 2 both; a list not asked for stays empty. The end day
 * lies outside the range.
 */
function monthOf(req: Req, state: GrowupState, uid: number): Reply | undefined {
  const begin = dayNumber(req.displayedMonthBegin);
  const end = dayNumber(req.displayedMonthEnd);
  if (begin === null || end === null || end <= begin) return status(400, "日期错误");
  const reply: Reply = { ...status(0), planItems: [], examItems: [] };
  if (req.type !== 1) {
    reply.planItems = [...state.plans.values()]
      .filter((p) => p.uid === uid)
      .map((p) => p.record)
      .filter((p) => {
        // A plan without a readable date counts as day -1, which keeps it out of ranges that begin
        // in 1970 or later.
        const day = dayNumber(p.planDate) ?? -1;
        return day >= begin && day < end;
      });
  }
  if (req.type !== 0) {
    // An exam is listed in each range it touches: one from 30 June to 1 July appears both in
    // June's reply and in July's.
    reply.examItems = [...state.exams.values()]
      .filter((e) => e.uid === uid)
      .map((e) => e.record)
      .filter((e) => (dayNumber(e.examDateBegin) ?? 0) < end && (dayNumber(e.examDateEnd) ?? 0) >= begin);
  }
  return reply;
}

/**
 * Checks the whole list before changing the map, so a refused request leaves the day as it was. An
 * empty list passes and clears the day.
 */
function savePlans(req: Req, state: GrowupState, uid: number): Reply {
  const day = req.selectedDate;
  if (dayNumber(day) === null) return status(400, "日期错误");
  for (const p of req.planItems) {
    if (p.planContent.trim() === "" || p.importance < 1 || p.importance > 4 || p.planDate !== day)
      return status(400, "计划内容有误");
    const held = p.id ? state.plans.get(p.id) : undefined;
    if (p.id && !held) return status(404, "计划不存在");
    if (held && held.uid !== uid) return status(403, "无权修改");
  }
  // the day's list is replaced: plans left out are gone, kept ones keep their progress
  const before = new Map<string, Plan>();
  // Deleting the entry being visited is allowed while a Map is iterated, so no copy is needed.
  for (const [id, p] of state.plans) {
    if (p.uid === uid && p.record.planDate === day) {
      before.set(id, p.record);
      state.plans.delete(id);
    }
  }
  const now = serviceNow(new Date());
  for (const p of req.planItems) {
    // An id the user holds under another day is not in `before`: that item gets a new id and 0
    // percent, and the other day's plan stays.
    const kept = p.id ? before.get(p.id) : undefined;
    const id = kept?.id ?? `g${state.nextId++}`;
    state.plans.set(id, {
      uid,
      record: {
        id,
        planContent: p.planContent,
        importance: p.importance,
        planDate: day,
        completePercent: kept?.completePercent ?? 0,
        createTime: kept?.createTime ?? now,
      },
    });
  }
  return status(0);
}

/**
 * Adds an exam when the request names no id, otherwise replaces the held one. The record is built
 * anew from the request with only its id and creation time carried over, so a rank left out of the
 * request is gone after the save.
 */
function saveExam(req: Req, state: GrowupState, uid: number): Reply {
  const exam = req.examItem;
  if (!exam) return status(400, "请求参数错误");
  const begin = dayNumber(exam.examDateBegin);
  const end = dayNumber(exam.examDateEnd);
  // The difference may be 3 at most, so an exam spans up to four days: 1 to 4 June passes, 1 to 5
  // June does not.
  if (begin === null || end === null || end < begin || end - begin > 3) return status(400, "考试日期有误");
  const subjects = exam.examItems.map((i) => i.subject);
  if (
    subjects.length === 0 ||
    subjects.some((s) => !SUBJECTS.has(s)) ||
    new Set(subjects).size !== subjects.length
  )
    return status(400, "科目有误");
  const held = exam.id ? state.exams.get(exam.id) : undefined;
  if (exam.id && !held) return status(404, "成绩不存在");
  if (held && held.uid !== uid) return status(403, "无权修改");
  // The number is drawn after the checks, so a refused request uses none up.
  const id = held?.record.id ?? `g${state.nextId++}`;
  const record: Exam = {
    id,
    examTitle: exam.examTitle,
    examDateBegin: exam.examDateBegin,
    examDateEnd: exam.examDateEnd,
    createTime: held?.record.createTime ?? serviceNow(new Date()),
    examItems: exam.examItems.map((i) => ({
      id: i.id || `g${state.nextId++}`,
      subject: i.subject,
      score: i.score,
      ...(isFieldSet(i, lightspot.examItemDetailSchema.field.assignedScore)
        ? { assignedScore: i.assignedScore }
        : {}),
      fullScore: i.fullScore,
      ...(i.content ? { content: i.content } : {}),
      imgUrls: [...i.imgUrls],
    })),
  };
  const E = lightspot.examDetailSchema.field;
  // Tested for presence, so a record without a rank lacks the property instead of holding a
  // default value.
  if (isFieldSet(exam, E.classRank)) record.classRank = exam.classRank;
  if (isFieldSet(exam, E.schoolRank)) record.schoolRank = exam.schoolRank;
  state.exams.set(id, { uid, record });
  return status(0);
}

/**
 * `lightspot/growupAndPlan` 0–7: a student's exams and day plans. The signed `uid` is the
 * actor: one reads and changes only one's own records.
 */
export const growupPlugin: DevServicePlugin = (svc) => {
  svc.routes.serve(
    "lightspot/growupAndPlan",
    [0, 1, 2, 3, 4, 5, 6, 7],
    operations(lightspot.growupAndPlanRequestSchema, lightspot.growupAndPlanResponseSchema, (req, s) => {
      if (req.userId !== req.uid) return status(403, "无权查看");
      const state = growupState(s);
      const uid = req.uid;
      switch (req.type) {
        case 0:
        case 1:
        case 2:
          return monthOf(req, state, uid);
        case 3:
          return savePlans(req, state, uid);
        // Only the first item counts, and of it only the id and the percentage; the stored plan is
        // changed in place.
        case 4: {
          const item = req.planItems[0];
          const held = item ? state.plans.get(item.id) : undefined;
          if (!item || !held) return status(404, "计划不存在");
          if (held.uid !== uid) return status(403, "无权修改");
          if (item.completePercent < 0 || item.completePercent > 100) return status(400, "完成度有误");
          held.record.completePercent = item.completePercent;
          return status(0);
        }
        case 6: {
          if (dayNumber(req.selectedDate) === null) return status(400, "日期错误");
          for (const [id, p] of state.plans)
            if (p.uid === uid && p.record.planDate === req.selectedDate) state.plans.delete(id);
          return status(0);
        }
        case 7: {
          const id = req.examItem?.id ?? "";
          const held = state.exams.get(id);
          if (!held) return status(404, "成绩不存在");
          if (held.uid !== uid) return status(403, "无权删除");
          state.exams.delete(id);
          return status(0);
        }
        case 5:
          return saveExam(req, state, uid);
        default:
          return undefined;
      }
    }),
  );
};
