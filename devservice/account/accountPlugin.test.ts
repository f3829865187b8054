/*
 * Exercises the account endpoints of a dev service that is started once for the suite and closed
 * at the end. Requests are encoded to wire bytes, handed to the route table in process, and the
 * reply is decoded again, so handlers run with real encoding but without a network call. Beside
 * the replies, the tests look straight into the account store (mails, hashes, live accounts) and
 * the shell's user records, which both plugins work on. Those two states are dropped before each
 * test, so a test must fetch the store anew and cannot rely on accounts made by an earlier one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { auth, create, decodeReply, toBinary, type DescMessage, type MessageInitShape } from "../../src/wire";
import { startDevService, type DevService } from "../DevService";
import { shellPlugin, shellState } from "../shell/shellPlugin";
import { DEMO_UID } from "../seed/users";
import { tempDir } from "../../testkit/harness";
import { accountPlugin, accountStore, signInCode } from "./accountPlugin";
import { DEMO_EMAIL, DEMO_PASSWORD, DEMO_WECHAT_OPENID, md5Hex, passwordMatches } from "./AccountStore";

let svc: DevService;
beforeAll(async () => {
  svc = await startDevService({
    dataDir: tempDir("xh-acct-"),
    ports: { api: 0, push: 0, grpc: 0, file: 0 },
    plugins: [shellPlugin, accountPlugin],
  });
});
afterAll(() => svc.close());
beforeEach(() => {
  // each test starts from the seeded accounts
  svc.state.delete("account");
  // The account store is built over the user records, so both areas go together; dropping one
  // alone would pair new accounts with old cards.
  svc.state.delete("shell");
  // Must come after the deletes: building the store installs a hook that prints each mail's link
  // to the console, and this takes it off the new store. Tests read mails from the outbox instead.
  accountStore(svc).onMail = null;
});

async function call<Req extends DescMessage, Rep extends DescMessage>(
  path: string,
  req: Req,
  init: MessageInitShape<Req>,
  rep: Rep,
) {
  // A falsy answer means that nothing serves the path, which is thrown here so that it isn't
  // mistaken for a refusal carrying a status code.
  const res = await svc.routes.answer(path, toBinary(req, create(req, init)), svc);
  if (!res) throw new Error(`no route ${path}`);
  // A reply without a body is decoded as an empty message rather than failing on undefined.
  const decoded = decodeReply(rep, res.body ?? new Uint8Array());
  if (!decoded.ok) throw new Error(decoded.error);
  // The cast is unchecked: it relies on the reply schema having a statusCode, and other fields
  // have to be narrowed by the caller, as with `r.id as number`.
  return decoded.value as unknown as { statusCode: number } & Record<string, unknown>;
}

const login = (init: MessageInitShape<typeof auth.userLoginRequestSchema>) =>
  call("auth/userLogin", auth.userLoginRequestSchema, init, auth.userLoginResponseSchema);
/**
 * The defaults make a registration that succeeds for a free address, so a test passes just the
 * value it wants refused. The password travels as an MD5 digest, not as text.
 */
const register = (email: string, passwd = md5Hex("abcd1234!"), grade = 2) =>
  call(
    "auth/userRegister",
    auth.userRegisterRequestSchema,
    { email, passwd, grade, identity: 1 },
    auth.userRegisterResponseSchema,
  );
/**
 * Takes the newest mail to the address, which matters when a refused sign-in or a resend has added
 * another. It calls the store directly instead of opening the mail page, and returns whether the
 * token was accepted.
 */
const follow = (to: string) => {
  const store = accountStore(svc);
  const mail = store.lastMail(to);
  if (!mail) throw new Error(`no mail to ${to}`);
  return store.followMail(mail.token);
};
const wechat = (init: MessageInitShape<typeof auth.userWechatLoginRequestSchema>) =>
  call("auth/userWechatLogin", auth.userWechatLoginRequestSchema, init, auth.userWechatLoginResponseSchema);
const qq = (init: MessageInitShape<typeof auth.userQQLoginRequestSchema>) =>
  call("auth/userQQLogin", auth.userQQLoginRequestSchema, init, auth.userQQLoginResponseSchema);
/**
 * The bond is a set of bits: 1 for a confirmed e-mail, 1 << 8 for QQ, 1 << 16 for WeChat. An
 * account with e-mail and WeChat has 1 + 65536 = 65537. Gives undefined when there is no such
 * user.
 */
const bondOf = (uid: number) => shellState(svc).users.get(uid)?.userIsWechatQQMailBond;

