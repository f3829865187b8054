/*
 * Runs AccountInfoModel against a development service and a simulated device, from a tap on a
 * binding to the service's stored account. One harness serves the whole file, so the state on the
 * service, the device and the static User is reset before each test. A recording view answers the
 * dialogs and collects their titles, and toasts are gathered in a list. Tests set the bond value
 * first and open a model on it, then check the model's flags, the service's log and the refreshed
 * User, polling where a reply or refresh arrives after the call has returned.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startHarness, type Harness, signInAs } from "../../testkit/harness";
import { accountStore, signInCode } from "../../devservice/account/accountPlugin";
import { DEMO_EMAIL, DEMO_WECHAT_OPENID } from "../../devservice/account/AccountStore";
import { DEMO_UID } from "../../devservice/seed/users";
import { setPlatform } from "../platform/current";
import { onToast } from "../core/showToast";
import { LoginStatus, User } from "../core/User";
import { AccountInfoModel, bondFlags, type EmailSheetEntry } from "./AccountInfoModel";
import { RecordingView } from "./testView";

let h: Harness;
let view: RecordingView;
let toasts: string[];
/**
 * Cleanups of the running test: beforeEach starts a fresh list, tests append their models and
 * route overrides, and afterEach runs them all.
 */
let undo: (() => void)[] = [];

beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());
// Clearing comes before signing in, because User.clear would otherwise wipe the demo user. The
// e-mail and bond value are set after that.
beforeEach(async () => {
  setPlatform(h.device);
  for (const key of await h.device.prefs.keys()) await h.device.prefs.remove(key);
  h.svc.log.length = 0;
  h.svc.state.delete("account");
  h.svc.state.delete("shell");
  accountStore(h.svc).onMail = null;
  h.device.sdkStandIn.outcomes.reset();
  h.device.sdkStandIn.calls.length = 0;
  h.device.sdkStandIn.settings.qqOpenId = "qq-for-demo";
  User.clear();
  signInAs(h, DEMO_UID);
  User.email = DEMO_EMAIL;
  // The low byte is 1 for the e-mail and the third byte is 1 for WeChat; the middle byte, QQ, is
  // 0.
  User.userIsWechatQQMailBond = 0x010001;
  User.loginStatus.value = LoginStatus.main;
  view = new RecordingView();
  toasts = [];
  undo = [view.install(), onToast((t) => toasts.push(t))];
});
afterEach(() => undo.forEach((u) => u()));

/**
 * Checks up to 200 times with 10 ms between, so about two seconds, then asserts once more so that
 * a timeout fails the test instead of passing silently.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
};

/**
 * User must be filled in before open(), which copies the bond value into the model's flags once.
 * The model is closed through the undo list, which drops its event subscriptions.
 */
function open(bond: number, email: string | null = DEMO_EMAIL): AccountInfoModel {
  User.userIsWechatQQMailBond = bond;
  User.email = email;
  const m = new AccountInfoModel();
  m.open();
  undo.push(() => m.close());
  return m;
}

/**
 * One unit in each byte of the bond value: 65536 for WeChat, 256 for QQ and 1 for a verified
 * e-mail. Combined with |, M | W gives 65537.
 */
const W = 1 << 16;
const Q = 1 << 8;
const M = 1;

describe("the bond value", () => {
  it.each([
    [0, { mail: false, qq: false, wechat: false }],
    [M | Q | W, { mail: true, qq: true, wechat: true }],
    // a byte counts only when it is exactly 1
    [2 | (2 << 8) | (3 << 16), { mail: false, qq: false, wechat: false }],
    [W, { mail: false, qq: false, wechat: true }],
  ])("%i", (bond, flags) => expect(bondFlags(bond)).toEqual(flags));
});

