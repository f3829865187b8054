/*
 * Drives questions and answers through the service's request paths as author, reviewer and
 * student, and checks after each hand-over who can see the item and in what state. The helpers
 * wrap one request or reading apiece; the suites chain them from a save, through the review queue
 * and a verdict, to the bank or back to the author. The harness's service state, with its pushes,
 * balances and seeded records, is shared by the helpers, so tests compare with figures taken
 * beforehand or look for their own ids. Saves, verdicts and readings must be awaited in order,
 * because each step depends on the state the last one left.
 */
import { describe, expect, it } from "vitest";
import { fileHarness } from "../../testkit/fileHarness";
import { askAs } from "../../testkit/askService";
import {
  credits,
  decodeReply,
  lightspot,
  PackageType,
  ReviewTestBankAnswerMessageSchema,
  ReviewTestBankQuestionMessageSchema,
  search,
  testBanks,
  type MessageInitShape,
} from "../../src/wire";
import { pushStation } from "../push/pushPlugin";
import { CREATOR_UID, DEMO_UID, OFFICIAL_REVIEWER_UID, REVIEWER_UID } from "../seed/users";
import { userRecords } from "../users/userRecords";
import { testBankState } from "./testBankPlugin";

// The hand-overs of a question and of an answer: from its author to the reviewers, and from a
// verdict to the bank, where a student finds it, and pays for a priced answer.

const h = fileHarness({ platform: "each" });

/**
 * The init shape lets a test leave out fields it has no use for; `NonNullable` strips the
 * undefined that an optional `Q` brings along.
 */
type Question = NonNullable<MessageInitShape<typeof testBanks.QASchema>["Q"]>;
type Answer = MessageInitShape<typeof testBanks.testSolutionItemSchema>;

const STUDENT = DEMO_UID;
/**
 * Raised before it is read, so the first point ends in 1 and no two calls in this file share a
 * name.
 */
let points = 0;
/** A knowledge point no seeded question has, so a list under it holds only what a test put there. */
const freshPoint = () => `交接知识点${++points}`;

/**
 * Shares its path with `save` but encodes a `workShopRequest`. The handler reads types 1 and 2 as
 * a `testBankRequest`, so saves must not go through here. Used below with 4 (the author's list), 7
 * (withdraw or take down), and 400, 500 and 60 (the review lists).
 */
const workShop = (
  uid: number,
  type: number,
  init: MessageInitShape<typeof testBanks.workShopRequestSchema> = {},
) =>
  askAs(
    uid,
    "testBanks/workShop",
    testBanks.workShopRequestSchema,
    testBanks.workShopResponseSchema,
    init,
    type,
  );
/**
 * Type numbers belong to their path: 7 here reads questions by id, while 7 on `testBanks/workShop`
 * takes a question down.
 */
const testBank = (
  uid: number,
  type: number,
  init: MessageInitShape<typeof testBanks.testBankRequestSchema>,
) =>
  askAs(
    uid,
    "testBanks/testBank",
    testBanks.testBankRequestSchema,
    testBanks.testBankResponseSchema,
    init,
    type,
  );
/**
 * A save of a question or an answer: `testBanks/workShop` 1 (new) or 2 (edit), a `testBankRequest`;
 * `key` is the client's key of a new item's save.
 */
const save = (uid: number, type: 1 | 2, item: MessageInitShape<typeof testBanks.QASchema>, key = "") =>
  askAs(
    uid,
    "testBanks/workShop",
    testBanks.testBankRequestSchema,
    testBanks.testBankResponseSchema,
    { item, baseMsgId: key },
    type,
  );
/**
 * Types 1 and 2 give a verdict, pass or denial; type 3 reads the records of past verdicts.
 */
const check = (uid: number, type: number, init: MessageInitShape<typeof testBanks.checkRequestSchema>) =>
  askAs(uid, "testBanks/check", testBanks.checkRequestSchema, testBanks.checkResponseSchema, init, type);

