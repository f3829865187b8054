/*
 * Sends one set of requests under four identities and checks that the service admits exactly those
 * its own record of the asker permits. One harness serves every case, so each case first rewrites
 * the identity on the shared record, and each verdict acts on an item pushed for it alone. Two
 * more tables cover rights that split the two review bits: the standing logged for a verdict on an
 * answer, and the list of waiting verifications.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startHarness, type Harness } from "../../testkit/harness";
import { askAs } from "../../testkit/askService";
import { setPlatform } from "../../src/platform/current";
import { ind, lightspot, testBanks, tribe } from "../../src/wire";
import { CREATOR_UID } from "../seed/users";
import { userRecords } from "../users/userRecords";
import { questionStore } from "../testbank/questionStore";
import { testBankState } from "../testbank/testBankPlugin";
import { worksState } from "../workshop/workshopPlugin";
import { reviewState } from "./reviewPlugin";

// Who may review is read from the service's record of the asking user: 0x08 (reviewer) and
// 0x20 (official) may, and no other bit stands in for them.

/** someone in no tribe, whose record each case gives the identity under test */
const ASKER = 10090;

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
  userRecords(h.svc).set(ASKER, { userId: ASKER, userName: "审核权限", userIdentity: 1 });
});
afterAll(() => h.close());
beforeEach(() => setPlatform(h.device));

/**
 * Changes the stored record in place, so the next request is judged by the new bits. The value
 * outlives the case, so each case must set its own before asking.
 */
const asIdentity = (identity: number) => {
  userRecords(h.svc).get(ASKER)!.userIdentity = identity;
};

const check = (type: number, init: Record<string, unknown>) =>
  askAs(ASKER, "testBanks/check", testBanks.checkRequestSchema, testBanks.checkResponseSchema, init, type);
/**
 * Claims reviewUserType 1 whatever the identity under test, so a refusal has to come from the
 * asker's record. Type 1 passes and type 2 denies, and only a denial carries a reason.
 */
const verdict = (type: 1 | 2, msgType: number, msgId: string) =>
  check(type, {
    msgPairs: [{ msgType, msgId }],
    authorId: CREATOR_UID,
    reviewUserType: 1,
    ...(type === 2 ? { checkMsg: "题干不完整" } : {}),
  });
const bankWorkShop = (type: number, init: Record<string, unknown> = {}) =>
  askAs(
    ASKER,
    "testBanks/workShop",
    testBanks.workShopRequestSchema,
    testBanks.workShopResponseSchema,
    init,
    type,
  );

const newWork = () => reviewState(h.svc).pushReviewItem("work", { authorId: CREATOR_UID });
const newQuestion = () => reviewState(h.svc).pushReviewItem("question", { authorId: CREATOR_UID });
const workStatus = (docId: string) => worksState(h.svc).works.get(docId)?.doc.docStatus;
const questionStatus = (id: string) => questionStore(h.svc).get(id)?.Q?.status;

