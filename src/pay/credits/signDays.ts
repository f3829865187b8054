import { DAY_MS, formatLocal, formatLocalDay } from "../../core/localDateTime";
import { PrefKeys, SharedStorage } from "../../core/SharedStorage";

/** One day of the seven-day strip; `day` 1 is six days back, 7 is today. */
export interface SignItem {
  day: number;
  /** "M.d", the first part of the day's flag key */
  label: string;
  /** "yyyy-MM-dd", stored beside the flag */
  date: string;
  checked: boolean;
}

export const dayLabel = (d: Date) => formatLocal(d, "M.d");

/** The seven days ending at `now`, 24 hours apart, none checked yet. */
export function makeStrip(now: Date): SignItem[] {
  return Array.from({ length: 7 }, (_, i) => {
    const at = new Date(now.getTime() - (6 - i) * DAY_MS);
    return { day: i + 1, label: dayLabel(at), date: formatLocalDay(at), checked: false };
  });
}

/** The unbroken run of checked days that ends today: today's gain before any bonus. */
export function streakGain(items: readonly SignItem[]): number {
  let gain = 0;
  for (let i = items.length - 1; i >= 0 && items[i].checked; i--) gain++;
  return gain;
}

/**
 * A day counts as signed in when its flag is true and the full date kept beside it is that
 * day's: the "M.d" key alone names the same day of every year.
 */
async function readFlag(item: SignItem, uid: number): Promise<boolean> {
  try {
    const flag = await SharedStorage.get(PrefKeys.isChecked(item.label, uid));
    const date = await SharedStorage.get(PrefKeys.isCheckedDate(item.label, uid));
    return flag === true && date === item.date;
  } catch (err) {
    console.warn("sign-in flag unreadable:", err instanceof Error ? err.message : err);
    return false;
  }
}

/** Opening the page: the flag of seven days back goes, then each day of the strip reads its own. */
export async function loadStrip(uid: number, now: Date): Promise<SignItem[]> {
  await removeFlag(dayLabel(new Date(now.getTime() - 7 * DAY_MS)), uid);
  const items = makeStrip(now);
  const flags = await Promise.all(items.map((item) => readFlag(item, uid)));
  return items.map((item, i) => ({ ...item, checked: flags[i] }));
}

export async function storeFlag(item: SignItem, uid: number): Promise<void> {
  await SharedStorage.set(PrefKeys.isCheckedDate(item.label, uid), item.date);
  await SharedStorage.set(PrefKeys.isChecked(item.label, uid), true);
}

export async function removeFlag(label: string, uid: number): Promise<void> {
  await SharedStorage.remove(PrefKeys.isChecked(label, uid));
  await SharedStorage.remove(PrefKeys.isCheckedDate(label, uid));
}
