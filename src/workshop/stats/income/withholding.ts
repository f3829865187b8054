import { divideFen } from "../../../core/money";

// The withholding of a withdrawal, worked in whole fen and rounded once.

/** The least balance a withdrawal takes, in fen (1 yuan): the button, its toast and the rules. */
export const WITHDRAW_THRESHOLD_FEN = 100;

/**
 * The month's income tax, in fen, on the month's gross withdrawals `g` (fen): up to 4000 yuan
 * 20 % of what exceeds 800; above it the taxable part is 80 % of g, at 20 % up to 20000, then
 * 30 % less 2000 up to 50000, then 40 % less 7000. Worked in whole fen and rounded once.
 */
export function monthTaxFen(g: number): number {
  if (g <= 400_000) return g <= 80_000 ? 0 : divideFen(g - 80_000, 5);
  // t = 0.8 g; 0.2 t = 4g/25, 0.3 t − 2000 yuan = 6g/25 − 200000 fen, 0.4 t − 7000 yuan = 8g/25 − 700000 fen
  if (g <= 2_500_000) return divideFen(4 * g, 25);
  if (g <= 6_250_000) return divideFen(6 * g - 5_000_000, 25);
  return divideFen(8 * g - 17_500_000, 25);
}

/** One withdrawal of the whole balance, in fen: the total, the payout and the tax withheld now. */
export interface Withholding {
  total: number;
  payout: number;
  tax: number;
}

/**
 * The withholding of a withdrawal of `balance` after this month's earlier withdrawals, whose
 * totals (payout plus tax) sum to `monthDebitTotal` and whose taxes sum to `monthTaxTotal`.
 * The month's gross is balance + monthDebitTotal: the earlier taxes are in that total already.
 */
export function withholding(balance: number, monthDebitTotal: number, monthTaxTotal: number): Withholding {
  const tax = Math.max(0, monthTaxFen(balance + monthDebitTotal) - monthTaxTotal);
  return { total: balance, payout: balance - tax, tax };
}
