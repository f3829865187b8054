/*
 * Drives the review desk through its routes as an ordinary user, a reviewer, an official and an
 * author: who may list and judge items, what a verdict does to an item and its records, and how
 * the waiting lists page. The small helpers build the requests, while `worksState`,
 * `testBankState` and `reviewState` are read directly for effects the replies do not show.
 * Verdicts change those stores, so the steps inside a test depend on their order: a decided item
 * is no longer pending.
 */
import { describe, expect, it } from "vitest";
import { fileHarness } from "../../testkit/fileHarness";
import { askAs, workShopAs } from "../../testkit/askService";
import { ind, testBanks } from "../../src/wire";
import { CREATOR_UID, DEMO_UID, OFFICIAL_UID, REVIEWER_UID } from "../seed/users";
import { PENDING_ANSWER_NUMBERS, PENDING_QUESTION_IDS, PENDING_WORK_IDS, answerIdText } from "../seed/review";
import { WORK_IDS, workDocId } from "../seed/works";
import { worksState } from "../workshop/workshopPlugin";
import { testBankState } from "../testbank/testBankPlugin";
import { reviewState } from "./reviewPlugin";

const h = fileHarness({ platform: "each" });

/**
 * `type` selects the operation: 1 passes an item, 2 denies it and 3 reads its records.
 */
const check = (uid: number, type: number, init: Record<string, unknown>) =>
  askAs(uid, "testBanks/check", testBanks.checkRequestSchema, testBanks.checkResponseSchema, init, type);
/**
 * `extra` is spread last, so a test can replace the default `reviewUserType` of 1. `authorId` must
 * name the item's real author, or the service answers 400 before it looks at the caller's rights.
 */
const verdict = (uid: number, type: 1 | 2, msgType: number, msgId: string, authorId: number, extra = {}) =>
  check(uid, type, { msgPairs: [{ msgType, msgId }], authorId, reviewUserType: 1, ...extra });
const history = (uid: number, msgType: number, msgId: string) =>
  check(uid, 3, { msgPairs: [{ msgType, msgId }] });
const workShop = (uid: number, type: number, init: Record<string, unknown> = {}) =>
  askAs(
    uid,
    "testBanks/workShop",
    testBanks.workShopRequestSchema,
    testBanks.workShopResponseSchema,
    init,
    type,
  );

/** A page of the works waiting for the reviewer, after `baseDocId`. */
const waitingWorks = (baseDocId = "") =>
  askAs(REVIEWER_UID, "ind/workShop", ind.workShopRequestSchema, ind.workShopResponseSchema, {
    reqType: 13,
    sdkBuildNum: 7,
    selfInfo: { userId: REVIEWER_UID },
    contentTypes: [1, 2, 3, 4],
    baseDocId,
  });

describe("who may review", () => {
  it("refuses works and questions to a user without the reviewer bits, whatever the request claims", async () => {
    const docId = workDocId(PENDING_WORK_IDS.notes);
    const byDemo = await verdict(DEMO_UID, 1, 1, docId, CREATOR_UID, { reviewUserType: 1 });
    expect(byDemo.statusCode).toBe(403);
    // The rights check comes before the status is written, so a refused verdict leaves the work in
    // review (1).
    expect(worksState(h.svc).works.get(docId)?.doc.docStatus).toBe(1);
    // The request claims both reviewer bits for itself; the service looks up the stored identity
    // by `userId` instead, so the claim changes nothing.
    const list = await askAs(
      DEMO_UID,
      "ind/workShop",
      ind.workShopRequestSchema,
      ind.workShopResponseSchema,
      {
        reqType: 13,
        sdkBuildNum: 7,
        selfInfo: { userId: DEMO_UID, userIdentity: 0x08 | 0x20 },
        contentTypes: [1, 2, 3, 4],
      },
    );
    expect(list.statusCode).toBe(403);
    expect((await workShop(DEMO_UID, 400)).statusCode).toBe(403);
  });

  it("lists the waiting works of every kind to the reviewer, newest first, page by page", async () => {
    const first = await waitingWorks();
    expect(first.statusCode).toBe(0);
    expect(new Set(first.docItem.map((d) => d.contentType))).toEqual(new Set([1, 2, 3, 4]));
    expect(first.docItem.every((d) => d.docStatus === 1 && d.authorInfo?.userName)).toBe(true);
    // A document id is the Base64 of a decimal number. The numbers are compared as BigInt, since
    // as text "9" would sort above "10".
    const ids = first.docItem.map((d) => BigInt(Buffer.from(d.docId, "base64url").toString()));
    expect([...ids].sort((a, b) => (a > b ? -1 : 1))).toEqual(ids);
    expect(first.baseDocId).toBe(first.docItem.at(-1)?.docId);
    const next = await waitingWorks(first.baseDocId);
    // The cursor is exclusive, so the next page holds only smaller ids. A 404 is just as valid: it
    // is the reply when the first page already held everything.
    expect(
      next.statusCode === 404 || next.docItem.every((d) => !first.docItem.some((f) => f.docId === d.docId)),
    ).toBe(true);
  });

  it("lists works sent for review today above every seeded one, the newest first", async () => {
    const send = async (title: string) => {
      const saved = await workShopAs(DEMO_UID, {
        reqType: 1,
        docInfo: { title, contentType: 1, content: "# x", fileType: 0, docStatus: 1, authorId: DEMO_UID },
      });
      expect(saved.statusCode).toBe(0);
      return saved.baseDocId;
    };
    const earlier = await send("先投的稿");
    const later = await send("后投的稿");
    const listed: string[] = [];
    // Follows the cursor until a page is refused, which is a 404 once the list is used up. The
    // limit of 10 pages keeps a cursor that stops moving from looping forever.
    for (let base = "", page = 0; page < 10; page++) {
      const reply = await waitingWorks(base);
      if (reply.statusCode !== 0) break;
      listed.push(...reply.docItem.map((d) => d.docId));
      base = reply.baseDocId;
    }
    // The list is ordered by id, largest first, so the seeded ids are written here in falling
    // order.
    const seeded = [
      ...Object.values(PENDING_WORK_IDS).reverse(),
      WORK_IDS.deltaInReview,
      WORK_IDS.markdownInReview,
      WORK_IDS.notesInReview,
    ].map(workDocId);
    // Comparing the whole list also catches a work that is repeated or lost where one page ends
    // and the next begins.
    expect(listed).toEqual([later, earlier, ...seeded]);
  });
});

