import {
  calendarDaysBetween,
  formatLocal,
  formatLocalDay,
  monthDays,
  parseLocalDay,
} from "../../core/localDateTime";
import type { EmotionItemDetail } from "./emotionRequests";

type Argb = number;

function blend(a: Argb, b: Argb, t: number): string {
  const ch = (c: number, shift: number) => (c >>> shift) & 0xff;
  const mix = (shift: number) => Math.round(ch(a, shift) + (ch(b, shift) - ch(a, shift)) * t);
  const alpha = mix(24) / 255;
  return `rgba(${mix(16)}, ${mix(8)}, ${mix(0)}, ${Number(alpha.toFixed(3))})`;
}

/** The one colour scale of the diary: red (1) … pale red (1.5), pale blue … blue (2), pale green … green (3). */
export function emotionColor(v: number): string | null {
  if (!Number.isFinite(v)) return null;
  if (v > 2 && v <= 3) return blend(0xffc8e6c9, 0xff4caf50, v - 2);
  if (v > 1.5 && v <= 2) return blend(0xffbbdefb, 0xff2196f3, 2 * v - 3);
  if (v >= 1 && v <= 1.5) return blend(0xfff44336, 0xffffcdd2, 2 * v - 2);
  return null;
}

/** The words of a bar's tooltip, before the date. */
export function emotionTooltipPrefix(v: number): string {
  if (v > 2 && v <= 3) return "整体心情偏开心/";
  if (v > 1.5 && v <= 2) return "整体心情偏平静/";
  if (v >= 1 && v <= 1.5) return "整体心情偏低落/";
  return `${v.toFixed(1)}/`;
}

/**
 * An entry's time in its row: "HH:mm:ss" loses its seconds; any other text shows as sent
 * (cutting three characters of every text would turn "21:05" into "21").
 */
export function entryTimeText(emotionTime: string): string {
  return /^\d{2}:\d{2}:\d{2}$/.test(emotionTime) ? emotionTime.slice(0, 5) : emotionTime;
}

/** The diary's entries by day ("yyyy-MM-dd"); a day once seen stays a key, even when emptied. */
export type EmotionDays = Map<string, EmotionItemDetail[]>;

/** Merges a month's reply: an entry of a known id replaces it in place, a new one goes last. */
export function mergeEmotionItems(days: EmotionDays, items: readonly EmotionItemDetail[]): EmotionDays {
  const next: EmotionDays = new Map(days);
  for (const item of items) {
    const day = parseLocalDay(item.emotionDate);
    // an entry whose day cannot be read belongs to no day of the calendar
    if (!day) continue;
    const key = formatLocalDay(day);
    const list = [...(next.get(key) ?? [])];
    let replaced = false;
    for (let i = 0; i < list.length; i++) {
      if (list[i].id === item.id) {
        list[i] = item;
        replaced = true;
      }
    }
    if (!replaced) list.push(item);
    next.set(key, list);
  }
  return next;
}

/** The average mood of a day, or null for a day without entries. */
export function dayAverage(days: EmotionDays, key: string): number | null {
  const list = days.get(key);
  if (!list || list.length === 0) return null;
  return list.reduce((sum, e) => sum + e.emotionValue, 0) / list.length;
}

/** Whether any day of the month that begins on `first` has been loaded. */
export function monthLoaded(days: EmotionDays, first: Date): boolean {
  return monthDays(first).some((day) => days.has(formatLocalDay(day)));
}

export interface EmotionBar {
  /** whole days from today */
  x: number;
  value: number;
  color: string | null;
  date: Date;
}

/** One bar per day of the shown month: the day's average, 0 for a day without one. */
export function emotionBars(days: EmotionDays, month: Date, today: Date): EmotionBar[] {
  return monthDays(month).map((date) => {
    const value = dayAverage(days, formatLocalDay(date)) ?? 0;
    return { x: calendarDaysBetween(today, date), value, color: emotionColor(value), date };
  });
}

/** A bar's bottom label: every fifth day this year ("MM.dd"), every seventh in another ("yy-MM-dd"). */
export function emotionBottomLabel(date: Date, today: Date): string {
  if (date.getFullYear() === today.getFullYear())
    return date.getDate() % 5 === 1 ? formatLocal(date, "MM.dd") : "";
  return date.getDate() % 7 === 1 ? formatLocal(date, "yy-MM-dd") : "";
}
