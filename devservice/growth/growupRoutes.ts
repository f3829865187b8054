import { isFieldSet, lightspot, type MessageInitShape } from "../../src/wire";
import type { DevService, DevServicePlugin } from "../service";
import { operations, status } from "../operations";
import { DEMO_UID } from "../seed";

type Plan = MessageInitShape<typeof lightspot.planItemDetailSchema> & { id: string; planDate: string };
type ExamItem = MessageInitShape<typeof lightspot.examItemDetailSchema>;
type Exam = MessageInitShape<typeof lightspot.examDetailSchema> & {
  id: string;
  examDateBegin: string;
  examDateEnd: string;
  examItems: ExamItem[];
};

interface Owned<T> {
  uid: number;
  record: T;
}

export interface GrowupState {
  exams: Map<string, Owned<Exam>>;
  plans: Map<string, Owned<Plan>>;
  nextId: number;
}

const two = (n: number) => String(n).padStart(2, "0");
const dayText = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
const timeText = (d: Date) =>
  `${dayText(d)} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
function daysFromToday(n: number): Date {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);
}
/** "yyyy-MM-dd" as a day number, null when it is no date. */
function dayNumber(text: string | undefined): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? "");
  if (!m) return null;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  if (d.getUTCDate() !== Number(m[3])) return null;
  return d.getTime() / 86_400_000;
}

const SUBJECTS = new Set([1, 2, 3, 4, 5, 6, 7, 8, 9, 200, 201]);

function seed(state: GrowupState): void {
  const id = () => `g${state.nextId++}`;
  const addExam = (exam: Omit<Exam, "id">) => {
    const record = { ...exam, id: id() } as Exam;
    record.examItems = record.examItems.map((i) => ({ ...i, id: id() }));
    state.exams.set(record.id, { uid: DEMO_UID, record });
  };
  // a three-day exam of three subjects
  addExam({
    examTitle: "期中联考",
    examDateBegin: dayText(daysFromToday(-14)),
    examDateEnd: dayText(daysFromToday(-12)),
    createTime: timeText(daysFromToday(-12)),
    examItems: [
      { subject: 1, score: 118, fullScore: 150, content: "作文偏题了", imgUrls: [] },
      { subject: 2, score: 131.5, fullScore: 150, imgUrls: [] },
      { subject: 3, score: 126, fullScore: 150, imgUrls: [] },
    ],
  });
  // a one-day exam of six subjects with ranks and photos
  addExam({
    examTitle: "第一次月考",
    examDateBegin: dayText(daysFromToday(-6)),
    examDateEnd: dayText(daysFromToday(-6)),
    classRank: 3,
    schoolRank: 21,
    createTime: timeText(daysFromToday(-6)),
    examItems: [
      { subject: 1, score: 120, fullScore: 150, content: "阅读理解丢分多", imgUrls: ["world/200001-1.jpg"] },
      { subject: 2, score: 87.5, fullScore: 150, imgUrls: [] },
      { subject: 3, score: 135, fullScore: 150, imgUrls: [] },
      { subject: 4, score: 80.5, assignedScore: 85, fullScore: 100, imgUrls: ["world/200001-2.jpg"] },
      { subject: 5, score: 77, assignedScore: 82, fullScore: 100, imgUrls: [] },
      { subject: 6, score: 90, assignedScore: 91, fullScore: 100, imgUrls: [] },
    ],
  });
  const addPlan = (day: number, planContent: string, importance: number, completePercent: number) => {
    const plan: Plan = {
      id: id(),
      planContent,
      importance,
      completePercent,
      planDate: dayText(daysFromToday(day)),
      createTime: timeText(new Date(daysFromToday(day).getTime() + 8 * 3_600_000)),
    };
    state.plans.set(plan.id, { uid: DEMO_UID, record: plan });
  };
  addPlan(-3, "背完第三单元单词", 4, 100);
  addPlan(-3, "整理物理错题", 2, 40);
  addPlan(-2, "做一套数学卷子", 4, 60);
}

export function growupState(svc: DevService): GrowupState {
  let s = svc.state.get("growup") as GrowupState | undefined;
  if (!s) {
    s = { exams: new Map(), plans: new Map(), nextId: 1 };
    seed(s);
    svc.state.set("growup", s);
  }
  return s;
}

type Req = lightspot.growupAndPlanRequest;
type Reply = MessageInitShape<typeof lightspot.growupAndPlanResponseSchema>;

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
        const day = dayNumber(p.planDate) ?? -1;
        return day >= begin && day < end;
      });
  }
  if (req.type !== 0) {
    reply.examItems = [...state.exams.values()]
      .filter((e) => e.uid === uid)
      .map((e) => e.record)
      .filter((e) => (dayNumber(e.examDateBegin) ?? 0) < end && (dayNumber(e.examDateEnd) ?? 0) >= begin);
  }
  return reply;
}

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
  for (const [id, p] of state.plans) {
    if (p.uid === uid && p.record.planDate === day) {
      before.set(id, p.record);
      state.plans.delete(id);
    }
  }
  const now = timeText(new Date());
  for (const p of req.planItems) {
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

function saveExam(req: Req, state: GrowupState, uid: number): Reply {
  const exam = req.examItem;
  if (!exam) return status(400, "请求参数错误");
  const begin = dayNumber(exam.examDateBegin);
  const end = dayNumber(exam.examDateEnd);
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
  const id = held?.record.id ?? `g${state.nextId++}`;
  const record: Exam = {
    id,
    examTitle: exam.examTitle,
    examDateBegin: exam.examDateBegin,
    examDateEnd: exam.examDateEnd,
    createTime: held?.record.createTime ?? timeText(new Date()),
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
