import { ActionSheet } from "../ui/kit";
import { CheckOutline } from "antd-mobile-icons";
import "./account.css";

/**
 * The bottom sheet of a choice (grade, identity): the texts in order, the current one with a
 * blue check. Resolves with the text picked, or null when the sheet was closed without one.
 */
export function showChoiceSheet(texts: readonly string[], current: string): Promise<string | null> {
  return new Promise((resolve) => {
    let picked: string | null = null;
    ActionSheet.show({
      popupClassName: "xh-choice-sheet",
      actions: texts.map((text) => ({
        key: text,
        text: (
          <span className="xh-choice">
            {text}
            {text === current && <CheckOutline className="xh-choice-check" aria-label="当前选择" />}
          </span>
        ),
      })),
      closeOnAction: true,
      onAction: (action) => {
        picked = String(action.key);
      },
      onClose: () => resolve(picked),
    });
  });
}
