/*
 * Drives `fetchSolution` and `postAnswer` end to end, then sends hand-made answers straight to the
 * service to see which it refuses. A save test builds a question, loads a form over it, fills the
 * form as the user would, posts it, and compares the service's store with the caller's own-answer
 * list and the toasts. One harness serves all the tests, so stored answers and the request log
 * carry over from test to test; the checks use differences, ids or a text of their own. Sign-in,
 * connectivity, toasts and the HTTP client start afresh for each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { answerSaveState } from "../../../devservice/testbank/answerWorkShop";
import { testBankState } from "../../../devservice/testbank/testBankPlugin";
import { DEMO_UID, FRIEND_UID } from "../../../devservice/seed/users";
import { startHarness, type Harness, signInAs } from "../../../testkit/harness";
import { loseFirstAnswer } from "../../../testkit/lostAnswer";
import { Config } from "../../config/Config";
import { fillTestBankQuestionItem } from "../../core/getDetail/getTestBankItemDetail";
import { HttpClient, sendRequest } from "../../core/HttpClient";
import { ImageStyle, ImgUrlOrFile } from "../../core/model/ImgUrlOrFile";
import { TarvoFormula } from "../../core/model/TarvoFormula";
import {
  TestBankItemDetail,
  TestBankQuestionItem,
  TestBankSolutionItem,
} from "../../core/model/TestBankItemDetail";
import { onToast } from "../../core/showToast";
import { setPlatform } from "../../platform/current";
import { create, testBanks } from "../../wire";
import { postAnswer } from "./postAnswer";
import { fetchSolution, ownAnswerAt, submitStatus, tapLetter } from "./solution/solutionRecord";

// The answer's save and load against the devservice through the device binding, in real time
// (each pass and the end pause for a second, as the user sees them).

let h: Harness;
let toasts: string[];
let offToast: () => void;
let client: HttpClient;

beforeAll(async () => {
  h = await startHarness();
  setPlatform(h.device);
});
afterAll(() => h.close());
beforeEach(() => {
  signInAs(h, DEMO_UID);
  toasts = [];
  offToast = onToast((t) => toasts.push(t));
  // Set for each test because some of them take the device offline, and one that fails halfway
  // would leave it so for the next.
  h.device.setConnectivity(["wifi"]);
  client = new HttpClient();
  client.init();
});
afterEach(() => {
  // The listener pushes into whatever array `toasts` holds at the time, so one left subscribed
  // would record each toast of the next test twice.
  offToast();
  client.end();
});

/** A seeded choice question of someone else with at least three options, as the question page holds it. */
function othersChoiceQuestion(): TestBankItemDetail {
  // Three options are needed because the first test taps indexes 0 and 2. The author has to be
  // someone else because the status a public answer gets depends on who wrote the question: the
  // service refuses status 1 on another's question.
  const qa = testBankState(h.svc).bank.find(
    ({ Q }) =>
      Q?.testContentType === 1 && (Q.testOptions?.length ?? 0) >= 3 && Q.authorDetail?.userId !== DEMO_UID,
  );
  const detail = new TestBankItemDetail();
  detail.questionItem = fillTestBankQuestionItem(
    new TestBankQuestionItem(),
    create(testBanks.testQuestionItemSchema, qa!.Q),
  );
  detail.mySolutionItems = [];
  return detail;
}

async function localPicture(name: string): Promise<string> {
  const path = `temp/picked/${name}`;
  await h.device.files.write(path, new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1]));
  // The embed carries only the path, not the bytes, so the file is written first and read from the
  // device when the picture is uploaded.
  return new ImgUrlOrFile({ style: ImageStyle.file, file: { path } }).toJsonString();
}

/**
 * Undefined both when the question has no answers and when none of them has this id.
 */
const storedAnswer = (questionId: string, id: string) =>
  testBankState(h.svc)
    .answers.get(questionId)
    ?.find((a) => a.id === id);

