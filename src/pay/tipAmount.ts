import { DecimalTextInputFormatter, type TextEditingValue } from "../ui";
import { fenToYuan, parseYuan } from "../core/money";
import { MAX_PAY_FEN } from "./payTypes";

/** The preset tips, in fen (0.90 … 10.10 yuan). */
export const TIP_PRICES_FEN: readonly number[] = [90, 270, 450, 830, 1010];

/** The custom tip in yuan, for the order's record, when the text is a valid amount above 0, else null. */
export function customTipAmount(text: string): number | null {
  const fen = parseYuan(text, MAX_PAY_FEN);
  return fen !== null && fen > 0 ? fenToYuan(fen) : null;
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
  if (next !== "" && parseYuan(next, MAX_PAY_FEN) === null) return oldText;
  return next;
}
