/*
 * Shows a choice question's answer letters and its multi-select mark, both read from observables
 * on the question model and not from component state. Taps on a letter go to `tapLetter` with the
 * option's index. Subscriptions to the marks redraw the row, so a change made elsewhere shows here
 * too.
 */
import { useEffect, useMemo, useReducer } from "react";
import type { TestBankItemDetail } from "../../../core/model/TestBankItemDetail";
import { useValue } from "../../../core/useValue";
import { tapLetter } from "./solutionRecord";

/** A choice question's answer: one letter per option, and the multi-select mark. */
export function Letters({ detail, onChange }: { detail: TestBankItemDetail; onChange: () => void }) {
  const q = detail.questionItem!;
  // Without the memo, a question with no options would give a new `[]` on each render, and the
  // effect below would renew its subscriptions every time.
  const options = useMemo(() => q.testOptions ?? [], [q.testOptions]);
  const multi = useValue(q.isMultiSelect);
  // each letter follows its option's mark, which the question view above shares
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const offs = options.map((o) => o.isSelected.subscribe(redraw));
    return () => offs.forEach((off) => off());
  }, [options]);
  return (
    <>
      <div className="xh-se-heading">请选择正确的答案：</div>
      <div role="button" className="xh-se-multi" onClick={() => (q.isMultiSelect.value = !multi)}>
        <span className="xh-se-circle" aria-hidden="true">
          {multi ? "✓" : ""}
        </span>
        我笃定应该多选
      </div>
      <div className="xh-se-letters">
        {options.map((o, i) => {
          // 65 is the character code of "A", so index 0 gives A and index 2 gives C; the letters
          // run out after index 25.
          const letter = String.fromCharCode(65 + i);
          const on = o.isSelected.value;
          return (
            <div
              key={i}
              role="checkbox"
              aria-checked={on}
              aria-label={letter}
              className={`xh-se-letter${on ? " xh-on" : ""}`}
              onClick={() => {
                tapLetter(detail, i);
                onChange();
              }}
            >
              {letter}
              <span className="xh-se-check" aria-hidden="true">
                {on ? "✓" : ""}
              </span>
            </div>
          );
        })}
      </div>
    </>
  );
}