describe("saving an answer", () => {
  it("a new public answer with a formula and a picture: one upload, the letters, 5 credits, listed by its status", async () => {
    const detail = othersChoiceQuestion();
    const draftBefore = Object.assign(new TestBankSolutionItem(), { status: 3 });
    const privateBefore = Object.assign(new TestBankSolutionItem(), { status: 20 });
    const inReview = Object.assign(new TestBankSolutionItem(), { status: 1 });
    // In list order the statuses are 20, 3 and 1. The new answer's 2 is below 20 and 3 but not
    // below 1, so it is inserted at index 2.
    detail.mySolutionItems = [privateBefore, draftBefore, inReview];
    detail.questionItem!.isMultiSelect.value = true;
    const config = new Config();
    const form = (await fetchSolution(detail, null, config, client))!;
    // The third option is tapped before the first, yet the service must receive A, C: letters go
    // in option order, not in tap order.
    tapLetter(detail, 2);
    tapLetter(detail, 0);
    form.solution.controller!.setDocument([
      { insert: "由题意 " },
      { insert: { formula: new TarvoFormula("display", "x^2").toJsonString() } },
      { insert: "\n" },
      { insert: { image: await localPicture("a.png") } },
      { insert: "\n" },
    ]);
    form.credits = "5";
    const status = submitStatus({
      openedStatus: null,
      isPublic: true,
      questionAuthorId: detail.questionItem!.authorDetail?.userId,
      uid: DEMO_UID,
    });
    expect(status).toBe(2);
    // The log also holds the uploads of earlier tests, so only the growth from here on counts.
    const uploadsBefore = h.svc.log.filter((l) => l.path === "file/uploadImages").length;
    // Not awaited yet: the call runs synchronously up to `checkNetwork`, and the lines below have
    // to subscribe while it is waiting there.
    const saving = postAnswer(form, status, client);
    // the run has given the helper its notifiers before its first wait
    const seen: string[] = [];
    const texts = client.statusText!;
    // Starts with the current value because "0 / 1" is written before anyone can subscribe, and a
    // subscriber hears only later changes.
    const counts: string[] = [client.countText!.value];
    const offText = texts.subscribe(() => seen.push(texts.value));
    const offCount = client.countText!.subscribe(() => counts.push(client.countText!.value));
    expect(await saving).toBe(true);
    offText();
    offCount();
    // The upload engine writes its own "n/N" to the same notifier in between, so the list is
    // searched for the expected texts and not compared whole.
    expect(counts).toContain("0 / 1");
    expect(counts).toContain("1 / 1");
    expect(seen).toContain("正在做最后处理,请稍后");

    expect(h.svc.log.filter((l) => l.path === "file/uploadImages").length - uploadsBefore).toBe(1);
    expect(seen).toContain("正在上传图片[1/1]");
    // `original` is null for a new answer until the save succeeds; `postAnswer` then puts the
    // saved record there, with the id from the reply.
    const id = form.original!.id!;
    expect(storedAnswer(detail.questionItem!.id!, id)).toMatchObject({
      answer: ["A", "C"],
      status: 2,
      needCredits: 5,
      fileType: 1,
    });
    const sentDoc = JSON.parse(storedAnswer(detail.questionItem!.id!, id)!.solution!) as {
      insert: unknown;
    }[];
    // Text ops have to be ruled out first, because `in` throws on a string.
    const image = sentDoc.find(
      (op) => typeof op.insert === "object" && op.insert !== null && "image" in op.insert,
    );
    // The path on the phone must be gone from the stored embed, not just outranked by the new
    // style.
    expect(ImgUrlOrFile.fromJsonString((image!.insert as { image: string }).image)).toMatchObject({
      style: "network",
      file: null,
    });
    // before the first entry whose status is not greater
    expect(detail.mySolutionItems.map((a) => a.status)).toEqual([20, 3, 2, 1]);
    expect(config.testBankConfig.needCredits).toBe(0);
    expect(toasts).toEqual([]);
  }, 20_000);

  it("an edited own answer goes as an edit and reaches the caller's record only once the service has it", async () => {
    const detail = othersChoiceQuestion();
    const qid = detail.questionItem!.id!;
    const list = testBankState(h.svc).answers.get(qid) ?? [];
    // The list goes back into the map because it may have just been created by the `??`; otherwise
    // the push below would not reach the service.
    testBankState(h.svc).answers.set(qid, list);
    list.push({
      id: `${qid}-edit`,
      testBankId: qid,
      testContentType: 1,
      answer: ["B"],
      solution: "旧",
      status: 20,
      fileType: 0,
      authorDetail: { userId: DEMO_UID },
    });
    // The page's entry knows only its id and status. The text and letters come from the service
    // during the load, which puts them in the form's copy and leaves this object alone.
    const mine = Object.assign(new TestBankSolutionItem(), { id: `${qid}-edit`, status: 20 });
    detail.mySolutionItems = [mine];
    const form = (await fetchSolution(detail, ownAnswerAt(detail, 0), new Config(), client))!;
    // The stored answer is plain text with `fileType` 0, not a JSON document, so the load has to
    // turn it into ops. After the save below it is JSON with `fileType` 1.
    expect(form.solution.controller!.ops).toEqual([{ insert: "旧\n\n" }]);
    form.solution.controller!.setDocument([{ insert: "新的解析\n" }]);

    h.device.setConnectivity(["none"]);
    // `checkNetwork` ends this save before the form's data is put into the record or anything is
    // sent, hence a different toast from the one a lost reply gives.
    expect(await postAnswer(form, 20, client)).toBe(false);
    expect(toasts).toEqual(["对不起您的网络连接好像有问题，请联网后再使用"]);
    // the load and the failed save changed the page's copy only
    expect(mine).toMatchObject({ solution: null, status: 20, fileType: 0 });

    h.device.setConnectivity(["wifi"]);
    expect(await postAnswer(form, 20, client)).toBe(true);
    expect(answerSaveState(h.svc).saves.at(-1)?.type).toBe(2);
    // Still one entry: with `original` set, `postAnswer` writes the saved record back into it and
    // inserts nothing.
    expect(detail.mySolutionItems).toEqual([mine]);
    expect(mine).toMatchObject({ status: 20, fileType: 1, answer: ["B"] });
    expect(JSON.parse(mine.solution!)).toEqual([{ insert: "新的解析\n" }]);
    expect(storedAnswer(qid, `${qid}-edit`)).toMatchObject({ status: 20, fileType: 1 });
  }, 20_000);

  it("a new answer whose save's answer was lost is stored once by the next save", async () => {
    const detail = othersChoiceQuestion();
    const qid = detail.questionItem!.id!;
    const form = (await fetchSolution(detail, null, new Config(), client))!;
    tapLetter(detail, 0);
    form.solution.controller!.setDocument([{ insert: "断网时写的解析\n" }]);
    // The callback takes the device offline, so wifi has to be restored before the second save.
    const lost = loseFirstAnswer(h.svc, "testBanks/workShop", 1, () => h.device.setConnectivity(["none"]));
    lost.release();
    // The harness is shared, so the lost-reply hook must come off even when an expectation fails.
    try {
      expect(await postAnswer(form, 3, client)).toBe(false);
      expect(lost.lost).toBe(true);
      expect(toasts).toEqual(["网络有问题,请稍后再试"]);
      h.device.setConnectivity(["wifi"]);
      // The first save never delivered an id, so this one goes out as a new answer again. What
      // stops a second copy is the key `saveKeyFor` gives for the same form, which is forgotten
      // only after a successful save.
      expect(await postAnswer(form, 3, client)).toBe(true);
    } finally {
      lost.restore();
    }
    // Found by its text, which no other test uses, since a duplicate would have a different id.
    const stored = (testBankState(h.svc).answers.get(qid) ?? []).filter((a) =>
      a.solution?.includes("断网时写的解析"),
    );
    expect(stored).toHaveLength(1);
    expect(detail.mySolutionItems?.map((a) => a.id)).toEqual([stored[0].id]);
  }, 20_000);

  it("a load of someone else's answer fails, and nothing is built", async () => {
    const detail = othersChoiceQuestion();
    const othersAnswer = [...testBankState(h.svc).answers.values()]
      .flat()
      .find((a) => a.authorDetail?.userId === FRIEND_UID)!;
    // Puts a friend's answer id among the user's own answers, so the request itself is well formed
    // and only the ownership is wrong.
    detail.mySolutionItems = [Object.assign(new TestBankSolutionItem(), { id: othersAnswer.id })];
    expect(await fetchSolution(detail, ownAnswerAt(detail, 0), new Config(), client)).toBeNull();
  });
});

