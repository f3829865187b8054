import type { ExamDetail } from "../../core/model";
import { pageHandOver } from "../../ui/pageState";
import type { PlanItem } from "./growupRequests";

export const EXAM_EDITOR_PATH = "/growth/growUp/exam";
export const PLAN_EDITOR_PATH = "/growth/growUp/plan";

/** What an editor works on: a copy of the page's record, so an unsaved edit never shows as saved. */
export interface ExamEditorArgs {
  exam: ExamDetail | null;
  day: Date;
  /** set by the editor after the service took the save */
  saved: boolean;
}

export interface PlanEditorArgs {
  plans: PlanItem[] | null;
  day: Date;
  saved: boolean;
}

export const examEditors = pageHandOver<ExamEditorArgs>("exam");
export const planEditors = pageHandOver<PlanEditorArgs>("plan");
