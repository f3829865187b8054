/*
 * Tests the path of a formula from the keyboard into a text target. The first group calls
 * insertFormula directly with different carets; the second renders the button beside an ordinary
 * input and works it through taps, keys, browser back and focus changes. Time is faked, so the
 * slide moves only when a test advances the clock. The formula being typed lives in the
 * controller, not in the keyboard, which is why several tests close the keyboard and then look at
 * the controller.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { runSignOutResets } from "../core/signOut";
import { FormulaButton, insertFormula } from "./FormulaButton";
import { MathFieldEditingController, type MathConfig } from "./MathFieldEditingController";
import { mathGlobals } from "./mathGlobals";
import { TextEditingController } from "./TextEditingController";

describe("writing a submitted formula into the target", () => {
  it.each([
    { case: "at a caret in the middle", text: "ab", caret: 1, formula: "x", after: "axb", caretAfter: 2 },
    {
      case: "at a caret at the start",
      text: "ab",
      caret: 0,
      formula: "x^{2}",
      after: "x^{2}ab",
      caretAfter: 5,
    },
    { case: "at a caret at the end", text: "ab", caret: 2, formula: "y", after: "aby", caretAfter: 3 },
    { case: "at a caret left past the end", text: "ab", caret: 9, formula: "y", after: "aby", caretAfter: 3 },
    {
      case: "in place of the text without a caret",
      text: "old",
      caret: -1,
      formula: "z",
      after: "z",
      caretAfter: -1,
    },
    { case: "into a fresh target", text: "", caret: -1, formula: "z", after: "z", caretAfter: -1 },
    {
      case: "nothing for an empty formula at a caret",
      text: "ab",
      caret: 1,
      formula: "",
      after: "ab",
      caretAfter: 1,
    },
    {
      case: "nothing for an empty formula without caret",
      text: "ab",
      caret: -1,
      formula: "",
      after: "ab",
      caretAfter: -1,
    },
  ])("$case", ({ text, caret, formula, after, caretAfter }) => {
    const target = new TextEditingController();
    target.value = { text, selection: { baseOffset: caret, extentOffset: caret } };
    // With "ab", caret 1 and "x", the text is cut at 1 to give "axb" and the caret lands at 1 + 1
    // = 2. A caret of 9 is first limited to the text length 2, so "y" gives "aby" with the caret
    // at 3. A negative caret replaces the whole text and leaves the selection at -1.
    insertFormula(target, formula);
    expect(target.text).toBe(after);
    expect(target.selection).toEqual({ baseOffset: caretAfter, extentOffset: caretAfter });
  });
});

/**
 * Renders a button with its own controller. The global must be set before render, because
 * FormulaButton reads the controller from it while rendering and shows no keyboard without one.
 */
function setup() {
  const config: MathConfig = {
    miscellaneousConfig: { commonKeys: [], formulaKeyboardCurrentPage: 1, isKeyboardGuided: true },
  };
  const controller = new MathFieldEditingController(config);
  mathGlobals.gMathFieldEditingController = controller;
  const target = new TextEditingController();
  const onSubmit = vi.fn();
  render(
    <div>
      <input aria-label="其他输入框" />
      <FormulaButton target={target} config={config} onSubmit={onSubmit}>
        <span>公式</span>
      </FormulaButton>
    </div>,
  );
  return { controller, target, onSubmit };
}

const press = (element: Element) => {
  fireEvent.pointerDown(element, { button: 0, pointerId: 1 });
  fireEvent.pointerUp(element, { button: 0, pointerId: 1 });
};
const keyboard = () => document.querySelector(".xh-math-keyboard");
/**
 * Compares the attribute in code instead of building a selector, so a label with backslashes or
 * braces needs no escaping.
 */
const typeKey = (label: string) =>
  press(
    [...document.querySelectorAll(".xh-key-page [data-key]")].find(
      (e) => e.getAttribute("data-key") === label,
    )!,
  );
/**
 * The button listens for click, unlike the keys, which are pressed with pointer events. 250 ms is
 * the length of the slide, so the keyboard has had its full opening time.
 */
const openKeyboard = () => {
  fireEvent.click(screen.getByText("公式"));
  act(() => {
    vi.advanceTimersByTime(250);
  });
};
/**
 * Runs the slide's 250 ms plus 20 ms to spare, so that the closing slide can finish and the
 * overlay be removed.
 */
const slideOver = () =>
  act(() => {
    vi.advanceTimersByTime(250 + 20);
  });
/**
 * history.back takes effect later, not during the call, so this waits until the page's own entry
 * is current again.
 */
const goBack = async () => {
  await act(async () => {
    window.history.back();
    await vi.waitFor(() => expect(window.history.state).toBe(startState));
  });
};
let startState: unknown;