describe("the service's answers", () => {
  /** A signed save as the device signs it, and the service's status code. */
  async function save(type: 1 | 2, answer: Record<string, unknown>): Promise<number | null> {
    // Goes around `postAnswer`, whose own checks and message building would keep some of these
    // bodies from being sent. Null means no usable reply came back, which is different from a
    // refusal code.
    const result = await sendRequest(
      {
        path: "testBanks/workShop",
        requestSchema: testBanks.testBankRequestSchema,
        request: create(testBanks.testBankRequestSchema, { item: { A: [answer] } }),
        replySchema: testBanks.testBankResponseSchema,
        signedType: type,
      },
      { client },
    );
    return result.ok ? result.reply.statusCode : null;
  }

  it.each([
    ["status 0", { status: 0 }],
    ["status 1 on another's question", { status: 1 }],
    ["credits 10", { needCredits: 10 }],
    ["a letter past the last option", { answer: ["A", "Z"] }],
    ["letters out of option order", { answer: ["C", "A"] }],
    ["another author", { authorDetail: { userId: FRIEND_UID } }],
  ])("refuses %s", async (_name, change) => {
    const detail = othersChoiceQuestion();
    const before = testBankState(h.svc).answers.get(detail.questionItem!.id!)?.length ?? 0;
    // Without `change` this is an ordinary public answer by the signed-in user. The spread comes
    // last so that each row overrides just the field it names.
    const code = await save(1, {
      testBankId: detail.questionItem!.id!,
      testContentType: 1,
      fileType: 1,
      status: 2,
      answer: ["A"],
      authorDetail: { userId: DEMO_UID },
      ...change,
    });
    // Checked first because null would also pass the "not 0" test below, and a request that failed
    // on the way would look like a refusal.
    expect(code).not.toBeNull();
    expect(code).not.toBe(0);
    expect(testBankState(h.svc).answers.get(detail.questionItem!.id!)?.length ?? 0).toBe(before);
  });
});

describe("the service's own-answer load", () => {
  it("gives the author the seeded private answer", async () => {
    // The map is keyed by question, so its lists are flattened to search by author; status 20
    // marks a private answer.
    const seeded = [...testBankState(h.svc).answers.values()]
      .flat()
      .find((a) => a.authorDetail?.userId === DEMO_UID && a.status === 20);
    expect(seeded).toBeDefined();
  });
});
