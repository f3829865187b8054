import fs from "node:fs";
import https from "node:https";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { auth, create, decodeReply, toBinary, type DescMessage, type MessageInitShape } from "../../src/wire";
import type { QQLoginReply, WechatAuthReply } from "../../src/platform/types";
import { startHarness, type Harness } from "../../testkit/harness";
import { clockMs, moveClock } from "../serviceNow";
import {
  CREATOR_UID,
  FRIEND_UID,
  MEMBER_UID,
  OFFICIAL_UID,
  RISING_CREATOR_UID,
  DEMO_UID,
  REVIEWER_UID,
} from "../seed/users";
import { accountStore, signInCode } from "./accountPlugin";
import { DEMO_EMAIL, DEMO_PASSWORD, DEMO_WECHAT_OPENID, REVIEWER_EMAIL, md5Hex } from "./AccountStore";

let h: Harness;
beforeAll(async () => {
  // One harness serves the whole run, so whatever a test changes in it must be undone by the
  // `beforeEach` below.
  h = await startHarness();
});
afterAll(() => h.close());
beforeEach(() => {
  // the seeded accounts, with no guesses counted and no codes issued, and no session
  h.svc.state.delete("account");
  h.svc.state.delete("shell");
  // Cookies live on the device and not in the service's state, so dropping that state would leave
  // an old session in the jar.
  h.device.cookies.clear();
  // Tests depend on these two values: the WeChat identity leads to the demo account, while the QQ
  // one is unknown to the seeded accounts and so opens a new one.
  Object.assign(h.device.sdkStandIn.settings, { wechatOpenId: DEMO_WECHAT_OPENID, qqOpenId: "qq-phone" });
});

const url = (path: string) => `https://${h.svc.host}:${h.svc.ports.api}/${path}`;

/** One request over HTTPS from the harness's device: the reply's status, text and account. */
async function ask<Req extends DescMessage, Rep extends DescMessage>(
  path: string,
  schema: Req,
  init: MessageInitShape<Req>,
  reply: Rep,
) {
  const res = await h.device.http.post({
    url: url(path),
    body: toBinary(schema, create(schema, init)),
    headers: { "Content-Type": "application/proto" },
    timeoutMs: 5000,
  });
  // A body that can't be decoded ends the test with the decoder's own message, rather than with a
  // confusing mismatch on an undefined status.
  const decoded = decodeReply(reply, res.body);
  if (!decoded.ok) throw new Error(decoded.error);
  // One cast serves several reply schemas. Callers read only the fields their reply has, as the
  // reset test does with `statusCode`.
  return decoded.value as unknown as { statusCode: number; errMessage: string; id: number };
}

type Login = MessageInitShape<typeof auth.userLoginRequestSchema>;

/** A sign-in: its status and text. */
async function login(init: Login): Promise<[number, string]> {
  const r = await ask("auth/userLogin", auth.userLoginRequestSchema, init, auth.userLoginResponseSchema);
  // Returned as a pair so that a test can compare status and text with `LOCKED` at once, or take
  // just the status with `[0]`.
  return [r.statusCode, r.errMessage];
}

/**
 * The API takes passwords as MD5 hex, so both the right and the wrong ones are hashed before
 * sending.
 */
const right = md5Hex(DEMO_PASSWORD);
const wrong = (n: number) => md5Hex(`not the password ${n}`);
/**
 * The text carries the minutes left, so this pair matches only while the full 15 minutes remain;
 * after the clock moves, a test has to spell out the new text.
 */
const LOCKED: [number, string] = [429, "密码错误次数过多，请15分钟后再试"];

