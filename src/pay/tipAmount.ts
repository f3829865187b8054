import { DecimalTextInputFormatter, type TextEditingValue } from "../ui";
import { MAX_PAY_YUAN } from "./payTypes";

/** The preset tips, in yuan. */
export const TIP_PRICES: readonly number[] = [0.9, 2.7, 4.5, 8.3, 10.1];

/** A decimal of at most two places: digits, then optionally a point and up to two digits. */
const DECIMAL = /^\d+(\.\d{0,2})?$/;

/** The custom tip in yuan when the text is a valid amount above 0, else null. */
export function customTipAmount(text: string): number | null {
  if (!DECIMAL.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) && n > 0 && n <= MAX_PAY_YUAN ? n : null;
}

/**
 * The custom tip's text after an edit: at most two decimals (a lone "." reads "0."), nothing
 * but digits and one point, and nothing above the most one order may carry.
 */
export function editTipText(oldText: string, newText: string): string {
  const at = (text: string): TextEditingValue => ({
    text,
    selection: { baseOffset: text.length, extentOffset: text.length },
  });
  const next = DecimalTextInputFormatter.formatEditUpdate(at(oldText), at(newText)).text;
  if (next !== "" && !/^\d*\.?\d*$/.test(next)) return oldText;
  if (next !== "" && Number(next) > MAX_PAY_YUAN) return oldText;
  return next;
}
