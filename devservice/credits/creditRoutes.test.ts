import { beforeEach, describe, expect, it } from "vitest";
import { signInAs } from "../../testkit/harness";
import { fileHarness } from "../../testkit/fileHarness";
import { setPlatform } from "../../src/platform/current";
import { sendRequest } from "../../src/core/HttpClient";
import { create, credits, type MessageInitShape } from "../../src/wire";
import { shellState } from "../shell/shellPlugin";
import { DEMO_UID, FRIEND_UID } from "../seed/users";
import { creditLedgerState, dayKey } from "./creditRoutes";

const h = fileHarness();

/**
 * Months count from 0, so this is 20 December, nine in the morning.
 */
let clock = new Date(2026, 11, 20, 9, 0, 0);
beforeEach(() => {
  setPlatform(h.device);
  signInAs(h, DEMO_UID);
  const s = creditLedgerState(h.svc);
  s.signedDays.clear();
  s.bonusGiven.clear();
  s.rows.set(DEMO_UID, []);
  // Reads the variable at each call, so a test moves the service to another day by assigning
  // clock.
  s.now = () => clock;
  s.bonus = () => 42;
  clock = new Date(2026, 11, 20, 9, 0, 0);
  // The starting balance that the sums below build on, such as 30 + gain.
  shellState(h.svc).users.get(DEMO_UID)!.userCredits = 30;
});

async function ask(type: number, init: MessageInitShape<typeof credits.creditRequestSchema> = {}) {
  // The type is passed as signedType and not set in the request. Type 3, the sign-in, is the one
  // marked as moving money. A request that fails altogether throws, while a refusal by the service
  // comes back as a reply with its statusCode.
  const result = await sendRequest(
    {
      path: "credits/credit",
      requestSchema: credits.creditRequestSchema,
      request: create(credits.creditRequestSchema, init),
      replySchema: credits.creditResponseSchema,
      signedType: type,
    },
    { movesMoney: type === 3 },
  );
  if (!result.ok) throw new Error(result.error);
  return result.reply;
}

const balance = () => shellState(h.svc).users.get(DEMO_UID)!.userCredits;
/**
 * Replaces the demo user's signed days, written as the keys the service itself uses.
 */
const signInOn = (days: Date[]) =>
  creditLedgerState(h.svc).signedDays.set(DEMO_UID, new Set(days.map(dayKey)));
const daysBefore = (n: number) => new Date(2026, 11, 20 - n, 9);

describe("the daily sign-in at the stand-in", () => {
  // The gain is the unbroken run ending today, today included, and stops at 7. Days 1, 3 and 4
  // before leave a gap at 2, so today and yesterday give 2; twelve days before make a run of 13,
  // which gains 7.
  it.each([
    { case: "no day before", before: [] as number[], gain: 1 },
    { case: "yesterday and the day before", before: [1, 2], gain: 3 },
    { case: "a gap two days back", before: [1, 3, 4], gain: 2 },
    { case: "twelve days in a row", before: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12], gain: 7 },
  ])("gains the run's length, not what the client says ($case)", async ({ before, gain }) => {
    signInOn(before.map(daysBefore));
    // The client asks for 99 credits, and neither the balance nor the newest row, at index 0, may
    // show them.
    const reply = await ask(3, { qCreditItem: { msgType: 1, credits: 99 } });
    expect(reply.statusCode).toBe(0);
    expect(balance()).toBe(30 + gain);
    expect(creditLedgerState(h.svc).rows.get(DEMO_UID)?.[0]).toMatchObject({ msgType: 1, credits: gain });
  });

  it("signs in once a day; a second sign-in that day changes nothing", async () => {
    expect((await ask(3, { qCreditItem: { msgType: 1, credits: 1 } })).statusCode).toBe(0);
    expect((await ask(3, { qCreditItem: { msgType: 1, credits: 1 } })).statusCode).not.toBe(0);
    expect(balance()).toBe(31);
    // Five past midnight is a new day although less than 24 hours have passed. It is the second
    // day of the run and gains 2, so 31 becomes 33.
    clock = new Date(2026, 11, 21, 0, 5);
    expect((await ask(3, { qCreditItem: { msgType: 1, credits: 1 } })).statusCode).toBe(0);
    expect(balance()).toBe(33);
  });

  it("gives the bonus on a first sign-in at a balance of 0, once", async () => {
    const user = shellState(h.svc).users.get(FRIEND_UID)!;
    user.userCredits = 0;
    creditLedgerState(h.svc).signedDays.delete(FRIEND_UID);
    signInAs(h, FRIEND_UID);
    await ask(3, { uid: FRIEND_UID });
    // 1 for the first day of the run plus the fixed bonus of 42.
    expect(user.userCredits).toBe(1 + 42);
    // Back to 0 so that the balance alone would allow a bonus again; the next day then brings just
    // the 2 of a two-day run.
    user.userCredits = 0;
    clock = new Date(2026, 11, 21, 9);
    await ask(3, { uid: FRIEND_UID });
    expect(user.userCredits).toBe(2);
  });
});

describe("the ledger pages at the stand-in", () => {
  it("pages newest first after the named row, and answers 404 past the end", async () => {
    const s = creditLedgerState(h.svc);
    // Rows are stored newest first, so r0 is the latest. Thirteen rows make one full page of ten
    // and a rest of three.
    s.rows.set(
      DEMO_UID,
      Array.from({ length: 13 }, (_, i) => ({ id: `r${i}`, msgType: 1, credits: 1, createTime: "t" })),
    );
    const first = await ask(1);
    expect(first.rCreditItem.map((r) => r.id)).toEqual(Array.from({ length: 10 }, (_, i) => `r${i}`));
    // baseMsgId names the last row already seen, which is itself not repeated.
    const second = await ask(1, { baseMsgId: "r9" });
    expect(second.rCreditItem.map((r) => r.id)).toEqual(["r10", "r11", "r12"]);
    expect((await ask(1, { baseMsgId: "r12" })).statusCode).toBe(404);
  });
});
