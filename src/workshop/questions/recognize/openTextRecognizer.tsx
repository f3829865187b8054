import type { Config } from "../../../config/Config";
import { pushFullScreen } from "../../../ui/FullScreenRoute";
import type { RecognizerEditors } from "./recognizerSession";
import { TextRecognizerView } from "./TextRecognizerView";

/** What the recognition page is opened with: the caller's live editors. */
export interface TextRecognizerArgs extends RecognizerEditors {
  config: Config;
  /** runs when the page has closed, after "结束" wrote into the caller's editors or after a back */
  onClosed?: () => void;
}

/**
 * Opens the camera and text recognition page over the caller's editors and returns at once.
 * The page edits copies; "结束" writes them into the stem (`stemController`, else
 * `questionController`) and into the caller's `options` or `questionChild` in place.
 * It opens as a full-screen page above the editor, which stays mounted underneath with its
 * step and state (a route of its own would replace the editor page).
 */
export function openTextRecognizer(args: TextRecognizerArgs): void {
  const { onClosed, ...editors } = args;
  void pushFullScreen<void>((pop) => <TextRecognizerView {...editors} onClose={() => pop()} />, 300).then(
    () => onClosed?.(),
  );
}
