import { materialColors as c, type PieSection } from "../../ui/charts";

/** The sex pie of the month's new fans: its sections and radius (all zero: one bare grey circle). */
export function sexPie(
  male: number,
  female: number,
  unknown: number,
): { sections: PieSection[]; radius: number } {
  const sum = male + female + unknown;
  if (sum === 0) return { sections: [{ value: 1, color: c.grey400 }], radius: 150 };
  const parts: [string, number, string][] = [
    ["女", female, c.pink],
    ["男", male, c.blue],
    ["未知", unknown, c.green],
  ];
  return {
    sections: parts
      .filter(([, n]) => n > 0)
      // each share rounded on its own (halves up: shares are never negative); they need not add to 100
      .map(([label, n, color]) => ({ value: n, color, title: `${label}${Math.round((n / sum) * 100)}%` })),
    radius: 120,
  };
}
