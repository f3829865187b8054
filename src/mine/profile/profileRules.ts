import { DAY_MS, parseLocalDateTime, startOfDay, wholeDaysElapsed } from "../../core/localDateTime";
import { md5Hex } from "../../core/md5Hex";

// What the profile pages show and allow, apart from the screens.

export { limitGraphemes } from "../../ui/EmojiUtil";

export const UNKNOWN = "未知";
export const GRADE_NAMES: Readonly<Record<number, string>> = {
  1: "高一",
  2: "高二",
  3: "高三",
  4: "高四",
  5: "高五",
};
export const SEX_NAMES: Readonly<Record<number, string>> = { 0: "未知", 1: "男", 2: "女" };

/** "关注的年级" for those who follow a grade rather than sit in one (identity bits 0x02, 0x04). */
export function gradeTitle(identity: number): string {
  return (identity & 0x06) !== 0 ? "关注的年级" : "年级";
}

export function gradeName(grade: number | null): string {
  return GRADE_NAMES[grade ?? 1] ?? "";
}

export function sexName(sex: number | null): string {
  return SEX_NAMES[sex ?? 0] ?? "";
}

export function regionText(province: string | null, city: string | null): string {
  return province && city ? `${province} ${city}` : UNKNOWN;
}

/** The first 10 UTF-16 units of the description; "未知" only when there is none at all. */
export function descriptionPreview(description: string | null): string {
  if (description === null) return UNKNOWN;
  return description.slice(0, 10);
}

export function verifyText(state: number): string {
  if (state === 0) return "未认证";
  if (state === 1) return "已认证";
  if (state === 2) return "审核中";
  return "审核失败";
}

/** "保存" of a text setter: a trimmed text that is not empty and not the current value. */
export function canSaveText(text: string, current: string | null): boolean {
  const trimmed = text.trim();
  return trimmed !== "" && trimmed !== (current ?? "");
}

/** The birthday may change again only 181 whole days after its last change (a local date). */
export function birthdayLocked(modifyTime: string | null, now: Date = new Date()): boolean {
  const since = parseLocalDateTime(modifyTime);
  if (!since) return false;
  return wholeDaysElapsed(startOfDay(since), now) <= 180;
}

/** The date a birthday page starts on: the stored birthday, else 6570 days before now. */
export function startBirthday(birthday: string | null, now: Date = new Date()): Date {
  return parseLocalDateTime(birthday) ?? new Date(now.getTime() - 6570 * DAY_MS);
}

/** `User.avatar` after an accepted upload: an address as it came, a path under the file server, or the old one. */
export function avatarAfterUpload(old: string | null, avatarId: string, filePrefix: string): string | null {
  if (avatarId.startsWith("http")) return avatarId;
  if (avatarId !== "") return filePrefix + avatarId;
  return old;
}

/**
 * The gallery name of the avatar: the MD5 of its address and its extension when that is a
 * short run of letters or digits, else ".jpg"; never anything that could name a folder.
 */
export function avatarGalleryName(avatar: string): string {
  const path = avatar.split(/[?#]/)[0] ?? "";
  const name = path.slice(path.lastIndexOf("/") + 1);
  const dot = name.lastIndexOf(".");
  const ext = dot >= 0 ? name.slice(dot + 1) : "";
  return `${md5Hex(avatar)}.${/^[A-Za-z0-9]{1,5}$/.test(ext) ? ext.toLowerCase() : "jpg"}`;
}
