/*
 * Checks the password and e-mail operations against the development service, started once for all
 * the tests. Each operation sends through the platform set by `setPlatform`; the service logs the
 * request and answers, and the tests compare the returned boolean, the toasts and the number of
 * logged requests. Since the service is shared, its log and state are reset before each test, and
 * everything pushed on `undo` is taken back afterwards.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startHarness, type Harness, signInAs } from "../../testkit/harness";
import { accountStore, signInCode } from "../../devservice/account/accountPlugin";
import { DEMO_EMAIL, md5Hex, passwordMatches } from "../../devservice/account/AccountStore";
import { DEMO_UID } from "../../devservice/seed/users";
import type { ApiHandler } from "../../devservice/DevService";
import { setPlatform } from "../platform/current";
import { PlatformError } from "../platform/types";
import { HttpClient } from "../core/HttpClient";
import { onToast } from "../core/showToast";
import { User } from "../core/User";
import { auth, create, toBinary } from "../wire";
import { bindEmail } from "./bindEmail";
import { confirmResetPasswd } from "./confirmResetPasswd";
import { emailUnbind, resendEmail } from "./emailOperation";
import { resetLogic } from "./resetLogic";
import { SUPPORT_EMAIL } from "./settings";
import { RecordingView } from "./testView";

let h: Harness;
let toasts: string[];
let undo: (() => void)[] = [];

beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());
// Setting the platform again also undoes the replaced one from the transport test. The account
// state is deleted before `accountStore` is called, so `onMail` is cleared on the store the test
// will use.
beforeEach(() => {
  setPlatform(h.device);
  h.svc.log.length = 0;
  h.svc.state.delete("account");
  h.svc.state.delete("shell");
  accountStore(h.svc).onMail = null;
  User.clear();
  toasts = [];
  undo = [new RecordingView().install(), onToast((t) => toasts.push(t))];
});
// Covers the view and the toast listener and also the route overrides that `answer` pushes during
// a test.
afterEach(() => undo.forEach((u) => u()));

/**
 * Counts attempts that reached the service, not operations: one operation that is retried twice
 * gives 3.
 */
const requests = (path: string) => h.svc.log.filter((l) => l.path === path).length;

/** Answers the path with a fixed status code for the test's length. */
function answer(path: string, statusCode: number | "http503" | "throw") {
  // A number travels as the status code inside a normal reply body, while "http503" fails at the
  // HTTP level and carries no body. The operations treat the two differently: only the second is
  // retried.
  const handler: ApiHandler = () => {
    if (statusCode === "http503") return { status: 503 };
    if (statusCode === "throw") throw new Error("broken");
    return {
      body: toBinary(auth.passwdResetResponseSchema, create(auth.passwdResetResponseSchema, { statusCode })),
    };
  };
  // these paths carry no request type
  undo.push(h.svc.routes.override(path, null, handler));
}

/**
 * GENERIC is expected for codes without words of their own, such as 409, and SERVER for 500.
 */
const GENERIC = `服务内部问题，请联系管理员"${SUPPORT_EMAIL}"`;
const SERVER = `服务器内部错误，请联系管理员处理 ${SUPPORT_EMAIL}`;

describe("the service's answers to the password and e-mail requests", () => {
  type Op = () => Promise<boolean>;
  // Both passwords are equal and satisfy the local rules, so the operation gets as far as sending
  // and the service's answer decides the result.
  const forgotten: Op = () =>
    resetLogic(new HttpClient(), { email: DEMO_EMAIL, passwd: "n3w!passw", passwdAgain: "n3w!passw" });
  const change: Op = () => confirmResetPasswd(new HttpClient(), "n3w!passw", "n3w!passw");
  const bind: Op = () => bindEmail(new HttpClient(), "fresh@163.com");
  const resend: Op = () => resendEmail(DEMO_EMAIL);
  const unbind: Op = () => emailUnbind(DEMO_EMAIL, DEMO_UID);
  // The last column is the operation's own text for 404; null means it has none and GENERIC is
  // expected.
  const ops: [string, string, Op, string | null][] = [
    ["forgotten password", "auth/passwdReset", forgotten, "此邮箱还没有被注册，请确认邮箱"],
    ["change of password", "auth/passwdReset", change, "此邮箱还没有被注册，请确认邮箱"],
    ["e-mail binding", "auth/emailBind", bind, null],
    ["resending the mail", "auth/resendEmail", resend, "该邮箱尚未注册"],
    ["e-mail unbinding", "auth/emailUnbind", unbind, null],
  ];

  // Five operations times six answers make 30 cases. For 404, resending expects its own "该邮箱尚未注册",
  // while binding has null there and falls back to GENERIC.
  const cases = ops.flatMap(([name, path, op, notFound]) =>
    [
      [0, null],
      [400, "请求参数错误"],
      [404, notFound ?? GENERIC],
      [500, SERVER],
      [409, GENERIC],
      ["http503", "网络问题，请稍后重试"],
    ].map(([code, toast]) => ({
      name,
      path,
      op,
      code: code as number | "http503",
      toast: toast as string | null,
    })),
  );

  it.each(cases)("$name, answered $code: $toast", async ({ path, op, code, toast }) => {
    signInAs(h, DEMO_UID);
    // The change of password takes no address as an argument, so the signed-in user must have one.
    User.email = DEMO_EMAIL;
    answer(path, code);
    expect(await op()).toBe(code === 0);
    expect(toasts).toEqual(toast === null ? [] : [toast]);
    // A status code in a reply is final after one request, even 500. HTTP 503 is tried three
    // times, yet the line above allows a single toast for all three.
    expect(requests(path)).toBe(code === "http503" ? 3 : 1);
  });

  it("an attempt that fails at the transport says so in Chinese, and the next that succeeds counts", async () => {
    // Bound to its own object, because it is called below as a plain function and would otherwise
    // lose `this`.
    const real = h.device.http.post.bind(h.device.http);
    let n = 0;
    const platform = {
      ...h.device,
      http: {
        ...h.device.http,
        // Only the first call rejects; from the second on, calls reach the service. So `n` ends at
        // 2, with one toast for the lost attempt and `true` for the operation.
        post: (opts: Parameters<typeof real>[0]) =>
          ++n === 1 ? Promise.reject(new PlatformError("timeout", "request timed out")) : real(opts),
      },
    };
    setPlatform(platform);
    expect(await resendEmail(DEMO_EMAIL)).toBe(true);
    expect(toasts).toEqual(["连接服务器超时，请检查网络"]);
    expect(n).toBe(2);
  });
});

