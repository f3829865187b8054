/*
 * Exercises keyed saves at two levels. `work`, `question` and `answer` put three different
 * requests behind one `Kind` interface, so the same tests run over the real routes for each, and a
 * route override then drops a first reply to make the app retry. The last group mostly calls
 * `answerOnce` in process with a counting handler, which makes expiry and the per-user limit
 * visible. The wire tests share one service, so they recognise their own items by marker and take
 * fresh keys.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { askAs } from "../../testkit/askService";
import { fileHarness } from "../../testkit/fileHarness";
import { ind, testBanks, type MessageInitShape } from "../../src/wire";
import { DEMO_UID, FRIEND_UID } from "../seed/users";
import { answerSaveState } from "../testbank/answerWorkShop";
import { ownQuestionsState } from "../testbank/ownQuestions";
import { questionWorkShopState } from "../testbank/questionWorkShop";
import { testBankState } from "../testbank/testBankPlugin";
import { worksState } from "../workshop/workshopPlugin";
import type { DevService } from "../DevService";
import { withCaller, type Caller } from "../session/sessions";
import { answerOnce } from "./onceAnswers";

// A new item's save carries a client key; its repeat, after the first answer was lost, must
// get the first answer and store nothing new.

const h = fileHarness({ platform: "once" });

/**
 * The `stored` counts for questions and answers compare this exact JSON text, so they rely on the
 * service keeping the content unchanged.
 */
const doc = (text: string) => JSON.stringify([{ insert: `${text}\n` }]);
/**
 * Shared by the whole run, so no two calls of `freshKey` give the same key and no test meets an
 * answer kept for another.
 */
let n = 0;
/** a key as the app makes them: 22 characters of URL-safe Base64 */
const freshKey = () => `k${String(++n).padStart(4, "0")}-AAAAAAAAAAAAAAAAA`;

/**
 * What the shared tests need from an item. `valid` false builds a form the service refuses, and
 * `review` true sends the item for review; each implementation chooses the fields that do this.
 */
interface Kind {
  name: string;
  /** one save of a new item marked `marker`; what it answers: status and the new item's id */
  save(
    uid: number,
    key: string,
    marker: string,
    valid?: boolean,
    review?: boolean,
  ): Promise<{ statusCode: number; id: string }>;
  /** how many items marked `marker` the service holds */
  stored(marker: string): number;
}

/**
 * The marker goes into the title as well as the content, and the count goes by title. The refused
 * form is one whose title is only spaces.
 */
const work: Kind = {
  name: "a work",
  async save(uid, key, marker, valid = true, review = false) {
    const reply = await askAs(uid, "ind/workShop", ind.workShopRequestSchema, ind.workShopResponseSchema, {
      reqType: 1,
      sdkBuildNum: 7,
      selfInfo: { userId: uid },
      baseDocId: key,
      docInfo: {
        title: valid ? marker : "  ",
        contentType: 1,
        cate: 3,
        secondCate: 7,
        authorId: uid,
        content: doc(marker),
        fileType: 2,
        docStatus: review ? 1 : 2,
      },
    });
    // `baseDocId` has two roles: the request carries the client key in it, and the reply carries
    // the id of the stored work.
    return { statusCode: reply.statusCode, id: reply.baseDocId };
  },
  stored: (marker) => [...worksState(h.svc).works.values()].filter((w) => w.doc.title === marker).length,
};

/** A new question's or answer's save (type 1) with its key. */
const newOnWorkShop = (
  uid: number,
  key: string,
  item: MessageInitShape<typeof testBanks.testBankRequestSchema>["item"],
) =>
  askAs(
    uid,
    "testBanks/workShop",
    testBanks.testBankRequestSchema,
    testBanks.testBankResponseSchema,
    { baseMsgId: key, item },
    1,
  );

/**
 * Here a difficulty of 0 makes the form one the service refuses, and the marker is found again
 * through the question text.
 */
