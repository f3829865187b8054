/*
 * Tests the tab bar at three levels: the badge calculation on plain numbers, the index that tells
 * a first tap from a repeated one, and the rendered bar with its delayed prompt and its platform
 * call. The tab index, the unread count and the review counts are global, so they are reset around
 * the tests to keep one case from reaching into the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { setPlatform } from "../../platform/current";
import { globals } from "../../core/globals";
import { FakePlatform } from "../../core/testing/fakePlatform";
import { BottomIndex } from "../../core/BottomIndex";
import { BottomView } from "./BottomView";
import { ReviewNotification } from "../../realtime/models/ReviewNotification";
import { barBadges } from "./counters";

describe("the badges", () => {
  it.each([
    [
      "120 unread with 10 reviews, 5 tribe and 3 friend posts",
      120,
      { review: 10, tribe: 5, friend: 3, credits: 0 },
      { worldDot: true, messageBadge: "99+", mineBadge: "10", mineDot: false },
    ],
    [
      "reviews 0 and credits 2: a dot on 我的",
      0,
      { review: 0, tribe: 0, friend: 0, credits: 2 },
      { worldDot: false, messageBadge: null, mineBadge: null, mineDot: true },
    ],
    [
      "all unread belong to the other counters: no 消息 badge",
      18,
      { review: 10, tribe: 5, friend: 3, credits: 1 },
      { worldDot: true, messageBadge: null, mineBadge: "10", mineDot: false },
    ],
    [
      "99 is shown as it is",
      99,
      { review: 0, tribe: 0, friend: 0, credits: 0 },
      { worldDot: false, messageBadge: "99", mineBadge: null, mineDot: false },
    ],
    [
      "150 reviews",
      150,
      { review: 150, tribe: 0, friend: 0, credits: 0 },
      { worldDot: false, messageBadge: null, mineBadge: "99+", mineDot: false },
    ],
  ])("%s", (_name, global, counts, expected) => {
    // The message badge is the total less reviews, tribe and friend posts: 120 - 10 - 5 - 3 = 102
    // gives "99+", and 18 - 18 = 0 gives none. Credits show only as a dot, and only when there are
    // no reviews.
    expect(barBadges(global, counts)).toEqual(expected);
  });
});

describe("the tab index", () => {
  beforeEach(() => BottomIndex.reset());

  // A repeated tap flips the sign of the target, so the observable changes although the tab does
  // not. The first row begins at -1 because tab 1 is already the current one after a reset.
  it.each([
    ["首页 three times at start: the target flips, the shown tab stays", [1, 1, 1], [-1, 1, -1], [1, 1, 1]],
    ["another tab, then it again", [3, 3], [3, -3], [3, 3]],
    ["a re-tapped tab, then another", [2, 2, 4], [2, -2, 4], [2, 2, 4]],
  ])("%s", (_name, taps, targets, currents) => {
    taps.forEach((p, i) => {
      BottomIndex.tap(p);
      expect([BottomIndex.targetIndex.value, BottomIndex.currentIndex]).toEqual([targets[i], currents[i]]);
    });
  });
});

describe("the bar", () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = new FakePlatform();
    setPlatform(fake);
    BottomIndex.reset();
    globals.globalUnReadCount.value = 0;
  });
  afterEach(() => {
    ReviewNotification.clear();
    vi.useRealTimers();
  });

  it("shows the five tabs, the unread counts, and the count on the app icon", async () => {
    // Set before the render, because the bar does not subscribe to this count but reads it when it
    // draws.
    ReviewNotification.verifyUnreadCount.value = 10;
    render(<BottomView config={null} />);
    const bar = screen.getByRole("navigation");
    expect([...bar.querySelectorAll(".xh-bar-label")].map((b) => b.textContent)).toEqual([
      "首页",
      "题库",
      "世界",
      "消息",
      "我的",
    ]);
    act(() => {
      globals.globalUnReadCount.value = 120;
    });
    // The names are matched by pattern here, since the badge text becomes part of the button's
    // accessible name.
    expect(within(screen.getByRole("button", { name: /消息/ })).getByText("99+")).toBeTruthy();
    expect(within(screen.getByRole("button", { name: /我的/ })).getByText("10")).toBeTruthy();
    await act(async () => undefined);
    // The app icon gets the full 120, neither capped at 99 nor reduced by the other counters.
    expect(fake.calls).toContain("notifications.setBadge 120");
  });

  it("a tap shows the tab; a second tap on 我的 asks for a rating 3 s later", () => {
    // Fake timers must be in place before the clicks, or the prompt would be scheduled on the real
    // clock.
    vi.useFakeTimers();
    const rate = vi.fn();
    render(<BottomView config={null} onRetapMine={rate} />);
    fireEvent.click(screen.getByRole("button", { name: "我的" }));
    expect(screen.getByRole("button", { name: "我的" }).getAttribute("aria-current")).toBe("page");
    expect(BottomIndex.currentIndex).toBe(5);
    fireEvent.click(screen.getByRole("button", { name: "我的" }));
    expect(BottomIndex.targetIndex.value).toBe(-5);
    // The two steps, 2999 ms and then 1 ms, pin the delay to exactly 3 s.
    vi.advanceTimersByTime(2999);
    expect(rate).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(rate).toHaveBeenCalledTimes(1);
  });
});
