/*
 * Runs the question list and the review-record lookup against a running harness service, so client
 * requests and service state are checked together. One harness serves the whole suite; before a
 * test the signer is set back to user 10001 and the question state is dropped, which keeps
 * withdrawals and deletions in one test from reaching the next. The tests call the list functions
 * with plain arrays, then compare the outcome, the array and the service's own records. Tests that
 * need another user sign in again midway.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ownQuestionsState } from "../../../devservice/testbank/ownQuestions";
import { questionWorkShopState } from "../../../devservice/testbank/questionWorkShop";
import { SUBMITTED_DRAFTS, SUBMITTED_IDS } from "../../../devservice/seed/submittedQuestions";
import { startHarness, type Harness, signInAs } from "../../../testkit/harness";
import { HttpClient, sendRequest } from "../../core/HttpClient";
import { TestBankItemDetail, TestBankQuestionItem } from "../../core/model/TestBankItemDetail";
import { setPlatform } from "../../platform/current";
import type { CheckMsg } from "../../review";
import { create, testBanks } from "../../wire";
import { confirmDelete, confirmWithdraw, fetchContent } from "./questionSubmitList";
import { fetchTestBankCheckResult } from "./TestBankProcessDialog";

// The question list and the review progress against the devservice through the device binding.

let h: Harness;
beforeAll(async () => {
  // The harness has to be up before its device can become the current platform, through which the
  // requests go.
  h = await startHarness();
  setPlatform(h.device);
});
afterAll(() => h.close());
beforeEach(() => {
  signInAs(h, 10001);
  // Several tests write to this state, so it is dropped rather than patched back. The workshop
  // state is built again at once, before a request can ask for it.
  h.svc.state.delete("ownQuestions");
  h.svc.state.delete("questionWorkShop");
  questionWorkShopState(h.svc);
});

/**
 * A missing id becomes an empty string, so two items without ids would count as duplicates in the
 * uniqueness check.
 */
const ids = (list: TestBankItemDetail[]) => list.map((d) => d.questionItem?.id ?? "");
/**
 * Counts from the service's records, which gives the paging test an expected length that does not
 * depend on the page size.
 */
const ownIds = (uid: number) =>
  [...ownQuestionsState(h.svc).values()].filter((qa) => qa.Q?.authorDetail?.userId === uid).length;

/**
 * Builds a list item with just an id and a status. That is enough for withdrawing and deleting,
 * which send the id and nothing else of the question.
 */
function question(id: string, status: number | null): TestBankItemDetail {
  const d = new TestBankItemDetail();
  d.questionItem = Object.assign(new TestBankQuestionItem(), { id, status });
  return d;
}