const question: Kind = {
  name: "a question",
  async save(uid, key, marker, valid = true, review = false) {
    const reply = await newOnWorkShop(uid, key, {
      Q: {
        testType: 3,
        testContentType: 1,
        cate: 2,
        secondCate: 201,
        difficulty: valid ? 2 : 0,
        authorDetail: { userId: uid },
        question: doc(marker),
        testOptions: [{ testOption: doc("甲") }, { testOption: doc("乙") }],
        status: review ? 1 : 2,
        fileType: 1,
      },
    });
    // A refused save may bring no item back, so a missing id becomes an empty one instead of an
    // exception, and the test can still check the status.
    return { statusCode: reply.statusCode, id: reply.items[0]?.Q?.id ?? "" };
  },
  stored: (marker) =>
    [...ownQuestionsState(h.svc).values()].filter((qa) => qa.Q?.question === doc(marker)).length,
};

/** a published non-choice question anyone may answer */
const answered = () => testBankState(h.svc).bank.find(({ Q }) => Q?.testContentType === 3)!.Q!;

/**
 * A file type of 0 makes this form refused. The status numbers differ from the other two kinds: 2
 * sends for review and 3 does not, where they use 1 and 2.
 */
const answer: Kind = {
  name: "an answer",
  async save(uid, key, marker, valid = true, review = false) {
    // `answered` takes the first match in the bank, so the save and the later count look at the
    // same question.
    const q = answered();
    const reply = await newOnWorkShop(uid, key, {
      A: [
        {
          testBankId: q.id,
          testContentType: 3,
          authorDetail: { userId: uid },
          solution: doc(marker),
          status: review ? 2 : 3,
          fileType: valid ? 1 : 0,
        },
      ],
    });
    return { statusCode: reply.statusCode, id: reply.items[0]?.A[0]?.id ?? "" };
  },
  // Answers are held by question id, and a question without any has no list, which counts as zero.
  stored: (marker) =>
    (testBankState(h.svc).answers.get(answered().id!) ?? []).filter((a) => a.solution === doc(marker)).length,
};

describe.each([work, question, answer])("the save of $name with its key", (kind) => {
  it("twice with the same key stores one and answers the same both times", async () => {
    const key = freshKey();
    const marker = `重发 ${kind.name}`;
    const first = await kind.save(DEMO_UID, key, marker);
    const again = await kind.save(DEMO_UID, key, marker);
    expect(first.statusCode).toBe(0);
    // Two replies without an id would also equal each other, so a real id is required before they
    // are compared.
    expect(first.id).not.toBe("");
    expect(again).toEqual(first);
    expect(kind.stored(marker)).toBe(1);
    // without a key every save is its own, as before
    await kind.save(DEMO_UID, "", marker);
    await kind.save(DEMO_UID, "", marker);
    // One item from the two keyed saves and one from each of the two keyless saves make three.
    expect(kind.stored(marker)).toBe(3);
  });

  it.each([false, true])(
    "a repeat changed after the lost answer is stored over the first item (sent for review: %s)",
    async (review) => {
      const key = freshKey();
      const before = `改前 ${kind.name} ${review}`;
      const after = `改后 ${kind.name} ${review}`;
      const first = await kind.save(DEMO_UID, key, before, true, review);
      // The key is the same but the form is not, so handing back the first answer alone would lose
      // the user's later edit.
      const changed = await kind.save(DEMO_UID, key, after, true, review);
      expect(changed).toEqual({ statusCode: 0, id: first.id });
      // Zero of the old text and one of the new show that the item was overwritten; 1 and 1 would
      // mean a second item was added.
      expect([kind.stored(before), kind.stored(after)]).toEqual([0, 1]);
      // and the changed form is now what a further repeat is answered with
      expect(await kind.save(DEMO_UID, key, after, true, review)).toEqual(changed);
      expect(kind.stored(after)).toBe(1);
    },
  );

  it("another user's save with the same key is a save of its own", async () => {
    const key = freshKey();
    const marker = `同键 ${kind.name}`;
    const mine = await kind.save(DEMO_UID, key, marker);
    const theirs = await kind.save(FRIEND_UID, key, marker);
    expect(theirs.statusCode).toBe(0);
    // Different ids show that the key is held per user: the friend neither receives the demo
    // user's answer nor writes over that item.
    expect(theirs.id).not.toBe(mine.id);
    expect(kind.stored(marker)).toBe(2);
  });

  it("a refused save is not kept: put right, the same key stores it", async () => {
    const key = freshKey();
    const marker = `改正 ${kind.name}`;
    expect((await kind.save(DEMO_UID, key, marker, false)).statusCode).not.toBe(0);
    // Had the refusal been kept under the key, this corrected save would get the old error back
    // and the item could never be stored.
    const right = await kind.save(DEMO_UID, key, marker);
    expect(right.statusCode).toBe(0);
    expect(kind.stored(marker)).toBe(1);
  });

  it("a key no client makes is refused, and nothing is stored", async () => {
    const marker = `坏键 ${kind.name}`;
    // The first key is too short, the second has dots and slashes, which URL-safe Base64 lacks,
    // and the third is too long at 65 characters.
    for (const key of ["short", "../../etc/passwd-AAAAAAAAAAAAAAA", "k".repeat(65)])
      expect((await kind.save(DEMO_UID, key, marker)).statusCode).toBe(400);
    expect(kind.stored(marker)).toBe(0);
  });
});

