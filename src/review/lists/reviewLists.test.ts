/*
 * Checks the logic behind the review lists: the id a page request starts from, the day headers,
 * the removal of decided answers, the clearing of unread counters, and the fetching and merging of
 * pages. The first groups call the helpers on hand-built entries or under fake timers. The last
 * group talks to a harness service, mostly with scripted replies whose requests are decoded and
 * kept. The fetch functions change the list they are given and return an outcome, "page", "end" or
 * "network", so the tests look at both the outcome and the list.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { DEMO_UID, REVIEWER_UID } from "../../../devservice/seed/users";
import { startHarness, type Harness, signInAs } from "../../../testkit/harness";
import { base64Encode } from "../../core/base64";
import { fillTestBankItemDetail } from "../../core/getDetail/getTestBankItemDetail";
import { globals } from "../../core/globals";
import { HttpClient } from "../../core/HttpClient";
import { TestBankItemDetail, TestBankSolutionItem } from "../../core/model/TestBankItemDetail";
import { User } from "../../core/User";
import { setPlatform } from "../../platform/current";
import { ReviewNotification } from "../../realtime";
import { raiseUnread } from "../../realtime/handlers/pushNotices";
import {
  create,
  decodeReply,
  ind,
  testBanks,
  toBinary,
  type MessageInitShape,
  type MessageShape,
} from "../../wire";
import { createVideoController, setVideoPlayerRegistry } from "../../core/model/IjkMediaController";
import type { ItemDetail } from "../../core/model/ItemDetail";
import {
  answerBaseMsgId,
  closeWorks,
  fetchReviewWorks,
  clearCounterLater,
  dayHeader,
  fetchReviewAnswers,
  fetchReviewQuestions,
  questionBaseMsgId,
  removeAnswer,
} from "./reviewLists";

/**
 * An answer id is the base64 of the number's decimal text. Bigints are accepted so that values
 * past 2^53 reach the text without rounding.
 */
const enc = (n: bigint | number | string) => base64Encode(String(n));

function question(id: string, answerIds: string[] = []): TestBankItemDetail {
  // Goes through the same fill function as fetched data, so `questionItem` is set up as in a real
  // entry; the answers carry nothing but an id.
  const entry = fillTestBankItemDetail(new TestBankItemDetail(), create(testBanks.QASchema, { Q: { id } }));
  entry.mySolutionItems = answerIds.map((a) => Object.assign(new TestBankSolutionItem(), { id: a }));
  return entry;
}

describe("the question list's base id", () => {
  // Questions are taken by their position, first for a refresh and last for a load; the answers
  // further down are compared by value instead.
  it.each([
    ["the first load sends none", [], false, null],
    ["a refresh of an empty list sends the encoded 0", [], true, "MA"],
    ["a refresh sends the first question's id", ["q1", "q2", "q3"], true, "q1"],
    ["a load sends the last question's id", ["q1", "q2", "q3"], false, "q3"],
  ])("%s", (_name, ids, isRefresh, expected) => {
    expect(
      questionBaseMsgId(
        ids.map((id) => question(id)),
        isRefresh,
      ),
    ).toBe(expected);
  });
});

describe("the answer list's base id", () => {
  const beyond = 2n ** 60n + 7n; // past 2^53: a Number would round it
  it.each([
    ["first load: none", [], false, null],
    ["refresh of an empty list: 0", [], true, enc(0)],
    [
      "refresh: the largest answer number, by value not by text",
      [[enc(9), enc(10)], [enc(3)]],
      true,
      enc(10),
    ],
    ["load: the smallest answer number", [[enc(9), enc(10)], [enc(3)]], false, enc(3)],
    ["refresh: an entry without answers counts 0", [[], []], true, enc(0)],
    ["load: an entry without answers counts the largest 64-bit value", [[enc(5)], []], false, enc(5)],
    ["load: only entries without answers", [[]], false, enc(9223372036854775807n)],
    ["large numbers stay exact", [[enc(beyond), enc(beyond - 1n)]], true, enc(beyond)],
    ["ids that are not encoded numbers take no part", [["@@", enc("12a"), enc(4)]], true, enc(4)],
  ])("%s", (_name, entries, isRefresh, expected) => {
    const list = entries.map((answers, i) => question(`q${i}`, answers));
    expect(answerBaseMsgId(list, isRefresh)).toBe(expected);
  });
});