describe("verdicts and records", () => {
  it("denies a work with its reason and screenshots, and the author reads the record", async () => {
    const docId = workDocId(PENDING_WORK_IDS.doc);
    // The reason is trimmed before it is tested, so two spaces count as none.
    const blank = await verdict(REVIEWER_UID, 2, 1, docId, CREATOR_UID, { checkMsg: "  " });
    expect(blank.statusCode).toBe(400);
    const wrongAuthor = await verdict(REVIEWER_UID, 2, 1, docId, DEMO_UID, { checkMsg: "错别字" });
    expect(wrongAuthor.statusCode).toBe(400);
    const denied = await verdict(REVIEWER_UID, 2, 1, docId, CREATOR_UID, {
      checkMsg: "错别字\n较多",
      checkImgUrl: ["images/1.jpg", "images/2.jpg"],
    });
    expect(denied.statusCode).toBe(0);
    expect(worksState(h.svc).works.get(docId)?.doc.docStatus).toBe(3);
    const again = await verdict(REVIEWER_UID, 1, 1, docId, CREATOR_UID);
    // The work went from 1 to 3 with the denial, so it is no longer pending and a second verdict
    // finds nothing to decide.
    expect(again.statusCode).toBe(404);
    const read = await history(CREATOR_UID, 1, docId);
    expect(read.statusCode).toBe(0);
    // A single record also shows that the two refused attempts and the late pass filed nothing.
    expect(read.responseItems.map((r) => [r.checkMsg, r.checkImgUrl, r.reviewUserDetail?.userId])).toEqual([
      ["错别字\n较多", ["images/1.jpg", "images/2.jpg"], REVIEWER_UID],
    ]);
    // someone else's work: neither the author nor a reviewer
    expect((await history(DEMO_UID, 1, docId)).statusCode).toBe(403);
  });

  it("gives the seeded failed work its record, an unknown item 404 and a work without records an empty list", async () => {
    const failed = await history(DEMO_UID, 1, workDocId(WORK_IDS.htmlFailed));
    expect(failed.statusCode).toBe(0);
    expect(failed.responseItems).toHaveLength(1);
    expect((await history(REVIEWER_UID, 1, workDocId(99999999n))).statusCode).toBe(404);
    // This work exists but was never judged: that is status 0 with no items, unlike the 404 for an
    // unknown id.
    const none = await history(REVIEWER_UID, 1, workDocId(PENDING_WORK_IDS.video));
    expect([none.statusCode, none.responseItems]).toEqual([0, []]);
  });

  it("passes a question, which leaves the waiting list", async () => {
    const before = await workShop(REVIEWER_UID, 400);
    expect(before.items.map((qa) => qa.Q?.id)).toContain(PENDING_QUESTION_IDS.delta);
    expect((await verdict(REVIEWER_UID, 1, 2, PENDING_QUESTION_IDS.delta, CREATOR_UID)).statusCode).toBe(0);
    // On a refresh the cursor "MA" is treated like an empty one and gives the first page again.
    const after = await workShop(REVIEWER_UID, 400, { isRefresh: true, baseMsgId: "MA" });
    expect(after.items.map((qa) => qa.Q?.id)).not.toContain(PENDING_QUESTION_IDS.delta);
  });

  it("works out an answer verdict's standing itself: 1 for a first verdict or an official, else 0", async () => {
    const refused = answerIdText(PENDING_ANSWER_NUMBERS[1]); // status 2: to another's question
    const fresh = answerIdText(PENDING_ANSWER_NUMBERS[3]); // status 1
    // True for any status other than 0, so it tells a passed answer from an undecided one, but not
    // a denied one (3).
    const waits = (id: string) =>
      [...testBankState(h.svc).answers.values()].flat().find((a) => a.id === id)?.status !== 0;
    // the reviewer claims standing 1 on another's question's answer; the service records 0 and keeps it waiting
    expect((await verdict(REVIEWER_UID, 1, 3, refused, DEMO_UID, { reviewUserType: 1 })).statusCode).toBe(0);
    // The log gets an entry for each verdict request, refused ones included, so the last entry
    // belongs to the verdict just sent.
    expect(reviewState(h.svc).log.at(-1)?.standing).toBe(0);
    expect(waits(refused)).toBe(true);
    // an official decides it, claiming 0
    expect((await verdict(OFFICIAL_UID, 1, 3, refused, DEMO_UID, { reviewUserType: 0 })).statusCode).toBe(0);
    expect(reviewState(h.svc).log.at(-1)?.standing).toBe(1);
    // The reviewer's earlier opinion did not settle the answer, so it was still pending and the
    // official's pass could set it to 0.
    expect(waits(refused)).toBe(false);
    // nobody judges their own answer
    expect((await verdict(DEMO_UID, 2, 3, fresh, DEMO_UID, { checkMsg: "x" })).statusCode).toBe(403);
    expect(
      (await verdict(OFFICIAL_UID, 2, 3, fresh, DEMO_UID, { checkMsg: "答案有误", reviewUserType: 0 }))
        .statusCode,
    ).toBe(0);
    const read = await history(DEMO_UID, 3, refused);
    // Records are kept oldest first: the opinion (0) stays on file ahead of the deciding verdict
    // (1).
    expect(read.responseItems.map((r) => r.reviewUserType)).toEqual([0, 1]);
  });

  it("pages the waiting answers by their 64-bit ids, under their questions", async () => {
    // Type 500 returns only questions, with empty answer lists; type 60 then takes those question
    // ids and returns the answers.
    const questions = await workShop(REVIEWER_UID, 500);
    expect(questions.statusCode).toBe(0);
    const ids = questions.items.map((qa) => qa.Q?.id ?? "");
    const answers = await workShop(REVIEWER_UID, 60, { testBankIds: ids });
    const got = answers.items.flatMap((qa) => qa.A.map((a) => a.id));
    expect(got).toContain(answerIdText(PENDING_ANSWER_NUMBERS[0]));
    // a refresh from the largest id finds nothing newer
    const top = await workShop(REVIEWER_UID, 500, {
      isRefresh: true,
      baseMsgId: answerIdText(9223372036854775806n),
    });
    // The base is 2^63 - 2, far above what a plain number holds exactly, hence the bigint. A
    // refresh keeps only ids strictly greater than it.
    expect(top.statusCode).toBe(404);
    // a load below the smallest seeded id finds nothing older
    const below = await workShop(REVIEWER_UID, 500, { baseMsgId: answerIdText(PENDING_ANSWER_NUMBERS[0]) });
    // A load keeps only ids strictly smaller than the base, so the answer used as the cursor, seen
    // waiting above, is left out too.
    expect(below.statusCode).toBe(404);
  });

  it("pushes a new item of each kind to the reviewer, each waiting at the top of its list", async () => {
    // `pushReviewItem` writes straight into the stores the lists are read from, so each item can
    // be asked for at once.
    const s = reviewState(h.svc);
    const work = s.pushReviewItem("work");
    const question = s.pushReviewItem("question");
    const answer = s.pushReviewItem("answer");
    expect(worksState(h.svc).works.get(work)?.doc.docStatus).toBe(1);
    expect((await workShop(REVIEWER_UID, 400)).items[0]?.Q?.id).toBe(question);
    // Questions are ordered by their newest waiting answer, so the one that got the pushed answer
    // comes first.
    const [first] = (await workShop(REVIEWER_UID, 500)).items;
    const answers = await workShop(REVIEWER_UID, 60, { testBankIds: [first?.Q?.id ?? ""] });
    // Type 60 keeps the stored order, where a new answer is appended after the older ones, so the
    // test looks for it anywhere in the list and not at index 0.
    expect(answers.items[0]?.A.map((a) => a.id)).toContain(answer);
  });
});
