import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startHarness, type Harness, signInAs } from "../../testkit/harness";
import { accountStore } from "../../devservice/account/accountPlugin";
import { DEMO_EMAIL, DEMO_PASSWORD, md5Hex, passwordMatches } from "../../devservice/account/AccountStore";
import { shellState } from "../../devservice/shell/shellPlugin";
import { DEMO_UID } from "../../devservice/seed/users";
import { Config } from "../config/Config";
import { setPlatform } from "../platform/current";
import { globals } from "../core/globals";
import { HttpClient } from "../core/HttpClient";
import { onToast } from "../core/showToast";
import { LoginStatus, User } from "../core/User";
import { completeRegister } from "./completeRegister";
import { loginLogic, type EmailLoginInput } from "./loginLogic";
import { LoginScreenState } from "./loginState";
import { QQLoginEntry } from "./QQLoginEntry";
import { RecordingView, scriptedConsent } from "./testView";
import { SIGN_IN_FAILED, WechatLoginEntry } from "./WechatLoginEntry";

let h: Harness;
let view: RecordingView;
let toasts: string[];
/**
 * Clean-up steps of the running case. `beforeEach` starts a new list and the `entry` helpers add
 * to it, so an opened entry is closed even when an assertion fails.
 */
let undo: (() => void)[] = [];
const config = new Config();

beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());

// Must undo whatever an earlier case left in the shared harness. Without the emptied log, for
// example, a check such as `requests(...) === 1` would count requests of earlier cases too.
beforeEach(async () => {
  setPlatform(h.device);
  for (const key of await h.device.prefs.keys()) await h.device.prefs.remove(key);
  h.svc.log.length = 0;
  h.svc.state.delete("account");
  h.svc.state.delete("shell");
  accountStore(h.svc).onMail = null;
  h.device.sdkStandIn.outcomes.reset();
  h.device.sdkStandIn.calls.length = 0;
  Object.assign(h.device.sdkStandIn.settings, {
    wechatInstalled: true,
    qrStepMs: 5,
    wechatOpenId: "wx-fresh",
  });
  User.clear();
  // A marker for the avatar rule: a reply with an avatar replaces this value, while one with an
  // empty avatar leaves it. The cases below check both outcomes.
  User.avatar = "avatars/old.png";
  // Registration sends this region along, and a case below finds it again as `userIpProvince`.
  globals.ipRegionCode = "SH";
  // Consent counts as given, so a tap goes straight to the SDK; the consent case sets this back to
  // false.
  LoginScreenState.hasAgreedProtocol.value = true;
  LoginScreenState.isShowQrcode.value = false;
  LoginScreenState.qrcodeImage.value = null;
  LoginScreenState.isQrcodeScanned.value = false;
  view = new RecordingView();
  toasts = [];
  undo = [view.install(), onToast((t) => toasts.push(t))];
});
afterEach(() => undo.forEach((u) => u()));

/**
 * With no record the fallback text "null" parses to null, so a case can assert that nothing was
 * stored.
 */
const stored = async () =>
  JSON.parse((await h.device.prefs.getString("user")) ?? "null") as Record<string, unknown> | null;
/**
 * Counts requests that reached the service, not calls of the client: one `loginLogic` against a
 * failing route adds three.
 */
const requests = (path: string) => h.svc.log.filter((l) => l.path === path).length;
/**
 * Polls every 10 ms, at most 200 times, so it gives up after about two seconds. The final `expect`
 * makes a timeout fail the case instead of letting it run on.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
};

/**
 * `over` is spread last, so a case states only the fields it cares about; the default is a
 * sign-in, not a registration.
 */
function input(over: Partial<EmailLoginInput>): EmailLoginInput {
  return { loginOrRegister: true, account: "", password: "", gradeValue: "高一", identity: "学生", ...over };
}

