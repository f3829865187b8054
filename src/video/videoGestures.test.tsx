/*
 * Checks the rules for a drag's direction and for the zones of the width as plain tables, then
 * `useGestures` itself on a rendered element. For the latter, a script of pointer events and waits
 * is played under a fake clock, and the callbacks it sets off are compared, in order, with the
 * expected list.
 */
import { cleanup, fireEvent, render } from "@testing-library/react";
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { dragKindOf, toLocal, useGestures, zoneOf, type GestureHandlers } from "./videoGestures";

describe("the gestures over a video", () => {
  it.each([
    // upright, the screen's frame is the overlay's
    { dx: 30, dy: 5, turns: 0, want: "horizontal" },
    { dx: 5, dy: -30, turns: 0, want: "vertical" },
    // a landscape full screen is turned a quarter: a drag down the screen runs along the video
    { dx: 0, dy: 30, turns: 1, want: "horizontal" },
    { dx: 30, dy: 0, turns: 1, want: "vertical" },
    // within 8 px the finger is still pressing, not dragging
    { dx: 5, dy: 5, turns: 0, want: null },
    { dx: 8, dy: 0, turns: 0, want: "horizontal" },
  ])("($dx, $dy) turned $turns: $want", ({ dx, dy, turns, want }) => {
    // The quarter turn swaps the axes before the direction is judged: (0, 30) is vertical upright
    // but horizontal when turned.
    expect(dragKindOf(toLocal(dx, dy, turns))).toBe(want);
  });

  it.each([
    { at: 0, want: "brightness" },
    { at: 0.2, want: "brightness" },
    { at: 0.5, want: "none" },
    { at: 0.79, want: "none" },
    { at: 0.8, want: "volume" },
    { at: 1, want: "volume" },
  ])("a vertical drag at $at of the width sets $want", ({ at, want }) => {
    // The volume zone includes its edge at 0.8. For brightness the table shows just that its edge
    // lies somewhere from 0.2 up to 0.5.
    expect(zoneOf(at)).toBe(want);
  });
});

// a script of one finger: press, lift, cancel, move by (x, y) from the press, or wait ms
type Step = "down" | "up" | "cancel" | { x: number; y: number } | number;

/**
 * A hook needs a component to run in; 0 quarter turns keeps a sideways move horizontal.
 */
function Area({ handlers }: { handlers: GestureHandlers }) {
  return <div data-testid="area" {...useGestures(handlers, 0)} />;
}

describe("telling one finger's gestures apart", () => {
  beforeEach(() => vi.useFakeTimers());
  // Unmounting comes before the real clock returns, so a timer cleared on unmount is cleared on
  // the clock that made it.
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  function play(steps: Step[]): string[] {
    const seen: string[] = [];
    const record =
      (name: string) =>
      (...args: unknown[]) => {
        // `onHorizontalStart` is given a function that reads the current distance, not a number,
        // so it is called here to log one. Of the other callbacks just the first argument is kept,
        // which is why "verticalStart 100" shows the x of the press and not its y.
        if (name === "horizontalStart") seen.push(`${name} ${String((args[0] as () => unknown)())}`);
        else seen.push(args.length ? `${name} ${String(args[0])}` : name);
      };
    const handlers = {
      onTap: record("tap"),
      onDoubleTap: record("doubleTap"),
      onLongPressStart: record("longPressStart"),
      onLongPressEnd: record("longPressEnd"),
      onHorizontalStart: record("horizontalStart"),
      onHorizontalUpdate: record("horizontalUpdate"),
      onHorizontalEnd: record("horizontalEnd"),
      onVerticalStart: record("verticalStart"),
      onVerticalUpdate: record("verticalUpdate"),
      onVerticalEnd: record("verticalEnd"),
    } as GestureHandlers;
    const area = render(<Area handlers={handlers} />).getByTestId("area");
    // Moves are offsets from this point, while "up" and "cancel" are sent at the point itself,
    // wherever the finger last moved.
    const at = { clientX: 100, clientY: 100, pointerId: 1, button: 0 };
    for (const step of steps) {
      if (typeof step === "number") act(() => void vi.advanceTimersByTime(step));
      else if (step === "down") fireEvent.pointerDown(area, at);
      else if (step === "up") fireEvent.pointerUp(area, at);
      else if (step === "cancel") fireEvent.pointerCancel(area, at);
      else fireEvent.pointerMove(area, { ...at, clientX: 100 + step.x, clientY: 100 + step.y });
    }
    return seen;
  }

  // Horizontal updates carry the distance since the press (8, then 20), vertical ones the change
  // since the last event (y from -8 to -12 gives -4). The 600 ms wait inside the horizontal drag
  // shows that a drag once begun no longer turns into a long press. Waits after the last "up" give
  // a delayed tap time to appear.
  it.each<{ name: string; steps: Step[]; want: string[] }>([
    { name: "a tap is not told before 300 ms have passed", steps: ["down", "up", 299], want: [] },
    { name: "a tap", steps: ["down", "up", 300], want: ["tap"] },
    {
      name: "a second tap within 300 ms",
      steps: ["down", "up", 299, "down", "up", 1000],
      want: ["doubleTap"],
    },
    { name: "two taps 300 ms apart", steps: ["down", "up", 300, "down", "up", 300], want: ["tap", "tap"] },
    { name: "a press held 499 ms", steps: ["down", 499, "up", 300], want: ["tap"] },
    {
      name: "a press held 500 ms",
      steps: ["down", 500, "up", 300],
      want: ["longPressStart", "longPressEnd"],
    },
    { name: "a cancelled press", steps: ["down", "cancel", 1000], want: [] },
    { name: "a move within 8 px", steps: ["down", { x: 5, y: 5 }, "up", 300], want: ["tap"] },
    {
      name: "a move of 8 px along",
      steps: ["down", { x: 8, y: 0 }, 600, { x: 20, y: 0 }, "up", 300],
      want: ["horizontalStart 8", "horizontalUpdate 8", "horizontalUpdate 20", "horizontalEnd"],
    },
    {
      name: "a move of 8 px across, told in steps",
      steps: ["down", { x: 0, y: -8 }, { x: 0, y: -12 }, "up", 300],
      want: ["verticalStart 100", "verticalUpdate -8", "verticalUpdate -4", "verticalEnd"],
    },
  ])("$name", ({ steps, want }) => {
    // The whole list is compared, so an extra callback, such as a tap after a long press, fails
    // the case too.
    expect(play(steps)).toEqual(want);
  });
});
