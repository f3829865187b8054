// Money is whole fen from the reply to the request: sums, shares and the withholding never
// drift by the fractions that yuan doubles carry. Yuan appear only where a record holds them
// (a `BuyItem`'s price, a chart's values) and are read into fen here, once.

/** Whole fen of an amount in yuan, to the nearest fen: 19.99 × 100 is 1998.9999999999998. */
export function fenOfYuan(yuan: number | null | undefined): number {
  if (yuan == null || !Number.isFinite(yuan)) return 0;
  return Math.sign(yuan) * Math.round(Math.abs(yuan) * 100) || 0;
}

/** Yuan as a number, for the records that hold yuan; exact for whole fen below 2^53 / 100. */
export const fenToYuan = (fen: number): number => fen / 100;

/**
 * Yuan as typed (digits, at most two after the point; "12.", ".5" and "0." read too) to whole
 * fen, from the digits so that no floating-point rounding enters. Null when the text is no
 * such amount or it exceeds `maxFen`.
 */
export function parseYuan(text: string, maxFen: number = Number.MAX_SAFE_INTEGER): number | null {
  const m = /^(\d*)(?:\.(\d{0,2}))?$/.exec(text);
  if (!m || (m[1] === "" && !m[2])) return null;
  const fen = BigInt(m[1] || "0") * 100n + BigInt((m[2] ?? "").padEnd(2, "0"));
  return fen > BigInt(maxFen) ? null : Number(fen);
}

/**
 * The price in fen of a price word (`needVip`: four flag bits, the price above them);
 * division, not a shift, so words from 2^31 on stay positive.
 */
export const priceFenOf = (needVip: number): number => Math.floor(needVip / 16);

/** `num / den` in whole fen, halves away from zero (den > 0): 80 % of 7 fen is 6 fen. */
export function divideFen(num: number, den: number): number {
  const q = Math.floor((2 * Math.abs(num) + den) / (2 * den));
  return num < 0 ? -q : q;
}

function parts(fen: number): { sign: string; whole: number; cents: number } {
  const abs = Math.abs(Math.round(fen));
  return { sign: fen < 0 && abs > 0 ? "-" : "", whole: Math.floor(abs / 100), cents: abs % 100 };
}

/** Yuan with exactly two decimals, as prices and records show them: 1230 → "12.30". */
export function yuanFixed(fen: number): string {
  const { sign, whole, cents } = parts(fen);
  return `${sign}${whole}.${String(cents).padStart(2, "0")}`;
}

/** Yuan in its shortest form, as a sentence says it: 100 → "1", 1230 → "12.3", 1234 → "12.34". */
export function yuanText(fen: number): string {
  const { sign, whole, cents } = parts(fen);
  if (cents === 0) return `${sign}${whole}`;
  const decimals = cents % 10 === 0 ? String(cents / 10) : String(cents).padStart(2, "0");
  return `${sign}${whole}.${decimals}`;
}

/** Yuan in its shortest form with at least one decimal, as balances show: "12.0", "12.3". */
export function yuanShort(fen: number): string {
  const text = yuanText(fen);
  return text.includes(".") ? text : `${text}.0`;
}
