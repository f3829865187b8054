/*
 * Drives the formula field with a real controller and reads the result from the DOM, taking the
 * TeX out of the annotation that KaTeX puts beside each formula. Interval and timeout functions
 * are replaced for every test, so the cursor blinks only when a test advances the clock. The cases
 * cover the blink, the empty and the filled history, and the removal of listeners on unmount.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { onToast } from "../core/showToast";
import { MathEditContainer } from "./MathEditContainer";
import { MathFieldEditingController } from "./MathFieldEditingController";

/**
 * Types each formula one character at a time, then clears it, which is what moves it into the
 * history. The returned controller therefore has an empty current formula, whatever the list held.
 */
function controllerWithHistory(formulas: string[]): MathFieldEditingController {
  const controller = new MathFieldEditingController({
    miscellaneousConfig: { commonKeys: [], formulaKeyboardCurrentPage: 0, isKeyboardGuided: true },
  });
  for (const formula of formulas) {
    for (const c of formula) controller.addLeaf(c);
    controller.clear();
  }
  return controller;
}

/**
 * Reads the field anew on each call, so values from before and after a step can be compared;
 * without a typeset formula it gives an empty string.
 */
const fieldTeX = () => document.querySelector('[data-testid="formula-field"] annotation')?.textContent ?? "";

beforeEach(() => {
  // Only these four functions are faked; animation frames and the date keep running for real.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the formula field", () => {
  it("shows only the blinking cursor, moved 4 left, for a fresh controller", () => {
    render(<MathEditContainer controller={controllerWithHistory([])} />);
    const field = screen.getByTestId("formula-field");
    expect(field.style.marginLeft).toBe("-4px");
    const lit = fieldTeX();
    // The whole string has to match, so nothing but the coloured cursor may be in the field.
    expect(lit).toMatch(/^\\textcolor\{#[0-9a-f]{6}\}\{\\cursor\}$/);
    // lit for half a second, unlit for half a second
    act(() => {
      // At 499 ms the cursor must still be lit; the single millisecond that follows reaches 500
      // and flips it, and another 500 brings back the first colour. Wrapping the clock in act
      // applies the state change before the field is read.
      vi.advanceTimersByTime(499);
    });
    expect(fieldTeX()).toBe(lit);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    const unlit = fieldTeX();
    expect(unlit).not.toBe(lit);
    act(() => {
      vi.advanceTimersByTime(500);
    });
    expect(fieldTeX()).toBe(lit);
  });

  it("tells an empty history with a toast and opens no sheet", () => {
    const toasts: string[] = [];
    const off = onToast((text) => toasts.push(text));
    render(<MathEditContainer controller={controllerWithHistory([])} />);
    fireEvent.click(screen.getByRole("button", { name: "公式历史记录" }));
    // Unsubscribed before the checks, so a failing one leaves no listener behind for later tests.
    off();
    expect(toasts).toEqual(["公式历史输入记录为空"]);
    // The button carries the same words only as its aria-label, which a search by text does not
    // see, so a match could come only from the sheet's title.
    expect(screen.queryByText("公式历史记录")).toBeNull();
  });

  it("lists the last five formulas newest first; choosing one makes it the formula, cursor at its end", () => {
    const controller = controllerWithHistory(["a", "b", "c", "d", "e", "f"]);
    // Typed but not cleared, so q is the current formula and must not show up among the entries.
    controller.addLeaf("q");
    render(<MathEditContainer controller={controller} />);
    fireEvent.click(screen.getByRole("button", { name: "公式历史记录" }));
    const entries = () =>
      [...document.querySelectorAll(".xh-formula-history-entry annotation")].map((e) => e.textContent);
    // Six formulas were entered and five are kept, so the oldest, a, has dropped out.
    expect(entries()).toEqual(["f", "e", "d", "c", "b"]);
    // Index 2 in f, e, d, c, b is d. It replaces the unfinished q, and typing 1 afterwards gives
    // d1, which shows that the cursor really stands at the end.
    fireEvent.click(document.querySelectorAll(".xh-formula-history-entry")[2]);
    expect(controller.currentEditingValue).toBe("d");
    expect(controller.root.cursorAtTheEnd()).toBe(true);
    expect(fieldTeX()).toMatch(/^d\\textcolor/);
    controller.addLeaf("1");
    expect(controller.currentEditingValue).toBe("d1");
  });

  it("leaves no listeners on the controller when closed, however often it was opened", () => {
    const controller = controllerWithHistory([]);
    const live = new Set<() => void>();
    // The originals are bound before the spies go in; calling through the controller afterwards
    // would make each spy call itself.
    const add = controller.addListener.bind(controller);
    const remove = controller.removeListener.bind(controller);
    vi.spyOn(controller, "addListener").mockImplementation((listener) => (live.add(listener), add(listener)));
    vi.spyOn(controller, "removeListener").mockImplementation(
      (listener) => (live.delete(listener), remove(listener)),
    );
    for (let i = 0; i < 5; i++) {
      const view = render(<MathEditContainer controller={controller} />);
      // Shows that registrations do pass through the spies; without this, the check for zero after
      // unmounting would also hold if nothing had been recorded.
      expect(live.size).toBeGreaterThan(0);
      view.unmount();
      expect(live.size).toBe(0);
    }
  });
});
