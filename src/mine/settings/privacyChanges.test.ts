/*
 * Drives PrivacyChanges with a hand-written service in place of the network. Each update lands in
 * sent, and the test decides the answer, at once or later through a deferred promise. Outcomes are
 * compared in four places that must agree: the mask the switches show, the User in memory, the
 * stored user and what was sent. User is shared by all tests, so it is cleared and given a uid
 * before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakePlatform } from "../../core/testing/fakePlatform";
import { md5Hex } from "../../core/md5Hex";
import { onToast } from "../../core/showToast";
import { User } from "../../core/User";
import { setPlatform } from "../../platform/current";
import { PrivacyChanges, type PrivacyFields } from "./privacyChanges";

let platform: FakePlatform;
let toasts: string[];
let off: () => void;
let sent: PrivacyFields[];

/** A service that takes every change, or answers each by the test's hand. */
function service(answer: (f: PrivacyFields) => boolean | Promise<boolean> = () => true) {
  return async (f: PrivacyFields) => {
    // Recorded before the answer is known, so refused and still pending updates are in the list
    // too.
    sent.push(f);
    return answer(f);
  };
}

/**
 * Hands out the promise's resolver, which lets a test hold an answer back and choose when it
 * arrives.
 */
function deferred() {
  let resolve!: (ok: boolean) => void;
  const promise = new Promise<boolean>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Gives null when no user has been stored, so reading a field then throws instead of passing
 * quietly.
 */
const storedUser = () =>
  JSON.parse(String(platform.prefsMap.get("user") ?? "null")) as Record<string, unknown>;

beforeEach(() => {
  platform = new FakePlatform();
  setPlatform(platform);
  User.clear();
  User.uid = 10001;
  toasts = [];
  sent = [];
  off = onToast((t) => toasts.push(t));
});
afterEach(() => off());

describe("a privacy switch", () => {
  it.each([
    ["隐藏 关注列表", 0x001],
    ["隐藏 粉丝列表", 0x002],
    ["隐藏 部落列表", 0x004],
    ["隐藏 主页动态", 0x008],
    ["隐藏 年龄", 0x010],
    ["隐藏 星座", 0x020],
    ["隐身 访问他人主页", 0x040],
    ["隐藏活跃状态", 0x100],
    ["隐藏 地区", 0x200],
    ["隐藏 学校", 0x400],
  ])("%s changes bit %i only, higher bits carried", async (_, bit) => {
    // Needed for the 0x040 row, which is refused to non-members; the other rows do not depend on
    // it.
    User.isVip = true;
    // bits 11 and above mean nothing to the app and go back as they came
    const start = 0x1800 | 0x081;
    // 0x1881 holds two high bits, the app lock bit 0x80 and 0x001. For 0x010, on sends 0x1891 and
    // off sends 0x1881 again; for 0x001, which is already set, on changes nothing and off sends
    // 0x1880.
    User.privacyControl = start;
    const changes = new PrivacyChanges(service());
    expect(await changes.setBit(bit, true)).toBe(true);
    expect(sent.at(-1)).toEqual({ privacyControl: start | bit });
    expect(await changes.setBit(bit, false)).toBe(true);
    expect(sent.at(-1)).toEqual({ privacyControl: start & ~bit });
    expect(User.privacyControl).toBe(start & ~bit);
    expect(storedUser().privacyControl).toBe(start & ~bit);
  });

  it("a user without a mask turning on 隐藏 年龄 sends 0x010", async () => {
    // No mask counts as 0, so the mask sent is the bit alone.
    await new PrivacyChanges(service()).setBit(0x010, true);
    expect(sent).toEqual([{ privacyControl: 0x010 }]);
  });

  it("隐身 访问他人主页 is for members only: a non-member gets the toast and nothing is sent", async () => {
    User.isVip = false;
    const changes = new PrivacyChanges(service());
    expect(await changes.setBit(0x040, true)).toBe(false);
    expect(toasts).toEqual(["该权限为会员专享,您还不是会员哦~"]);
    expect(sent).toEqual([]);
    // The refusal comes before the change is queued, so the switch does not even flicker.
    expect(changes.mask.value).toBe(0);
  });

  it("a refused change shows the failure and puts the switch back", async () => {
    User.privacyControl = 0x002;
    const changes = new PrivacyChanges(service(() => false));
    expect(await changes.setBit(0x200, true)).toBe(false);
    expect(toasts).toEqual(["更新失败，请稍后再试或联系我们:我的-设置-关于我们-联系我们"]);
    // The switch showed 0x202 while waiting; the failed change leaves the waiting list and the
    // accepted 0x002 remains.
    expect(changes.mask.value).toBe(0x002);
    expect(User.privacyControl).toBe(0x002);
  });

  it("a late failure never undoes a later change that the service accepted", async () => {
    const first = deferred();
    // An update whose mask contains 0x001 gets the held answer, any other is accepted. The second
    // change therefore succeeds only if its mask is built after the first has failed.
    const changes = new PrivacyChanges(service((f) => (f.privacyControl & 0x001 ? first.promise : true)));
    // Not awaited: setBit reaches the queue before its first pause, so the second change is made
    // while the first is still open.
    const a = changes.setBit(0x001, true);
    const b = changes.setBit(0x010, true);
    // both show at once
    expect(changes.mask.value).toBe(0x011);
    first.resolve(false);
    expect(await a).toBe(false);
    expect(await b).toBe(true);
    // The second update was computed from the accepted mask, 0, and so went out as 0x010 rather
    // than 0x011.
    expect(changes.mask.value).toBe(0x010);
    expect(User.privacyControl).toBe(0x010);
    // what the service holds last is what the switches show
    expect(sent.at(-1)).toEqual({ privacyControl: 0x010 });
  });
});

describe("the app lock", () => {
  // None of these inputs is a PIN. The empty field is refused only because no earlier PIN exists;
  // with one set, it would be enough.
  it.each([
    ["an empty field", ""],
    ["three digits", "123"],
    ["letters", "12ab"],
  ])("with %s and no PIN set asks for four digits and sends nothing", async (_, typed) => {
    const changes = new PrivacyChanges(service());
    expect(await changes.lockOn(typed)).toBe(false);
    expect(toasts).toEqual(["请先在下方输入4位数字密码"]);
    expect(sent).toEqual([]);
    expect(changes.mask.value & 0x80).toBe(0);
  });

  it("four digits become the PIN the lock screen checks, sent with turning the lock on only", async () => {
    const changes = new PrivacyChanges(service());
    // The surrounding spaces are trimmed before the four-digit check and the digest.
    expect(await changes.lockOn(" 2468 ")).toBe(true);
    expect(sent).toEqual([{ privacyControl: 0x80, lockScreenPasswd: md5Hex("2468") }]);
    expect(User.lockScreenPasswd).toBe(md5Hex("2468"));
    expect(storedUser().lockScreenPasswd).toBe(md5Hex("2468"));
    expect(toasts).toEqual(["恭喜设置应用锁成功"]);
    // another switch later carries no digest
    await changes.setBit(0x001, true);
    expect(sent.at(-1)).toEqual({ privacyControl: 0x81 });
  });

  it("on again with an empty field keeps the PIN set before, and sends no digest", async () => {
    User.lockScreenPasswd = md5Hex("1357");
    const changes = new PrivacyChanges(service());
    expect(await changes.lockOn("")).toBe(true);
    expect(sent).toEqual([{ privacyControl: 0x80 }]);
    expect(User.lockScreenPasswd).toBe(md5Hex("1357"));
  });

  it("off forgets the PIN in memory and in the stored user", async () => {
    User.privacyControl = 0x80;
    User.lockScreenPasswd = md5Hex("1357");
    const changes = new PrivacyChanges(service());
    expect(await changes.lockOff()).toBe(true);
    expect(sent).toEqual([{ privacyControl: 0 }]);
    expect(User.lockScreenPasswd).toBeNull();
    // The field has to be present as null; a field left out would read as undefined and fail here.
    expect(storedUser().lockScreenPasswd).toBeNull();
  });

  it("a refused lock leaves the PIN as it was and the lock off", async () => {
    User.lockScreenPasswd = md5Hex("1357");
    const changes = new PrivacyChanges(service(() => false));
    expect(await changes.lockOn("2468")).toBe(false);
    // The new digest is copied to User only after the service accepts, so a refusal has nothing to
    // roll back.
    expect(User.lockScreenPasswd).toBe(md5Hex("1357"));
    expect(changes.mask.value).toBe(0);
    expect(toasts).toEqual(["更新失败，请稍后再试或联系我们:我的-设置-关于我们-联系我们"]);
  });

  it("the PIN's digest is never written to the console", async () => {
    const lines: string[] = [];
    // Captures every console method listed and silences it, so the output can be searched as one
    // text.
    const spies = (["log", "info", "warn", "error", "debug"] as const).map((k) =>
      vi
        .spyOn(console, k)
        .mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(" "))),
    );
    try {
      const changes = new PrivacyChanges(service(() => false));
      await changes.lockOn("2468");
      // From here on storing fails. The first call covers a refused update, the next one an
      // accepted update whose write fails and logs a warning.
      platform.prefs.setString = () => Promise.reject(new Error("disk full"));
      await new PrivacyChanges(service()).lockOn("2468");
    } finally {
      // Restored even when the body throws, or later tests would run with a muted console.
      for (const s of spies) s.mockRestore();
    }
    expect(lines.join("\n")).not.toContain(md5Hex("2468"));
  });
});
