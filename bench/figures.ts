// A figure of the bench: what was measured, beside the same job done the plainest way in the
// same run, so that a slower or faster machine moves both and their ratio stays readable.

export interface Figure {
  value: number;
  unit: string;
  /** the plainest way of the same job, measured in the same run */
  reference: number;
  /** what the reference is, for the printed table */
  against: string;
}

export type Figures = Record<string, Figure>;

/** Runs once to warm up, then `rounds` times, and keeps the best: the highest rate or the shortest time. */
export async function bestOf(
  rounds: number,
  better: "higher" | "lower",
  run: () => number | Promise<number>,
): Promise<number> {
  await run();
  let best = better === "higher" ? -Infinity : Infinity;
  for (let i = 0; i < rounds; i++) {
    const v = await run();
    best = better === "higher" ? Math.max(best, v) : Math.min(best, v);
  }
  return best;
}

/**
 * Like `bestOf` for several jobs at once, taking turns round by round, so that a machine that
 * is busy for a while slows each of them alike and their ratios hold.
 */
export async function bestOfEach<K extends string>(
  rounds: number,
  better: "higher" | "lower",
  runs: Record<K, () => number | Promise<number>>,
  /** every round's value of each, when asked for (to read how a figure spreads) */
  seen?: Partial<Record<NoInfer<K>, number[]>>,
): Promise<Record<K, number>> {
  const names = Object.keys(runs) as K[];
  const best = {} as Record<K, number>;
  for (const k of names) {
    await runs[k]();
    best[k] = better === "higher" ? -Infinity : Infinity;
  }
  for (let i = 0; i < rounds; i++) {
    for (const k of names) {
      const v = await runs[k]();
      best[k] = better === "higher" ? Math.max(best[k], v) : Math.min(best[k], v);
      if (seen) (seen[k] ??= []).push(v);
    }
  }
  return best;
}

export function ratio(f: Figure): number {
  return f.reference === 0 ? NaN : f.value / f.reference;
}

/** name → {value, unit, reference, ratio}, for `npm run bench -- --json` */
export function asJson(
  figures: Figures,
): Record<string, { value: number; unit: string; reference: number; ratio: number }> {
  const out: Record<string, { value: number; unit: string; reference: number; ratio: number }> = {};
  for (const [name, f] of Object.entries(figures))
    out[name] = { value: f.value, unit: f.unit, reference: f.reference, ratio: Number(ratio(f).toFixed(3)) };
  return out;
}

function shown(v: number): string {
  return Number.isInteger(v) ? v.toLocaleString("en-US") : v.toFixed(1);
}

export function asTable(figures: Figures): string {
  const rows = Object.entries(figures).map(([name, f]) => [
    name,
    `${shown(f.value)} ${f.unit}`,
    `${shown(f.reference)} ${f.unit}  ${f.against}`,
    ratio(f).toFixed(2),
  ]);
  const head = ["figure", "value", "reference (same run)", "ratio"];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  return [head, ...rows]
    .map((r) => r.map((c, i) => (i === 3 ? c : c.padEnd(widths[i]))).join("   "))
    .join("\n");
}