describe("password guessing", () => {
  it.each<[string, Login, Login]>([
    ["by e-mail", { email: DEMO_EMAIL }, { email: DEMO_EMAIL }],
    ["by 星禾 ID", { userId: DEMO_UID }, { userId: DEMO_UID }],
    ["by e-mail, then the right password by ID", { email: DEMO_EMAIL.toUpperCase() }, { userId: DEMO_UID }],
  ])(
    "%s: five wrong passwords lock the account, the right one too, for 15 minutes",
    async (_n, guess, then) => {
      // Guesses 0 to 3 stay under the limit of five. The third row sends the address in upper
      // case, and these still count against the same account.
      for (let i = 0; i < 4; i++) expect((await login({ ...guess, passwd: wrong(i) }))[0]).toBe(403);
      expect((await login({ ...guess, passwd: wrong(4) }))[0]).toBe(403);
      // Even the right password is refused now. In the third row it comes with the ID after
      // guesses by e-mail, so both ways in share one count.
      expect(await login({ ...then, passwd: right })).toEqual(LOCKED);
      // another account is not locked by it
      expect((await login({ email: REVIEWER_EMAIL, passwd: right }))[0]).toBe(0);
      // Stopping at 14 minutes shows the lock still holding with one minute to go; the next step
      // lands exactly on 15, where it has ended.
      moveClock(h.svc, 14 * 60_000);
      expect(await login({ ...then, passwd: right })).toEqual([429, "密码错误次数过多，请1分钟后再试"]);
      moveClock(h.svc, 60_000);
      expect((await login({ ...then, passwd: right }))[0]).toBe(0);
    },
  );

  it("a sign-in clears the count; wrong passwords spread past 15 minutes lock nothing", async () => {
    // Four wrong, a sign-in, four wrong, a sign-in: eight failures in all, yet no lock, because
    // each success starts the count again. Guesses and sign-ins alternate between e-mail and ID,
    // so the clearing also works across both.
    for (let i = 0; i < 4; i++) await login({ email: DEMO_EMAIL, passwd: wrong(i) });
    expect((await login({ userId: DEMO_UID, passwd: right }))[0]).toBe(0);
    for (let i = 0; i < 4; i++) await login({ userId: DEMO_UID, passwd: wrong(i) });
    expect((await login({ email: DEMO_EMAIL, passwd: right }))[0]).toBe(0);
    for (let i = 0; i < 4; i++) await login({ userId: DEMO_UID, passwd: wrong(i) });
    // The last four guesses are now older than 15 minutes. Were they still counted, the wrong
    // password below would be the fifth, and the right one after it would get 429.
    moveClock(h.svc, 15 * 60_000 + 1);
    expect((await login({ userId: DEMO_UID, passwd: wrong(4) }))[0]).toBe(403);
    expect((await login({ userId: DEMO_UID, passwd: right }))[0]).toBe(0);
  });

  it("twenty wrong passwords from one device across accounts lock that device, not the accounts", async () => {
    // The demo and reviewer accounts are left out on purpose: they are tried afterwards and must
    // have no failures of their own.
    const others = [FRIEND_UID, CREATOR_UID, OFFICIAL_UID, MEMBER_UID, RISING_CREATOR_UID];
    for (const uid of others)
      for (let i = 0; i < 4; i++) expect((await login({ userId: uid, passwd: wrong(i) }))[0]).toBe(403);
    // The twentieth failure has just been counted, so this sign-in, the twenty-first request, is
    // the first to meet the device's lock.
    expect(await login({ email: DEMO_EMAIL, passwd: right })).toEqual(LOCKED);
    expect(await login({ userId: REVIEWER_UID, passwd: right })).toEqual(LOCKED);
    // from elsewhere the accounts sign in as before
    const elsewhere = accountStore(h.svc).login(
      { email: DEMO_EMAIL, userId: 0, passwd: right },
      { from: "192.0.2.7", now: clockMs(h.svc) },
    );
    expect(elsewhere.statusCode).toBe(0);
    moveClock(h.svc, 15 * 60_000);
    expect((await login({ email: DEMO_EMAIL, passwd: right }))[0]).toBe(0);
  });

  it("asking after unknown addresses counts as guessing", async () => {
    // The replies are 404, not 403, yet they add to the same device count: after twenty of them
    // the demo account's right password is refused.
    for (let i = 0; i < 20; i++)
      expect((await login({ email: `nobody${i}@qq.com`, passwd: wrong(i) }))[0]).toBe(404);
    expect(await login({ email: DEMO_EMAIL, passwd: right })).toEqual(LOCKED);
  });
});

