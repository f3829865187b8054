import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useLongPress } from "./longPress";

function Pressable({
  enabled = true,
  onHold,
  onTap,
}: {
  enabled?: boolean;
  onHold: () => void;
  onTap: () => void;
}) {
  const press = useLongPress(enabled, onHold);
  return (
    <div data-testid="target" onClick={() => !press.endsHold() && onTap()} {...press.handlers}>
      card
    </div>
  );
}

type Step =
  "down" | "right-down" | "up" | "leave" | "menu" | "click" | "almost" | "tick" | "wait" | "drift" | "swipe";

function play(steps: Step[], enabled = true) {
  const onHold = vi.fn();
  const onTap = vi.fn();
  render(<Pressable enabled={enabled} onHold={onHold} onTap={onTap} />);
  const el = screen.getByTestId("target");
  for (const s of steps) {
    // jsdom's pointer events carry no button: a mouse event of that type does
    const at = (x: number, y: number) => ({ bubbles: true, button: 0, clientX: x, clientY: y });
    if (s === "down") fireEvent(el, new MouseEvent("pointerdown", at(100, 100)));
    // a finger's tremble, and a slow swipe sideways
    if (s === "drift") fireEvent(el, new MouseEvent("pointermove", at(106, 104)));
    if (s === "swipe") fireEvent(el, new MouseEvent("pointermove", at(70, 102)));
    if (s === "right-down") fireEvent(el, new MouseEvent("pointerdown", { bubbles: true, button: 2 }));
    if (s === "up") fireEvent.pointerUp(el);
    if (s === "leave") fireEvent.pointerLeave(el);
    if (s === "menu") fireEvent.contextMenu(el);
    if (s === "click") fireEvent.click(el);
    // the phone's long press: half a second
    if (s === "almost") act(() => void vi.advanceTimersByTime(499));
    if (s === "tick") act(() => void vi.advanceTimersByTime(1));
    if (s === "wait") act(() => void vi.advanceTimersByTime(500));
  }
  return { holds: onHold.mock.calls.length, taps: onTap.mock.calls.length };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("a long press", () => {
  it.each<[string, Step[], number, number]>([
    ["a quick tap is a tap", ["down", "up", "click", "wait"], 0, 1],
    ["a held press runs once, and its click is no tap", ["down", "wait", "up", "click"], 1, 0],
    [
      "the next tap after a hold is a tap again",
      ["down", "wait", "up", "click", "down", "up", "click"],
      1,
      1,
    ],
    ["a lift before the time runs nothing", ["down", "up", "wait"], 0, 0],
    ["held 499 ms it is still a tap", ["down", "almost", "up", "click"], 0, 1],
    ["held 500 ms it is a hold", ["down", "almost", "tick", "up", "click"], 1, 0],
    ["moving off before the time runs nothing", ["down", "leave", "wait"], 0, 0],
    ["a finger's drift is still a hold", ["down", "drift", "wait", "up", "click"], 1, 0],
    ["a slow swipe is no hold", ["down", "swipe", "wait", "up"], 0, 0],
    // a touch screen's own long press arrives as a context menu after the timer
    [
      "the touch screen's menu after the timer is the same hold",
      ["down", "wait", "menu", "up", "click"],
      1,
      0,
    ],
    ["the touch screen's menu before the timer runs it once", ["down", "menu", "wait", "up", "click"], 1, 0],
    // the lift of a right click lands on the sheet it opened, never on the card: no timer may be left
    ["a right click runs it once, with no timer left behind", ["right-down", "menu", "wait", "wait"], 1, 0],
    ["two right clicks are two holds", ["right-down", "menu", "right-down", "menu"], 2, 0],
    // Linux sends the context menu on the press; elsewhere it comes after the lift
    ["another button held runs nothing by itself", ["right-down", "wait"], 0, 0],
    ["a right click whose menu comes after the lift runs once", ["right-down", "wait", "menu"], 1, 0],
  ])("%s", (_name, steps, holds, taps) => {
    expect(play(steps)).toEqual({ holds, taps });
  });

  it("does nothing while disabled, and leaves the context menu alone", () => {
    expect(play(["down", "wait", "menu", "up", "click"], false)).toEqual({ holds: 0, taps: 1 });
  });

  it("a timer running when the element goes away never fires", () => {
    const onHold = vi.fn();
    const { unmount } = render(<Pressable onHold={onHold} onTap={() => {}} />);
    fireEvent(screen.getByTestId("target"), new MouseEvent("pointerdown", { bubbles: true, button: 0 }));
    unmount();
    act(() => void vi.advanceTimersByTime(1000));
    expect(onHold).not.toHaveBeenCalled();
  });
});
