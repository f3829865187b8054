import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { auth, create, decodeReply, toBinary, type DescMessage, type MessageInitShape } from "../../src/wire";
import type { QQLoginReply, WechatAuthReply } from "../../src/platform/types";
import { startHarness, type Harness } from "../../testkit/harness";
import { moveClock } from "../serviceNow";
import { DEMO_UID } from "../seed/users";
import { accountStore, signInCode } from "./accountPlugin";
import { DEMO_WECHAT_OPENID } from "./AccountStore";

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());
beforeEach(() => {
  h.svc.state.delete("account");
  h.svc.state.delete("shell");
  h.device.cookies.clear();
  // The WeChat identity belongs to the seeded demo account, while the QQ one has no account yet;
  // the tests below rely on both.
  Object.assign(h.device.sdkStandIn.settings, { wechatOpenId: DEMO_WECHAT_OPENID, qqOpenId: "qq-phone" });
});

const url = (path: string) => `https://${h.svc.host}:${h.svc.ports.api}/${path}`;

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
  const decoded = decodeReply(reply, res.body);
  if (!decoded.ok) throw new Error(decoded.error);
  // The cast names just the fields these tests read; the schemas passed in must provide them.
  return decoded.value as unknown as { statusCode: number; id: number };
}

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
    // The listener is registered before the request goes out, so even an immediate reply is
    // caught. It removes itself on the first reply, leaving nothing to react to a later test's
    // event.
    const off = h.device.events.on("wechat.authReply", (r: WechatAuthReply) => {
      off();
      resolve(r.code ?? "");
    });
    void h.device.sdkStandIn.wechatAuth({ scope: ["snsapi_userinfo"], state: "s" });
  });
}

function qqAppToken(): Promise<QQLoginReply> {
  return new Promise((resolve) => {
    const off = h.device.events.on("qq.loginReply", (r: QQLoginReply) => {
      off();
      resolve(r);
    });
    void h.device.sdkStandIn.qqLogin({ scope: ["get_user_info"], state: "s" });
  });
}

/**
 * Looks the store up on each call, because `beforeEach` discards the state and a kept reference
 * would go stale.
 */
const accounts = () => accountStore(h.svc).accounts.size;

describe("stand-in WeChat and QQ sign-in codes", () => {
  it("the phone's WeChat app is given a code by the service; it signs in once", async () => {
    const code = await wechatAppCode();
    expect(await wechat(code)).toMatchObject({ statusCode: 0, id: DEMO_UID });
    // The session from the first sign-in is dropped, so the second use of the code is judged on
    // the code alone.
    h.device.cookies.clear();
    expect((await wechat(code)).statusCode).toBe(400);
  });

  it("the phone's QQ app is given a token for its own account", async () => {
    const reply = await qqAppToken();
    expect(reply.ret).toBe(0);
    const before = accounts();
    expect((await qq(reply.accessToken!, reply.openid!)).statusCode).toBe(0);
    // The phone's QQ identity is new to the service, so its first sign-in opens exactly one
    // account.
    expect(accounts()).toBe(before + 1);
  });

  // Rows hold functions, not codes: the table is built before `h` is started, and a code must be
  // issued after `beforeEach` has reset the state.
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
        // The clock moves by exactly the lifetime, 300,000 ms, so a code is already refused at its
        // fifth minute, not just after it.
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
    const before = accounts();
    expect((await send()).statusCode).toBe(400);
    expect(accounts()).toBe(before);
    // Asks the jar what it would send to the API; undefined means the refusal left no session
    // behind.
    expect(h.device.cookies.header(url("auth/userLogin"))).toBeUndefined();
  });

  it("a code is given only to a stand-in that holds the providers' key", async () => {
    const res = await h.device.http.post({
      url: url("sdk/signInCode"),
      body: new TextEncoder().encode(JSON.stringify({ provider: "wechat", openid: DEMO_WECHAT_OPENID })),
      headers: { "Content-Type": "application/json", "X-Notify-Signature": "0".repeat(64) },
      timeoutMs: 5000,
    });
    // This refusal is a bare HTTP status with no body, unlike sign-in refusals, whose status sits
    // inside the decoded reply.
    expect(res.status).toBe(401);
    expect(res.body.length).toBe(0);
  });
});
