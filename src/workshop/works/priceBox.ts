// The price box holds yuan; the price field holds fen × 16 above its four flag bits.

/** The own-price flag of the price field. */
export const OWN_PRICE = 4;
/** Prices from here on do not fit above the flags of the 32-bit field. */
export const PRICE_LIMIT_FEN = 2 ** 28;

/** The box's text for a stored field: "12.0" for 1200 fen, "0.01" for 1; null without the own-price flag. */
export function priceText(needVip: number): string | null {
  if ((needVip & OWN_PRICE) === 0) return null;
  const yuan = Math.floor(needVip / 16) / 100;
  const text = String(yuan);
  return text.includes(".") ? text : `${text}.0`;
}

/** Whole fen from a yuan text of digits with at most two decimals; null for anything else or too much. */
export function yuanToFen(text: string): number | null {
  const match = /^(\d+)(?:\.(\d{0,2}))?$/.exec(text.trim());
  if (!match) return null;
  const whole = match[1].replace(/^0+(?=\d)/, "");
  if (whole.length > 9) return null;
  const fen = Number(whole) * 100 + Number((match[2] ?? "").padEnd(2, "0"));
  return fen < PRICE_LIMIT_FEN ? fen : null;
}

/**
 * The field with the box's price: the flags kept, the price added with the own-price flag. An
 * empty box adds nothing; a text that is no price gives null (the save refuses it).
 */
export function packPrice(needVip: number, box: string): number | null {
  const flags = needVip & 15;
  if ((flags & OWN_PRICE) === 0) return flags;
  if (box.trim() === "") return flags;
  const fen = yuanToFen(box);
  return fen === null ? null : fen * 16 + flags;
}
