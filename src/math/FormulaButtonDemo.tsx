/*
 * Puts a textarea, the formula button and a typeset preview around one shared
 * TextEditingController. Typing, clicking or selecting writes text and selection into that target;
 * the button is handed the same target, and both components here subscribe to it, so a change made
 * through it redraws the field and the preview together. The keyboard configuration comes from a
 * controller kept in mathGlobals, while the target and the submit count last only as long as the
 * mounted demo.
 */
import { useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactElement } from "react";
import { List } from "antd-mobile";
import { FormulaButton } from "./FormulaButton";
import { KaTeX } from "./KaTeX";
import { MathFieldEditingController } from "./MathFieldEditingController";
import { mathGlobals } from "./mathGlobals";
import { TextEditingController } from "./TextEditingController";

/** The run's formula editing; a page opened without the app around it makes its own. */
function runController(): MathFieldEditingController {
  // Assigned only when the slot is null or undefined, so a controller that is already there keeps
  // its state, and repeated renders get the same one back.
  mathGlobals.gMathFieldEditingController ??= new MathFieldEditingController({
    miscellaneousConfig: { commonKeys: [], formulaKeyboardCurrentPage: 0, isKeyboardGuided: false },
  });
  return mathGlobals.gMathFieldEditingController;
}

/** A text field bound to a target: the caret counts only once the user has placed it. */
function TargetField({ target }: { target: TextEditingController }): ReactElement {
  const value = useSyncExternalStore(target.subscribe, target.getSnapshot);
  const field = useRef<HTMLTextAreaElement>(null);
  const take = () => {
    const element = field.current;
    if (!element) return;
    // Text and selection are replaced in one assignment, so subscribers don't see new text paired
    // with an old caret position.
    target.value = {
      text: element.value,
      selection: { baseOffset: element.selectionStart, extentOffset: element.selectionEnd },
    };
  };
  useLayoutEffect(() => {
    const element = field.current;
    const { baseOffset, extentOffset } = value.selection;
    // A negative offset means no caret has been placed yet, so the element is left alone. When the
    // change came from the textarea itself, the start already matches and nothing is set; after a
    // change from outside, the browser may have moved the caret, and this puts it back before the
    // next paint.
    if (element && baseOffset >= 0 && element.selectionStart !== baseOffset)
      element.setSelectionRange(baseOffset, extentOffset);
  }, [value]);
  return (
    <textarea
      ref={field}
      className="xh-formula-demo-field"
      aria-label="公式目标"
      rows={3}
      value={value.text}
      placeholder="在这里输入文字，点“公式”插入公式"
      onChange={take}
      onSelect={take}
      onClick={take}
    />
  );
}

/** The real formula button over a text field, to try the whole path by hand. */
export function FormulaButtonDemo(): ReactElement {
  // The initializer function runs on mount only, so the target survives redraws along with its
  // text.
  const [target] = useState(() => new TextEditingController());
  const [submitted, setSubmitted] = useState(0);
  const controller = runController();
  // Subscribing here as well is what redraws the preview. Text such as x^{2} is passed on as
  // $x^{2}$, while empty text stays empty instead of becoming a bare $$ delimiter.
  const value = useSyncExternalStore(target.subscribe, target.getSnapshot);
  return (
    <List header="公式按钮">
      <List.Item>
        <TargetField target={target} />
        <div style={{ display: "flex", alignItems: "center", gap: 12, marginTop: 8 }}>
          <FormulaButton
            target={target}
            config={controller.config}
            onSubmit={() => setSubmitted((n) => n + 1)}
          >
            <span className="xh-formula-demo-chip">公式</span>
          </FormulaButton>
          <span style={{ color: "var(--adm-color-weak)", fontSize: 13 }} data-testid="formula-submits">
            已插入 {submitted} 次
          </span>
        </div>
      </List.Item>
      <List.Item title="排版效果">
        <div data-testid="formula-demo-preview">
          <KaTeX text={{ data: value.text === "" ? "" : `$${value.text}$`, style: { fontSize: 16 } }} />
        </div>
      </List.Item>
    </List>
  );
}
