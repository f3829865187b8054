import { parseLocalDateTime } from "../core/localDateTime";

// [sign, after midnight of (month, day), before midnight of (month, day)], first match wins
const SIGNS: [string, [number, number], [number, number]][] = [
  ["水瓶座", [1, 19], [2, 19]],
  ["双鱼座", [2, 18], [3, 21]],
  ["白羊座", [3, 20], [4, 20]],
  ["金牛座", [4, 19], [5, 21]],
  ["双子座", [5, 20], [6, 21]],
  ["巨蟹座", [6, 20], [7, 23]],
  ["狮子座", [7, 22], [8, 23]],
  ["处女座", [8, 22], [9, 23]],
  ["天秤座", [9, 22], [10, 23]],
  ["天蝎座", [10, 22], [11, 22]],
];

/** The star sign of a birthday text ("yyyy-MM-dd", a time may follow); "" when it is no date. */
export function constellationCompute(text: string): string {
  const date = parseLocalDateTime(text);
  if (!date) return "";
  const year = date.getFullYear();
  const t = date.getTime();
  const midnight = ([month, day]: [number, number]) => new Date(year, month - 1, day).getTime();
  for (const [sign, after, before] of SIGNS) {
    if (t > midnight(after) && t < midnight(before)) return sign;
  }
  if (t <= midnight([11, 21])) return "摩羯座";
  if (t < midnight([12, 22])) return "射手座";
  return "摩羯座";
}