/** A new choice question of `author` under `point` (1 for review, 2 as a draft). */
const choiceQuestion = (author: number, point: string, status = 1, stem = "下列说法正确的是"): Question => ({
  testType: 3,
  testContentType: 1,
  cate: 2,
  secondCate: 201,
  thirdCate: [point],
  difficulty: 2,
  authorDetail: { userId: author },
  fileType: 1,
  question: JSON.stringify([{ insert: `${point}：${stem}\n` }]),
  testOptions: [
    { testOptionId: "A", testOption: "甲" },
    { testOptionId: "B", testOption: "乙" },
  ],
  status,
});

/** The author sends a new choice question under `point` (1 for review, 2 as a draft); its id. */
async function submitQuestion(author: number, point: string, status = 1): Promise<string> {
  const reply = await save(author, 1, { Q: choiceQuestion(author, point, status) });
  // A refused save stops the test here; otherwise the caller would go on with an empty id and fail
  // somewhere less telling.
  expect(reply.statusCode).toBe(0);
  return reply.items[0]?.Q?.id ?? "";
}

/**
 * `msgType` 2 names a question and 3 an answer, and `authorId` is the item's writer, not the
 * reviewer. The reply is returned unchecked because some tests expect a 404. The denial's text is
 * what the tests later look for in the records.
 */
const verdict = (reviewer: number, pass: boolean, msgType: 2 | 3, msgId: string, authorId: number) =>
  check(reviewer, pass ? 1 : 2, {
    msgPairs: [{ msgType, msgId }],
    authorId,
    reviewUserType: 1,
    checkMsg: pass ? "" : "题干缺少条件，请补充",
  });

/** The ids on the first page of the reviewer's question queue (none on a 404). */
const queue = async (reviewer: number) => (await workShop(reviewer, 400)).items.map((qa) => qa.Q?.id ?? "");

/** Where a student meets a question: the bank's list under its point, its page, the point's search. */
async function studentFinds(id: string, point: string) {
  // The categories must match those in `choiceQuestion`. One page of ten is enough, since a fresh
  // point holds just what the test put there.
  const list = await testBank(STUDENT, 40, {
    item: { Q: { cate: 2, secondCate: 201, thirdCate: [point] } },
    page: 1,
    size: 10,
  });
  // Asks by id alone, so it shows whether an unpublished question could still be opened by someone
  // who knows its id.
  const page = await testBank(STUDENT, 7, { testBankIds: [id] });
  const searched = await askAs(
    STUDENT,
    "searchMe/thirdCateSearch",
    search.thirdCateSearchRequestSchema,
    search.thirdCateSearchResponseSchema,
    { query: point, reqType: 2, from: 0, size: 10 },
  );
  return {
    list: list.items.map((qa) => qa.Q?.id),
    page: page.items.map((qa) => qa.Q?.id),
    search: searched.testBankIds,
  };
}

const nowhere = { list: [], page: [], search: [] };
/**
 * Reads one page of the author's list, which holds up to ten questions, highest id number first. A
 * question further back gives undefined, just like a missing one.
 */
const ownStatus = async (author: number, id: string) =>
  (await workShop(author, 4)).items.find((qa) => qa.Q?.id === id)?.Q?.status;
const publishedCount = async (uid: number) =>
  (
    await askAs(
      uid,
      "lightspot/statisticsNew",
      lightspot.statisticsNewRequestSchema,
      lightspot.statisticsNewResponseSchema,
      { userId: uid },
      3,
    )
  ).testBankDataItem?.questionPublicNum;

/** The review tasks of a kind pushed to `uid` since `from`, by the item ids they name. */
function tasks(uid: number, pt: PackageType, from: number): string[] {
  // `from` is a count taken by `pushedSoFar` before the act: with 4 pushes stored then and 6 now,
  // `slice(4)` leaves the 2 new ones. This relies on new pushes being added at the end.
  return pushStation(h.svc)
    .storedFor(uid)
    .slice(from)
    .filter((p) => p.pt === pt)
    .map((p) => {
      // The two kinds carry different messages with different id fields. Any other kind would be
      // decoded as an answer's, so pass just these two.
      if (pt === PackageType.PT_REVIEW_TEST_BANK_QUESTION_MESSAGE) {
        // A payload that does not decode becomes an empty id instead of being dropped, so it still
        // upsets the expected list.
        const m = decodeReply(ReviewTestBankQuestionMessageSchema, p.data);
        return m.ok ? m.value.questionId : "";
      }
      const m = decodeReply(ReviewTestBankAnswerMessageSchema, p.data);
      return m.ok ? m.value.solutionId : "";
    });
}
const pushedSoFar = (uid: number) => pushStation(h.svc).storedFor(uid).length;

