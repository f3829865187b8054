import type { Config } from "../../config/Config";
import type {
  RegionData,
  SubjectProperty,
  SubjectRegion,
  SubjectSecondCateProperty,
} from "../../config/SubjectsConfig";
import type { TestBankType } from "../../config/TestBankConfig";
import type { TestBankQuestionItem } from "../../core/model/TestBankItemDetail";
import { isOpenForSubmission } from "./questionRecord";

/** Sets the marks of step 1 from the question, as it starts. */
export function initStep1Marks(config: Config, q: TestBankQuestionItem | null): void {
  const subjects = config.subjectsConfig.subjects;
  for (const s of subjects) s.isEditSelected = q?.cate != null && s.cate === q.cate;
  const subject = subjects.find((s) => s.isEditSelected);
  for (const s of subjects) for (const c of s.second) c.isEditSelected = false;
  if (subject && q?.secondCate != null) {
    const cate = subject.second.find((c) => c.secondCate === q.secondCate);
    if (cate) cate.isEditSelected = true;
  }
  for (const s of subjects) for (const y of s.region) y.isEditSelected = false;
  if (subject && q?.year != null) {
    const year = subject.region.find((y) => y.year === q.year);
    if (year) year.isEditSelected = true;
  }
  for (const s of subjects) for (const y of s.region) for (const p of y.regionList) p.isEditSelected = false;
  const year = subject?.region.find((y) => y.isEditSelected);
  if (year && q?.regionId != null) {
    const paper = year.regionList.find((p) => p.regionId === q.regionId);
    if (paper) paper.isEditSelected = true;
  }
  if (q?.testType != null && config.testBankConfig.type.some((t) => t.type === q.testType)) {
    for (const t of config.testBankConfig.type) t.isEditSelected = t.type === q.testType;
  }
}

interface Marked {
  isEditSelected: boolean;
}

/**
 * The current entry of a level: its first marked entry among those offered, else the first
 * offered one, which is then marked alone in the whole level, so that what is saved is what
 * is shown (a mark on an entry no longer offered would otherwise win).
 */
function current<T extends Marked>(offered: readonly T[], level: readonly T[]): T | null {
  const marked = offered.find((e) => e.isEditSelected);
  if (marked) return marked;
  const first = offered[0];
  if (!first) return null;
  for (const e of level) e.isEditSelected = e === first;
  return first;
}

/** What step 1 shows: every level's offered entries and its current one. */
export interface Step1View {
  subjects: SubjectProperty[];
  subject: SubjectProperty | null;
  seconds: SubjectSecondCateProperty[];
  second: SubjectSecondCateProperty | null;
  /** the attribute row is shown: some year of the subject still has a free number */
  showsType: boolean;
  type: TestBankType | null;
  years: SubjectRegion[];
  year: SubjectRegion | null;
  papers: RegionData[];
  paper: RegionData | null;
  numbers: string[];
  /** the number shown: the chosen one, else the paper's first free one (not chosen by that) */
  number: string | null;
}

/** Computes what step 1 shows, marking the defaults it falls back on. */
export function step1View(config: Config, regionNum: readonly string[]): Step1View {
  const subjects = config.subjectsConfig.subjects.filter(isOpenForSubmission);
  const subject = current(subjects, config.subjectsConfig.subjects);
  const seconds = subject ? subject.second.filter(isOpenForSubmission) : [];
  const second = subject ? current(seconds, subject.second) : null;
  const years = subject ? subject.region.filter((y) => y.regionList.some((p) => p.numSet.length > 0)) : [];
  const types = config.testBankConfig.type;
  let year: SubjectRegion | null = null;
  let papers: RegionData[] = [];
  let paper: RegionData | null = null;
  let numbers: string[] = [];
  if (years.length > 0 && subject) {
    year = current(years, subject.region);
    papers = year ? year.regionList.filter((p) => p.numSet.length > 0) : [];
    if (papers.length > 0 && year) {
      paper = current(papers, year.regionList);
      numbers = paper ? [...paper.numSet] : [];
    }
  } else {
    for (const t of types) t.isEditSelected = t.type === 3;
  }
  // the attribute's default is the last entry of the list
  let type = types.find((t) => t.isEditSelected) ?? null;
  if (!type && types.length > 0) {
    type = types[types.length - 1];
    for (const t of types) t.isEditSelected = t === type;
  }
  return {
    subjects,
    subject,
    seconds,
    second,
    showsType: years.length > 0,
    type,
    years,
    year,
    papers,
    paper,
    numbers,
    number: regionNum[0] ?? numbers[0] ?? null,
  };
}

/** The place of a past-exam question: subject, year and paper. */
export const paperKey = (view: Pick<Step1View, "subject" | "year" | "paper">): string =>
  `${view.subject?.cate ?? ""}/${view.year?.year ?? ""}/${view.paper?.regionId ?? ""}`;

/**
 * After a choice that may move to another paper: a number chosen for one paper means nothing
 * on another, so it goes; back on the question's own paper its own number returns.
 */
export function keepNumberForPaper(
  regionNum: string[],
  before: string,
  after: string,
  own: { key: string; number: string | null },
): void {
  if (before === after) return;
  regionNum.splice(0);
  if (after === own.key && own.number) regionNum.push(own.number);
}

/** Marks `entry` alone among `entries`. */
export function markOnly<T extends Marked>(entries: readonly T[], entry: T): void {
  for (const e of entries) e.isEditSelected = e === entry;
}