// The model counts an e-mail only when its byte is set, so W with an address present still leaves
// WeChat as the sole way in. The refusal comes before the dialog, hence the empty list of
// confirms.
describe("the last way to sign in is never removed", () => {
  it.each([
    ["WeChat alone, no e-mail", W, null, "wechat", "对不起，微信是您剩下的唯一登录账户，不可解绑"],
    [
      "WeChat and an unverified e-mail",
      W,
      DEMO_EMAIL,
      "wechat",
      "对不起，微信是您剩下的唯一登录账户，不可解绑",
    ],
    ["QQ alone with an unverified e-mail", Q, DEMO_EMAIL, "qq", "对不起,QQ是您剩下的唯一登录账户,不可解绑"],
  ] as const)("%s: a toast and no dialog", async (_n, bond, email, kind, toast) => {
    const m = open(bond, email);
    await m.action(kind);
    expect(toasts).toEqual([toast]);
    expect(view.confirms).toEqual([]);
  });

  // The set mail byte lets the unbinding past the last-way check. The flag turns as soon as the
  // service accepts, without waiting for the refresh, so it can be asserted directly while User's
  // own value needs polling.
  it("with a verified e-mail WeChat may go, after its dialog", async () => {
    const m = open(M | W);
    await m.action("wechat");
    expect(view.confirms).toEqual(["确定解绑微信？"]);
    expect(m.isWechatBond.value).toBe(false);
    expect(toasts).toContain("恭喜您解绑微信成功");
    expect(accountStore(h.svc).live(DEMO_UID)?.wechatOpenId).toBeNull();
    // the refresh brings the new bond value
    await until(() => User.userIsWechatQQMailBond === M);
  });

  it("a cancelled dialog changes nothing", async () => {
    const m = open(M | W);
    view.answer = false;
    await m.action("wechat");
    expect(m.isWechatBond.value).toBe(true);
    expect(h.svc.log.filter((l) => l.path === "auth/userWechatLogin")).toEqual([]);
  });
});

describe("binding", () => {
  // action() returns once the SDK call has been made, and the binding itself runs from the
  // qq.loginReply event, so the flag is polled. The refresh then brings 1 + 256 + 65536 = 65793.
  it("QQ: the warning, the QQ sign-in with a fresh state, the pill turns and the refresh follows", async () => {
    const m = open(M | W);
    await m.action("qq");
    expect(view.confirms).toEqual(["!重要——是否绑定QQ？"]);
    await until(() => m.isQQBond.value);
    expect(toasts).toContain("恭喜您绑定QQ成功");
    expect(accountStore(h.svc).live(DEMO_UID)?.qqOpenId).toBe("qq-for-demo");
    await until(() => User.userIsWechatQQMailBond === (M | Q | W));
  });

  // No request is pending when the first reply arrives, so bindQQ drops it before looking at ret.
  // The later exact match on one toast also proves that the forged reply showed none.
  it("a QQ answer to another request is not taken; a refusal is told", async () => {
    const m = open(M);
    h.device.emit("qq.loginReply", {
      ret: 0,
      openid: "qq-x",
      accessToken: "qqtoken.qq-x.1",
      state: "forged",
    });
    // A dropped reply leaves nothing to wait for, so a short pause gives a wrong binding time to
    // show up.
    await new Promise((r) => setTimeout(r, 30));
    expect(m.isQQBond.value).toBe(false);
    h.device.sdkStandIn.outcomes.set("qq.login", "fail");
    await m.action("qq");
    await until(() => toasts.length > 0);
    expect(toasts).toEqual(["QQ登录失败"]);
    expect(h.svc.log.filter((l) => l.path === "auth/userQQLogin")).toEqual([]);
  });

  // handleBind sets isHandlingBond before its first await, so the second call sees it and returns
  // at once. Without that, the second could read the flag already turned and unbind again.
  it("WeChat: a second request while one runs is ignored", async () => {
    const m = open(M);
    const a = m.handleBind("wechat", { code: signInCode(h.svc, "wechat", "wx-second") });
    const b = m.handleBind("wechat", { code: signInCode(h.svc, "wechat", "wx-second") });
    await Promise.all([a, b]);
    expect(h.svc.log.filter((l) => l.path === "auth/userWechatLogin")).toHaveLength(1);
    expect(m.isWechatBond.value).toBe(true);
  });

  // WeChat is bound here, so the tap asks to unbind. The flag turns only after a reply with status
  // code 0, and the failed request leaves both the page and the stored account as they were.
  it("a network failure keeps the flags and says so", async () => {
    const m = open(M | W);
    undo.push(h.svc.routes.override("auth/userWechatLogin", [0, 1], () => ({ status: 502 })));
    await m.action("wechat");
    expect(toasts).toEqual(["对不起网络不好，请稍后重试"]);
    expect(m.isWechatBond.value).toBe(true);
    expect(accountStore(h.svc).live(DEMO_UID)?.wechatOpenId).toBe(DEMO_WECHAT_OPENID);
  });
});

