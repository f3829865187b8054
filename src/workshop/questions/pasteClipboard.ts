import { showToast } from "../../core/showToast";
import { getPlatform } from "../../platform";
import type { RichTextController } from "../../ui/richtext/RichTextController";
import type { QsNeeded, QuestionOptionNeeded } from "./holders";
import { applyPastedText, type Step2Kind } from "./step2Actions";

/** The toolbar's paste: the clipboard's text, split over the fields; false when it was empty. */
export async function pasteClipboard(
  kind: Step2Kind,
  stem: QsNeeded,
  items: QuestionOptionNeeded[],
  target: RichTextController,
): Promise<boolean> {
  const pasted = await getPlatform()
    .clipboard.getText()
    .catch(() => null);
  if (!pasted) {
    showToast("剪切板为空");
    return false;
  }
  applyPastedText(pasted, kind, stem, items, target);
  return true;
}
