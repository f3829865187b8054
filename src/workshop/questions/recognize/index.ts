import type { Config } from "../../../config/Config";
import { showToast } from "../../../core/showToast";
import type { RichTextController } from "../../../ui/richtext/RichTextController";
import type { QsNeeded, QuestionOptionNeeded } from "../holders";

/** What the recognised text is split into. */
export type RecognizeType = "choice" | "noChoice" | "solution";

export interface TextRecognizerArgs {
  config: Config;
  questionController: RichTextController;
  type: RecognizeType;
  options?: QuestionOptionNeeded[];
  questionChild?: QsNeeded[];
}

/** Opens the text recognition page over the caller's editors; returns at once. */
export function openTextRecognizer(_args: TextRecognizerArgs): void {
  // the camera page lands beside this folder; until then the button says so
  showToast("识别功能建设中");
}