describe("the list of one's own questions", () => {
  it("pages through every own question, drafts beyond the first page included, each once", async () => {
    const list: TestBankItemDetail[] = [];
    const client = new HttpClient();
    const outcomes = [];
    // The calls must run one after another: the base of a page is the smallest id listed so far,
    // so parallel calls would all ask for the first page.
    for (let i = 0; i < 5; i++) outcomes.push(await fetchContent(list, false, client));
    // Two pages bring everything; from the third call on the service replies 404, and asking again
    // leaves the list as it is.
    expect(outcomes).toEqual(["ok", "ok", "end", "end", "end"]);
    expect(list.length).toBe(ownIds(10001));
    expect(new Set(ids(list)).size).toBe(list.length);
    expect(ids(list)).toContain(SUBMITTED_IDS.firstDraft);
    expect(SUBMITTED_DRAFTS).toBeGreaterThan(10);
  });

  it("a refresh brings a question saved elsewhere on top and nothing twice", async () => {
    const list: TestBankItemDetail[] = [];
    const client = new HttpClient();
    await fetchContent(list, false, client);
    const first = list.length;
    // Ids are Base64 of decimal digits, here "MzI5OTk5" for 329999. The number must exceed the
    // listed ones, because a refresh is based on the largest listed id.
    const newest = `${Buffer.from("329999").toString("base64url")}`;
    // Written straight into the service's state, past the client, as a save from elsewhere would
    // be. The author has to be the signed-in user for it to count as an own question.
    ownQuestionsState(h.svc).set(newest, {
      Q: { id: newest, status: 1, authorDetail: { userId: 10001 }, createTime: "2026-12-27 10:00:00" },
    });
    expect(await fetchContent(list, true, client)).toBe("ok");
    expect(ids(list)[0]).toBe(newest);
    expect(list.length).toBe(first + 1);
    // nothing newer now: the refresh ends as failed
    expect(await fetchContent(list, true, client)).toBe("end");
  });

  it("a page without a reply ends as failed and changes nothing", async () => {
    // The list needs an entry with a numeric id: without one, fetchContent would return "noBase"
    // before sending anything.
    const list = [question(SUBMITTED_IDS.inReview, 1)];
    // Operation 4 is the one fetchContent posts. The harness is shared, so the override is lifted
    // in the finally block even when the expectation throws; otherwise later tests would get 503
    // too.
    const restore = h.svc.routes.override("testBanks/workShop", 4, () => ({ status: 503 }));
    try {
      expect(await fetchContent(list, false, new HttpClient())).toBe("failed");
    } finally {
      restore();
    }
    expect(ids(list)).toEqual([SUBMITTED_IDS.inReview]);
  });

  it("takes a published question down in place and deletes a draft", async () => {
    const published = question(SUBMITTED_IDS.publishedBare, 0);
    const draft = question(SUBMITTED_IDS.lastDraft, 2);
    const list = [published, draft];
    const client = new HttpClient();
    expect(await confirmWithdraw(published, client)).toBe("ok");
    expect(published.questionItem?.status).toBe(2);
    expect(ownQuestionsState(h.svc).get(SUBMITTED_IDS.publishedBare)?.Q?.status).toBe(2);
    // confirmDelete finds the entry by object identity, so the list has to hold this very object
    // and not an equal one.
    expect(await confirmDelete(list, draft, client)).toBe("ok");
    expect(list).toEqual([published]);
    expect(ownQuestionsState(h.svc).has(SUBMITTED_IDS.lastDraft)).toBe(false);
  });

  it("the service changes only the signer's own questions, and only in a state that allows it", async () => {
    const client = new HttpClient();
    // in review cannot be deleted; a draft cannot be taken down
    expect(await confirmDelete([], question(SUBMITTED_IDS.inReview, 2), client)).toBe("refused");
    // The local status claims the question is in review, while the service has it as a draft. The
    // request carries no status, so the service decides by its own record and the refusal stands.
    expect(await confirmWithdraw(question(SUBMITTED_IDS.firstDraft, 1), client)).toBe("refused");
    signInAs(h, 10002);
    // User 10001 could delete a draft, as the test above does, so the refusal here comes from the
    // signer and not from the state.
    expect(await confirmDelete([], question(SUBMITTED_IDS.firstDraft, 2), client)).toBe("refused");
    expect(ownQuestionsState(h.svc).has(SUBMITTED_IDS.firstDraft)).toBe(true);
    const list: TestBankItemDetail[] = [];
    await fetchContent(list, false, client);
    expect(ids(list)).not.toContain(SUBMITTED_IDS.firstDraft);
  });

  it("refuses operations of the path it does not serve", async () => {
    h.svc.routes.expectRefusal("testBanks/workShop", 5);
    // Sent directly because the list functions post operations 3, 4 and 7 and offer no way to send
    // a 5.
    const result = await sendRequest({
      path: "testBanks/workShop",
      requestSchema: testBanks.workShopRequestSchema,
      request: create(testBanks.workShopRequestSchema, {}),
      replySchema: testBanks.workShopResponseSchema,
      signedType: 5,
    });
    // A failed request gives false here and a refusal gives a non-zero code; both pass, and just a
    // reply with code 0 fails.
    expect(result.ok && result.reply.statusCode).not.toBe(0);
  });
});

describe("the review records of a failed question", () => {
  it("reads the two records once, however often the dialog opens", async () => {
    const failed = question(SUBMITTED_IDS.failed, 3);
    const client = new HttpClient();
    expect(await fetchTestBankCheckResult(failed, client)).toBe(true);
    // Runs on the same object as the first call: records added a second time would show below as
    // four rows instead of two.
    expect(await fetchTestBankCheckResult(failed, client)).toBe(true);
    const records = failed.questionItem!.checkMsgs as CheckMsg[];
    expect(records.map((r) => [r.reviewUserType, r.checkMsg, r.images.length])).toEqual([
      [0, "选项重复了", 0],
      [1, "题干缺少条件，请补充后重新提交", 2],
    ]);
    // the first reviewer's account is closed
    expect(records.map((r) => r.reviewer.userIsValid)).toEqual([false, true]);
  });

  it("asks nothing for a question that did not fail", async () => {
    // The log may already hold check requests from earlier tests, so the count is compared with
    // its value before the call and not with zero.
    const before = h.svc.log.filter((l) => l.path === "testBanks/check").length;
    expect(await fetchTestBankCheckResult(question(SUBMITTED_IDS.inReview, 1), new HttpClient())).toBe(true);
    expect(h.svc.log.filter((l) => l.path === "testBanks/check").length).toBe(before);
  });

  it("gives another user nothing of it", async () => {
    signInAs(h, 10002);
    const failed = question(SUBMITTED_IDS.failed, 3);
    expect(await fetchTestBankCheckResult(failed, new HttpClient())).toBe(false);
    // Still null, so a refused lookup is not mistaken for a question with an empty set of records.
    expect(failed.questionItem!.checkMsgs).toBeNull();
  });
});