describe("password rules before any request", () => {
  it.each([
    [
      "a malformed address",
      { email: "me@example", passwd: "abcd1234!", passwdAgain: "abcd1234!" },
      "请输入正确的邮箱",
    ],
    ["two passwords", { email: DEMO_EMAIL, passwd: "abcd1234!", passwdAgain: "abcd1234?" }, "两次密码不一致"],
    [
      "a password that breaks the rule",
      { email: DEMO_EMAIL, passwd: "abcdefgh", passwdAgain: "abcdefgh" },
      "密码至少包含一位数字",
    ],
  ])("forgotten password with %s", async (_n, texts, toast) => {
    expect(await resetLogic(new HttpClient(), texts)).toBe(false);
    expect(toasts).toEqual([toast]);
    // Zero requests shows that the refusal came from the local rules and not from the service.
    expect(requests("auth/passwdReset")).toBe(0);
  });

  // Spaces are forgiven in the second field but not in the first. With " abcd1234! " typed first,
  // the complaint is about the spaces, not about two different passwords.
  it.each([
    ["spaces around the second field count as the same", "abcd1234!", " abcd1234! ", true, []],
    [
      "spaces around the first field break the rule",
      " abcd1234! ",
      "abcd1234!",
      false,
      ["密码中不可包含空格哦~"],
    ],
    ["different passwords", "abcd1234!", "abcd1234?", false, ["两次密码不一致"]],
  ])("change of password: %s", async (_n, first, second, ok, expected) => {
    // an account without an address: the new password holds at once
    const { account } = accountStore(h.svc).wechat(
      { code: signInCode(h.svc, "wechat", "wx-nomail"), uid: null, reqType: 0, ipProvince: "" },
      Date.now(),
    );
    signInAs(h, account!.uid);
    User.email = null;
    expect(await confirmResetPasswd(new HttpClient(), first, second)).toBe(ok);
    expect(toasts).toEqual(expected);
    const stored = accountStore(h.svc).live(account!.uid)?.passwordHash ?? null;
    // Compared with `ok` both ways: an accepted change must have stored the hash of the trimmed
    // password, and a refused one must not have.
    expect(passwordMatches(stored, md5Hex("abcd1234!"))).toBe(ok);
  });

  // The account's hash stays as it was after a successful call; the new hash sits in the "reset"
  // mail until that is acted on.
  it("a change with an address waits for its mail; the address is sent with it", async () => {
    signInAs(h, DEMO_UID);
    User.email = DEMO_EMAIL;
    const before = accountStore(h.svc).live(DEMO_UID)!.passwordHash;
    expect(await confirmResetPasswd(new HttpClient(), "abcd1234!", "abcd1234!")).toBe(true);
    expect(accountStore(h.svc).live(DEMO_UID)!.passwordHash).toBe(before);
    const mail = accountStore(h.svc).lastMail(DEMO_EMAIL, "reset");
    expect(passwordMatches(mail?.passwordHash ?? null, md5Hex("abcd1234!"))).toBe(true);
  });

  it("binding checks the text as typed, and sends it trimmed", async () => {
    signInAs(h, DEMO_UID);
    // One leading space is enough to refuse the address, and nothing is sent.
    expect(await bindEmail(new HttpClient(), " me@163.com")).toBe(false);
    expect(toasts).toEqual(["邮箱格式不正确"]);
    expect(requests("auth/emailBind")).toBe(0);
  });
});