describe("an answer lost on its way back", () => {
  // Replaced by the override's undo function. Running it after each case keeps a dropped reply
  // from reaching the next one.
  let restore: () => void = () => undefined;
  afterEach(() => restore());

  // `saves` is a function so that the service is looked up while the test runs, not while the
  // cases are listed. The works' log is narrowed to request type 1, the saves.
  it.each([
    { kind: work, path: "ind/workShop", saves: () => worksState(h.svc).log.filter((r) => r.reqType === 1) },
    { kind: question, path: "testBanks/workShop", saves: () => questionWorkShopState(h.svc).saves },
    { kind: answer, path: "testBanks/workShop", saves: () => answerSaveState(h.svc).saves },
  ])("the pipeline's next attempt at $kind.name stores nothing new", async ({ kind, path, saves }) => {
    let lost = 0;
    // the handler runs, then the answer does not come through: the app tries again
    restore = h.svc.routes.override(path, 1, async (body, svc, served) => {
      // The real handler must run before the reply is dropped; a 502 sent without it would leave
      // nothing stored, and the retry would be an ordinary first save.
      const reply = await served(body, svc);
      // The first attempt sees 0 and gets the 502; the second sees 1 and gets the real reply.
      // `lost` ends at 2, so it counts attempts, not lost replies.
      return lost++ === 0 ? { status: 502 } : reply;
    });
    // Earlier tests have already added saves to the same list, so only the growth from here on is
    // compared.
    const before = saves().length;
    const marker = `丢失回复 ${kind.name}`;
    const saved = await kind.save(DEMO_UID, freshKey(), marker);
    expect(lost).toBe(2);
    expect(saved.statusCode).toBe(0);
    expect(kind.stored(marker)).toBe(1);
    // the second attempt reached the service, and was answered from what it kept
    expect(saves().length - before).toBe(2);
  });
});

