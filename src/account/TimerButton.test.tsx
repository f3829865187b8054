/*
 * Drives the countdown button through whole countdowns on a fake clock. The clock is faked before
 * each test renders, so the one-second steps the button schedules run only when `tick` moves time
 * on. Clicks go to the real DOM button, and the tests read back its text, its `data-counting` mark
 * and the number of `onPressed` calls.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ButtonType, buttonTypeText, TimerButton } from "./TimerButton";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const button = () => screen.getByRole("button");
/**
 * The steps set React state, so time is moved inside `act`; without it the text could be read
 * before the new render.
 */
const tick = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

function renderButton(props: Partial<Parameters<typeof TimerButton>[0]> = {}) {
  const onPressed = vi.fn();
  const view = render(
    <TimerButton
      label="登录"
      timeoutSeconds={10}
      color="blue"
      disabledColor="grey"
      onPressed={onPressed}
      {...props}
    />,
  );
  return { onPressed, ...view };
}

describe("the countdown button", () => {
  it("counts 10 s down after a press and is pressable again at 10 s, with the full count", () => {
    const { onPressed } = renderButton();
    expect(button().textContent).toBe("    登录    ");
    fireEvent.click(button());
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(button().textContent).toBe("登录  |  10s");
    expect(button().dataset.counting).toBe("true");
    tick(1000);
    expect(button().textContent).toBe("登录  |  9s");
    // Each step schedules the next, and one advance runs the whole chain: eight steps take the
    // count from 9 to 1.
    tick(8000);
    expect(button().textContent).toBe("登录  |  1s");
    fireEvent.click(button());
    expect(onPressed).toHaveBeenCalledTimes(1);
    tick(1000);
    // the tap during the countdown was dropped, not kept for later
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(button().dataset.counting).toBeUndefined();
    fireEvent.click(button());
    expect(button().textContent).toBe("登录  |  10s");
    expect(onPressed).toHaveBeenCalledTimes(2);
  });

  // Either prop makes `press` return after `onPressed`, so the second click meets an enabled
  // button and counts too.
  it.each([
    ["resetOnPressed false", { resetOnPressed: false }],
    ["the text look", { buttonType: ButtonType.TextButton }],
  ])("%s: the action runs and no countdown starts", (_n, props) => {
    const { onPressed } = renderButton(props);
    fireEvent.click(button());
    fireEvent.click(button());
    expect(onPressed).toHaveBeenCalledTimes(2);
    expect(button().dataset.counting).toBeUndefined();
  });

  it("a button that goes during a countdown leaves no timer behind", () => {
    const { unmount } = renderButton();
    fireEvent.click(button());
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("writes its look as ButtonType.<name>", () => {
    expect(buttonTypeText(ButtonType.RaisedButton)).toBe("ButtonType.RaisedButton");
  });
});