describe("a question from its author to the bank", () => {
  // `other` is the second reviewer. In the second row it is the author as well, which is what
  // picks the branch on the author's own queue below.
  it.each([
    { name: "a creator's", author: CREATOR_UID, reviewer: REVIEWER_UID, other: OFFICIAL_REVIEWER_UID },
    { name: "a reviewer's own", author: REVIEWER_UID, reviewer: OFFICIAL_REVIEWER_UID, other: REVIEWER_UID },
  ])(
    "$name question waits in the queue at once, and a pass puts it in the bank under its knowledge point",
    async ({ author, reviewer, other }) => {
      const point = freshPoint();
      const pushed = pushedSoFar(reviewer);
      // The author may already have published questions, so the test checks a rise of one and not
      // a total.
      const publishedBefore = await publishedCount(author);
      const id = await submitQuestion(author, point);

      // the newest in the queue of whoever may judge it, and each of them was told
      expect((await queue(reviewer))[0]).toBe(id);
      // The exact list shows that one save gives one task, and that nothing else of this kind
      // reached the reviewer meanwhile.
      expect(tasks(reviewer, PackageType.PT_REVIEW_TEST_BANK_QUESTION_MESSAGE, pushed)).toEqual([id]);
      // nobody judges their own question: the author's queue (when a reviewer) leaves it out
      if (author === other) expect(await queue(other)).not.toContain(id);
      else expect(await queue(other)).toContain(id);
      expect(await studentFinds(id, point)).toEqual(nowhere);

      expect((await verdict(reviewer, true, 2, id, author)).statusCode).toBe(0);
      expect(await queue(reviewer)).not.toContain(id);
      expect(await studentFinds(id, point)).toEqual({ list: [id], page: [id], search: [id] });
      expect(await ownStatus(author, id)).toBe(0);
      expect(await publishedCount(author)).toBe((publishedBefore ?? 0) + 1);
    },
  );

  it("a denial leaves it failed in its author's list with the reason in its records, and out of the bank", async () => {
    const point = freshPoint();
    const id = await submitQuestion(CREATOR_UID, point);
    expect((await verdict(REVIEWER_UID, false, 2, id, CREATOR_UID)).statusCode).toBe(0);

    // 3 is `QUESTION_STATUS.failed`; the author still sees the question, though no queue or bank
    // reading does.
    expect(await ownStatus(CREATOR_UID, id)).toBe(3);
    const records = await check(CREATOR_UID, 3, { msgPairs: [{ msgType: 2, msgId: id }] });
    expect(records.responseItems.map((r) => [r.checkMsg, r.reviewUserDetail?.userId])).toEqual([
      ["题干缺少条件，请补充", REVIEWER_UID],
    ]);
    expect(await queue(REVIEWER_UID)).not.toContain(id);
    expect(await studentFinds(id, point)).toEqual(nowhere);
    // decided once: a second verdict finds nothing waiting
    expect((await verdict(REVIEWER_UID, true, 2, id, CREATOR_UID)).statusCode).toBe(404);
  });

  it.each([
    { name: "withdrawn from review", passFirst: false },
    { name: "taken down from the bank", passFirst: true },
  ])(
    "a question $name is neither waiting nor in the bank, and is the author's to edit",
    async ({ passFirst }) => {
      const point = freshPoint();
      const id = await submitQuestion(CREATOR_UID, point);
      if (passFirst) {
        expect((await verdict(REVIEWER_UID, true, 2, id, CREATOR_UID)).statusCode).toBe(0);
        expect((await studentFinds(id, point)).list).toEqual([id]);
      } else expect(await queue(REVIEWER_UID)).toContain(id);
      // Type 7 accepts both starting states, 1 and 0, and moves either to 2 through
      // `moveQuestion`, which also drops the question's `sent` mark. If the mark stayed,
      // `markSent` would take a later send for a repeat: no new place in the queue and no word to
      // the reviewers.
      expect((await workShop(CREATOR_UID, 7, { item: { Q: { id } } })).statusCode).toBe(0);

      expect(await queue(REVIEWER_UID)).not.toContain(id);
      expect(await studentFinds(id, point)).toEqual(nowhere);
      expect(await ownStatus(CREATOR_UID, id)).toBe(2);
      expect((await verdict(REVIEWER_UID, true, 2, id, CREATOR_UID)).statusCode).toBe(404);
    },
  );

  it("a question saved twice while in review keeps its place in the queue, and the reviewers are told once", async () => {
    const point = freshPoint();
    const pushed = pushedSoFar(REVIEWER_UID);
    // the save of a new question with its client's key, as a submit sent again after no answer came
    const first = (stem: string) =>
      save(CREATOR_UID, 1, { Q: choiceQuestion(CREATOR_UID, point, 1, stem) }, "k-twice-AAAAAAAAAAAAAAAA");
    // The saves repeated below use the same key. The changed one is stored as an edit with
    // `overFirst`, which lets it past the 403 that an edit of a question in review otherwise gets,
    // and it keeps this id.
    const id = (await first("下列说法正确的是")).items[0]?.Q?.id ?? "";
    // Sent between the first save and its repeats, so a repeat that wrongly moved the first
    // question would put it ahead of this one.
    const later = await submitQuestion(CREATOR_UID, freshPoint());
    // the same save again, and once more changed after the lost answer
    for (const stem of ["下列说法正确的是", "下列说法中正确的是"])
      expect((await first(stem)).items[0]?.Q?.id).toBe(id);

    const waiting = await queue(REVIEWER_UID);
    // If the first question was sent as number n, the later one got n + 1. The repeats find the id
    // still in `sent` and take no new number, so newest first reads later, then first.
    expect(waiting.slice(0, 2)).toEqual([later, id]);
    expect(tasks(REVIEWER_UID, PackageType.PT_REVIEW_TEST_BANK_QUESTION_MESSAGE, pushed)).toEqual([
      id,
      later,
    ]);
  });

  it("a draft waits for nobody; sent for review later, it joins the queue then", async () => {
    const point = freshPoint();
    const id = await submitQuestion(CREATOR_UID, point, 2);
    expect(await queue(REVIEWER_UID)).not.toContain(id);
    // An edit replaces the stored fields and is checked like a new question, so the whole question
    // is read back and sent again with just its status changed.
    const Q = (await workShop(CREATOR_UID, 4)).items.find((qa) => qa.Q?.id === id)!.Q!;
    expect((await save(CREATOR_UID, 2, { Q: { ...Q, status: 1 } })).statusCode).toBe(0);
    // The draft had no `sent` mark, so this save gives it the highest number so far and it heads
    // the queue.
    expect((await queue(REVIEWER_UID))[0]).toBe(id);
  });
});

