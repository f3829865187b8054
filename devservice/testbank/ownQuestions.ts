import type { DevService } from "../service";
import type { SeedQuestion } from "../seed";
import { QUESTION_STATUS, questionStore } from "./questionStore";

/** The questions by id, the authors' drafts and those in review among them: the one store. */
export function ownQuestionsState(svc: DevService): Map<string, SeedQuestion> {
  return questionStore(svc);
}

/** A question by id as `uid` may read it: an unpublished one only by its author. */
export function questionForReader(svc: DevService, id: string, uid: number): SeedQuestion | null {
  const qa = questionStore(svc).get(id) ?? null;
  if (!qa) return null;
  const published = (qa.Q?.status ?? QUESTION_STATUS.published) === QUESTION_STATUS.published;
  return published || qa.Q?.authorDetail?.userId === uid ? qa : null;
}

/** Every question that holds a past-exam number, for the free numbers of the papers. */
export function numberedQuestions(svc: DevService): SeedQuestion[] {
  return [...questionStore(svc).values()].filter((qa) => qa.Q?.testType === 1 && (qa.Q.number ?? "") !== "");
}
