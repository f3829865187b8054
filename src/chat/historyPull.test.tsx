/*
 * Drives the pull scroller and its indicator with touch events, around a single row instead of the
 * virtual list. Both take the same context from useHistoryPull, so a gesture on the scroller
 * changes the store and the indicator redraws from it. The load function passed in decides when
 * and how a pull ends.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { HistoryPullHeader, HistoryPullScroller, useHistoryPull, type HistoryOutcome } from "./historyPull";

/** The chat list's scroller and indicator, at the top of its history (scrollTop 0). */
function PulledList({ load }: { load: () => Promise<HistoryOutcome> }) {
  const pull = useHistoryPull(load);
  return (
    <HistoryPullScroller context={pull} data-testid="scroller">
      <HistoryPullHeader context={pull} />
      <div>消息</div>
    </HistoryPullScroller>
  );
}

const indicator = () => document.querySelector(".xh-chat-pull");
/**
 * The finger stays down afterwards; the caller moves it on or lets go. Against a pull distance of
 * 60, 30 stays short and 100 is enough.
 */
const pullBy = (dy: number) => {
  const scroller = screen.getByTestId("scroller");
  fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(scroller, { touches: [{ clientY: 100 + dy }] });
  return scroller;
};

afterEach(() => {
  vi.useRealTimers();
});

describe("the history's pull indicator", () => {
  it("shows nothing until pulled; a short pull asks for more, a long one to let go, a short one let go loads nothing", () => {
    const load = vi.fn(() => Promise.resolve<HistoryOutcome>("completed"));
    render(<PulledList load={load} />);
    expect(indicator()).toBeNull();
    const scroller = pullBy(30);
    expect(indicator()?.textContent).toContain("上拉加载~");
    fireEvent.touchMove(scroller, { touches: [{ clientY: 200 }] });
    expect(indicator()?.textContent).toContain("松手吧~");
    // Back to 20 pixels below the start, under the 60 needed, so letting go no longer loads.
    fireEvent.touchMove(scroller, { touches: [{ clientY: 120 }] });
    fireEvent.touchEnd(scroller);
    expect(load).not.toHaveBeenCalled();
    expect(indicator()).toBeNull();
  });

  it.each([
    ["completed", "加载完成~", "✓"],
    ["noMore", "没有更多了哦~", ""],
    ["failed", "加载失败,请稍后重试", "✕"],
  ] as const)("let go: loading, then %s shows %s with the time of that load", async (outcome, text, mark) => {
    vi.useFakeTimers({ toFake: ["Date", "setTimeout", "clearTimeout"] });
    vi.setSystemTime(new Date(2026, 11, 27, 9, 5));
    let finish: (o: HistoryOutcome) => void = () => undefined;
    // The promise stays open until finish is called, which keeps the loading state on screen for
    // the checks.
    const load = vi.fn(() => new Promise<HistoryOutcome>((r) => (finish = r)));
    render(<PulledList load={load} />);
    fireEvent.touchEnd(pullBy(100));
    expect(load).toHaveBeenCalledTimes(1);
    expect(indicator()?.textContent).toContain("加载中...");
    // Still the time the store was made at rendering; only a finished load moves it.
    expect(indicator()?.textContent).toContain("上次更新 09:05");
    // another pull while loading starts no second load
    fireEvent.touchEnd(pullBy(100));
    expect(load).toHaveBeenCalledTimes(1);

    vi.setSystemTime(new Date(2026, 11, 27, 14, 42));
    await act(async () => finish(outcome));
    const shown = indicator()?.textContent ?? "";
    expect(shown).toBe(`${mark}${text}上次更新 14:42`);
    // the outcome folds away after a moment
    act(() => {
      // Well past the 800 ms an outcome is held.
      vi.advanceTimersByTime(5000);
    });
    expect(indicator()).toBeNull();
  });
});