describe("day headers", () => {
  // Months count from 0, so 11 is December. The fixed day keeps the result independent of the
  // clock.
  const today = new Date(2026, 11, 27, 9, 0);
  it("heads a day once, says 今天 for today, and skips rows without a time", () => {
    const times = [
      "2026-12-27 08:00:00",
      "2026-12-27 07:00:00",
      "2026-12-25 10:00:00",
      null,
      "2026-12-25 09:00:00",
    ];
    // The row without a time breaks the run: index 4 repeats the header of index 2, although both
    // fall on 2026-12-25.
    expect(times.map((_, i) => dayHeader(times, i, today))).toEqual([
      "今天",
      null,
      "2026-12-25",
      null,
      "2026-12-25",
    ]);
  });
});

describe("a decided answer", () => {
  it("leaves its question, and the question goes with its last answer; a gone id changes nothing", () => {
    const list = [question("q1", ["a1", "a2"]), question("q2", ["a3"])];
    removeAnswer(list, "a1");
    expect(list.map((e) => e.mySolutionItems?.map((a) => a.id))).toEqual([["a2"], ["a3"]]);
    removeAnswer(list, "a3");
    // The second call finds neither the answer nor its question and must leave q1 alone, so a
    // decision reported twice does no harm.
    removeAnswer(list, "a3");
    expect(list.map((e) => e.questionItem?.id)).toEqual(["q1"]);
  });
});

describe("the counters when a list closes", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The counters are shared module state, so both the lists' own counts and the app-wide one
    // start from 0 in each test.
    ReviewNotification.clear();
    globals.globalUnReadCount.value = 0;
  });
  // The groups below wait for real network replies, which would hang on a faked clock.
  afterEach(() => vi.useRealTimers());

  it("7 pushes: the app-wide count drops by 7 half a second after the close, with a late push", () => {
    for (let i = 0; i < 6; i++) raiseUnread(ReviewNotification.knownledgeUnReadCount);
    clearCounterLater(ReviewNotification.knownledgeUnReadCount);
    vi.advanceTimersByTime(300);
    // a push within the half second is cleared with the others
    raiseUnread(ReviewNotification.knownledgeUnReadCount);
    // 300 + 199 = 499 ms, one short of the delay, so nothing has been cleared yet. The count of 7
    // is the six early pushes and the late one; subtracting the amount known at the close would
    // leave 1 at the end.
    vi.advanceTimersByTime(199);
    expect(globals.globalUnReadCount.value).toBe(7);
    vi.advanceTimersByTime(1);
    expect([globals.globalUnReadCount.value, ReviewNotification.knownledgeUnReadCount.value]).toEqual([0, 0]);
  });

  // Columns: the app-wide count, the list's own count, and the app-wide count afterwards. 10 - 3
  // leaves 7, while 2 - 5 stops at 0; the own count ends at 0 in both.
  it.each([
    ["3 of 10 leaves 7", 10, 3, 7],
    ["never below 0", 2, 5, 0],
  ])("%s", (_name, global, own, expected) => {
    globals.globalUnReadCount.value = global;
    ReviewNotification.testBankAnswerUnReadCount.value = own;
    clearCounterLater(ReviewNotification.testBankAnswerUnReadCount);
    vi.advanceTimersByTime(500);
    expect([globals.globalUnReadCount.value, ReviewNotification.testBankAnswerUnReadCount.value]).toEqual([
      expected,
      0,
    ]);
  });
});

type QAInit = MessageInitShape<typeof testBanks.QASchema>;
type Request = MessageShape<typeof testBanks.workShopRequestSchema>;

