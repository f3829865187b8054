import type { NavigateFunction } from "react-router-dom";
import { paths } from "../../../core/routes";
import { recognizerPages, type TextRecognizerArgs } from "./handOver";

export type { RecognizeType, RecognizerEditors } from "./recognizerSession";
export type { TextRecognizerArgs } from "./handOver";

/**
 * Opens the text recognition page over the caller's editors and returns at once. The page
 * edits copies; "结束" writes them into `questionController` (or `stemController`) and the
 * caller's `options` or `questionChild` in place, and `onClosed` runs when the user is back.
 */
export function openTextRecognizer(
  args: TextRecognizerArgs & { navigate: NavigateFunction; onClosed?: () => void },
): void {
  const { navigate, onClosed, ...rest } = args;
  recognizerPages.open(navigate, paths.textRecognizer(), rest, onClosed ?? (() => undefined));
}
