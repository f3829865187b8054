/*
 * Drives the completion knob with real pointer events and fake timers, through press, hold, drag
 * and release. Each case sets how long the finger rests and how the release is answered, then
 * checks the percent sent and the percent left on screen.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { clock } from "../../core/clock";
import { create, lightspot } from "../../wire";
import { CompletionControl } from "./CompletionControl";

beforeAll(() => {
  // jsdom has no pointer capture, which the drag takes, and lays nothing out
  Element.prototype.setPointerCapture ??= () => undefined;
  Element.prototype.releasePointerCapture ??= () => undefined;
  Element.prototype.hasPointerCapture ??= () => false;
  // A track of 200 px makes the drag's arithmetic whole: 40 px are 20 points.
  Object.defineProperty(HTMLElement.prototype, "clientWidth", { configurable: true, get: () => 200 });
});

beforeEach(() => {
  vi.useFakeTimers();
  // Noon of the plan's own day, four hours after its creation, keeps the plan recent enough for
  // the knob to be rendered.
  vi.spyOn(clock, "now").mockReturnValue(new Date(2024, 4, 10, 12, 0));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const recent = () =>
  create(lightspot.planItemDetailSchema, {
    id: "p1",
    planDate: "2024-05-10",
    createTime: "2024-05-10 08:00:00",
    completePercent: 40,
  });

describe("a plan's completion knob", () => {
  // 499 and 500 ms sit on either side of the hold time, so the cases pin the exact boundary.
  it.each<{ name: string; holdMs: number; answer: boolean; sent: number[]; shown: string }>([
    {
      name: "a press shorter than the hold moves nothing and sends nothing",
      holdMs: 499,
      answer: true,
      sent: [],
      shown: "40%",
    },
    {
      name: "a held press dragged 40 px to the right sends 60%",
      holdMs: 500,
      answer: true,
      sent: [60],
      shown: "60%",
    },
    {
      name: "a refused completion goes back to the plan's",
      holdMs: 500,
      answer: false,
      sent: [60],
      shown: "40%",
    },
  ])("$name", async ({ holdMs, answer, sent, shown }) => {
    const onRelease = vi.fn((_percent: number) => Promise.resolve(answer));
    const { container } = render(<CompletionControl plan={recent()} onRelease={onRelease} />);
    const knob = screen.getByTestId("completion-knob");
    const finger = { pointerId: 1, buttons: 1, clientY: 10 };
    fireEvent.pointerDown(knob, { ...finger, clientX: 80 });
    // The hold must pass before the first move, since moves made earlier are ignored.
    act(() => void vi.advanceTimersByTime(holdMs));
    fireEvent.pointerMove(knob, { ...finger, clientX: 100 });
    // The finger is now 40 px from where it went down at 80, so 40% becomes 60%.
    fireEvent.pointerMove(knob, { ...finger, clientX: 120 });
    fireEvent.pointerUp(knob, { ...finger, clientX: 120 });
    // Lets the answer's promise run, so that a refusal has restored the old percent before the
    // text is read.
    await act(() => Promise.resolve());
    expect(onRelease.mock.calls.map(([p]) => p)).toEqual(sent);
    expect(container.querySelector(".xh-completion-text")?.textContent).toBe(`完成\n${shown}`);
  });
});