describe("the author's own answers in the author's list", () => {
  // `listQuestions` works this count out from the answers at each reading, so the 0 stored with a
  // new question does not matter.
  const ownCount = async (author: number, id: string) =>
    (await workShop(author, 4)).items.find((qa) => qa.Q?.id === id)?.Q?.selfSolutionCount;
  const answer = (writer: number, questionId: string, status: number): Answer => ({
    testBankId: questionId,
    testContentType: 1,
    fileType: 1,
    status,
    answer: ["B"],
    solution: JSON.stringify([{ insert: "由题意选 B。\n" }]),
    authorDetail: { userId: writer },
  });

  // The count runs 0, 0, 1, 1, 2: another's answer adds nothing, a pass changes nothing, and a
  // second answer with a different status counts too.
  it("counts each answer its author writes to a published question, and nobody else's", async () => {
    const id = await submitQuestion(CREATOR_UID, freshPoint());
    expect((await verdict(REVIEWER_UID, true, 2, id, CREATOR_UID)).statusCode).toBe(0);
    expect(await ownCount(CREATOR_UID, id)).toBe(0);

    // another's answer to it is no answer of the author's
    expect((await save(DEMO_UID, 1, { A: [answer(DEMO_UID, id, 2)] })).statusCode).toBe(0);
    expect(await ownCount(CREATOR_UID, id)).toBe(0);

    const saved = await save(CREATOR_UID, 1, { A: [answer(CREATOR_UID, id, 1)] });
    expect(saved.statusCode).toBe(0);
    expect(await ownCount(CREATOR_UID, id)).toBe(1);
    // passed, it is still one answer of the author's
    const answerId = saved.items[0]?.A[0]?.id ?? "";
    expect((await verdict(REVIEWER_UID, true, 3, answerId, CREATOR_UID)).statusCode).toBe(0);
    expect(await ownCount(CREATOR_UID, id)).toBe(1);
    expect((await save(CREATOR_UID, 1, { A: [answer(CREATOR_UID, id, 3)] })).statusCode).toBe(0);
    expect(await ownCount(CREATOR_UID, id)).toBe(2);
  });
});

