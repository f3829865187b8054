/*
 * Checks the wait rule as a plain calculation, then drives the lock screen against a fake
 * platform. The screen tests share a movable `now` behind a mocked clock, a list that collects
 * toasts, and the global user, all set afresh before each test. A PIN goes in as one change event
 * carrying the whole text, and the outcome is read from the login status, the field and the stored
 * preference.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen } from "@testing-library/react";
import SparkMD5 from "spark-md5";
import { setPlatform } from "../platform/current";
import { clock } from "../core/clock";
import { afterWrongPin, secondsToWait } from "./lockAttempts";
import { LockScreenPage } from "./LockScreenPage";
import { onToast } from "../core/showToast";
import { FakePlatform } from "../core/testing/fakePlatform";
import { LoginStatus, User } from "../core/User";

describe("the wait after wrong PINs", () => {
  // Four failures cost nothing, the fifth costs 30 s, and each further one doubles that: 60, then
  // 120. Doubling on to 20 failures would give 30 * 2^15 = 983040 s, so the last row pins the
  // ceiling of 3600 s.
  it.each([
    [4, 0],
    [5, 30],
    [6, 60],
    [7, 120],
    [20, 3600],
  ])("%i wrong PINs in a row: %i s", (wrong, seconds) => {
    let a = { failures: 0, blockedUntil: 0 };
    for (let i = 0; i < wrong; i++) a = afterWrongPin(a, 0);
    expect(secondsToWait(a, 0)).toBe(seconds);
  });
});

describe("the lock screen", () => {
  let fake: FakePlatform;
  let toasts: string[];
  let off: () => void;
  let now: number;

  beforeEach(() => {
    fake = new FakePlatform();
    setPlatform(fake);
    toasts = [];
    off = onToast((t) => toasts.push(t));
    now = Date.UTC(2025, 0, 1);
    // The callback reads `now` on each call, so a test moves time on just by assigning to it.
    vi.spyOn(clock, "now").mockImplementation(() => new Date(now));
    User.clear();
    User.uid = 1;
    User.lockScreenPasswd = SparkMD5.hash("2580");
    User.loginStatus.value = LoginStatus.lockScreen;
  });
  afterEach(() => {
    off();
    vi.restoreAllMocks();
  });

  const field = () => screen.getByLabelText<HTMLInputElement>("锁屏密码", { selector: "input" });
  const type = (text: string) => fireEvent.change(field(), { target: { value: text } });

  it("checks at the fourth digit, without a confirm button", async () => {
    render(<LockScreenPage />);
    // Lets the attempts that are read asynchronously on mount arrive first; a late result would
    // otherwise replace the count made by typing.
    await act(async () => undefined);
    type("258");
    expect(User.loginStatus.value).toBe(LoginStatus.lockScreen);
    expect(toasts).toEqual([]);
    type("2580");
    expect(User.loginStatus.value).toBe(LoginStatus.main);
  });

  it("a wrong PIN: the toast and an empty field", async () => {
    render(<LockScreenPage />);
    await act(async () => undefined);
    type("1111");
    expect(toasts).toEqual(["密码不正确,请重新输入"]);
    expect(field().value).toBe("");
    expect(User.loginStatus.value).toBe(LoginStatus.lockScreen);
  });

  it("without a stored digest no PIN opens it", async () => {
    User.lockScreenPasswd = null;
    render(<LockScreenPage />);
    await act(async () => undefined);
    type("0000");
    expect(User.loginStatus.value).toBe(LoginStatus.lockScreen);
  });

  it("five wrong PINs make the user wait, also after a restart", async () => {
    const { unmount } = render(<LockScreenPage />);
    await act(async () => undefined);
    for (const pin of ["1111", "2222", "3333", "4444", "5555"]) type(pin);
    await act(async () => undefined);
    expect(field().disabled).toBe(true);
    expect(screen.getByText("输入错误次数过多,请30秒后再试")).toBeTruthy();
    // the right PIN is not even looked at while the wait runs
    type("2580");
    expect(User.loginStatus.value).toBe(LoginStatus.lockScreen);
    expect(fake.pref("lockScreenFailedAttempts")).toMatchObject({ failures: 5 });

    unmount();
    const again = render(<LockScreenPage />);
    await act(async () => undefined);
    expect(field().disabled).toBe(true);

    // The wait ends exactly 30 s after the fifth failure. Time moves before the remount because
    // the screen takes its first `now` from the clock when it mounts.
    now += 30_000;
    again.unmount();
    render(<LockScreenPage />);
    await act(async () => undefined);
    expect(field().disabled).toBe(false);
    type("2580");
    expect(User.loginStatus.value).toBe(LoginStatus.main);
    await act(async () => undefined);
    // A correct PIN resets the count, which the fake platform shows as no stored value.
    expect(fake.pref("lockScreenFailedAttempts")).toBeNull();
  });

  it("忘记密码 asks first; 确定 leads to the login screen", async () => {
    render(<LockScreenPage />);
    fireEvent.click(screen.getByText("忘记密码"));
    fireEvent.click(await screen.findByText("取消"));
    // The pause in real time gives a cancelled dialog the chance to settle, so a late status
    // change would be caught by the check below.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(User.loginStatus.value).toBe(LoginStatus.lockScreen);
    fireEvent.click(screen.getByText("忘记密码"));
    expect(await screen.findByText("确认重新登录吗?")).toBeTruthy();
    fireEvent.click(await screen.findByText("确定"));
    await act(async () => undefined);
    expect(User.loginStatus.value).toBe(LoginStatus.login);
  });
});
