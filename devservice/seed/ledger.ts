import { serviceNow } from "../serviceNow";
import { DEMO_UID } from "./users";

/** One income or withdrawal as the service books it, before it has an id; money in fen. */
export interface SeedLedgerRecord {
  isDebit: boolean;
  /** income: the amount; a withdrawal: the payout */
  amount: number;
  /** a withdrawal's tax withheld */
  tax: number;
  description: string;
  /** "yyyy-MM-dd HH:mm:ss" */
  createTime: string;
}

/** `hour` o'clock `n` days ago; today no later than the hour it is now, never in the future. */
function daysAgo(n: number, hour: number): string {
  const d = new Date();
  d.setHours(n === 0 ? Math.min(hour, d.getHours()) : hour, 0, 0, 0);
  d.setDate(d.getDate() - n);
  return serviceNow(d);
}

/** The demo creator's balance: what this month's seeded income comes to. */
const DEMO_BALANCE = 100_000;

/**
 * The demo creator's earnings, in the order they were booked: last month's income, all of it
 * withdrawn (paid out, out of review, less the tax `taxOf` the month's gross), and this
 * month's income up to today, two records on one day, which is the balance.
 */
export function seedDemoLedger(taxOf: (gross: number) => number): {
  uid: number;
  balance: number;
  records: SeedLedgerRecord[];
} {
  const today = new Date().getDate();
  const records: SeedLedgerRecord[] = [];
  const book = (r: SeedLedgerRecord) => records.push(r);
  const sources = ["投稿创作收益", "用户打赏", "投稿创作收益", "其他"];
  /** the `i`th income of a month, by turns of the sources */
  const earn = (i: number, amount: number, createTime: string) => {
    book({ isDebit: false, amount, tax: 0, description: sources[i % 4], createTime });
    return amount;
  };
  let lastMonth = 0;
  for (let i = 0; i < 6; i++) lastMonth += earn(i, 12_000 + i * 1234, daysAgo(today + 20 - 3 * i, 10));
  const lastTax = taxOf(lastMonth);
  book({
    isDebit: true,
    amount: lastMonth - lastTax,
    tax: lastTax,
    description: "提现到微信零钱",
    createTime: daysAgo(today + 2, 12),
  });
  let thisMonth = 0;
  for (let i = 0; i < Math.min(today, 6); i++) {
    thisMonth += earn(i, 8000 + i * 1530, daysAgo(Math.floor((today - 1) * (1 - i / 6)), 9));
  }
  book({
    isDebit: false,
    amount: DEMO_BALANCE - thisMonth,
    tax: 0,
    description: "用户打赏",
    createTime: daysAgo(0, 8),
  });
  return { uid: DEMO_UID, balance: DEMO_BALANCE, records };
}