describe("the e-mail sheet", () => {
  // Resending is offered only for an unverified address, and unbinding only when WeChat or QQ
  // remains as a way in. That is why a verified e-mail alone leaves just the cancel entry.
  it.each<[string, number, string | null, EmailSheetEntry[]]>([
    ["no e-mail", W, null, ["绑定邮箱", "取消"]],
    ["an unverified e-mail and QQ", Q, DEMO_EMAIL, ["重新发送认证邮件", "解绑邮箱", "取消"]],
    ["a verified e-mail alone", M, DEMO_EMAIL, ["取消"]],
    ["a verified e-mail and WeChat", M | W, DEMO_EMAIL, ["解绑邮箱", "取消"]],
  ])("%s", (_n, bond, email, entries) => {
    expect(open(bond, email).emailSheetEntries()).toEqual(entries);
  });

  it("resending and unbinding send their mails", async () => {
    const m = open(M | W);
    expect(await m.resend()).toBe(true);
    expect(toasts).toEqual(["发送成功,可以到邮箱查看验证啦"]);
    expect(await m.unbindEmail()).toBe(true);
    expect(accountStore(h.svc).lastMail(DEMO_EMAIL, "unbind")).not.toBeNull();
    // the address stays until the mail is followed
    expect(User.email).toBe(DEMO_EMAIL);
  });
});

describe("deleting the account", () => {
  // Both preferences are written first so that their removal can be seen; the null checks would
  // pass on an empty store too.
  it("clears the user, both preferences and the login status; the account is gone", async () => {
    await h.device.prefs.setString("user", JSON.stringify({ uid: DEMO_UID }));
    await h.device.prefs.setString("credits", "12");
    const m = open(M | W);
    expect(await m.deleteAccount()).toBe(true);
    expect(User.uid).toBeNull();
    expect(User.loginStatus.value).toBe(LoginStatus.login);
    expect(await h.device.prefs.getString("user")).toBeNull();
    expect(await h.device.prefs.getString("credits")).toBeNull();
    expect(accountStore(h.svc).live(DEMO_UID)).toBeNull();
  });

  // Both failures return before any local cleanup starts, so the stored user and the uid must
  // survive. The toast is matched in part because the refusal text ends with the support address.
  it.each([
    ["the service refuses", { body: new Uint8Array([0x08, 0xf4, 0x03]) }, "注销失败"],
    ["the service cannot be reached", { status: 503 }, "网络问题，注销失败"],
  ])("%s: it says so and nothing local changes", async (_n, reply, toast) => {
    await h.device.prefs.setString("user", JSON.stringify({ uid: DEMO_UID }));
    undo.push(h.svc.routes.override("auth/deleteAccount", null, () => reply));
    const m = open(M | W);
    expect(await m.deleteAccount()).toBe(false);
    expect(toasts).toEqual([expect.stringContaining(toast)]);
    expect(User.uid).toBe(DEMO_UID);
    expect(await h.device.prefs.getString("user")).not.toBeNull();
  });
});