describe("a priced answer from its writer to a paying student", () => {
  const PRICE = 3;

  /** A published question of the bank, the creator's own or someone else's. */
  function bankQuestion(own: boolean) {
    // Takes the first match, so tests asking for the same kind may share a question; that is why
    // they look up their own answer's id instead of comparing whole lists. The seed must hold a
    // match, or the `!` hides an undefined and the read of `Q` throws.
    return testBankState(h.svc).bank.find(
      ({ Q }) =>
        (Q?.authorDetail?.userId === CREATOR_UID) === own &&
        Q?.testContentType === 1 &&
        (Q.testOptions?.length ?? 0) >= 2,
    )!.Q!;
  }

  /** The answers of the answer review list that `reviewer` is offered, by id. */
  async function offered(reviewer: number): Promise<string[]> {
    // Two steps: type 500 gives the questions with answers to review, then type 60 the answers
    // under those ids. A non-zero status counts as nothing offered.
    const questions = await workShop(reviewer, 500);
    if (questions.statusCode !== 0) return [];
    const ids = questions.items.map((qa) => qa.Q?.id ?? "");
    const answers = await workShop(reviewer, 60, { testBankIds: ids });
    return answers.items.flatMap((qa) => qa.A.map((a) => a.id));
  }

  const othersAnswers = async (questionId: string) =>
    (await testBank(STUDENT, 5, { item: { Q: { id: questionId } } })).items[0]?.A ?? [];
  const balance = (uid: number) => userRecords(h.svc).get(uid)?.userCredits ?? 0;
  // Unchecked, since one test expects a 404. The price and receiver are sent by the payer and must
  // agree with the answer that was saved.
  const pay = (answerId: string) =>
    askAs(
      STUDENT,
      "credits/credit",
      credits.creditRequestSchema,
      credits.creditResponseSchema,
      { qCreditItem: { msgType: 3, msgId: answerId, credits: PRICE, receiverId: CREATOR_UID } },
      2,
    );
  // Narrowed to one answer, so entries from other payments do not disturb the comparison.
  const ledger = async (uid: number, answerId: string) =>
    (
      await askAs(uid, "credits/credit", credits.creditRequestSchema, credits.creditResponseSchema, {}, 1)
    ).rCreditItem
      .filter((r) => r.msgId === answerId)
      .map((r) => [r.msgType, r.credits]);

  it.each([
    // to one's own question any reviewer decides; to another's only an official, a reviewer's word is an opinion
    { name: "the writer's own question", own: true, status: 1, deciders: [REVIEWER_UID] },
    {
      name: "another's question",
      own: false,
      status: 2,
      deciders: [REVIEWER_UID, OFFICIAL_REVIEWER_UID],
    },
  ])(
    "an answer to $name waits for review, is listed once passed, and a student pays for it once",
    async ({ own, status, deciders }) => {
      const question = bankQuestion(own);
      const pushed = pushedSoFar(REVIEWER_UID);
      const A: Answer = {
        testBankId: question.id,
        testContentType: 1,
        fileType: 1,
        status,
        needCredits: PRICE,
        answer: ["B"],
        solution: JSON.stringify([{ insert: "由题意选 B。\n" }]),
        authorDetail: { userId: CREATOR_UID },
      };
      const saved = await save(CREATOR_UID, 1, { A: [A] });
      expect(saved.statusCode).toBe(0);
      const id = saved.items[0]?.A[0]?.id ?? "";

      expect(await offered(REVIEWER_UID)).toContain(id);
      expect(await offered(CREATOR_UID)).not.toContain(id);
      expect(tasks(REVIEWER_UID, PackageType.PT_REVIEW_TEST_BANK_ANSWER_MESSAGE, pushed)).toEqual([id]);
      expect((await othersAnswers(question.id!)).map((a) => a.id)).not.toContain(id);

      // Awaited one after another in the table's order: for another's question the official comes
      // last, as the one whose word decides.
      for (const reviewer of deciders)
        expect((await verdict(reviewer, true, 3, id, CREATOR_UID)).statusCode).toBe(0);
      expect(await offered(OFFICIAL_REVIEWER_UID)).not.toContain(id);

      // listed with the question's answers, its content held back until it is paid for
      const locked = (await othersAnswers(question.id!)).find((a) => a.id === id);
      // The price stays visible while the solution and the chosen options come back empty.
      expect([locked?.needCredits, locked?.solution, locked?.answer]).toEqual([PRICE, "", []]);

      // Set directly so the sums are known: 10 - 3 leaves 7.
      userRecords(h.svc).get(STUDENT)!.userCredits = 10;
      const writerBefore = balance(CREATOR_UID);
      expect((await pay(id)).statusCode).toBe(0);
      // The repeat also answers 0 but charges nothing: the student ends at 7, not 4, and both
      // ledgers hold a single row, -3 and +3.
      expect((await pay(id)).statusCode).toBe(0);
      expect([balance(STUDENT), balance(CREATOR_UID)]).toEqual([10 - PRICE, writerBefore + PRICE]);
      expect(await ledger(STUDENT, id)).toEqual([[3, -PRICE]]);
      expect(await ledger(CREATOR_UID, id)).toEqual([[3, PRICE]]);

      const read = (await othersAnswers(question.id!)).find((a) => a.id === id);
      expect([read?.isCreditsPaid, read?.solution, read?.answer]).toEqual([true, A.solution, ["B"]]);
    },
  );

  it("an answer still in review cannot be bought, and a denied one goes back to its writer", async () => {
    // Someone else's question, so the official's single denial below settles it.
    const question = bankQuestion(false);
    const saved = await save(CREATOR_UID, 1, {
      A: [
        {
          testBankId: question.id,
          testContentType: 1,
          fileType: 1,
          status: 2,
          needCredits: PRICE,
          answer: ["A"],
          solution: JSON.stringify([{ insert: "选 A。\n" }]),
          authorDetail: { userId: CREATOR_UID },
        },
      ],
    });
    const id = saved.items[0]?.A[0]?.id ?? "";
    userRecords(h.svc).get(STUDENT)!.userCredits = 10;
    // A refused payment must leave the balance whole, which the next check confirms.
    expect((await pay(id)).statusCode).toBe(404);
    expect(balance(STUDENT)).toBe(10);

    expect((await verdict(OFFICIAL_REVIEWER_UID, false, 3, id, CREATOR_UID)).statusCode).toBe(0);
    expect(await offered(REVIEWER_UID)).not.toContain(id);
    expect((await othersAnswers(question.id!)).map((a) => a.id)).not.toContain(id);
    // Type 6 reads the writer's own answers, where the denied one is still found with status 3;
    // type 5, used by `othersAnswers`, no longer shows it to the student.
    const mine = (await testBank(CREATOR_UID, 6, { item: { Q: { id: question.id } } })).items[0]?.A ?? [];
    expect(mine.find((a) => a.id === id)?.status).toBe(3);
    const records = await check(CREATOR_UID, 3, { msgPairs: [{ msgType: 3, msgId: id }] });
    expect(records.responseItems.map((r) => r.checkMsg)).toEqual(["题干缺少条件，请补充"]);
  });
});