describe("signing in by e-mail or id", () => {
  it.each([
    ["the demo account by e-mail", { email: DEMO_EMAIL, passwd: md5Hex(DEMO_PASSWORD) }, 0],
    ["the address in capitals", { email: DEMO_EMAIL.toUpperCase(), passwd: md5Hex(DEMO_PASSWORD) }, 0],
    ["the demo account by id", { userId: DEMO_UID, passwd: md5Hex(DEMO_PASSWORD) }, 0],
    ["a wrong password", { email: DEMO_EMAIL, passwd: md5Hex("nope") }, 403],
    ["a password sent in the clear", { email: DEMO_EMAIL, passwd: DEMO_PASSWORD }, 400],
    ["neither address nor id", { passwd: md5Hex(DEMO_PASSWORD) }, 400],
    ["an unknown address", { email: "nobody@qq.com", passwd: md5Hex(DEMO_PASSWORD) }, 404],
    ["an unknown id", { userId: 99999, passwd: md5Hex(DEMO_PASSWORD) }, 404],
  ])("%s: %i", async (_name, init, status) => {
    const r = await login(init);
    expect(r.statusCode).toBe(status);
    // The three successful rows must reach the same account, which shows that the address is
    // matched without regard to case and that the id serves equally well.
    if (status === 0) expect(r).toMatchObject({ id: DEMO_UID, name: "星禾同学", grade: 2 });
  });

  it("a new address signs in only after its mail was followed, and each refusal sends the mail again", async () => {
    expect((await register("New@School.edu.cn")).statusCode).toBe(0);
    const passwd = md5Hex("abcd1234!");
    const store = accountStore(svc);
    // Counted after registering, so that a mail sent by the registration itself doesn't enter the
    // comparison.
    const before = store.outbox.length;
    expect((await login({ email: "new@school.edu.cn", passwd })).statusCode).toBe(401);
    expect(store.outbox.length).toBe(before + 1);
    // The password is judged before the unconfirmed address: a wrong one gives 403 rather than 401
    // and sends nothing, so the outbox stays at before + 1.
    expect((await login({ email: "new@school.edu.cn", passwd: md5Hex("wrong") })).statusCode).toBe(403);
    expect(store.outbox.length).toBe(before + 1);
    expect(follow("new@school.edu.cn")).toBe(true);
    const r = await login({ email: "new@school.edu.cn", passwd });
    expect(r).toMatchObject({ statusCode: 0, grade: 2 });
    expect(bondOf(r.id as number)).toBe(1);
  });
});

describe("registering", () => {
  it.each([
    ["an address that is taken", DEMO_EMAIL, md5Hex("x"), 2, 409],
    ["a malformed address", "not-an-address", md5Hex("x"), 2, 400],
    ["a password that is no digest", "a@qq.com", "abcd1234!", 2, 400],
    ["no grade", "a@qq.com", md5Hex("x"), 0, 400],
  ])("%s: %i", async (_n, email, passwd, grade, status) => {
    expect((await register(email, passwd, grade)).statusCode).toBe(status);
  });

  it("an address deleted three times cannot register again", async () => {
    for (let i = 0; i < 3; i++) {
      expect((await register("limit@qq.com")).statusCode).toBe(0);
      // Read before the deletion, while the address still leads to the account; the id is then
      // used to find the closed record.
      const uid = accountStore(svc).byEmail("limit@qq.com")!.uid;
      const del = await call(
        "auth/deleteAccount",
        auth.deleteAccountRequestSchema,
        { uid },
        auth.deleteAccountResponseSchema,
      );
      expect(del.statusCode).toBe(0);
      // Deleting keeps the user record and marks it invalid instead of removing it.
      expect(shellState(svc).users.get(uid)?.userIsValid).toBe(false);
    }
    // The address is free at this point, as the last account was closed, so the 409 comes from the
    // count of deletions and not from a taken address.
    expect((await register("limit@qq.com")).statusCode).toBe(409);
  });
});