describe("the question and answer lists against the service", () => {
  let h: Harness;
  const restores: (() => void)[] = [];
  const sent: Request[] = [];
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h.close());
  beforeEach(() => {
    setPlatform(h.device);
    signInAs(h, DEMO_UID);
    // Emptied in place, because the recorders push into this same array.
    sent.length = 0;
  });
  afterEach(() => {
    // `splice(0)` empties the array as it hands out the undo functions, so those a test has
    // already run are not run again.
    for (const r of restores.splice(0)) r();
  });

  /** answers the type with the replies in turn, keeping what was asked */
  function serve(type: number, replies: QAInit[][]) {
    // Each call of `serve` has its own position, so the question and answer types step through
    // their replies independently.
    let i = 0;
    restores.push(
      h.svc.routes.override("testBanks/workShop", type, (body) => {
        const request = decodeReply(testBanks.workShopRequestSchema, body);
        if (request.ok) sent.push(request.value);
        // Once the replies run out, the last one is repeated, so an extra request still gets a
        // valid page.
        const items = replies[Math.min(i++, replies.length - 1)];
        return {
          body: toBinary(
            testBanks.workShopResponseSchema,
            create(testBanks.workShopResponseSchema, { items }),
          ),
        };
      }),
    );
  }
  const q = (id: string): QAInit => ({ Q: { id, createTime: "2026-12-27 10:00:00" } });
  // The return type unwraps the element type of the optional array field, so that a wrongly named
  // field is caught by the compiler.
  const a = (id: string, testBankId: string): QAInit["A"] extends (infer T)[] | undefined ? T : never => ({
    id,
    testBankId,
    solution: "s",
  });

  it("a refresh that brings a listed question again shows it once", async () => {
    serve(400, [
      [q("q1"), q("q2")],
      [q("q3"), q("q1")],
    ]);
    const list: TestBankItemDetail[] = [];
    const client = new HttpClient();
    expect(await fetchReviewQuestions(list, false, client)).toBe("page");
    expect(await fetchReviewQuestions(list, true, client)).toBe("page");
    // A new question goes behind the listed ones even on a refresh: q3 lands last, and the
    // repeated q1 is dropped.
    expect(list.map((e) => e.questionItem?.id)).toEqual(["q1", "q2", "q3"]);
    expect(sent.map((r) => [r.type, r.baseMsgId, r.isRefresh])).toEqual([
      [400, "", false],
      [400, "q1", true],
    ]);
    client.end();
  });

  it("a listed question takes new answers; copies and ids that are not numbers are skipped", async () => {
    // These ids differ by 1 just above 2^62, where a Number would round all three to the same
    // value and could no longer tell them apart or order them.
    const [one, two, three] = [enc(2n ** 62n + 1n), enc(2n ** 62n + 2n), enc(2n ** 62n + 3n)];
    serve(500, [[q("q1")], [q("q1"), q("q2")]]);
    // Of the five answers in the second reply two are kept. `one` is already listed,
    // "not-a-number" does not decode to a number, and the last belongs to a question that is not
    // in the list.
    serve(60, [
      [{ A: [a(one, "q1")] }],
      [{ A: [a(one, "q1"), a(two, "q1"), a("not-a-number", "q2"), a(three, "q2"), a(enc(9), "gone")] }],
    ]);
    const list: TestBankItemDetail[] = [];
    const client = new HttpClient();
    expect(await fetchReviewAnswers(list, false, client)).toBe("page");
    // A load takes two requests, the questions (500) and then their answers (60), and both carry
    // the same base id. Here it is `one`, the only answer listed when the refresh starts.
    expect(await fetchReviewAnswers(list, true, client)).toBe("page");
    expect(list.map((e) => [e.questionItem?.id, e.mySolutionItems?.map((x) => x.id)])).toEqual([
      ["q1", [one, two]],
      ["q2", [three]],
    ]);
    expect(list[0].mySolutionItems?.[0].testBankId).toBe("q1");
    // the answers are asked for the reply's questions, each request signed afresh
    expect(sent.map((r) => [r.type, r.baseMsgId, r.isRefresh, r.testBankIds])).toEqual([
      [500, "", false, []],
      [60, "", false, ["q1"]],
      [500, one, true, []],
      [60, one, true, ["q1", "q2"]],
    ]);
    expect(sent[2].nonStr).not.toBe(sent[3].nonStr);
    client.end();
  });

  it("a missing reply and a refusal are told apart; the list stays as it was", async () => {
    const list = [question("q1")];
    const client = new HttpClient();
    restores.push(h.svc.routes.override("testBanks/workShop", 400, () => ({ status: 502 })));
    // A 502 brings no readable reply, which the caller can offer to retry; a reply with code 404
    // below means that there is nothing further to load.
    expect(await fetchReviewQuestions(list, true, client)).toBe("network");
    // The first override is lifted before the second is installed, so the two never lie over each
    // other.
    restores.splice(0).forEach((r) => r());
    restores.push(
      h.svc.routes.override("testBanks/workShop", 400, () => ({
        body: toBinary(
          testBanks.workShopResponseSchema,
          create(testBanks.workShopResponseSchema, { statusCode: 404 }),
        ),
      })),
    );
    expect(await fetchReviewQuestions(list, false, client)).toBe("end");
    expect(list.map((e) => e.questionItem?.id)).toEqual(["q1"]);
    client.end();
  });

  it("pages the waiting works after the last reply's cursor, skips copies and makes no players until one is played", async () => {
    const asked: MessageShape<typeof ind.workShopRequestSchema>[] = [];
    // w2 comes twice to test the merging, and the last page carries a cursor but no works.
    const pages = [
      {
        baseDocId: "c1",
        docItem: [
          { docId: "w1", contentType: 3, videoUrl: "videos/1.mp4" },
          { docId: "w2", contentType: 1 },
        ],
      },
      {
        baseDocId: "c2",
        docItem: [
          { docId: "w2", contentType: 1 },
          { docId: "w3", contentType: 4, videoUrl: "videos/3.mp4" },
        ],
      },
      { baseDocId: "c3", docItem: [] },
    ];
    let at = 0;
    restores.push(
      h.svc.routes.override("ind/workShop", 13, (body) => {
        const request = decodeReply(ind.workShopRequestSchema, body);
        if (request.ok) asked.push(request.value);
        const reply = create(ind.workShopResponseSchema, pages[at++]);
        return { body: toBinary(ind.workShopResponseSchema, reply) };
      }),
    );
    // Set by hand because the request reports the user's identity to the service; `selfInfo` is
    // checked for it below.
    User.identity = 1 | 0x08;
    const made: { paused: number }[] = [];
    // Stands in for the real player and counts its pauses, so the test can see how many players
    // were made and stopped.
    setVideoPlayerRegistry({
      create: () => {
        const c = { paused: 0, isPlaying: true, pause: () => Promise.resolve(void c.paused++) };
        made.push(c);
        return c;
      },
      pauseOthers: () => Promise.resolve(),
    });
    // The session owns both the list and the cursor; the fetch appends to the one and moves the
    // other, so the same object has to be passed for every page.
    const session = { list: [] as ItemDetail[], baseDocId: null as string | null };
    const client = new HttpClient();
    // Three calls use up exactly the three scripted pages. The last one brings no works and still
    // counts as "page".
    for (let i = 0; i < 3; i++)
      expect(await fetchReviewWorks(session.list, session, client, 12)).toBe("page");
    client.end();
    expect(session.list.map((w) => w.docId)).toEqual(["w1", "w2", "w3"]);
    // a reply without works leaves the cursor where it was
    expect(session.baseDocId).toBe("c2");
    expect(asked.map((r) => r.baseDocId)).toEqual(["", "c1", "c2"]);
    expect(asked[0]).toMatchObject({
      reqType: 13,
      contentTypes: [1, 2, 3, 4],
      sdkBuildNum: 12,
      selfInfo: { userId: DEMO_UID, userIdentity: 1 | 0x08 },
    });
    // w1 and w3 have a video address, yet loading them creates no player.
    expect(session.list.map((w) => w.videoController)).toEqual([null, null, null]);

    // played once: its player goes with the list
    session.list[0].videoController = createVideoController();
    closeWorks(session);
    // One player was made and paused once; the two works without a player are passed over when the
    // list closes.
    expect(made.map((c) => c.paused)).toEqual([1]);
    expect(session.list).toEqual([]);
    setVideoPlayerRegistry(null);
    User.identity = 1;
  });

  it("the reviewer's seeded works and questions, loaded page by page, head each day once", async () => {
    signInAs(h, REVIEWER_UID);
    User.uid = REVIEWER_UID;
    User.identity = 1 | 0x08;
    const client = new HttpClient();
    const works = { list: [] as ItemDetail[], baseDocId: null as string | null };
    // The condition does the loading and the body is empty: it goes on until an outcome other than
    // "page" or until 100 entries are listed.
    while ((await fetchReviewWorks(works.list, works, client, 12)) === "page" && works.list.length < 100);
    const questions: TestBankItemDetail[] = [];
    while ((await fetchReviewQuestions(questions, false, client)) === "page" && questions.length < 100);
    client.end();
    User.identity = 1;
    for (const times of [
      works.list.map((w) => w.createTime),
      questions.map((e) => e.questionItem?.createTime),
    ]) {
      const headers = times.map((_, i) => dayHeader(times, i)).filter((d) => d !== null);
      // Without this, an empty or single-day list would pass the check for repeats without proving
      // anything.
      expect(headers.length).toBeGreaterThan(1);
      // A Set keeps the first of each value in order, so the two are equal only if no day is
      // headed twice, which needs the rows of a day to stay together across page borders.
      expect(headers).toEqual([...new Set(headers)]);
    }
  });
});
