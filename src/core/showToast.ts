import type { ReactNode } from "react";

type ToastListener = (text: string) => void;

const listeners = new Set<ToastListener>();

/** Lets a test (or a log) see every toast the app shows. */
export function onToast(listener: ToastListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export interface ToastOptions {
  /** how long it stays; 2 s when left out */
  durationMs?: number;
  /** "top" places it 75 points below the top edge */
  position?: "center" | "top";
  /** with "top", the distance from the top edge in place of 75 */
  topOffset?: number;
  /** drawn in place of the text on a see-through toast (a welcome with a picture); listeners still get the text */
  view?: ReactNode;
}

/** Shows a short text (the middle of the screen unless asked); callers pass the app's own Chinese texts, never raw errors. */
export function showToast(text: string, options: ToastOptions = {}): void {
  for (const listener of [...listeners]) listener(text);
  toastView.current?.(text, options);
}

/**
 * Draws a toast on the page. The app installs the UI kit's at start-up; core itself never
 * loads the kit, so that it also runs without a page (tests and benches in Node).
 */
export const toastView: { current: ((text: string, options: ToastOptions) => void) | null } = {
  current: null,
};

/**
 * What a request function hands the screen that called it: whether it went through, and
 * the toast the screen raises (null when the user is told nothing).
 */
export interface Told {
  ok: boolean;
  toast: string | null;
}