describe("e-mail sign-in", () => {
  it("by address: the user, the stored record and the main screen; the digest is what travels", async () => {
    const client = new HttpClient();
    const outcome = await loginLogic(input({ account: DEMO_EMAIL, password: DEMO_PASSWORD }), client, config);
    expect(outcome).toBe("signedIn");
    expect(User).toMatchObject({ uid: DEMO_UID, name: "星禾同学", email: DEMO_EMAIL, grade: 2 });
    expect(User.loginStatus.value).toBe(LoginStatus.main);
    // the reply's avatar is taken; no password lands anywhere
    expect(User.avatar).toBe("avatars/10001.png");
    // The three digits at the end are the milliseconds that `takeSignedInUser` asks
    // `formatLocalDateTime` to keep.
    expect(User.loginTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
    expect(toasts).toContain("恭喜您登录成功");
    await until(() => requests("auth/userLogin") === 1);
    const record = await stored();
    // The record holds the status as a number: 2 goes with the main screen, 1 with the grade page.
    expect(record).toMatchObject({ uid: DEMO_UID, loginStatus: 2 });
    // Joins the values under every preference key, so the password would be noticed wherever it
    // was written, not just in the user record.
    expect(
      JSON.stringify(
        await h.device.prefs.keys().then((k) => Promise.all(k.map((x) => h.device.prefs.getString(x)))),
      ),
    ).not.toContain(DEMO_PASSWORD);
    client.end();
  });

  it("by 星禾 ID: no address in the user", async () => {
    const outcome = await loginLogic(
      input({ account: String(DEMO_UID), password: DEMO_PASSWORD }),
      new HttpClient(),
      config,
    );
    expect(outcome).toBe("signedIn");
    // The account does have an address, since the case above signs in with it, but `User.email`
    // stays null when the ID was typed.
    expect(User.email).toBeNull();
  });

  // These inputs are turned down on the client, hence the zero requests. The oversized ID gets the
  // same toast as the unknown address in the next table, where the service gives the answer.
  it.each([
    ["letters only", { account: "student", password: "x" }, "请输入正确的邮箱|星禾ID"],
    ["no password", { account: DEMO_EMAIL, password: "" }, "请输入密码"],
    [
      "an id beyond any account",
      { account: "99999999999", password: "x" },
      "此邮箱|星禾iD还没有被注册，请先注册后登录",
    ],
  ])("%s: refused without a request", async (_n, over, toast) => {
    expect(await loginLogic(input(over), new HttpClient(), config)).toBe("refused");
    expect(toasts).toEqual([toast]);
    expect(requests("auth/userLogin")).toBe(0);
  });

  it.each([
    ["a wrong password", { account: DEMO_EMAIL, password: "wrong!123" }, "账号或密码错误，请重新输入"],
    [
      "an unknown address",
      { account: "nobody@qq.com", password: "abc" },
      "此邮箱|星禾iD还没有被注册，请先注册后登录",
    ],
  ])("%s: the service's answer as a toast", async (_n, over, toast) => {
    expect(await loginLogic(input(over), new HttpClient(), config)).toBe("refused");
    expect(toasts).toEqual([toast]);
    expect(User.loginStatus.value).toBe(LoginStatus.login);
  });

  it("after five wrong passwords even the right one is refused, with the wait as a toast", async () => {
    for (let i = 0; i < 5; i++)
      await loginLogic(input({ account: DEMO_EMAIL, password: `wrong!${i}` }), new HttpClient(), config);
    toasts.length = 0;
    // The wrong attempts used the address and this one uses the ID, so the block belongs to the
    // account and not to the text typed.
    const outcome = await loginLogic(
      input({ account: String(DEMO_UID), password: DEMO_PASSWORD }),
      new HttpClient(),
      config,
    );
    expect(outcome).toBe("refused");
    expect(toasts).toEqual(["密码错误次数过多，请15分钟后再试"]);
    expect(User.loginStatus.value).toBe(LoginStatus.login);
  });

  it("a service that cannot be reached: one dialog per attempt, then the toast", async () => {
    const client = new HttpClient();
    client.init();
    const restore = h.svc.routes.override("auth/userLogin", null, () => ({ status: 503 }));
    try {
      expect(await loginLogic(input({ account: DEMO_EMAIL, password: DEMO_PASSWORD }), client, config)).toBe(
        "refused",
      );
    } finally {
      restore();
    }
    // One call makes three attempts before it gives up, yet the user sees a single toast.
    expect(requests("auth/userLogin")).toBe(3);
    expect(toasts).toEqual([expect.stringContaining("服务内部出现问题,请联系管理员")]);
    // a page that went away sends nothing more
    client.end();
    // The route works again by now, so this refusal comes from the ended client; the count staying
    // at three shows that nothing was sent.
    expect(await loginLogic(input({ account: DEMO_EMAIL, password: DEMO_PASSWORD }), client, config)).toBe(
      "refused",
    );
    expect(requests("auth/userLogin")).toBe(3);
  });
});

describe("e-mail registration", () => {
  it("registers, is refused until the mail was followed, then signs in", async () => {
    const client = new HttpClient();
    const account = "Student@Vip.QQ.com";
    const password = "xue!xi2025";
    const reg = await loginLogic(
      input({ loginOrRegister: false, account, password, gradeValue: "高三", identity: "创作者" }),
      client,
      config,
    );
    expect(reg).toBe("registered");
    expect(view.notices).toEqual(["验证链接已发送至您邮箱，\n请您进入邮箱完成验证后再返回登录"]);
    const created = accountStore(h.svc).byEmail(account)!;
    // The service hashes the MD5 digest it receives, so the stored hash is compared with the
    // digest and not with the plain password.
    expect(passwordMatches(created.passwordHash, md5Hex(password))).toBe(true);
    // The labels become numbers on the way: "高三" arrives as grade 3 and "创作者" as identity 2.
    expect(shellState(h.svc).users.get(created.uid)).toMatchObject({
      userGrade: 3,
      userIdentity: 2,
      userIpProvince: "SH",
    });

    // Signing in too early is refused and also sends the mail again, which the second notice tells
    // the user.
    expect(await loginLogic(input({ account, password }), client, config)).toBe("refused");
    expect(view.notices).toEqual([
      "验证链接已发送至您邮箱，\n请您进入邮箱完成验证后再返回登录",
      "您的邮箱还没有被验证\n已重新发送了验证邮件\n请先进入邮箱完成验证",
    ]);
    const mail = accountStore(h.svc).lastMail(account, "verify")!;
    expect(accountStore(h.svc).followMail(mail.token)).toBe(true);
    expect(await loginLogic(input({ account, password }), client, config)).toBe("signedIn");
    // `email` keeps the capitals as typed, since the expected value is the mixed-case `account`.
    expect(User).toMatchObject({ uid: created.uid, grade: 3, email: account });
  });

  it.each([
    ["a 星禾 ID as address", { account: "10001", password: "abcd1234!" }, ["请输入正确的邮箱"]],
    [
      "a password that breaks the rule",
      { account: "a@qq.com", password: "abcdefgh" },
      ["密码至少包含一位数字"],
    ],
    [
      "a taken address",
      { account: DEMO_EMAIL, password: "abcd1234!" },
      ["此邮箱已经被注册或已达到最大注册次数限制，请更换邮箱"],
    ],
  ])("%s", async (_n, over, expected) => {
    expect(await loginLogic(input({ loginOrRegister: false, ...over }), new HttpClient(), config)).toBe(
      "refused",
    );
    expect(toasts).toEqual(expected);
  });

  it("without a known region the request leaves it out", async () => {
    globals.ipRegionCode = null;
    const account = "noregion@qq.com";
    expect(
      await loginLogic(
        input({ loginOrRegister: false, account, password: "abcd1234!" }),
        new HttpClient(),
        config,
      ),
    ).toBe("registered");
    const uid = accountStore(h.svc).byEmail(account)!.uid;
    // An unknown region must be absent from the record, not an empty string.
    expect(shellState(h.svc).users.get(uid)?.userIpProvince).toBeUndefined();
  });
});

describe("WeChat sign-in", () => {
  function entry() {
    const consent = scriptedConsent(true);
    const e = new WechatLoginEntry(() => config, consent.dialogs);
    e.open();
    undo.push(() => e.close());
    return { e, consent };
  }

  it("without the consent only the dialog comes, and the consent is stored", async () => {
    LoginScreenState.hasAgreedProtocol.value = false;
    const { e, consent } = entry();
    await e.tap();
    // The tap that brings the consent does not go on to WeChat: the consent is stored, but no
    // `wechat.auth` call is made.
    expect(consent.seen.asked).toBe(1);
    expect(h.device.sdkStandIn.callNames()).not.toContain("wechat.auth");
    expect(await h.device.prefs.getString("firstLoginPopWindow")).toBe("true");
  });

  it("a new WeChat user goes to the grade page, with a fresh state each time", async () => {
    const { e } = entry();
    await e.tap();
    await until(() => User.loginStatus.value === LoginStatus.chooseGrade);
    expect(User.uid).toBeGreaterThan(30000);
    // The new account's reply brings no avatar, so the marker set in `beforeEach` is still there.
    expect(User.avatar).toBe("avatars/old.png");
    // `grade` is null because `finishThirdPartySignIn` sets `User.grade` only when the reply has a
    // grade other than 0.
    expect(await stored()).toMatchObject({ loginStatus: 1, grade: null });
    expect(toasts).toEqual([]);
    await e.tap();
    const states = h.device.sdkStandIn.calls
      .filter((c) => c.name === "wechat.auth")
      .map((c) => (c.args[0] as { state: string }).state);
    expect(states).toHaveLength(2);
    expect(states[0]).toMatch(/^[0-9a-f]{32}$/);
    // A fresh state per tap means that an answer to an earlier tap cannot match the current one.
    expect(states[0]).not.toBe(states[1]);
  });

  it("an answer with another state is not taken", async () => {
    const { e } = entry();
    h.device.sdkStandIn.outcomes.set("wechat.auth", "cancel");
    await e.tap();
    h.device.emit("wechat.authReply", { errCode: 0, code: "wxcode.wx-forged.77", state: "auth" });
    // That nothing happens cannot be polled for, so the case gives a wrongly accepted reply 50 ms
    // to show up in the log.
    await new Promise((r) => setTimeout(r, 50));
    expect(requests("auth/userWechatLogin")).toBe(0);
    expect(User.loginStatus.value).toBe(LoginStatus.login);
  });

  it.each(["cancel", "fail"] as const)("a %s in WeChat leaves the login screen silently", async (outcome) => {
    const { e } = entry();
    h.device.sdkStandIn.outcomes.set("wechat.auth", outcome);
    await e.tap();
    // Waits for the SDK call first; otherwise the silence checked below could just mean that
    // WeChat had not been asked yet.
    await until(() => h.device.sdkStandIn.callNames().includes("wechat.auth"));
    await new Promise((r) => setTimeout(r, 30));
    expect(requests("auth/userWechatLogin")).toBe(0);
    expect(User.loginStatus.value).toBe(LoginStatus.login);
    expect(toasts).toEqual([]);
  });

  it("without WeChat: the QR code shows, is scanned, and signs the user in", async () => {
    h.device.sdkStandIn.settings.wechatInstalled = false;
    // `until` looks every 10 ms, so with the usual 5 ms steps the scanned state could come and go
    // between two looks.
    h.device.sdkStandIn.settings.qrStepMs = 60;
    // This WeChat user already has an account with a grade, so the sign-in ends on the main
    // screen; the default "wx-fresh" leads to the grade page.
    h.device.sdkStandIn.settings.wechatOpenId = "wx-demo-student";
    const { e } = entry();
    await e.tap();
    await until(() => LoginScreenState.isShowQrcode.value);
    expect(LoginScreenState.qrcodeImage.value?.length).toBeGreaterThan(100);
    await until(() => LoginScreenState.isQrcodeScanned.value);
    await until(() => User.loginStatus.value === LoginStatus.main);
    expect(User.uid).toBe(DEMO_UID);
    expect(LoginScreenState.isShowQrcode.value).toBe(false);
    expect(toasts).toContain("恭喜您登录成功");
    const qr = h.device.sdkStandIn.calls.find((c) => c.name === "wechat.qrAuth")!.args[0] as Record<
      string,
      string
    >;
    expect(qr.nonce).toMatch(/^[0-9a-f]{32}$/);
    expect(h.device.sdkStandIn.callNames()).toContain("wechat.stopQrAuth");
  });

  it("a refused QR code closes the layer with a toast", async () => {
    h.device.sdkStandIn.settings.wechatInstalled = false;
    h.device.sdkStandIn.outcomes.set("wechat.qrAuth", "fail");
    const { e } = entry();
    await e.tap();
    await until(() => toasts.includes("授权失败"));
    expect(LoginScreenState.isShowQrcode.value).toBe(false);
    expect(requests("auth/userWechatLogin")).toBe(0);
  });

  it("no ticket: its toast and no QR code asked for", async () => {
    h.device.sdkStandIn.settings.wechatInstalled = false;
    const restore = h.svc.routes.override("auth/userWechatQrTicket", null, () => ({ status: 502 }));
    try {
      const { e } = entry();
      await e.tap();
    } finally {
      restore();
    }
    // The exact list shows that the failed ticket request gives this one toast and no general
    // network message beside it.
    expect(toasts).toEqual(["获取二维码失败,请稍后重试，或者请点右上角的问题反馈联系我们"]);
    expect(h.device.sdkStandIn.callNames()).not.toContain("wechat.qrAuth");
  });

  it.each([
    [409, "此微信账号，已达到最大注册次数限制"],
    [500, SIGN_IN_FAILED],
  ])("a refusal %i is told and nothing is stored", async (status, toast) => {
    const { e } = entry();
    // The real handler runs first and only its reply body is replaced. The refusal is therefore a
    // status inside the reply, unlike the 502 and 503 overrides, which fail the HTTP request
    // itself.
    const restore = h.svc.routes.override("auth/userWechatLogin", 0, (body, svc, served) =>
      Promise.resolve(served(body, svc)).then(() => ({
        body: new Uint8Array([0x08, ...(status === 409 ? [0x99, 0x03] : [0xf4, 0x03])]),
      })),
    );
    try {
      await e.tap();
      // The toast must come before `finally` restores the route, or the request might still get
      // the real answer.
      await until(() => toasts.length > 0);
    } finally {
      restore();
    }
    expect(toasts[0]).toContain(toast);
    // A refused reply must not get as far as `takeSignedInUser`, which would set the uid.
    expect(User.uid).toBeNull();
    expect(await stored()).toBeNull();
  });
});

describe("QQ sign-in", () => {
  function entry(onClose = () => {}) {
    const e = new QQLoginEntry(() => config, scriptedConsent(true).dialogs, onClose);
    e.open();
    undo.push(() => e.close());
    return e;
  }

  it("a new QQ user goes to the grade page and the sheet closes", async () => {
    let closed = 0;
    const e = entry(() => closed++);
    h.device.sdkStandIn.settings.qqOpenId = "qq-fresh";
    await e.tap();
    // The sheet closes at the end of the sign-in, so the status and the record can be checked
    // without further polling.
    await until(() => closed === 1);
    expect(User.loginStatus.value).toBe(LoginStatus.chooseGrade);
    expect(await stored()).toMatchObject({ loginStatus: 1 });
  });

  it("a second answer while one is handled is not sent; after a limit a new tap is", async () => {
    const e = entry();
    const restore = h.svc.routes.override("auth/userQQLogin", 0, () => ({
      body: new Uint8Array([0x08, 0x99, 0x03]),
    }));
    // The cancelled login leaves behind only a recorded call. Its `state` is read below to build a
    // reply that the entry accepts as its own.
    h.device.sdkStandIn.outcomes.set("qq.login", "cancel");
    try {
      await e.tap();
      await new Promise((r) => setTimeout(r, 20));
      const call = h.device.sdkStandIn.calls.find((c) => c.name === "qq.login")!;
      const { state } = call.args[0] as { state: string };
      const reply = { ret: 0, openid: "qq-demo-student", accessToken: "qqtoken.qq-demo-student.1", state };
      // Both calls start before either request is answered, so the second finds the first still in
      // progress and is dropped.
      await Promise.all([e.handleQQResult(reply), e.handleQQResult(reply)]);
    } finally {
      restore();
    }
    expect(requests("auth/userQQLogin")).toBe(1);
    expect(toasts).toEqual([
      "此qq账号，已达到最大注册次数限制，无法正常登录,如有疑问，请点击右上角“问题反馈”联系我们",
    ]);
    h.device.sdkStandIn.outcomes.reset();
    await e.tap();
    // Any status other than login will do: the point is that the refusal did not leave the entry
    // blocked. The request count goes from 1 to 2.
    await until(() => User.loginStatus.value !== LoginStatus.login);
    expect(requests("auth/userQQLogin")).toBe(2);
  });

  it.each(["cancel", "fail"] as const)("a %s in QQ is silent", async (outcome) => {
    const e = entry();
    h.device.sdkStandIn.outcomes.set("qq.login", outcome);
    await e.tap();
    await new Promise((r) => setTimeout(r, 30));
    expect(requests("auth/userQQLogin")).toBe(0);
    expect(toasts).toEqual([]);
  });
});

describe("the grade page", () => {
  it("completes the new account and opens the main screen", async () => {
    const e = new WechatLoginEntry(() => config, scriptedConsent(true).dialogs);
    e.open();
    await e.tap();
    await until(() => User.loginStatus.value === LoginStatus.chooseGrade);
    // The entry is closed before the grade is sent, so completing the account needs only `User`
    // and a new client.
    e.close();
    expect(await completeRegister(new HttpClient(), config, { grade: 3, identity: 2 })).toBe(true);
    expect(User).toMatchObject({ grade: 3, identity: 2 });
    expect(User.loginStatus.value).toBe(LoginStatus.main);
    // The stored status moves from 1 to 2 together with the grade and identity.
    expect(await stored()).toMatchObject({ grade: 3, identity: 2, loginStatus: 2 });
    expect(shellState(h.svc).users.get(User.uid!)).toMatchObject({ userGrade: 3, userIdentity: 2 });
  });

  it("a service that fails keeps the page and stores the user at status 1", async () => {
    signInAs(h, 424242);
    User.loginStatus.value = LoginStatus.chooseGrade;
    expect(await completeRegister(new HttpClient(), config, { grade: 1, identity: 1 })).toBe(false);
    expect(toasts).toEqual(["网络有问题或者服务有问题题，请稍后重试"]);
    // On failure the user stays on the grade page and can try again; the sign-in itself is kept,
    // as the stored uid below shows.
    expect(User.loginStatus.value).toBe(LoginStatus.chooseGrade);
    await until(() => true);
    expect(await stored()).toMatchObject({ uid: 424242, loginStatus: 1 });
  });
});
