import { useState } from "react";
import { showToast } from "../core/showToast";

export interface ModalBottomItemProps {
  options: readonly string[];
  /** the caller's choice; replaced in place on confirm */
  selection: string[];
  maxChoices: number;
  title: string;
  /** runs after the choice was copied and the sheet closed */
  onConfirm: () => void;
  onClose: () => void;
}

/**
 * A chip picker inside a bottom sheet: chips chosen in order (the number shows the order), at
 * most `maxChoices`, and "确认" once at least one is chosen.
 */
export function ModalBottomItem({
  options,
  selection,
  maxChoices,
  title,
  onConfirm,
  onClose,
}: ModalBottomItemProps) {
  const [chosen, setChosen] = useState<string[]>(() => [...selection]);
  const toggle = (option: string) => {
    if (chosen.includes(option)) {
      setChosen(chosen.filter((c) => c !== option));
      return;
    }
    if (chosen.length >= maxChoices) {
      showToast(`最多可选择${maxChoices}个标签`);
      return;
    }
    setChosen([...chosen, option]);
  };
  return (
    <div className="xh-home-picker">
      <div className="xh-home-picker-head">
        <span className="xh-home-picker-title">{title}</span>
        <button
          type="button"
          className="xh-home-picker-confirm"
          disabled={chosen.length === 0}
          onClick={() => {
            selection.splice(0, selection.length, ...chosen);
            onClose();
            onConfirm();
          }}
        >
          确认
        </button>
      </div>
      <div className="xh-home-picker-chips" role="group" aria-label={title}>
        {options.map((option) => {
          const order = chosen.indexOf(option);
          return (
            <button
              key={option}
              type="button"
              aria-pressed={order >= 0}
              className={`xh-home-picker-chip${order >= 0 ? " xh-home-picker-chip-on" : ""}`}
              onClick={() => toggle(option)}
            >
              {option}
              {order >= 0 && <span className="xh-home-picker-order">{order + 1}</span>}
            </button>
          );
        })}
      </div>
    </div>
  );
}