/** Each request a reviewer makes, and what it comes to: true when the asker was let in. */
const REQUESTS: [string, () => Promise<boolean>][] = [
  [
    "the waiting works (知识审核)",
    async () => {
      const reply = await askAs(
        ASKER,
        "ind/workShop",
        ind.workShopRequestSchema,
        ind.workShopResponseSchema,
        {
          reqType: 13,
          sdkBuildNum: 7,
          selfInfo: { userId: ASKER },
          contentTypes: [1, 2, 3, 4],
        },
      );
      // An empty list reads as a refusal, so the cases that expect true also need a work to be
      // waiting.
      return reply.statusCode === 0 && reply.docItem.length > 0;
    },
  ],
  ["the waiting questions (习题审核)", async () => (await bankWorkShop(400)).statusCode === 0],
  ...([1, 2] as const).map((type): [string, () => Promise<boolean>] => [
    `a ${type === 1 ? "pass" : "denial"} of a work`,
    async () => {
      const docId = newWork();
      const done = (await verdict(type, 1, docId)).statusCode === 0;
      // A status of 1 means undecided: a refused verdict must leave it there, an accepted one must
      // move it. A verdict applied despite an error reply fails here.
      expect(workStatus(docId) !== 1).toBe(done);
      return done;
    },
  ]),
  ...([1, 2] as const).map((type): [string, () => Promise<boolean>] => [
    `a ${type === 1 ? "pass" : "denial"} of a question`,
    async () => {
      const id = newQuestion();
      const done = (await verdict(type, 2, id)).statusCode === 0;
      expect(questionStatus(id) !== 1).toBe(done);
      return done;
    },
  ]),
  [
    "the records of another's work",
    async () => (await check(3, { msgPairs: [{ msgType: 1, msgId: newWork() }] })).statusCode === 0,
  ],
  [
    "the records of another's question",
    async () => (await check(3, { msgPairs: [{ msgType: 2, msgId: newQuestion() }] })).statusCode === 0,
  ],
  [
    "the join requests of every tribe (部落审核)",
    async () => {
      // The asker is in no tribe, so only the identity bits can make requests visible; without
      // them the filtered list is empty and the answer is 404.
      const reply = await askAs(
        ASKER,
        "tribe/workShop",
        tribe.workShopRequestSchema,
        tribe.workShopResponseSchema,
        { count: 20 },
        13,
      );
      return reply.statusCode === 0 && reply.tribeMember.length > 0;
    },
  ],
];

describe("the reviewer rights of each review and verdict request", () => {
  const CASES = [
    ["reviewer 0x08", 1 | 0x08, true],
    ["official 0x20", 1 | 0x20, true],
    ["bit 0x10 alone", 1 | 0x10, false],
    ["a student", 1, false],
  ] as const;
  // Four identities times nine requests give 36 cases. The requests stay uncalled functions
  // because this table is built during collection, before beforeAll assigns h.
  it.each(
    CASES.flatMap(([who, identity, may]) =>
      REQUESTS.map(([what, ask]) => [who, what, identity, may, ask] as const),
    ),
  )("%s: %s", async (_who, _what, identity, may, ask) => {
    asIdentity(identity);
    expect(await ask()).toBe(may);
  });

  it.each([
    ["reviewer 0x08", 1 | 0x08, 0],
    ["official 0x20", 1 | 0x20, 1],
    ["bit 0x10 alone", 1 | 0x10, 0],
    ["a student", 1, 0],
  ])(
    "%s: a verdict on an answer to another's question counts as deciding only for an official",
    async (_who, identity, standing) => {
      asIdentity(identity);
      const id = reviewState(h.svc).pushReviewItem("answer", { authorId: CREATOR_UID });
      // Flattening the lists keeps the references, so the status written next lands on the
      // service's own answer.
      const answer = [...testBankState(h.svc).answers.values()].flat().find((a) => a.id === id)!;
      answer.status = 2;
      const reply = await check(1, {
        msgPairs: [{ msgType: 3, msgId: id }],
        authorId: answer.authorDetail?.userId ?? 0,
        reviewUserType: standing,
      });
      expect(reply.statusCode).toBe(0);
      expect(reviewState(h.svc).log.at(-1)?.standing).toBe(standing);
    },
  );

  // Here 0x20 alone counts: 9 & 0x20 is 0, so even a reviewer gets 403. The official's 0 also
  // needs another user's application to be waiting, since an empty page answers 404.
  it.each([
    ["reviewer 0x08", 1 | 0x08, 403],
    ["official 0x20", 1 | 0x20, 0],
    ["bit 0x10 alone", 1 | 0x10, 403],
    ["a student", 1, 403],
  ])("%s: the waiting verifications (认证审核) answer %i", async (_who, identity, code) => {
    asIdentity(identity);
    const reply = await askAs(
      ASKER,
      "lightspot/verify",
      lightspot.verifyRequestSchema,
      lightspot.verifyResponseSchema,
      {},
      3,
    );
    expect(reply.statusCode).toBe(code);
  });
});
