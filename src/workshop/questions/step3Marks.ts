import type { Config } from "../../config/Config";
import type { SubjectSecondThirdCateProperty } from "../../config/SubjectsConfig";
import type { TestBankDifficulty } from "../../config/TestBankConfig";
import type { TestBankQuestionItem } from "../../core/model/TestBankItemDetail";
import { isOpenForSubmission } from "./questionRecord";

/**
 * Sets the subject and category marks from the question as step 3 starts; the difficulty
 * only when `withDifficulty` (the first time the step shows).
 */
export function initStep3Marks(
  config: Config,
  q: TestBankQuestionItem | null,
  withDifficulty: boolean,
): void {
  const subjects = config.subjectsConfig.subjects;
  for (const s of subjects) if (q?.cate == null || s.cate !== q.cate) s.isEditSelected = false;
  if (q?.cate != null) {
    const subject = subjects.find((s) => s.cate === q.cate);
    if (subject) subject.isEditSelected = true;
    const marked = subjects.find((s) => s.isEditSelected);
    if (marked) {
      for (const c of marked.second) if (c.secondCate !== q.secondCate) c.isEditSelected = false;
      const cate =
        q.secondCate != null ? marked.second.find((c) => c.secondCate === q.secondCate) : undefined;
      if (cate) cate.isEditSelected = true;
    }
  }
  if (!withDifficulty) return;
  for (const d of config.testBankConfig.difficulty)
    d.isEditSelected = q?.difficulty != null && d.difficulty === q.difficulty;
}

export interface Step3View {
  /** the knowledge points of the current category that are open for submission */
  points: SubjectSecondThirdCateProperty[];
  difficulty: TestBankDifficulty | null;
}

/** What step 3 shows; with no difficulty marked, the first one is marked and shown. */
export function step3View(config: Config): Step3View {
  const subjects = config.subjectsConfig.subjects.filter(isOpenForSubmission);
  const subject = subjects.find((s) => s.isEditSelected) ?? subjects[0];
  const seconds = subject ? subject.second.filter(isOpenForSubmission) : [];
  const second = seconds.find((c) => c.isEditSelected) ?? seconds[0];
  const points = second ? second.thirdCate.filter(isOpenForSubmission) : [];
  const list = config.testBankConfig.difficulty;
  let difficulty = list.find((d) => d.isEditSelected) ?? null;
  if (!difficulty && list.length > 0) {
    difficulty = list[0];
    difficulty.isEditSelected = true;
  }
  return { points, difficulty };
}
