import {
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from "react";
import { createPortal } from "react-dom";
import { ObservableValue } from "../core/ObservableValue";
import { pushBackEntry, type BackEntry } from "./backEntries";
import { MathKeyboard, keyboardInset } from "./MathKeyboard";
import type { MathConfig } from "./MathFieldEditingController";
import { mathGlobals } from "./mathGlobals";
import { revealElement } from "./revealElement";
import { SlideAnimation } from "./SlideAnimation";
import type { TextEditingController } from "./TextEditingController";

export const keyboardSlideMs = 250;
const revealMs = 100;

/** The formula button that has the input focus, if any; one at a time, as on the phone. */
const focusOwner = new ObservableValue<object | null>(null);
let watchingFocus = false;

// Another field taking the focus takes it from the formula button. The keyboard, its
// sheets and the formula buttons themselves do not count: keys never take the focus.
function watchFocus(): void {
  if (watchingFocus || typeof document === "undefined") return;
  watchingFocus = true;
  document.addEventListener(
    "focusin",
    (event) => {
      const target = event.target;
      if (target instanceof Element && target.closest("[data-formula-keyboard], [data-formula-button]"))
        return;
      focusOwner.value = null;
    },
    true,
  );
}

/**
 * Writes a submitted formula into the target: at its caret, or in place of its text when
 * it has none. An empty formula writes nothing, so a target's text is never lost to it.
 */
export function insertFormula(target: TextEditingController, formula: string): void {
  if (formula === "") return;
  const { text, selection } = target.value;
  const base = selection.baseOffset;
  if (base < 0) {
    target.text = formula;
    return;
  }
  // a caret past the end (the text was changed under it) writes at the end
  const at = Math.min(base, text.length);
  const caret = at + formula.length;
  target.value = {
    text: text.slice(0, at) + formula + text.slice(at),
    selection: { baseOffset: caret, extentOffset: caret },
  };
}

export interface FormulaButtonProps {
  /** the label chip that is shown and tapped */
  children: ReactNode;
  /** receives the formula's TeX */
  target: TextEditingController;
  config: MathConfig;
  /** called after the formula has been written into the target */
  onSubmit: () => void;
}

/**
 * The button through which an editor gets a formula: a tap opens the formula keyboard
 * over the screen; "确定" writes the formula into the target and calls `onSubmit`.
 * Back closes the keyboard first and keeps the focus, so a tap opens it again.
 */
export function FormulaButton({ children, target, config, onSubmit }: FormulaButtonProps): ReactElement {
  const me = useRef<object>({}).current;
  const [slide] = useState(() => new SlideAnimation(keyboardSlideMs));
  const [entry, setEntry] = useState<number | null>(null);
  const entryRef = useRef<number | null>(null);
  const element = useRef<HTMLSpanElement>(null);
  const back = useRef<BackEntry | null>(null);
  const revealWaiting = useRef(false);
  const latest = useRef({ target, onSubmit });
  latest.current = { target, onSubmit };
  const hasFocus = useSyncExternalStore(focusOwner.subscribe, () => focusOwner.value === me);

  const setOverlay = (next: number | null) => {
    entryRef.current = next;
    setEntry(next);
  };

  const showFieldOnScreen = useCallback(() => {
    if (revealWaiting.current) return;
    revealWaiting.current = true;
    requestAnimationFrame(() => {
      revealWaiting.current = false;
      if (element.current?.isConnected) revealElement(element.current, revealMs);
    });
  }, []);

  const isKeyboardShown = () => entryRef.current !== null && slide.status !== "dismissed";

  const dropBackEntry = () => {
    back.current?.remove();
    back.current = null;
  };

  const handleFocusChanged = useCallback(
    (focused: boolean) => {
      if (focused) {
        // a fresh keyboard each time: its field and listeners start anew
        setOverlay((entryRef.current ?? 0) + 1);
        slide.forward(0);
        showFieldOnScreen();
      } else {
        slide.reverse();
      }
    },
    [slide, showFieldOnScreen],
  );

  useEffect(() => {
    const offStatus = slide.addStatusListener((status) => {
      if (status === "forward") {
        back.current ??= pushBackEntry(() => {
          back.current = null;
          // back closes the keyboard only; the button keeps the focus
          slide.reverse();
        });
      } else if (status === "reverse") {
        dropBackEntry();
      } else if (status === "dismissed") {
        dropBackEntry();
        setOverlay(null);
      } else {
        showFieldOnScreen();
      }
    });
    return () => {
      offStatus();
      dropBackEntry();
      slide.dispose();
      if (focusOwner.value === me) focusOwner.value = null;
    };
  }, [slide, me, showFieldOnScreen]);

  const focusSeen = useRef(false);
  useEffect(() => {
    // the first look at the focus is no change of it
    if (!focusSeen.current) {
      focusSeen.current = true;
      if (!hasFocus) return;
    }
    handleFocusChanged(hasFocus);
  }, [hasFocus, handleFocusChanged]);

  const onTap = () => {
    if (focusOwner.value === me) {
      if (!isKeyboardShown()) handleFocusChanged(true);
      return;
    }
    watchFocus();
    // the field that had the focus (and the phone's own keyboard) lets go of it
    element.current?.focus({ preventScroll: true });
    focusOwner.value = me;
  };

  const controller = mathGlobals.gMathFieldEditingController;

  const submit = () => {
    // a "确定" while the keyboard goes away (a second tap, a held key) sends nothing more
    if (!controller || focusOwner.value !== me || slide.status === "reverse" || slide.status === "dismissed")
      return;
    focusOwner.value = null;
    element.current?.blur();
    insertFormula(latest.current.target, controller.currentEditingValue);
    controller.clear();
    latest.current.onSubmit();
  };

  return (
    <>
      <span
        ref={element}
        className="xh-formula-button"
        role="button"
        tabIndex={-1}
        data-formula-button=""
        aria-pressed={hasFocus}
        onClick={onTap}
      >
        {children}
      </span>
      {entry !== null &&
        controller &&
        createPortal(
          <div className="xh-formula-overlay">
            <MathKeyboard
              key={entry}
              controller={controller}
              slide={slide}
              onSubmit={submit}
              inset={keyboardInset}
              config={config}
            />
          </div>,
          document.body,
        )}
    </>
  );
}
