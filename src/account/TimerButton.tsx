import { useEffect, useRef, useState, type CSSProperties } from "react";

/** The looks of the button, by index. */
export enum ButtonType {
  RaisedButton = 0,
  TextButton = 1,
  OutlinedButton = 2,
}

/** "ButtonType." and the member's name, as the look is written out. */
export function buttonTypeText(t: ButtonType): string {
  return `ButtonType.${ButtonType[t]}`;
}

export interface TimerButtonProps {
  label: string;
  timeoutSeconds: number;
  onPressed: () => void;
  color: string;
  disabledColor: string;
  textStyle?: CSSProperties;
  disabledTextStyle?: CSSProperties;
  buttonType?: ButtonType;
  /** corner radius of the outline */
  radius?: number;
  /** a press starts the countdown */
  resetOnPressed?: boolean;
  style?: CSSProperties;
}

/**
 * A button that, once pressed, stays disabled for `timeoutSeconds` and counts them down
 * beside its label, so that a request cannot be repeated at once.
 */
export function TimerButton({
  label,
  timeoutSeconds,
  onPressed,
  color,
  disabledColor,
  textStyle,
  disabledTextStyle,
  buttonType = ButtonType.RaisedButton,
  radius = 4,
  resetOnPressed = true,
  style,
}: TimerButtonProps) {
  const [enabled, setEnabled] = useState(true);
  const [remainingSeconds, setRemainingSeconds] = useState(timeoutSeconds);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // a button that goes during a countdown leaves no step behind
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const timerUpdate = (left: number) => {
    timer.current = setTimeout(() => {
      const next = left - 1;
      setRemainingSeconds(next);
      if (next < 1) {
        timer.current = null;
        setEnabled(true);
      } else timerUpdate(next);
    }, 1000);
  };

  const press = () => {
    if (!enabled) return;
    onPressed();
    if (buttonType !== ButtonType.RaisedButton || !resetOnPressed) return;
    setRemainingSeconds(timeoutSeconds);
    setEnabled(false);
    timerUpdate(timeoutSeconds);
  };

  const background = enabled ? color : disabledColor;
  const look: CSSProperties =
    buttonType === ButtonType.RaisedButton
      ? { background, color: "#fff", boxShadow: enabled ? "0 2px 6px rgba(0,0,0,0.18)" : "none" }
      : buttonType === ButtonType.TextButton
        ? { background: "transparent", color: background }
        : { background: "transparent", color: background };
  return (
    // Not disabled in the DOM: a disabled control makes automated taps wait and land when it
    // turns enabled again, seconds later. A tap during the countdown reaches `press` and is dropped.
    <button
      type="button"
      className="xh-timer-button"
      data-counting={!enabled || undefined}
      onClick={press}
      style={{
        border: `1px solid ${color}`,
        borderRadius: radius,
        ...look,
        ...style,
      }}
    >
      {enabled ? (
        <span style={{ whiteSpace: "pre", ...textStyle }}>{`    ${label}    `}</span>
      ) : (
        <span style={{ whiteSpace: "pre", ...disabledTextStyle }}>{`${label}  |  ${remainingSeconds}s`}</span>
      )}
    </button>
  );
}
