/*
 * Checks how wrong passwords are counted and when they lock sign-in. Two counts are exercised
 * through `login`: one per account, which locks after five wrong passwords, and one per device,
 * which locks after twenty across accounts. Both last 15 minutes, which the tests cross by moving
 * the service's clock instead of waiting. Account state is dropped before each test, so counts
 * don't carry over.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { auth, create, decodeReply, toBinary, type MessageInitShape } from "../../src/wire";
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
import { accountStore } from "./accountPlugin";
import { DEMO_EMAIL, DEMO_PASSWORD, REVIEWER_EMAIL, md5Hex } from "./AccountStore";

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());
beforeEach(() => {
  // the seeded accounts with no guesses counted
  h.svc.state.delete("account");
  h.svc.state.delete("shell");
});

type Login = MessageInitShape<typeof auth.userLoginRequestSchema>;

/** A sign-in over HTTPS from the harness's device: its status and text. */
async function login(init: Login): Promise<[number, string]> {
  const schema = auth.userLoginRequestSchema;
  const res = await h.device.http.post({
    url: `https://${h.svc.host}:${h.svc.ports.api}/auth/userLogin`,
    body: toBinary(schema, create(schema, init)),
    headers: { "Content-Type": "application/proto" },
    timeoutMs: 5000,
  });
  const reply = decodeReply(auth.userLoginResponseSchema, res.body);
  if (!reply.ok) throw new Error(reply.error);
  return [reply.value.statusCode, reply.value.errMessage];
}

const right = md5Hex(DEMO_PASSWORD);
/**
 * A different `n` gives a different hash, so the loops send distinct guesses, not one password
 * repeated.
 */
const wrong = (n: number) => md5Hex(`not the password ${n}`);
const LOCKED: [number, string] = [429, "密码错误次数过多，请15分钟后再试"];

describe("password guessing", () => {
  it.each<[string, Login, Login]>([
    ["by e-mail", { email: DEMO_EMAIL }, { email: DEMO_EMAIL }],
    ["by 星禾 ID", { userId: DEMO_UID }, { userId: DEMO_UID }],
    ["by e-mail, then the right password by ID", { email: DEMO_EMAIL.toUpperCase() }, { userId: DEMO_UID }],
  ])(
    "%s: five wrong passwords lock the account, the right one too, for 15 minutes",
    async (_n, guess, then) => {
      for (let i = 0; i < 4; i++) expect((await login({ ...guess, passwd: wrong(i) }))[0]).toBe(403);
      // The fifth wrong password still gets the plain 403; the lock shows from the next attempt
      // on.
      expect((await login({ ...guess, passwd: wrong(4) }))[0]).toBe(403);
      // `then` may name the account differently from `guess`, which shows that the count belongs
      // to the account and not to the identifier typed.
      expect(await login({ ...then, passwd: right })).toEqual(LOCKED);
      // another account is not locked by it
      expect((await login({ email: REVIEWER_EMAIL, passwd: right }))[0]).toBe(0);
      moveClock(h.svc, 14 * 60_000);
      // After 14 of the 15 minutes the text gives the one remaining. A further 60,000 ms makes
      // exactly 15, and the lock is over; the refused tries in between have not prolonged it.
      expect(await login({ ...then, passwd: right })).toEqual([429, "密码错误次数过多，请1分钟后再试"]);
      moveClock(h.svc, 60_000);
      expect((await login({ ...then, passwd: right }))[0]).toBe(0);
    },
  );

  it("a sign-in clears the count; wrong passwords spread past 15 minutes lock nothing", async () => {
    for (let i = 0; i < 4; i++) await login({ email: DEMO_EMAIL, passwd: wrong(i) });
    // Without a reset here, the first wrong password of the next loop would be the fifth in total
    // and lock the account.
    expect((await login({ userId: DEMO_UID, passwd: right }))[0]).toBe(0);
    for (let i = 0; i < 4; i++) await login({ userId: DEMO_UID, passwd: wrong(i) });
    expect((await login({ email: DEMO_EMAIL, passwd: right }))[0]).toBe(0);
    for (let i = 0; i < 4; i++) await login({ userId: DEMO_UID, passwd: wrong(i) });
    // One millisecond past 15 minutes the four earlier guesses have lapsed, so the next wrong
    // password counts as the first, not the fifth.
    moveClock(h.svc, 15 * 60_000 + 1);
    expect((await login({ userId: DEMO_UID, passwd: wrong(4) }))[0]).toBe(403);
    expect((await login({ userId: DEMO_UID, passwd: right }))[0]).toBe(0);
  });

  it("twenty wrong passwords from one device across accounts lock that device, not the accounts", async () => {
    const others = [FRIEND_UID, CREATOR_UID, OFFICIAL_UID, MEMBER_UID, RISING_CREATOR_UID];
    // Five accounts times four guesses makes twenty, with each account one short of its own lock.
    for (const uid of others)
      for (let i = 0; i < 4; i++) expect((await login({ userId: uid, passwd: wrong(i) }))[0]).toBe(403);
    // No wrong password was sent for this account or the next, so the refusal can come only from
    // the device's count.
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
    // These addresses have no account to lock, so the twenty 404 replies can add up only against
    // the device.
    for (let i = 0; i < 20; i++)
      expect((await login({ email: `nobody${i}@qq.com`, passwd: wrong(i) }))[0]).toBe(404);
    expect(await login({ email: DEMO_EMAIL, passwd: right })).toEqual(LOCKED);
  });
});
