import type { MessageInitShape, credits } from "../../src/wire";
import { DEMO_UID } from "./users";

export type SeedCreditRow = MessageInitShape<typeof credits.creditItemSchema>;

/** `creditItem.msgType` of a sign-in */
export const SIGN_IN_MSG = 1;

const two = (n: number) => String(n).padStart(2, "0");
const stamp = (d: Date) =>
  `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;

/**
 * Each seeded user's credits ledger, newest first: the demo account's is longer than one page.
 * A balance is what its rows add up to, so the two never disagree.
 */
export function seedCreditRows(): Map<number, SeedCreditRow[]> {
  const rows: SeedCreditRow[] = [];
  const start = new Date(2026, 10, 30, 8, 0, 0);
  for (let i = 0; i < 14; i++) {
    const at = new Date(start.getTime() - i * 86_400_000);
    const kind = i % 3;
    rows.push({
      id: `seed-${i + 1}`,
      msgType: kind === 0 ? SIGN_IN_MSG : kind === 1 ? 2 : 3,
      credits: kind === 0 ? (i % 7) + 1 : kind === 1 ? 5 : -3,
      createTime: stamp(at),
    });
  }
  return new Map([[DEMO_UID, rows]]);
}

/** The balance a ledger comes to. */
export const ledgerBalance = (rows: readonly SeedCreditRow[]) =>
  rows.reduce((n, r) => n + (r.credits ?? 0), 0);