const wechat = (code: string) =>
  ask(
    "auth/userWechatLogin",
    auth.userWechatLoginRequestSchema,
    { code },
    auth.userWechatLoginResponseSchema,
  );
const qq = (accessToken: string, openid: string) =>
  ask(
    "auth/userQQLogin",
    auth.userQQLoginRequestSchema,
    { accessToken, openid },
    auth.userQQLoginResponseSchema,
  );

/** What the phone's WeChat app hands back after the user agreed. */
function wechatAppCode(): Promise<string> {
  return new Promise((resolve) => {
    // Subscribes first and asks second, so a reply sent at once isn't lost. Calling `off` inside
    // the handler makes the listener good for one reply.
    const off = h.device.events.on("wechat.authReply", (r: WechatAuthReply) => {
      off();
      resolve(r.code ?? "");
    });
    // The call's own promise is ignored, since the code arrives through the event.
    void h.device.sdkStandIn.wechatAuth({ scope: ["snsapi_userinfo"], state: "s" });
  });
}

function qqAppToken(): Promise<QQLoginReply> {
  return new Promise((resolve) => {
    const off = h.device.events.on("qq.loginReply", (r: QQLoginReply) => {
      // Unsubscribing before resolving keeps a later QQ reply from reaching this finished
      // promise's handler.
      off();
      resolve(r);
    });
    void h.device.sdkStandIn.qqLogin({ scope: ["get_user_info"], state: "s" });
  });
}

/**
 * The size is read afresh on each call; the store is rebuilt after every reset, so neither it nor
 * its count can be kept between tests.
 */
const accounts = () => accountStore(h.svc).accounts.size;

describe("stand-in WeChat and QQ sign-in codes", () => {
  it("the phone's WeChat app is given a code by the service; it signs in once", async () => {
    const code = await wechatAppCode();
    expect(await wechat(code)).toMatchObject({ statusCode: 0, id: DEMO_UID });
    // Without this the replay would be sent with the session that the first use opened.
    h.device.cookies.clear();
    expect((await wechat(code)).statusCode).toBe(400);
  });

  it("the phone's QQ app is given a token for its own account", async () => {
    const reply = await qqAppToken();
    // Checks that the app reported success before the token and openid are used with `!`, which
    // has no effect at run time.
    expect(reply.ret).toBe(0);
    const before = accounts();
    expect((await qq(reply.accessToken!, reply.openid!)).statusCode).toBe(0);
    expect(accounts()).toBe(before + 1);
  });

  // Each row isolates one reason for refusal: a code that was not issued, one issued for another
  // openid, one issued for the other provider, or one that is too old. The code is made inside a
  // function so that it comes from the running service after the reset.
  it.each<[string, () => Promise<{ statusCode: number }>]>([
    ["a made-up WeChat code naming the demo account", () => wechat(`wxcode.${DEMO_WECHAT_OPENID}.424242`)],
    ["a made-up WeChat code of a new account", () => wechat("wxcode.wx-nobody.1")],
    ["a made-up QQ token", () => qq("qqtoken.qq-made-up.1", "qq-made-up")],
    ["a QQ token given for another account", () => qq(signInCode(h.svc, "qq", "qq-other"), "qq-made-up")],
    ["a QQ token as a WeChat code", () => wechat(signInCode(h.svc, "qq", DEMO_WECHAT_OPENID))],
    [
      "a WeChat code past its 5 minutes",
      async () => {
        const code = signInCode(h.svc, "wechat", DEMO_WECHAT_OPENID);
        // Moving exactly 5 minutes tests the edge: at 300,000 ms the code no longer works.
        moveClock(h.svc, 5 * 60_000);
        return wechat(code);
      },
    ],
    [
      "a QQ token past its 5 minutes",
      async () => {
        const token = signInCode(h.svc, "qq", "qq-late");
        moveClock(h.svc, 5 * 60_000);
        return qq(token, "qq-late");
      },
    ],
  ])("%s is refused and opens no account", async (_n, send) => {
    // Taken before sending, since a sign-in with an unknown openid can open an account; equality
    // afterwards shows that this one didn't.
    const before = accounts();
    expect((await send()).statusCode).toBe(400);
    expect(accounts()).toBe(before);
    // A refused sign-in must not set a cookie either, and the jar was emptied before the test, so
    // anything found here would come from this request.
    expect(h.device.cookies.header(url("auth/userLogin"))).toBeUndefined();
  });

  it("a code is given only to a stand-in that holds the providers' key", async () => {
    const res = await h.device.http.post({
      url: url("sdk/signInCode"),
      body: new TextEncoder().encode(JSON.stringify({ provider: "wechat", openid: DEMO_WECHAT_OPENID })),
      headers: { "Content-Type": "application/json", "X-Notify-Signature": "0".repeat(64) },
      timeoutMs: 5000,
    });
    // The request is turned down at the HTTP level, so the raw status is checked without decoding;
    // the empty body shows that no code was handed out.
    expect(res.status).toBe(401);
    expect(res.body.length).toBe(0);
  });
});

