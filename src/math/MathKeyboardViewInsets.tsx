import { createContext, useContext, type ReactElement, type ReactNode } from "react";
import { ObservableValue } from "../core/ObservableValue";

/**
 * The formula keyboard's visible height, for a screen that keeps its content above it. The
 * keyboard covers the screen without resizing it; a screen that places one of these learns
 * how much of it is covered.
 */
export class MathKeyboardViewInsetsState {
  readonly height = new ObservableValue(0);
}

const InsetsContext = createContext<MathKeyboardViewInsetsState | null>(null);

/** Places `state` above the formula buttons inside `children`. */
export function MathKeyboardViewInsets({
  state,
  children,
}: {
  state: MathKeyboardViewInsetsState;
  children: ReactNode;
}): ReactElement {
  return <InsetsContext.Provider value={state}>{children}</InsetsContext.Provider>;
}

/** The nearest insets holder above, or null. */
export const useMathKeyboardViewInsets = (): MathKeyboardViewInsetsState | null => useContext(InsetsContext);
