import type { DevService } from "../DevService";
import { contentState } from "../content/contentState";
import type { SeedQuestion } from "../seed/content";
import { seedOwnQuestions } from "../seed/ownQuestions";

/** The questions users keep for themselves (drafts, in review, published), by id. */
export function ownQuestionsState(svc: DevService): Map<string, SeedQuestion> {
  let state = svc.state.get("ownQuestions") as Map<string, SeedQuestion> | undefined;
  if (!state) {
    state = new Map(seedOwnQuestions().map((q) => [q.Q?.id ?? "", q]));
    svc.state.set("ownQuestions", state);
  }
  return state;
}

/** A question by id as `uid` may read it: an unpublished one only by its author. */
export function questionForReader(svc: DevService, id: string, uid: number): SeedQuestion | null {
  const qa = contentState(svc).questions.get(id) ?? ownQuestionsState(svc).get(id) ?? null;
  if (!qa) return null;
  const published = (qa.Q?.status ?? 0) === 0;
  return published || qa.Q?.authorDetail?.userId === uid ? qa : null;
}

/** Every question that holds a past-exam number, for the free numbers of the papers. */
export function numberedQuestions(svc: DevService): SeedQuestion[] {
  return [...contentState(svc).questions.values(), ...ownQuestionsState(svc).values()].filter(
    (qa) => qa.Q?.testType === 1 && (qa.Q.number ?? "") !== "",
  );
}