describe("WeChat and QQ", () => {
  it("a code signs in the account of its WeChat user once; a new WeChat user gets an account without grade", async () => {
    const demoCode = signInCode(svc, "wechat", DEMO_WECHAT_OPENID);
    const demo = await wechat({ code: demoCode });
    expect(demo).toMatchObject({ statusCode: 0, id: DEMO_UID, grade: 2 });
    // The code was spent by the sign-in above, so a repeat is refused just like an invented one.
    expect((await wechat({ code: demoCode })).statusCode).toBe(400);
    expect((await wechat({ code: "made-up" })).statusCode).toBe(400);
    const fresh = await wechat({ code: signInCode(svc, "wechat", "wx-new") });
    expect(fresh).toMatchObject({ statusCode: 0, grade: 0 });
    expect(bondOf(fresh.id as number)).toBe(1 << 16);
  });

  it("a QQ token must belong to its open id", async () => {
    expect((await qq({ openid: "qq-a", accessToken: signInCode(svc, "qq", "qq-b") })).statusCode).toBe(400);
    expect(await qq({ openid: "qq-a", accessToken: signInCode(svc, "qq", "qq-a") })).toMatchObject({
      statusCode: 0,
      grade: 0,
    });
  });

  it("binding moves the way in to this account and closes the one that had it; the last way in stays", async () => {
    const other = await qq({ openid: "qq-old", accessToken: signInCode(svc, "qq", "qq-old") });
    // Naming an account in userInfo turns the same endpoint from sign-in into binding (reqType 0)
    // or unbinding (reqType 1).
    const bind = await qq({
      openid: "qq-old",
      accessToken: signInCode(svc, "qq", "qq-old"),
      userInfo: { userId: DEMO_UID },
      reqType: 0,
    });
    expect(bind.statusCode).toBe(0);
    // E-mail, QQ and WeChat together: 1 + 256 + 65536 = 65793.
    expect(bondOf(DEMO_UID)).toBe(1 | (1 << 8) | (1 << 16));
    // QQ was the sole way into the other account, so moving it leaves nothing to sign in with and
    // the account is closed.
    expect(accountStore(svc).live(other.id as number)).toBeNull();

    // an account whose only way in is WeChat keeps it
    const only = await wechat({ code: signInCode(svc, "wechat", "wx-only") });
    const unbind = await wechat({ userInfo: { userId: only.id as number }, reqType: 1 });
    expect(unbind.statusCode).toBe(409);
    // The demo account may drop WeChat because e-mail and the QQ bound above remain, leaving 1 +
    // 256 = 257.
    expect((await wechat({ userInfo: { userId: DEMO_UID }, reqType: 1 })).statusCode).toBe(0);
    expect(bondOf(DEMO_UID)).toBe(1 | (1 << 8));
  });

  it.each([
    ["10 is no grade", 10, 1, 400],
    ["3 is no identity", 2, 3, 400],
    ["a grade and identity", 3, 2, 0],
  ])("completing a new account: %s", async (_n, userGrade, userIdentity, status) => {
    // The same open id serves all rows, since the reset before each test makes it a new WeChat
    // user again.
    const fresh = await wechat({ code: signInCode(svc, "wechat", "wx-grade") });
    const r = await call(
      "auth/userInfo",
      auth.userInfoRequestSchema,
      { userInfo: { userId: fresh.id as number, userGrade, userIdentity } },
      auth.userInfoResponseSchema,
    );
    expect(r.statusCode).toBe(status);
    if (status === 0)
      expect(shellState(svc).users.get(fresh.id as number)).toMatchObject({ userGrade, userIdentity });
  });

  it("a completed account is not completed again: grade and identity stay as chosen", async () => {
    const fresh = await wechat({ code: signInCode(svc, "wechat", "wx-grade") });
    const complete = (userGrade: number, userIdentity: number) =>
      call(
        "auth/userInfo",
        auth.userInfoRequestSchema,
        { userInfo: { userId: fresh.id as number, userGrade, userIdentity } },
        auth.userInfoResponseSchema,
      );
    expect((await complete(3, 2)).statusCode).toBe(0);
    // Both values are valid in themselves; the 403 comes from the account being complete already.
    expect((await complete(1, 1)).statusCode).toBe(403);
    expect(shellState(svc).users.get(fresh.id as number)).toMatchObject({ userGrade: 3, userIdentity: 2 });
  });

  // The account plugin serves this path for request type 0, the value the completing calls leave
  // unset, so type 2 has to reach the shell's handler.
  it("the user card (type 2) is still the shell's, with the bond value", async () => {
    const r = await call(
      "auth/userInfo",
      auth.userInfoRequestSchema,
      { reqType: 2, userInfo: { userId: DEMO_UID } },
      auth.userInfoResponseSchema,
    );
    expect(r.statusCode).toBe(0);
    expect(r.userResult).toMatchObject({
      userId: DEMO_UID,
      userEmail: DEMO_EMAIL,
      userIsWechatQQMailBond: 0x10001,
    });
  });
});

