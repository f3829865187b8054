import { useState } from "react";
import { showToast } from "../core/showToast";
import "./chipPicker.css";

/** A keyword input field of an editor; the picker adds read-only ones holding an option. */
export interface KeywordField {
  text: string;
  readOnly?: boolean;
  /** the most characters the field takes; none: no limit */
  maxLength?: number;
}

interface CommonProps {
  options: readonly string[];
  maxCount: number;
  title: string;
}

export interface PickModeProps extends CommonProps {
  editInPlace?: false;
  /** the caller's choice; replaced in place on "确认" only */
  selected: string[];
  /** runs after the choice was copied and the sheet closed */
  callback: () => void;
  onClose: () => void;
}

export interface EditModeProps extends CommonProps {
  editInPlace: true;
  /** the caller's keyword fields, changed tap by tap */
  selected: KeywordField[];
  /** runs after every tap, a refused one too, so the caller redraws its fields */
  callback: () => void;
}

export type ModalBottomItemProps = PickModeProps | EditModeProps;

/** A keyword field made by the picker: read-only, holding the option's text. */
export const pickedKeyword = (text: string): KeywordField => ({ text, readOnly: true, maxLength: 10 });

/** A keyword field the user types into. */
export const typedKeyword = (text = ""): KeywordField => ({ text, maxLength: 12 });

/** The 1-based place of an option in the choice, or 0 when it is not chosen. */
export function choiceNumber(
  option: string,
  props: ModalBottomItemProps,
  working: readonly string[],
): number {
  if (props.editInPlace) return props.selected.findIndex((f) => f.text.trim() === option) + 1;
  return working.indexOf(option) + 1;
}

/**
 * A titled set of chips from which at most `maxCount` are chosen. Pick mode works on a copy
 * that "确认" hands back; edit mode adds and removes the caller's keyword fields at once.
 */
export function ModalBottomItem(props: ModalBottomItemProps) {
  const { options, maxCount, title } = props;
  const [working, setWorking] = useState<string[]>(() => (props.editInPlace ? [] : [...props.selected]));
  const [, redraw] = useState(0);

  const tap = (option: string) => {
    if (props.editInPlace) {
      const fields = props.selected;
      if (choiceNumber(option, props, working) > 0) {
        for (let i = fields.length - 1; i >= 0; i--)
          if (fields[i].text.trim() === option) fields.splice(i, 1);
      } else if (fields.length >= maxCount) {
        showToast(`最多可设置${maxCount}个标签`);
      } else {
        fields.push(pickedKeyword(option));
      }
      redraw((n) => n + 1);
      props.callback();
      return;
    }
    if (working.includes(option)) setWorking(working.filter((c) => c !== option));
    else if (working.length >= maxCount) showToast(`最多可选择${maxCount}个标签`);
    else setWorking([...working, option]);
  };

  return (
    <div className="xh-chip-picker">
      <div className="xh-chip-picker-head">
        <span className="xh-chip-picker-title">{title}</span>
        {!props.editInPlace && (
          <button
            type="button"
            className="xh-chip-picker-confirm"
            disabled={working.length === 0}
            onClick={() => {
              props.selected.splice(0, props.selected.length, ...working);
              props.onClose();
              props.callback();
            }}
          >
            确认
          </button>
        )}
      </div>
      <div className="xh-chip-picker-scroll">
        <div className="xh-chip-picker-chips" role="group" aria-label={title}>
          {options.map((option) => {
            const n = choiceNumber(option, props, working);
            return (
              <button
                key={option}
                type="button"
                aria-pressed={n > 0}
                className={`xh-chip-picker-chip${n > 0 ? " xh-chip-picker-chip-on" : ""}`}
                onClick={() => tap(option)}
              >
                {option}
                {n > 0 && <span className="xh-chip-picker-order">{n}</span>}
              </button>
            );
          })}
        </div>
      </div>
    </div>
  );
}
