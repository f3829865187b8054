// Money is kept in whole fen from the reply to the request: sums and the withholding never
// drift by the fractions that yuan doubles would carry.

/** The least balance a withdrawal takes, in fen (1 yuan): the button, its toast and the rules. */
export const WITHDRAW_THRESHOLD_FEN = 100;

/** Yuan in its shortest decimal form with at least one digit after the point: 12.0, 12.3, 12.34. */
export function yuanShort(fen: number): string {
  const text = String(fen / 100);
  return text.includes(".") ? text : `${text}.0`;
}

/** Yuan with exactly two decimals, from whole fen: 1230 → "12.30". */
export function yuanFixed(fen: number): string {
  const sign = fen < 0 ? "-" : "";
  const abs = Math.abs(Math.round(fen));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, "0")}`;
}

/** The threshold as the rules and the toast say it: "1". */
export const thresholdYuanText = () => {
  const text = yuanShort(WITHDRAW_THRESHOLD_FEN);
  return text.endsWith(".0") ? text.slice(0, -2) : text;
};

/** num / den rounded to a whole number, halves away from zero (den > 0). */
function divRound(num: number, den: number): number {
  const q = Math.floor((2 * Math.abs(num) + den) / (2 * den));
  return num < 0 ? -q : q;
}

/**
 * The month's income tax, in fen, on the month's gross withdrawals `g` (fen): up to 4000 yuan
 * 20 % of what exceeds 800; above it the taxable part is 80 % of g, at 20 % up to 20000, then
 * 30 % less 2000 up to 50000, then 40 % less 7000. Worked in whole fen and rounded once.
 */
export function monthTaxFen(g: number): number {
  if (g <= 400_000) return g <= 80_000 ? 0 : divRound(g - 80_000, 5);
  // t = 0.8 g; 0.2 t = 4g/25, 0.3 t − 2000 yuan = 6g/25 − 200000 fen, 0.4 t − 7000 yuan = 8g/25 − 700000 fen
  if (g <= 2_500_000) return divRound(4 * g, 25);
  if (g <= 6_250_000) return divRound(6 * g - 5_000_000, 25);
  return divRound(8 * g - 17_500_000, 25);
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