/** Opens a link as the user's browser would, trusting the service's authority. */
function open(link: string): Promise<string> {
  // Uses Node's own client rather than the device's, so the link is opened without the device's
  // cookies, much as in a separate browser.
  return new Promise((resolve, reject) => {
    https
      .get(link, { ca: fs.readFileSync(h.svc.authority.caFile) }, (res) => {
        // Kept as bytes until the end, because decoding piece by piece could break a Chinese
        // character that spans two chunks.
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("end", () => resolve(Buffer.concat(chunks).toString("utf8")));
      })
      .on("error", reject);
  });
}

describe("a password reset by mail", () => {
  it("holds only once the mail's link, printed in the terminal, is opened", async () => {
    const printed: string[] = [];
    // Captures lines instead of printing them; the mail's link is available to the test only
    // through this output.
    const spy = vi.spyOn(console, "info").mockImplementation((line: string) => void printed.push(line));
    const fresh = md5Hex("taken0ver!");
    try {
      // anyone may ask, without a session, knowing the address
      const reset = await ask(
        "auth/passwdReset",
        auth.passwdResetRequestSchema,
        { email: DEMO_EMAIL, passwdReset: fresh },
        auth.passwdResetResponseSchema,
      );
      expect(reset.statusCode).toBe(0);
    } finally {
      // Runs even if the request or its check fails, so the console isn't left muted for later
      // tests.
      spy.mockRestore();
    }
    const line = printed.find((l) => l.includes(DEMO_EMAIL));
    expect(line).toContain("重置密码");
    // The match runs up to the first white space, which separates the link from the rest of the
    // line.
    const link = /https:\/\/\S+/.exec(line ?? "")?.[0] ?? "";
    expect(link).toMatch(/\/mail\.html\?token=[0-9a-f]{32}$/);

    // nothing follows it by itself, however long it waits
    moveClock(h.svc, 60 * 60_000);
    expect((await login({ userId: DEMO_UID, passwd: fresh }))[0]).toBe(403);
    // The old password still works after an hour, so an unopened link neither changes nor blocks
    // it. This sign-in also clears the failure counted just above.
    expect((await login({ userId: DEMO_UID, passwd: md5Hex(DEMO_PASSWORD) }))[0]).toBe(0);
    h.device.cookies.clear();

    // a made-up token completes nothing
    expect(await open(link.replace(/token=.*/, `token=${"0".repeat(32)}`))).toContain("链接无效或已使用");
    // Had the made-up token completed the reset, the new password would be accepted here.
    expect((await login({ userId: DEMO_UID, passwd: fresh }))[0]).toBe(403);

    // The real link still works after an hour and after the failed try with another token; neither
    // has used it up.
    expect(await open(link)).toContain("已完成");
    expect((await login({ userId: DEMO_UID, passwd: fresh }))[0]).toBe(0);
    h.device.cookies.clear();
    // once only
    expect(await open(link)).toContain("链接无效或已使用");
  });
});
