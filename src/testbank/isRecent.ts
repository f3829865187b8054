import { parseLocalDateTime } from "../core/localDateTime";

const DAY_MS = 86_400_000;

/** "新" shows while the whole days since the creation time are 7 or fewer; an unreadable time shows nothing. */
export function isRecent(createTime: string | null | undefined, now: Date = new Date()): boolean {
  if (!createTime) return false;
  const created = parseLocalDateTime(createTime);
  if (!created) return false;
  return Math.trunc((now.getTime() - created.getTime()) / DAY_MS) <= 7;
}
