/*
 * Renders the keyboard around a real controller and works it with pointer events, while fake
 * timers stand in for the time a key is held or the guide waits. `setup` mounts everything; the
 * tests then press keys, advance the clock inside `act` so that React applies the updates, and
 * read the outcome from the formula, the shared configuration or the DOM.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MathFieldEditingController, type MathConfig } from "./MathFieldEditingController";
import { MathKeyboard, basicKeySize } from "./MathKeyboard";
import { SlideAnimation } from "./SlideAnimation";

/**
 * The defaults mark the user as guided, which keeps the first-use guide out of tests that are not
 * about it. Overrides are spread last, so a test names only what differs. Controller and component
 * get the same `config` object, and returning it lets a test read what they wrote.
 */
function setup(miscellaneous: Partial<MathConfig["miscellaneousConfig"]> = {}) {
  const config: MathConfig = {
    miscellaneousConfig: {
      commonKeys: [],
      formulaKeyboardCurrentPage: 1,
      isKeyboardGuided: true,
      ...miscellaneous,
    },
  };
  const controller = new MathFieldEditingController(config);
  const slide = new SlideAnimation(250);
  const onSubmit = vi.fn();
  render(<MathKeyboard controller={controller} slide={slide} onSubmit={onSubmit} config={config} />);
  return { config, controller, onSubmit };
}

const press = (element: Element) => fireEvent.pointerDown(element, { button: 0, pointerId: 1 });
const release = (element: Element) => fireEvent.pointerUp(element, { button: 0, pointerId: 1 });
/**
 * No time passes between the two events, so a tap stays below the 300 ms after which a held key
 * starts to repeat.
 */
const tap = (element: Element) => {
  press(element);
  release(element);
};
/**
 * Compares the attribute in code, so labels such as "." need no selector escaping. It searches
 * anew on each call and therefore finds the current element after a page change.
 */
const keyLabelled = (label: string) =>
  [...document.querySelectorAll(".xh-key-page [data-key]")].find(
    (e) => e.getAttribute("data-key") === label,
  )!;
const formula = (controller: MathFieldEditingController) => controller.currentEditingValue;

// Has to run before `setup`, so that timers started while rendering already belong to the fake
// clock.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("holding a key", () => {
  it.each([
    { key: "删除", repeats: true },
    { key: "光标左移", repeats: true },
    { key: "光标右移", repeats: true },
    { key: "确定", repeats: false },
  ])("$key held for 650 ms: repeats $repeats", ({ key, repeats }) => {
    const { controller, onSubmit } = setup();
    // The spies count calls and still run the real methods. Summing them with `onSubmit` lets one
    // test body serve all four keys, whichever handler a key reaches.
    const goBack = vi.spyOn(controller, "goBack");
    const goNext = vi.spyOn(controller, "goNext");
    const calls = () => goBack.mock.calls.length + goNext.mock.calls.length + onSubmit.mock.calls.length;
    const element = screen.getByRole("button", { name: key });
    press(element);
    act(() => {
      // One millisecond short of the first repeat; the next step reaches exactly 300.
      vi.advanceTimersByTime(299);
    });
    expect(calls()).toBe(0);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(calls()).toBe(repeats ? 1 : 0);
    act(() => {
      vi.advanceTimersByTime(99);
    });
    expect(calls()).toBe(repeats ? 1 : 0);
    act(() => {
      // Brings the hold to 299 + 1 + 99 + 251 = 650 ms, halfway between the repeats at 600 and
      // 700.
      vi.advanceTimersByTime(251);
    });
    // at 300, 400, 500 and 600 ms while held
    expect(calls()).toBe(repeats ? 4 : 0);
    release(element);
    act(() => {
      // A full second after the release would show up to ten more calls if the repeat timer were
      // still running.
      vi.advanceTimersByTime(1000);
    });
    // a key without repeat acts once, on release; a held repeating key does not act again
    expect(calls()).toBe(repeats ? 4 : 1);
  });

  it("a short tap on delete deletes once; a held one until released", () => {
    const { controller } = setup();
    for (const letter of "abcdefgh") tap(keyLabelled(letter));
    const del = screen.getByRole("button", { name: "删除" });
    tap(del);
    expect(formula(controller)).toBe("abcdefg");
    // Held for 400 ms, the key acts at 300 and at 400, which takes "abcdefg" to "abcde". A further
    // deletion on release would leave "abcd".
    press(del);
    act(() => {
      vi.advanceTimersByTime(400);
    });
    release(del);
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(formula(controller)).toBe("abcde");
  });

  it("a letter key held inserts once, and a cancelled press inserts nothing", () => {
    const { controller } = setup();
    const x = keyLabelled("x");
    press(x);
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    release(x);
    // The second press ends in a cancel instead of a release, so the single "x" at the end must
    // come from the first.
    press(x);
    fireEvent.pointerCancel(x, { pointerId: 1 });
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(formula(controller)).toBe("x");
  });
});

