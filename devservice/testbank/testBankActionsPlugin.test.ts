/*
 * Sends credit, praise and question-report requests through sendRequest, then checks both the
 * status code that comes back and what the handlers left in creditState, testBankState and
 * shellState. The tests share one harness and start signed in as the demo account with 30 credits,
 * no paid answers and an empty payment list. Praise marks and counts are not reset here, so the
 * praise test measures against a count it reads first.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { signInAs } from "../../testkit/harness";
import { fileHarness } from "../../testkit/fileHarness";
import { setPlatform } from "../../src/platform/current";
import { sendRequest } from "../../src/core/HttpClient";
import { create, credits, lightspot, testBanks, type MessageInitShape } from "../../src/wire";
import { shellState } from "../shell/shellPlugin";
import { DEMO_UID, FRIEND_UID } from "../seed/users";
import { ANSWER_PRICE } from "../seed/answers";
import { creditState } from "./testBankActionsPlugin";
import { testBankState } from "./testBankPlugin";

// tb2001-a1: the priced answer of a friend to the creator's question tb2001
const ANSWER = "tb2001-a1";

const h = fileHarness();
beforeEach(() => {
  setPlatform(h.device);
  signInAs(h, DEMO_UID);
  // A paid key left from an earlier test would make payAnswer return 0 without charging, and the
  // first test would then find no payment.
  testBankState(h.svc).paid.clear();
  creditState(h.svc).payments.length = 0;
  shellState(h.svc).users.get(DEMO_UID)!.userCredits = 30;
});

/**
 * No init sets a uid, so the payer is the account signed in last. Signed type 2 is the one
 * operation the credits/credit route serves here.
 */
async function pay(init: MessageInitShape<typeof credits.creditRequestSchema>) {
  const result = await sendRequest({
    path: "credits/credit",
    requestSchema: credits.creditRequestSchema,
    request: create(credits.creditRequestSchema, init),
    replySchema: credits.creditResponseSchema,
    signedType: 2,
  });
  // A refusal such as 404 still arrives as an ok result with a nonzero statusCode; only a request
  // that brings no usable reply throws.
  if (!result.ok) throw new Error(result.error);
  return result.reply.statusCode;
}

const balance = () => shellState(h.svc).users.get(DEMO_UID)!.userCredits;

describe("paying for an answer at the stand-in", () => {
  it("charges its own price to its own receiver, whatever the request names", async () => {
    // The request offers 1 credit to the payer himself. payAnswer reads only msgType and msgId
    // from the item, so neither value may show up in the payment.
    expect(await pay({ qCreditItem: { msgType: 3, msgId: ANSWER, credits: 1, receiverId: DEMO_UID } })).toBe(
      0,
    );
    // toMatchObject needs exactly one payment but compares only the two listed fields, so the
    // nonce may be anything.
    expect(creditState(h.svc).payments).toMatchObject([{ credits: ANSWER_PRICE, receiverId: FRIEND_UID }]);
    expect(balance()).toBe(30 - ANSWER_PRICE);
  });

  // Each row stops at a different check in payAnswer. The first names a priced answer, so only the
  // platform flag can refuse it; the two 400s come from the item kind and from a price of zero.
  it.each<{ name: string; init: MessageInitShape<typeof credits.creditRequestSchema>; code: number }>([
    {
      name: "the platform paying on a client's word",
      init: { qCreditItem: { msgType: 3, msgId: ANSWER }, isPlatformFunded: true },
      code: 403,
    },
    {
      name: "an answer that does not exist",
      init: { qCreditItem: { msgType: 3, msgId: "nope" } },
      code: 404,
    },
    { name: "another kind of item", init: { qCreditItem: { msgType: 1, msgId: ANSWER } }, code: 400 },
    { name: "a free answer", init: { qCreditItem: { msgType: 3, msgId: "tb2002-a1" } }, code: 400 },
  ])("refuses $name and moves nothing", async ({ init, code }) => {
    expect(await pay(init)).toBe(code);
    expect([creditState(h.svc).payments.length, balance()]).toEqual([0, 30]);
  });

  it("refuses the writer paying for his own answer, with a message, and moves nothing", async () => {
    const users = shellState(h.svc).users;
    // With 30 credits the writer could afford the price, so the refusal cannot come from a short
    // balance.
    users.get(FRIEND_UID)!.userCredits = 30;
    signInAs(h, FRIEND_UID);
    const result = await sendRequest({
      path: "credits/credit",
      requestSchema: credits.creditRequestSchema,
      request: create(credits.creditRequestSchema, { qCreditItem: { msgType: 3, msgId: ANSWER } }),
      replySchema: credits.creditResponseSchema,
      signedType: 2,
    });
    // The message is compared because code 400 is shared with other refusals. A failed request
    // yields false here and fails the comparison.
    expect(result.ok && [result.reply.statusCode !== 0, result.reply.errMessage]).toEqual([
      true,
      "不能购买自己的答案",
    ]);
    expect(users.get(FRIEND_UID)!.userCredits).toBe(30);
    expect(creditState(h.svc).payments).toEqual([]);
    expect(testBankState(h.svc).paid.has(`${FRIEND_UID}/${ANSWER}`)).toBe(false);
  });

  it("refuses a payment the balance cannot cover", async () => {
    // One credit below the price is the edge: payAnswer refuses only when balance < price, so an
    // exact balance would pass.
    shellState(h.svc).users.get(DEMO_UID)!.userCredits = ANSWER_PRICE - 1;
    expect(await pay({ qCreditItem: { msgType: 3, msgId: ANSWER } })).not.toBe(0);
    expect(creditState(h.svc).payments).toHaveLength(0);
  });

  it("a second payment of a paid answer is accepted without charging again", async () => {
    expect(await pay({ qCreditItem: { msgType: 3, msgId: ANSWER } })).toBe(0);
    // The paid key is checked before the balance, so the repeat returns 0 with one payment booked
    // and a single deduction.
    expect(await pay({ qCreditItem: { msgType: 3, msgId: ANSWER } })).toBe(0);
    expect([creditState(h.svc).payments.length, balance()]).toEqual([1, 30 - ANSWER_PRICE]);
  });
});

