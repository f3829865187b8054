/*
 * Runs the birthday page on fake timers and checks the login status it leaves behind, both after
 * the full greeting and when the page is unmounted early.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, render, screen } from "@testing-library/react";
import { BirthdayPage } from "./BirthdayPage";
import { LoginStatus, User } from "../core/User";

describe("the birthday page", () => {
  beforeEach(() => {
    // Must come before the render, or the page's interval would run on the real clock.
    vi.useFakeTimers();
    User.clear();
    User.name = "星禾同学";
    User.loginStatus.value = LoginStatus.birthday;
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ["with the lock on: the lock screen", 0x80, LoginStatus.lockScreen],
    ["with the lock off: the main screen", 0x40, LoginStatus.main],
  ])("greets for three seconds, then %s", (_name, privacy, next) => {
    // The two values differ in the lock setting, which the page consults when the greeting ends.
    User.privacyControl = privacy;
    render(<BirthdayPage />);
    expect(screen.getByText(/Hi 星禾同学,/)).toBeTruthy();
    expect(screen.getByText("星禾 祝你生日快乐,学习进步")).toBeTruthy();
    act(() => {
      // Two ticks have passed at 2999 ms; the next millisecond brings the third.
      vi.advanceTimersByTime(2999);
    });
    expect(User.loginStatus.value).toBe(LoginStatus.birthday);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(User.loginStatus.value).toBe(next);
  });

  it("left before three seconds: the timer stops and sets nothing", () => {
    const { unmount } = render(<BirthdayPage />);
    act(() => {
      vi.advanceTimersByTime(1500);
    });
    // Mimics a status change from elsewhere, which the stopped timer must not overwrite.
    User.loginStatus.value = LoginStatus.login;
    unmount();
    act(() => {
      vi.advanceTimersByTime(5000);
    });
    expect(User.loginStatus.value).toBe(LoginStatus.login);
  });
});