describe("the key area", () => {
  it("records middle keys in the recent page, but not the right column's space and equals", () => {
    const { config, controller } = setup();
    tap(keyLabelled("a"));
    tap(keyLabelled("b"));
    tap(screen.getByRole("button", { name: "空格" }));
    tap(screen.getByRole("button", { name: "=" }));
    // Switches to the recent page, which is page 0, through its page key; the configuration
    // records the change.
    tap(document.querySelector('[data-page="0"]')!);
    expect(config.miscellaneousConfig.formulaKeyboardCurrentPage).toBe(0);
    const shown = () =>
      [...document.querySelectorAll(".xh-key-page [data-key]")].map((e) => e.getAttribute("data-key"));
    expect(shown()).toEqual(["b", "a"]);
    // a key pressed on the recent page moves to its front
    tap(keyLabelled("a"));
    expect(shown()).toEqual(["a", "b"]);
    // All five taps reached the formula, so the space and the equals sign are missing from the
    // recent page only because they are not recorded there.
    expect(formula(controller)).toBe("ab\\space =a");
  });

  it("an empty recent page shows no keys", () => {
    setup({ formulaKeyboardCurrentPage: 0 });
    expect(document.querySelectorAll(".xh-key-page .xh-key")).toHaveLength(0);
  });

  // In these rows each flex step adds 15 to the height, from 35 at flex 1 to 35 + 6 × 15 = 125 at
  // flex 7, while the width limit stays at 79 from flex 2 on. Level 1 adds 8 to the height and 15
  // to the width.
  it.each([
    { flex: null, level: 0, height: 50, maxWidth: 35 },
    { flex: null, level: 1, height: 58, maxWidth: 50 },
    { flex: 1, level: 0, height: 35, maxWidth: 57 },
    { flex: 1, level: 1, height: 43, maxWidth: 72 },
    { flex: 2, level: 0, height: 50, maxWidth: 79 },
    { flex: 2, level: 1, height: 58, maxWidth: 94 },
    { flex: 3, level: 0, height: 65, maxWidth: 79 },
    { flex: 7, level: 0, height: 125, maxWidth: 79 },
  ])("a key of flex $flex and level $level is $height high and at most $maxWidth wide", (size) => {
    expect(basicKeySize(size.flex, size.level)).toEqual({ height: size.height, maxWidth: size.maxWidth });
  });

  it("draws the page keys grey and 58 high, page 7 as TeX", () => {
    setup();
    const pageKeys = [...document.querySelectorAll<HTMLElement>("[data-page]")];
    expect(pageKeys).toHaveLength(10);
    for (const key of pageKeys) {
      expect(key.style.height).toBe("58px");
      expect((key.firstElementChild as HTMLElement).style.background).toBe("rgb(33, 33, 33)");
    }
    // `.katex` is the class KaTeX puts on its output, so the list of ten booleans is true at index
    // 7 alone. It relies on the page keys standing in page order.
    expect(pageKeys.map((key) => key.querySelector(".katex") !== null)).toEqual(
      Array.from({ length: 10 }, (_, page) => page === 7),
    );
  });

  it("a key press redraws only the keys that changed", () => {
    const { controller } = setup();
    const before = keyLabelled("y").innerHTML;
    const node = keyLabelled("y");
    tap(keyLabelled("x"));
    // `toBe` compares the element itself: React must have kept the node, not replaced it with an
    // equal one.
    expect(keyLabelled("y")).toBe(node);
    expect(node.innerHTML).toBe(before);
    expect(formula(controller)).toBe("x");
  });
});

describe("the first-use guide", () => {
  it("shows 300 ms after the first frame for an unguided user, who is marked guided at once", () => {
    const { config } = setup({ isKeyboardGuided: false });
    expect(screen.queryByText("公式光标左移")).toBeNull();
    act(() => {
      // Enough for the first animation frame but not for the guide, so the flag is seen set before
      // anything is shown.
      vi.advanceTimersByTime(20);
    });
    expect(config.miscellaneousConfig.isKeyboardGuided).toBe(true);
    // the first frame comes within the first 20 ms, the guide 300 ms after it
    act(() => {
      // The clock stands at 300 ms. With a first frame at 16 ms, for instance, the guide is due at
      // 316, so it is absent here and present after the next 20 ms.
      vi.advanceTimersByTime(280);
    });
    expect(screen.queryByText("公式光标左移")).toBeNull();
    act(() => {
      vi.advanceTimersByTime(20);
    });
    expect(screen.getByText("公式光标左移")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "下一步" }));
    expect(screen.getByText("公式光标右移")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "完成" }));
    expect(screen.queryByText("公式光标右移")).toBeNull();
  });

  it("is not shown to a guided user", () => {
    setup({ isKeyboardGuided: true });
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    expect(screen.queryByText("公式光标左移")).toBeNull();
  });
});

describe("the decimal key", () => {
  it("shows the locale's separator and inserts a point", () => {
    // Set before `setup`, so that the first render already sees German, which writes a decimal
    // comma.
    const language = vi.spyOn(navigator, "language", "get").mockReturnValue("de-DE");
    const { controller } = setup({ formulaKeyboardCurrentPage: 2 });
    // The key is found by "." because only its visible text follows the locale; the value it
    // inserts does not.
    const key = keyLabelled(".");
    expect(key.textContent).toBe(",");
    tap(key);
    expect(formula(controller)).toBe(".");
    // Puts the real getter back, as `afterEach` restores only the timers and later tests would
    // otherwise run in German.
    language.mockRestore();
  });
});
