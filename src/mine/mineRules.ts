import { formatLocal, formatLocalDateTime, parseLocalDateTime } from "../core/localDateTime";
import { RegionCode } from "../core/model/RegionCode";

// What the mine tab shows, worked out from the user's values alone.

export const GRADE_NAMES: Record<number, string> = { 1: "高一", 2: "高二", 3: "高三", 4: "高四", 5: "高五" };

export type Badge =
  | { kind: "grade"; text: string }
  | { kind: "seal"; colour: "blue" | "yellow" }
  | { kind: "role"; text: "审" | "管" | "超" };

/** The identity badges before the membership chip, in their order. */
export function badgeRow(identity: number, grade: number | null): Badge[] {
  const row: Badge[] = [];
  if (identity & 0x3) row.push({ kind: "grade", text: GRADE_NAMES[grade ?? 0] ?? "高一" });
  if (identity & 0x2) row.push({ kind: "seal", colour: "blue" });
  if (identity & 0x4) row.push({ kind: "seal", colour: "yellow" });
  if (identity & 0x8) row.push({ kind: "role", text: "审" });
  if (identity & 0x10) row.push({ kind: "role", text: "管" });
  if (identity & 0x20) row.push({ kind: "role", text: "超" });
  return row;
}

/** The membership chip's text is brown while the membership lasts at least one more whole minute. */
export function vipStillRuns(vipEndDate: string | null, now: Date): boolean {
  if (!vipEndDate) return false;
  const end = parseLocalDateTime(vipEndDate);
  if (!end) return false;
  return end.getTime() - now.getTime() >= 60_000;
}

/** The mute banner's text, or null while no mute lasts. */
export function muteText(
  user: { isValid: boolean; forbidType: number; forbidSpeak: Date | null },
  now: Date,
): string | null {
  if (!user.isValid || !user.forbidSpeak) return null;
  // whole seconds from the end to now: negative while the mute lasts
  if (Math.trunc((now.getTime() - user.forbidSpeak.getTime()) / 1000) >= 0) return null;
  let text = "";
  if (user.forbidType & 0x1) text += "(发布世界)";
  if (user.forbidType & 0x2) text += "(评论互动)";
  if (user.forbidType & 0x4) text += "(私信互动)";
  return `${text}正处于禁言中\n ${formatLocalDateTime(user.forbidSpeak)}解除禁言`;
}

/** The preference the July grade prompt is answered under, or null when no prompt is due by date. */
export function gradePromptKey(now: Date): string | null {
  if (now.getMonth() !== 6 || now.getDate() < 10) return null;
  return `grade_${formatLocal(now, "yyyy-MM")}`;
}

/** The evening look-ups are sent only from 18:00 on. */
export function isEvening(now: Date): boolean {
  return now.getHours() >= 18;
}

export interface PlanMarks {
  todayUnfinished: boolean;
  tomorrowUnplanned: boolean;
}

export function planMarks(
  flags: { todayHasPlan: boolean; todayPlanHasComplete: boolean; tomorrowHasPlan: boolean } | null,
): PlanMarks {
  if (!flags) return { todayUnfinished: false, tomorrowUnplanned: false };
  return {
    todayUnfinished: flags.todayHasPlan && !flags.todayPlanHasComplete,
    tomorrowUnplanned: !flags.tomorrowHasPlan,
  };
}

const usableCode = (code: string | null | undefined): code is string =>
  code !== null && code !== undefined && code !== "" && code !== "WZ";

/** The region sent for the college application: the province, else a known IP region, else none. */
export function collegeRegion(province: string | null, ipRegionCode: string | null): string | null {
  if (province) return province;
  return usableCode(ipRegionCode) ? ipRegionCode : null;
}

/** The title of the college-application page: a region name and "教育考试院". */
export function collegeTitle(province: string | null, ipRegionCode: string | null): string {
  const name = province || (usableCode(ipRegionCode) ? (RegionCode.nameOf(ipRegionCode) ?? "") : "");
  return `${name}教育考试院`;
}

/** The badge of "审核": nothing below 1, "•••" above 99. */
export function reviewBadgeText(sum: number): string | null {
  if (sum < 1) return null;
  return sum > 99 ? "•••" : String(sum);
}

/** Five tiles to a row on a screen wider than 800, else four. */
export const tilesPerRow = (screenWidth: number): number => (screenWidth > 800 ? 5 : 4);
