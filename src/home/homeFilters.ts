import type { Config } from "../config/Config";
import type {
  SubjectProperty,
  SubjectSecondCateProperty,
  SubjectSecondThirdCateProperty,
} from "../config/SubjectsConfig";

// The home feed reads its tabs and filters from the selection flags of the configuration:
// at most one entry per filter counts (the first flagged one), none means no filter.

/** The fixed tabs before the subject tabs; their labels are also the keys of their caches. */
export const FIXED_HOME_TABS = ["推荐", "VIP会员"] as const;
export const VIP_TAB = "VIP会员";
/** The content type of video sets, the only one that offers a difficulty filter. */
export const VIDEO_SET = 4;

/** Bit 0 of `online`: the entry is offered on the home feed. */
export const isOnline = (entry: { online: number }): boolean => (entry.online & 1) !== 0;

/** The user's home subjects, in the user's order. */
export function homeSubjects(config: Config): SubjectProperty[] {
  return config.subjectsConfig.subjects.filter((s) => s.isHomeRecSelected && isOnline(s));
}

/** The labels of the tab row: the fixed tabs, then one per home subject. */
export function homeTabs(config: Config): string[] {
  return [...FIXED_HOME_TABS, ...homeSubjects(config).map((s) => s.cateName)];
}

/** Marks the subject of the tab `label`; on a fixed tab no subject stays marked. */
export function markCurrentSubject(config: Config, label: string): void {
  for (const s of homeSubjects(config)) s.isSelected = s.cateName === label;
}

export function currentHomeSubject(config: Config): SubjectProperty | null {
  return homeSubjects(config).find((s) => s.isSelected) ?? null;
}

export function onlineSeconds(subject: SubjectProperty | null): SubjectSecondCateProperty[] {
  return subject ? subject.second.filter(isOnline) : [];
}

/** The home choice of a subject's second category; one that is not offered does not count. */
export function chosenSecond(subject: SubjectProperty | null): SubjectSecondCateProperty | null {
  return onlineSeconds(subject).find((c) => c.isSelected) ?? null;
}

export function onlineThirds(second: SubjectSecondCateProperty | null): SubjectSecondThirdCateProperty[] {
  return second ? second.thirdCate.filter(isOnline) : [];
}

export function chosenThird(second: SubjectSecondCateProperty | null): SubjectSecondThirdCateProperty | null {
  return onlineThirds(second).find((t) => t.isSelected) ?? null;
}

export function firstSelected<T extends { isSelected: boolean }>(list: readonly T[]): T | null {
  return list.find((e) => e.isSelected) ?? null;
}

/** Whether the content type of video sets is chosen, which brings the difficulty filter. */
export function isVideoSetChosen(config: Config): boolean {
  return config.subjectsConfig.subjectContentType.some((e) => e.contentType === VIDEO_SET && e.isSelected);
}

/**
 * A tap in the knowledge-point list: the others of the chosen category are cleared and the
 * tapped one flips, so at most one is chosen and a second tap clears it.
 */
export function toggleHomeThirdCate(config: Config, point: SubjectSecondThirdCateProperty): void {
  for (const p of onlineThirds(chosenSecond(currentHomeSubject(config))))
    if (p !== point) p.isSelected = false;
  point.isSelected = !point.isSelected;
}

/** What a subject tab's requests filter by; the fixed tabs filter by their tab alone. */
export type HomeQuery =
  | { kind: "rec"; vip: boolean }
  | {
      kind: "chan";
      cate: number;
      contentType: number[];
      stCatePair: { secondCate: number; thirdCate: string[] }[];
      docVipType: number | null;
      contentRate: number[];
    };

/** The filters of the tab `label` under the configuration as it is now; null for no such tab. */
export function homeQuery(config: Config, label: string): HomeQuery | null {
  if ((FIXED_HOME_TABS as readonly string[]).includes(label)) return { kind: "rec", vip: label === VIP_TAB };
  const subject = homeSubjects(config).find((s) => s.cateName === label);
  if (!subject) return null;
  const { subjectContentType, subjectCost, subjectDifficulty } = config.subjectsConfig;
  const types = subjectContentType.filter((e) => e.isSelected).map((e) => e.contentType);
  const costs = subjectCost.filter((e) => e.isSelected);
  return {
    kind: "chan",
    cate: subject.cate,
    contentType: types.length > 0 ? types : [1, 2, 3, 4],
    stCatePair: onlineSeconds(subject)
      .filter((c) => c.isSelected)
      .map((c) => ({
        secondCate: c.secondCate,
        thirdCate: onlineThirds(c)
          .filter((t) => t.isSelected)
          .map((t) => t.thirdCateName),
      })),
    docVipType: costs.length > 0 ? costs.reduce((bits, e) => bits | e.cost, 0) : null,
    // a difficulty left chosen from an earlier video-set filter does not narrow other types
    contentRate: types.includes(VIDEO_SET)
      ? subjectDifficulty.filter((e) => e.isSelected).map((e) => e.difficulty)
      : [],
  };
}

export const EMPTY_COMBINATION_HINT = "此组合暂时没有更多内容，您可以尝试其他组合";

/** The filter combination the empty text names: "数学-函数-全部知识点-视频-全部内容". */
export function combinationText(config: Config): string {
  const subject = currentHomeSubject(config);
  const second = chosenSecond(subject);
  const third = chosenThird(second);
  const { subjectContentType, subjectCost, subjectDifficulty } = config.subjectsConfig;
  const type = firstSelected(subjectContentType);
  return [
    subject ? `${subject.cateName}-` : "",
    `${second?.secondCateName ?? "全部分类"}-`,
    `${third?.thirdCateName ?? "全部知识点"}-`,
    `${type?.name ?? "全部类型"}-`,
    firstSelected(subjectCost)?.name ?? "全部内容",
    type?.name === "视频集" ? `-${firstSelected(subjectDifficulty)?.name ?? "全部难度"}` : "",
  ].join("");
}