describe("what is kept", () => {
  // `answerOnce` is given no user id, so the user has to come from the caller that `withCaller`
  // sets around it.
  const callerOf = (uid: number): Caller => ({ uid, setCookies: [], signIn: () => undefined });
  afterEach(() => vi.useRealTimers());

  /** saves of new works with their keys, answered in process, as `uid` */
  function keeper(svc = { state: new Map() } as unknown as DevService) {
    // Counts how often the handler really ran. The count is also the reply's `n`, so a kept answer
    // shows its old number while a new run shows the next one. Unless a service is passed in, each
    // keeper gets an empty state of its own.
    let stored = 0;
    return {
      save: (key: string, uid = DEMO_UID) =>
        withCaller(callerOf(uid), () =>
          answerOnce(svc, "ind/workShop", key, () => ({ statusCode: 0, n: ++stored })),
        ),
      stored: () => stored,
    };
  }
  // A one-letter tag and 21 digits give 22 characters, the length of the app's keys; tags other
  // than "k" keep them apart from those of `freshKey`.
  const manyKeys = (n: number, tag: string) =>
    Array.from({ length: n }, (_, i) => `${tag}${String(i).padStart(21, "0")}`);

  it("a first answer is kept for a day", () => {
    vi.useFakeTimers({ now: new Date("2026-03-01T08:00:00") });
    const { save } = keeper();
    const key = freshKey();
    expect(save(key)).toEqual({ statusCode: 0, n: 1 });
    // One minute short of a day. This repeat must not renew the entry: if it did, the answer would
    // still be there at the next step, one second past the day.
    vi.setSystemTime(new Date("2026-03-02T07:59:00"));
    expect(save(key)).toEqual({ statusCode: 0, n: 1 });
    vi.setSystemTime(new Date("2026-03-02T08:00:01"));
    expect(save(key)).toEqual({ statusCode: 0, n: 2 });
  });

  it("a user keeps a thousand at most: their next one pushes their own oldest out", () => {
    const { save, stored } = keeper();
    const keys = manyKeys(1_000, "b");
    for (const key of keys) save(key);
    save(keys[0]);
    save(keys[999]);
    // A thousand saves and two repeats ran the handler a thousand times, so both the oldest and
    // the newest answer were still kept.
    expect(stored()).toBe(1_000);
    save(freshKey());
    // The new key pushed out `keys[0]`, although it had just been repeated. Had that repeat made
    // it younger, `keys[1]` would have gone instead and this save would run the handler again.
    save(keys[1]);
    expect(stored()).toBe(1_001);
    // No longer kept, so the handler runs once more and the count goes from 1,001 to 1,002.
    save(keys[0]);
    expect(stored()).toBe(1_002);
  });

  it("one user's saves never push out another's: the other's repeat over the wire stores nothing new", async () => {
    const key = freshKey();
    const marker = "别人挤不掉的键";
    const first = await work.save(FRIEND_UID, key, marker);
    expect(first.statusCode).toBe(0);
    // the demo user's flood, ten times their own share, on the same service
    const flood = keeper(h.svc);
    // The keeper works on the harness's service and under the same route name, so the flood lands
    // where the friend's answer is kept.
    for (const k of manyKeys(10_000, "f")) flood.save(k);
    expect(await work.save(FRIEND_UID, key, marker)).toEqual(first);
    expect(work.stored(marker)).toBe(1);
  });

  it("answers kept when all users' were one list are each user's after a restart", () => {
    const svc = { state: new Map() } as unknown as DevService;
    const key = freshKey();
    // The handler's numbers begin at 1, so an `n` of 0 can only come from the entry planted below.
    const reply = { statusCode: 0, n: 0 };
    // The older shape: one map for all users, keyed by user, route and client key joined with NUL
    // characters. It must be in the state before the first `answerOnce` call, and its time is now,
    // so that it has not expired.
    svc.state.set(
      "onceAnswers",
      new Map([[`${FRIEND_UID}\u0000ind/workShop\u0000${key}`, { at: Date.now(), held: "", reply }]]),
    );
    const { save, stored } = keeper(svc);
    expect(save(key, FRIEND_UID)).toEqual(reply);
    // The same key for another user finds nothing in the old list and runs the handler, the only
    // run the count below allows.
    expect(save(key, DEMO_UID)).toEqual({ statusCode: 0, n: 1 });
    expect(stored()).toBe(1);
  });
});