beforeEach(() => {
  // Timers, animation frames and performance share one fake clock, so the slide can be stepped
  // exactly; what is not listed, such as Date, stays real.
  vi.useFakeTimers({
    toFake: [
      "setTimeout",
      "clearTimeout",
      "setInterval",
      "clearInterval",
      "requestAnimationFrame",
      "cancelAnimationFrame",
      "performance",
    ],
  });
  window.history.replaceState({ page: "editor" }, "");
  // Read back from the history because replaceState may store a copy, and the tests compare this
  // state by identity.
  startState = window.history.state;
});
afterEach(() => {
  vi.useRealTimers();
  mathGlobals.gMathFieldEditingController = null;
});

describe("the formula button", () => {
  it("opens the keyboard on a tap and sends the formula into the target on 确定", () => {
    const { controller, target, onSubmit } = setup();
    openKeyboard();
    expect(keyboard()).not.toBeNull();
    typeKey("x");
    press(screen.getByRole("button", { name: "确定" }));
    // a second 确定 while the keyboard slides away sends nothing more
    press(screen.getByRole("button", { name: "确定" }));
    expect(target.text).toBe("x");
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(controller.isEmpty).toBe(true);
    // The button's submit never touches the history itself; the entry has to come from the
    // controller, which by now is empty for the next formula.
    expect(controller.historyRootNodes.map((node) => node.buildTeXString())).toEqual(["x"]);
    slideOver();
    expect(keyboard()).toBeNull();
    // the next opening starts empty
    openKeyboard();
    expect(controller.isEmpty).toBe(true);
  });

  it("slides the keyboard away in 250 ms, and takes it out once it is down", () => {
    setup();
    fireEvent.click(screen.getByText("公式"));
    // Far longer than the slide, so closing starts from fully open and must take the whole 250 ms:
    // still present at 249, gone one millisecond later.
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    press(screen.getByRole("button", { name: "确定" }));
    act(() => {
      vi.advanceTimersByTime(249);
    });
    expect(keyboard()).not.toBeNull();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(keyboard()).toBeNull();
  });

  it("an empty formula leaves the target alone and files nothing, and still calls onSubmit", () => {
    const { controller, target, onSubmit } = setup();
    target.text = "已有文字";
    openKeyboard();
    press(screen.getByRole("button", { name: "确定" }));
    expect(target.text).toBe("已有文字");
    expect(controller.historyRootNodes).toHaveLength(0);
    // insertFormula returns early on an empty string, but submit calls onSubmit regardless, so the
    // caller still learns that the user has finished.
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it("back closes the keyboard and keeps the focus; a tap reopens it with the formula so far", async () => {
    const { controller, target, onSubmit } = setup();
    openKeyboard();
    typeKey("y");
    await goBack();
    slideOver();
    expect(keyboard()).toBeNull();
    // Back only reverses the slide and does not touch the focus owner, so the button still counts
    // as focused. The next tap therefore finds no focus change to react to and has to start the
    // opening itself.
    expect(screen.getByRole("button", { name: "公式" }).getAttribute("aria-pressed")).toBe("true");
    // the page's own entry is the current one: the next back leaves the page
    expect(window.history.state).toBe(startState);
    openKeyboard();
    expect(keyboard()).not.toBeNull();
    expect(controller.currentEditingValue).toBe("y");
    expect(target.text).toBe("");
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it("another field taking the focus closes the keyboard and the formula stays", async () => {
    const { controller } = setup();
    openKeyboard();
    typeKey("z");
    // The first tap installed a focusin listener on the document. This input lies outside the
    // keyboard and the formula button, so its focus clears the owner, which reverses the slide
    // without submitting.
    act(() => {
      screen.getByLabelText("其他输入框").focus();
    });
    slideOver();
    expect(keyboard()).toBeNull();
    expect(screen.getByRole("button", { name: "公式" }).getAttribute("aria-pressed")).toBe("false");
    // its history entry is gone again, so back leaves the page at once
    await vi.waitFor(() => expect(window.history.state).toBe(startState));
    expect(controller.currentEditingValue).toBe("z");
  });

  it("sign-out forgets the formula being typed and the history", () => {
    const { controller } = setup();
    openKeyboard();
    // Submitting "a" fills the history and leaving "b" unsubmitted fills the field, so the reset
    // has both to clear.
    typeKey("a");
    press(screen.getByRole("button", { name: "确定" }));
    slideOver();
    openKeyboard();
    typeKey("b");
    act(() => {
      runSignOutResets();
    });
    expect(controller.isEmpty).toBe(true);
    expect(controller.historyRootNodes).toHaveLength(0);
    // The keyboard is still open here, so the field on screen must drop the formula too, not just
    // the controller.
    expect(document.querySelector(".xh-formula-scroller")?.textContent).not.toContain("b");
  });
});
