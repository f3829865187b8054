import type { MessageInitShape, credits } from "../../src/wire";
import { serviceNow } from "../serviceNow";
import { DEMO_UID } from "./users";

export type SeedCreditRow = MessageInitShape<typeof credits.creditItemSchema>;

/** `creditItem.msgType` of a sign-in */
export const SIGN_IN_MSG = 1;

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
      createTime: serviceNow(at),
    });
  }
  return new Map([[DEMO_UID, rows]]);
}

/** The days the seeded sign-in rows were booked on, by user. */
export function seedSignInDays(rows: Map<number, SeedCreditRow[]>): Map<number, Set<string>> {
  const days = new Map<number, Set<string>>();
  for (const [uid, list] of rows) {
    const signed = list
      .filter((r) => r.msgType === SIGN_IN_MSG)
      .map((r) => (r.createTime ?? "").slice(0, 10));
    if (signed.length) days.set(uid, new Set(signed));
  }
  return days;
}

/** The balance a ledger comes to. */
export const ledgerBalance = (rows: readonly SeedCreditRow[]) =>
  rows.reduce((n, r) => n + (r.credits ?? 0), 0);
