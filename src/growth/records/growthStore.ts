import { addDays, formatLocalDay, parseLocalDateTime, parseLocalDay } from "../../core/localDateTime";
import type { ExamDetail } from "../../core/model";
import { examFromWire, type PlanItem } from "./growupRequests";
import { defaultFullScore } from "./subjects";
import type { lightspot } from "../../wire";

/** Exams by day ("yyyy-MM-dd"): every day an exam covers holds its own copy; null counts as absent. */
export type ExamStore = Map<string, ExamDetail | null>;
/** Plans by day, in the order they were entered; null counts as absent. */
export type PlanStore = Map<string, PlanItem[] | null>;

/** The days from the first to the last, both included; none when the last is before the first. */
export function examDays(begin: string, end: string): string[] {
  const first = parseLocalDay(begin);
  const last = parseLocalDay(end);
  if (!first || !last) return [];
  const days: string[] = [];
  for (let day = first; day <= last; day = addDays(day, 1)) days.push(formatLocalDay(day));
  return days;
}

/** Enters loaded exams: each fills every day it covers, replacing what was there. */
export function enterExams(store: ExamStore, exams: readonly lightspot.examDetail[]): void {
  for (const exam of exams) {
    for (const day of examDays(exam.examDateBegin, exam.examDateEnd)) store.set(day, examFromWire(exam));
  }
}

/** Enters loaded plans: a plan of a known id replaces it in place, a new one is appended. */
export function enterPlans(store: PlanStore, plans: readonly PlanItem[]): void {
  for (const plan of plans) {
    const day = parseLocalDay(plan.planDate);
    if (!day) continue;
    const key = formatLocalDay(day);
    const list = store.get(key) ?? [];
    store.set(key, list);
    let found = false;
    list.forEach((held, i) => {
      if (held.id === plan.id) {
        list[i] = plan;
        found = true;
      }
    });
    if (!found) list.push(plan);
  }
}

/** After a plan save: the day holds what the service holds now, not the editor's items as well. */
export function reloadPlansOfDay(store: PlanStore, day: string, plans: readonly PlanItem[]): void {
  store.set(day, null);
  enterPlans(store, plans);
}

/** Sets every day that holds the exam `id` to none. */
export function dropExam(store: ExamStore, id: string | null): void {
  if (!id) return;
  for (const [day, exam] of store) if (exam?.id === id) store.set(day, null);
}

/** After an exam save: every day of the saved exam (and the selected day) is taken from the reload. */
export function reloadExams(
  store: ExamStore,
  savedId: string | null,
  selectedDay: string,
  exams: readonly lightspot.examDetail[],
): void {
  dropExam(store, savedId);
  store.set(selectedDay, null);
  enterExams(store, exams);
}

export const hasPlans = (list: PlanItem[] | null | undefined): list is PlanItem[] =>
  !!list && list.length > 0;

/** A day's average completion, 0 to 100; null without plans. */
export function averageCompletion(list: PlanItem[] | null | undefined): number | null {
  if (!hasPlans(list)) return null;
  return list.reduce((sum, p) => sum + p.completePercent, 0) / list.length;
}

/** The ring's colour: green 100 at 0 to green 500 at 1. */
export function ringColor(value: number): string {
  const from = [0xc8, 0xe6, 0xc9];
  const to = [0x4c, 0xaf, 0x50];
  const t = Math.min(1, Math.max(0, value));
  const [r, g, b] = from.map((f, i) => Math.round(f + (to[i] - f) * t));
  return `rgb(${r}, ${g}, ${b})`;
}

/** The total score (assigned where given) and the total full score of an exam. */
export function examTotals(exam: ExamDetail): { score: number; full: number } {
  let score = 0;
  let full = 0;
  for (const item of exam.examItems ?? []) {
    score += item.assignedScore ?? item.score;
    full += item.fullScore ?? defaultFullScore(item.subject);
  }
  return { score, full };
}

const HOUR_MS = 3_600_000;

/** Whether `time` lies at most 36 whole hours back (a future time passes). */
function within36Hours(time: Date, now: Date): boolean {
  return Math.trunc((now.getTime() - time.getTime()) / HOUR_MS) <= 36;
}

/** A plan's completion can be dragged while both its day and its creation are recent. */
export function completionEditable(plan: PlanItem, now: Date): boolean {
  const day = parseLocalDay(plan.planDate);
  const created = parseLocalDateTime(plan.createTime);
  if (!day || !created) return false;
  return within36Hours(day, now) && within36Hours(created, now);
}

/**
 * The completion control's one mapping: the fill is p·W, and a drag of dx from p lands on
 * p·W + dx, held inside the track, and reads back as a whole percentage.
 */
export function dragPercent(p: number, width: number, dx: number): number {
  if (width <= 0) return p;
  const v = Math.min(width, Math.max(0, (p / 100) * width + dx));
  return Math.round((v / width) * 100);
}

export const fillWidth = (p: number, width: number): number => (Math.min(100, Math.max(0, p)) / 100) * width;