describe("passwords and addresses", () => {
  const reset = (init: MessageInitShape<typeof auth.passwdResetRequestSchema>) =>
    call("auth/passwdReset", auth.passwdResetRequestSchema, init, auth.passwdResetResponseSchema);

  it.each([
    ["an unknown address", { email: "nobody@qq.com", passwdReset: md5Hex("n3w!pass") }, 404],
    ["a digest that is none", { email: DEMO_EMAIL, passwdReset: "n3w!pass" }, 400],
    [
      "another account's address with an id",
      { userId: DEMO_UID, email: "x@qq.com", passwdReset: md5Hex("a") },
      400,
    ],
    ["an unknown id", { userId: 99999, passwdReset: md5Hex("a") }, 404],
  ])("a reset with %s: %i", async (_n, init, status) => {
    expect((await reset(init)).statusCode).toBe(status);
  });

  it("keeps a salted slow hash of the digest, never the digest, and signs in with the digest alone", async () => {
    const digest = md5Hex("abcd1234!");
    expect((await register("hash-a@163.com", digest)).statusCode).toBe(0);
    expect((await register("hash-b@163.com", digest)).statusCode).toBe(0);
    follow("hash-a@163.com");
    const store = accountStore(svc);
    // Both accounts registered with the same digest, so any difference between these two strings
    // comes from the salt.
    const [a, b] = ["hash-a@163.com", "hash-b@163.com"].map((e) => store.byEmail(e)!.passwordHash!);
    expect(a).toMatch(/^scrypt\$16384\$8\$1\$/);
    // the same password under another salt
    expect(a).not.toBe(b);
    // Mails are searched along with accounts, so the digest may not linger in the outbox either.
    expect(JSON.stringify([...store.accounts.values(), ...store.outbox])).not.toContain(digest);
    expect((await login({ email: "hash-a@163.com", passwd: digest })).statusCode).toBe(0);
    expect((await login({ email: "hash-a@163.com", passwd: md5Hex("abcd1234?") })).statusCode).toBe(403);
    // what is stored does not sign in as it is
    expect((await login({ email: "hash-a@163.com", passwd: a })).statusCode).toBe(400);
    expect(passwordMatches("md5$" + digest, digest)).toBe(false);
  });

  it("a forgotten password changes once the mail is followed", async () => {
    expect((await reset({ email: DEMO_EMAIL, passwdReset: md5Hex("n3w!passw") })).statusCode).toBe(0);
    // The request alone changes nothing: until the mail is followed, the new password counts as a
    // wrong one.
    expect((await login({ email: DEMO_EMAIL, passwd: md5Hex("n3w!passw") })).statusCode).toBe(403);
    expect(follow(DEMO_EMAIL)).toBe(true);
    expect((await login({ email: DEMO_EMAIL, passwd: md5Hex("n3w!passw") })).statusCode).toBe(0);
  });

  it("a bound address waits for its mail; resending needs a known address; unbinding keeps the last way in", async () => {
    const fresh = await wechat({ code: signInCode(svc, "wechat", "wx-mail") });
    const uid = fresh.id as number;
    const bind = await call(
      "auth/emailBind",
      auth.emailBindRequestSchema,
      { userId: uid, email: "mine@163.com" },
      auth.emailBindResponseSchema,
    );
    expect(bind.statusCode).toBe(0);
    // The address shows on the card at once, but the e-mail bit stays unset until the mail is
    // followed, when the bond goes from 65536 to 65537.
    expect(shellState(svc).users.get(uid)).toMatchObject({
      userEmail: "mine@163.com",
      userIsWechatQQMailBond: 1 << 16,
    });
    const resend = (email: string) =>
      call("auth/resendEmail", auth.resendEmailRequestSchema, { email }, auth.resendEmailResponseSchema);
    expect((await resend("mine@163.com")).statusCode).toBe(0);
    expect((await resend("nobody@163.com")).statusCode).toBe(404);
    expect((await resend("nonsense")).statusCode).toBe(400);
    expect(follow("mine@163.com")).toBe(true);
    expect(bondOf(uid)).toBe(1 | (1 << 16));

    const unbind = (userId: number, email: string) =>
      call(
        "auth/emailUnbind",
        auth.emailUnbindRequestSchema,
        { userId, email },
        auth.emailUnbindResponseSchema,
      );
    expect((await unbind(uid, "other@163.com")).statusCode).toBe(400);
    expect((await unbind(uid, "mine@163.com")).statusCode).toBe(0);
    // Unbinding also waits for its mail; the 0 above means that the request was accepted, and the
    // address leaves the card after this step.
    expect(follow("mine@163.com")).toBe(true);
    expect(shellState(svc).users.get(uid)?.userEmail).toBeUndefined();

    const byEmailOnly = await register("solo@qq.com");
    expect(byEmailOnly.statusCode).toBe(0);
    const solo = accountStore(svc).byEmail("solo@qq.com")!.uid;
    // The address was never confirmed here, yet it is the account's one way in, so unbinding is
    // refused outright instead of sending a mail.
    expect((await unbind(solo, "solo@qq.com")).statusCode).toBe(409);
  });

  it.each([
    ["no id", 0, 400],
    ["an unknown id", 99999, 404],
  ])("deleting with %s: %i", async (_n, uid, status) => {
    const r = await call(
      "auth/deleteAccount",
      auth.deleteAccountRequestSchema,
      { uid },
      auth.deleteAccountResponseSchema,
    );
    expect(r.statusCode).toBe(status);
  });
});
