import type { Config } from "../config/Config";
import type {
  SubjectProperty,
  SubjectSecondCateProperty,
  SubjectSecondThirdCateProperty,
} from "../config/SubjectsConfig";

// The question bank reads its choices from the selection flags of the configuration: at most
// one entry per filter counts, the first flagged one, and a filter with none stands at "all".

/** Bit 0 of `testOnline`: the entry is offered in the question bank. */
export const isTestOnline = (entry: { testOnline: number }): boolean => (entry.testOnline & 1) !== 0;

/** The subjects that get a tab, in the user's order. */
export function shownSubjects(config: Config): SubjectProperty[] {
  return config.subjectsConfig.subjects.filter(isTestOnline);
}

/** The subject of the current question-bank tab. */
export function currentSubject(config: Config): SubjectProperty | null {
  return shownSubjects(config).find((s) => s.isTestBankSelected) ?? null;
}

/** The shown subject of that name, the one a list of that name loads. */
export function subjectNamed(config: Config, name: string): SubjectProperty | null {
  return config.subjectsConfig.subjects.find((s) => s.cateName === name) ?? null;
}

/** The second categories offered for a subject. */
export function shownSecondCates(subject: SubjectProperty | null): SubjectSecondCateProperty[] {
  return subject ? subject.second.filter(isTestOnline) : [];
}

/** The question bank's chosen second category of a subject; one that is not offered does not count. */
export function chosenSecondCate(subject: SubjectProperty | null): SubjectSecondCateProperty | null {
  return shownSecondCates(subject).find((c) => c.isTestBankSelected) ?? null;
}

/** The knowledge points offered under a second category. */
export function shownThirdCates(second: SubjectSecondCateProperty | null): SubjectSecondThirdCateProperty[] {
  return second ? second.thirdCate.filter(isTestOnline) : [];
}

/** The chosen knowledge point; the flag is shared with the home feed. */
export function chosenThirdCate(
  second: SubjectSecondCateProperty | null,
): SubjectSecondThirdCateProperty | null {
  return shownThirdCates(second).find((t) => t.isSelected) ?? null;
}

/** The first selected entry of a filter list, or none (all values). */
export function firstSelected<T extends { isSelected: boolean }>(list: readonly T[]): T | null {
  return list.find((e) => e.isSelected) ?? null;
}

/** The question fields a page request filters by; absent ones are not sent. */
export interface TestBankQuery {
  cate?: number;
  secondCate?: number;
  thirdCate?: string[];
  testType?: number;
  testContentType?: number;
  difficulty?: number;
  solvedStatus?: number;
}

/** The filter of the list `listName` (a subject's name) under the configuration as it is now. */
export function testBankQuery(config: Config, listName: string): TestBankQuery {
  const query: TestBankQuery = {};
  const subject = subjectNamed(config, listName);
  if (subject) {
    query.cate = subject.cate;
    const second = chosenSecondCate(subject);
    if (second) {
      query.secondCate = second.secondCate;
      const third = chosenThirdCate(second);
      if (third) query.thirdCate = [third.thirdCateName];
    }
  }
  const { type, contentType, difficulty, solvedStatus } = config.testBankConfig;
  const source = firstSelected(type);
  if (source) query.testType = source.type;
  const kind = firstSelected(contentType);
  if (kind) query.testContentType = kind.contentType;
  const level = firstSelected(difficulty);
  if (level) query.difficulty = level.difficulty;
  const solved = firstSelected(solvedStatus);
  if (solved) query.solvedStatus = solved.status;
  return query;
}

/**
 * What the current choice spells out when it has no questions:
 * "数学-函数-全部知识点-未做-全部来源-全部题型-全部难度".
 */
export function combinationText(config: Config): string {
  const subject = currentSubject(config);
  const second = chosenSecondCate(subject);
  const third = chosenThirdCate(second);
  const { type, contentType, difficulty, solvedStatus } = config.testBankConfig;
  return [
    subject ? `${subject.cateName}-` : "",
    `${second?.secondCateName ?? "全部分类"}-`,
    `${third?.thirdCateName ?? "全部知识点"}-`,
    `${firstSelected(solvedStatus)?.name ?? "全部状态"}-`,
    `${firstSelected(type)?.name ?? "全部来源"}-`,
    `${firstSelected(contentType)?.name ?? "全部题型"}-`,
    firstSelected(difficulty)?.name ?? "全部难度",
  ].join("");
}

export const EMPTY_COMBINATION_HINT = "此组合暂时没有更多内容，您可以尝试其他组合";

/** Marks `name` as the question bank's current subject among the shown ones. */
export function selectTestBankSubject(config: Config, name: string): void {
  for (const s of shownSubjects(config)) s.isTestBankSelected = s.cateName === name;
}

/**
 * A tap on a knowledge point of the strip: the others of the chosen second category are cleared
 * and the tapped one toggles, so a second tap on the chosen one means all knowledge points.
 */
export function toggleThirdCate(config: Config, thirdCateName: string): void {
  const points = shownThirdCates(chosenSecondCate(currentSubject(config)));
  for (const p of points) if (p.thirdCateName !== thirdCateName) p.isSelected = false;
  const tapped = points.find((p) => p.thirdCateName === thirdCateName);
  if (tapped) tapped.isSelected = !tapped.isSelected;
}