describe("praise, collect and reports of questions at the stand-in", () => {
  async function praise(init: MessageInitShape<typeof lightspot.praiseNewRequestSchema>) {
    const result = await sendRequest({
      path: "lightspot/praiseNew",
      requestSchema: lightspot.praiseNewRequestSchema,
      request: create(lightspot.praiseNewRequestSchema, init),
      replySchema: lightspot.praiseNewResponseSchema,
    });
    // -1 stands for a request that got no reply, which keeps it apart from the service's own
    // status codes.
    return result.ok ? result.reply.statusCode : -1;
  }

  it("counts a praise once per user and takes it back on withdrawal", async () => {
    const state = testBankState(h.svc);
    // Counts start from the seed and carry over, so the test checks the change and not a fixed
    // number.
    const before = state.praiseCounts.get(`4/${ANSWER}`) ?? 0;
    const init = { msgType: 4, msgIds: [ANSWER], userId: DEMO_UID, reqType: 3 };
    // The second call finds the mark already set and toggle returns early, so the count rises by
    // one, not two.
    expect([await praise(init), await praise(init)]).toEqual([0, 0]);
    expect(state.praiseCounts.get(`4/${ANSWER}`)).toBe(before + 1);
    expect(await praise({ ...init, reqType: 4 })).toBe(0);
    expect(state.praiseCounts.get(`4/${ANSWER}`)).toBe(before);
    expect(await praise({ ...init, msgIds: ["nope"] })).toBe(404);
    // a praise in another user's name is turned away before anything is counted
    expect(await praise({ ...init, userId: 99999 })).toBe(-1);
    expect(state.praiseCounts.get(`4/${ANSWER}`)).toBe(before);
  });

  it("a skip report takes the question out of the user's unsolved questions", async () => {
    const result = await sendRequest({
      path: "testBanks/tbClick",
      requestSchema: testBanks.tbClickRequestSchema,
      request: create(testBanks.tbClickRequestSchema, { tbIds: ["tb2001"] }),
      replySchema: testBanks.tbClickResponseSchema,
      signedType: 10,
    });
    expect(result.ok && result.reply.statusCode).toBe(0);
    // Type 10 stores mark 2 (skipped); type 1 would only log the opening. Any mark removes the
    // question from the solvedStatus 0 filter.
    expect(testBankState(h.svc).solved.get(DEMO_UID)?.get("tb2001")).toBe(2);
  });
});
