/*
 * Runs `postPublish` on forms built in memory and follows each one to the service and back.
 * `question` and `config` give a form and settings that pass the editor's checks, and a test then
 * spoils or extends the one thing it is about. Saves, uploads and stored questions pile up in the
 * shared harness, so tests read the last save, compare counts taken before and after, or search by
 * a stem of their own. The order of the checks matters too: an incomplete question must be refused
 * before its pictures are uploaded, and a failed upload must stop the save.
 */
import { afterAll, beforeAll, beforeEach, afterEach, describe, expect, it } from "vitest";
import { mediaState } from "../../../devservice/media/mediaPlugin";
import { ownQuestionsState } from "../../../devservice/testbank/ownQuestions";
import { questionWorkShopState } from "../../../devservice/testbank/questionWorkShop";
import { startHarness, type Harness, signInAs } from "../../../testkit/harness";
import { loseFirstAnswer } from "../../../testkit/lostAnswer";
import { Config } from "../../config/Config";
import { HttpClient } from "../../core/HttpClient";
import { ImageStyle, ImgUrlOrFile } from "../../core/model/ImgUrlOrFile";
import { TestBankItemDetail } from "../../core/model/TestBankItemDetail";
import { onToast } from "../../core/showToast";
import { setPlatform } from "../../platform/current";
import type { DeltaOp } from "../../ui/delta/htmlToDelta";
import { newOption, newSubQuestion } from "./holders";
import { postPublish } from "./postPublish";
import { formFromDetail, recordOf, type QuestionForm, type QuestionKind } from "./questionRecord";

// Publishing against the devservice through the device binding: what reaches the service,
// what the record and the list hold afterwards, and what the user is told.

let h: Harness;
let toasts: string[];
let offToast: () => void;

beforeAll(async () => {
  h = await startHarness();
  setPlatform(h.device);
});
afterAll(() => h.close());
beforeEach(() => {
  signInAs(h, 10001);
  toasts = [];
  offToast = onToast((t) => toasts.push(t));
  // One test makes the media service refuse pictures and another goes offline; both settings live
  // in the shared harness and are put back here.
  mediaState(h.svc).answer = { statusCode: 0, idLimit: null };
  h.device.setConnectivity(["wifi"]);
});
afterEach(() => offToast());

function config(): Config {
  const c = new Config();
  // A difficulty has to be selected or `postPublish` refuses the question, as the test with a bare
  // `Config` shows.
  c.testBankConfig.difficulty[1].isEditSelected = true;
  return c;
}

const text = (t: string): DeltaOp[] => [{ insert: `${t}\n` }];
/**
 * The picture is serialised at this moment, so the document holds a snapshot and later changes to
 * the `ImgUrlOrFile` object do not reach it.
 */
const image = (p: ImgUrlOrFile): DeltaOp => ({ insert: { image: p.toJsonString() } });

async function localPicture(name: string): Promise<ImgUrlOrFile> {
  const path = `temp/picked/${name}`;
  // The last byte is the length of the name, so the two pictures of the first test differ in
  // content: 8 for "stem.png" and 12 for "option-b.png".
  await h.device.files.write(path, new Uint8Array([0x89, 0x50, 0x4e, 0x47, name.length]));
  return new ImgUrlOrFile({ style: ImageStyle.file, file: { path } });
}

/** A question of the given kind with its source filled as step 1 leaves it. */
function question(kind: QuestionKind, stem: DeltaOp[]): QuestionForm {
  const form = formFromDetail(new TestBankItemDetail(), kind);
  const q = recordOf(form.detail);
  // Source 3 needs no year, paper or number, unlike source 1, the past exam, which some tests
  // switch to.
  Object.assign(q, { testType: 3, cate: 2, secondCate: 201 });
  form.question.controller!.setDocument(stem);
  return form;
}

const lastSave = () => questionWorkShopState(h.svc).saves.at(-1)!;
const savesSoFar = () => questionWorkShopState(h.svc).saves.length;

describe("publishing a question", () => {
  it("uploads the stem's picture before the options', stores network embeds and inserts by status", async () => {
    const stemPicture = await localPicture("stem.png");
    const optionPicture = await localPicture("option-b.png");
    const form = question("choice", [{ insert: "题干" }, image(stemPicture), { insert: "\n" }]);
    // One option with text, one with only a picture and one with only spaces, so that each
    // option's text and picture list can be told apart in the request.
    form.options = [
      newOption(text("甲")),
      newOption([image(optionPicture), { insert: "\n" }]),
      newOption(text("  ")),
    ];
    const before = mediaState(h.svc).uploads.length;
    const statuses = [2, 3, 0];
    const list = statuses.map((status) => {
      const d = new TestBankItemDetail();
      recordOf(d).status = status;
      return d;
    });

    // The 1 is the status to publish with; it decides both what the record holds afterwards and
    // where the question goes in `list`.
    expect(await postPublish(form, config(), 1, new HttpClient(), list)).toBe(true);

    const uploads = mediaState(h.svc).uploads.slice(before);
    // The order is part of the check: the stem's picture goes first, then those of the options.
    expect(uploads.map((u) => u.fileName)).toEqual(["stem.png", "option-b.png"]);
    const sent = lastSave();
    expect(sent.type).toBe(1);
    const q = sent.item!.Q!;
    expect(q.status).toBe(1);
    expect(q.questionImgUrls).toEqual([uploads[0].imgId]);
    // Each option keeps a list of its own, so the second picture must appear under the second
    // option only and not among the stem's.
    expect(q.testOptions.map((o) => o.testOptionImgUrls)).toEqual([[], [uploads[1].imgId], []]);
    // a blank option goes without its text
    expect(q.testOptions[2].testOption).toBe("");
    // No year was chosen for this source, and it reaches the service as 0.
    expect(q.year).toBe(0);
    // the stored document points at the uploaded copy, never at the phone
    const stored = JSON.parse(q.question) as DeltaOp[];
    // The embed is a JSON string inside the JSON document, so it is compared as text: the keys
    // must come in the order style, url, file. Index 1 is the picture, after the text op.
    expect(stored[1].insert).toEqual({
      image: JSON.stringify({ style: "network", url: uploads[0].imgId, file: null }),
    });
    const record = recordOf(form.detail);
    // The request of a new question has no id to compare with, so the one the service assigned is
    // looked up by the stored text.
    expect(record.id).toBe(sent.item && ownQuestionIdOf(q.question));
    expect(record.status).toBe(1);
    // Status 1 passes the entries with 2 and 3 and goes in before the 0, at index 2.
    expect(list.map((d) => recordOf(d).status)).toEqual([2, 3, 1, 0]);
  });

  it("a non-choice question sends its credits and only sub-questions with something in them", async () => {
    const form = question("noChoice", text("如图"));
    // The middle sub-question is empty and will be left out.
    form.question.children = [
      newSubQuestion(text("求周长")),
      newSubQuestion([]),
      newSubQuestion(text("求面积")),
    ];
    const c = config();
    // A question takes its credits from the config, while an answer takes them from its form.
    c.testBankConfig.needCredits = 3;
    expect(await postPublish(form, c, 2, new HttpClient(), [])).toBe(true);
    const q = lastSave().item!.Q!;
    expect(q.needCredits).toBe(3);
    // `orderNum` is the position in the editor and not in the request, so dropping the second
    // sub-question leaves 0 and 2 with a gap.
    expect(q.child.map((ch) => [ch.orderNum, (JSON.parse(ch.question) as DeltaOp[])[0].insert])).toEqual([
      [0, "求周长\n"],
      [2, "求面积\n"],
    ]);
  });

  // The fields of a row go over those `question` filled in, so a single missing choice is enough
  // for a refusal. The last row has its year and number and lacks only `regionId`, the paper.
  it.each([
    ["no subject", { cate: null }, "还没有选择科目哦~"],
    ["no category", { secondCate: null }, "还没有选择分类哦~"],
    ["no source", { testType: null }, "还没有选择题目来源哦~"],
    [
      "a past exam without its paper",
      { testType: 1, year: 2024, regionId: null, number: "3" },
      "真题的年份、试卷和题号还没有选全哦~",
    ],
  ])("refuses %s before anything is sent, keeping the state", async (_name, fields, toast) => {
    const form = question("choice", text("题干"));
    form.options = [newOption(text("甲"))];
    Object.assign(recordOf(form.detail), fields);
    const saves = savesSoFar();
    expect(await postPublish(form, config(), 1, new HttpClient(), [])).toBe(false);
    expect(toasts).toEqual([toast]);
    expect(savesSoFar()).toBe(saves);
    // The status is still null: a refusal must not leave the record looking published.
    expect(recordOf(form.detail).status).toBeNull();
  });

  // the service refuses a past-exam question without its number too, but only after the
  // pictures went up: the editor's own check keeps them on the phone
  it.each([
    ["no number", null],
    ["an empty number", ""],
  ])("a past exam with %s is refused before its picture is uploaded", async (_name, number) => {
    const form = question("choice", [
      { insert: "题干" },
      image(await localPicture("exam.png")),
      { insert: "\n" },
    ]);
    form.options = [newOption(text("甲"))];
    // Year and paper are set, so the number is the only thing missing.
    Object.assign(recordOf(form.detail), { testType: 1, year: 2024, regionId: 11, number });
    const uploads = mediaState(h.svc).uploads.length;
    const saves = savesSoFar();
    expect(await postPublish(form, config(), 1, new HttpClient(), [])).toBe(false);
    expect(toasts).toEqual(["真题的年份、试卷和题号还没有选全哦~"]);
    // The upload count is checked as well as the saves, since a check made too late would still
    // send no question but would already have sent the picture.
    expect(mediaState(h.svc).uploads.length).toBe(uploads);
    expect(savesSoFar()).toBe(saves);
    // the stem still holds the picture on the phone, to be sent once the number is chosen
    expect(JSON.stringify(form.question.controller!.ops)).toContain("temp/picked/exam.png");
  });

  it("a past exam with its number is stored with its year, paper and number", async () => {
    const stem = "真题第七题";
    const form = question("choice", [
      { insert: stem },
      image(await localPicture("exam7.png")),
      { insert: "\n" },
    ]);
    form.options = [newOption(text("甲"))];
    Object.assign(recordOf(form.detail), { testType: 1, year: 2024, regionId: 11, number: "7" });
    expect(await postPublish(form, config(), 1, new HttpClient(), [])).toBe(true);
    const q = lastSave().item!.Q!;
    expect([q.testType, q.year, q.regionId, q.number]).toEqual([1, 2024, 11, "7"]);
    // Searched with `includes` because the stored question is a whole JSON document, with the stem
    // as one op beside the picture.
    const stored = [...ownQuestionsState(h.svc).values()].find((qa) => qa.Q?.question?.includes(stem))!;
    expect(stored.Q!.number).toBe("7");
  });

  it("without a difficulty nothing is sent", async () => {
    const form = question("choice", text("题干"));
    // A bare `Config` has no difficulty selected; the question itself is complete.
    expect(await postPublish(form, new Config(), 1, new HttpClient(), [])).toBe(false);
    expect(toasts).toEqual(["还没有选择难度哦~"]);
  });

  it("a refused save says so and leaves the record as it was, no entry added", async () => {
    const form = question("choice", text("题干"));
    // the service takes only the signed-in user's questions
    recordOf(form.detail).authorDetail!.userId = 10002;
    const list: TestBankItemDetail[] = [];
    expect(await postPublish(form, config(), 1, new HttpClient(), list)).toBe(false);
    expect(toasts).toEqual(["提交失败,请稍后再试"]);
    // Both fields matter: a status would show the question as submitted, and an id would turn the
    // next try into an edit of a question that was never stored.
    expect(recordOf(form.detail).status).toBeNull();
    expect(recordOf(form.detail).id).toBeNull();
    expect(list).toEqual([]);
  });

  it("a save without a reply says the network failed", async () => {
    const form = question("choice", text("题干"));
    // An HTTP error brings no reply to read, so the user is told about the network. In the test
    // above a reply did arrive with a refusal, and the toast says the submission failed.
    const restore = h.svc.routes.override("testBanks/workShop", 1, () => ({ status: 500 }));
    try {
      expect(await postPublish(form, config(), 2, new HttpClient(), [])).toBe(false);
    } finally {
      restore();
    }
    expect(toasts).toEqual(["网络有问题,请稍后再试"]);
    expect(recordOf(form.detail).status).toBeNull();
  });

  it("a picture the service will not take fails the save instead of being dropped", async () => {
    const form = question("choice", [image(await localPicture("refused.png")), { insert: "\n" }]);
    // The upload request itself goes through, and the refusal is in the reply's status code.
    mediaState(h.svc).answer = { statusCode: 500, idLimit: null };
    const saves = savesSoFar();
    expect(await postPublish(form, config(), 1, new HttpClient(), [])).toBe(false);
    expect(toasts).toEqual(["上传图片失败,请稍后重试"]);
    // The save has to stop at the failed picture; going on would store a question without it or
    // with a path on the phone.
    expect(savesSoFar()).toBe(saves);
  });

  it("a save whose answer was lost: the next tap stores it once, and then it goes by its id", async () => {
    const stem = "断网时保存的题";
    const form = question("choice", text(stem));
    form.options = [newOption(text("甲")), newOption(text("乙"))];
    const list: TestBankItemDetail[] = [];
    const before = savesSoFar();
    const lost = loseFirstAnswer(h.svc, "testBanks/workShop", 1, () => h.device.setConnectivity(["none"]));
    lost.release();
    try {
      expect(await postPublish(form, config(), 2, new HttpClient(), list)).toBe(false);
      expect(lost.lost).toBe(true);
      expect(toasts).toEqual(["网络有问题,请稍后再试"]);
      h.device.setConnectivity(["wifi"]);
      // The form still has no id, so this is a second save of type 1. The service recognises it by
      // the repeated `baseMsgId` and stores nothing new.
      expect(await postPublish(form, config(), 2, new HttpClient(), list)).toBe(true);
    } finally {
      lost.restore();
    }
    // A function and not a value, because the store is read again after the third save.
    const stored = () =>
      [...ownQuestionsState(h.svc).values()].filter((qa) => qa.Q?.question?.includes(stem));
    expect(stored()).toHaveLength(1);
    expect(recordOf(form.detail).id).toBe(stored()[0].Q!.id);
    // The failed save added nothing, and the successful one added the form's own detail.
    expect(list).toEqual([form.detail]);

    expect(await postPublish(form, config(), 2, new HttpClient(), list)).toBe(true);
    const sent = questionWorkShopState(h.svc).saves.slice(before);
    // The third save is an edit because the second one's reply gave the record its id.
    expect(sent.map((s) => s.type)).toEqual([1, 1, 2]);
    expect(sent[0].baseMsgId).toMatch(/^[A-Za-z0-9_-]{22}$/);
    // Only the first key is matched against a pattern. The second must equal it, or the service
    // would see a new question, and the third is empty because an edit is identified by its id.
    expect(sent.map((s) => s.baseMsgId)).toEqual([sent[0].baseMsgId, sent[0].baseMsgId, ""]);
    expect(stored()).toHaveLength(1);
    expect(list).toHaveLength(1);
  });

  it("editing sends type 2 with the id and adds nothing to the list", async () => {
    const form = question("choice", text("改过的题干"));
    const own = [...ownQuestionsState(h.svc).values()].find(
      (qa) => qa.Q?.status === 2 && qa.Q.testContentType === 1,
    )!;
    // The id alone makes this an edit; the rest of the form is built like that of a new question.
    recordOf(form.detail).id = own.Q!.id!;
    const list: TestBankItemDetail[] = [];
    expect(await postPublish(form, config(), 2, new HttpClient(), list)).toBe(true);
    expect(lastSave().type).toBe(2);
    expect(lastSave().item!.Q!.id).toBe(own.Q!.id);
    // The list lacks the edited question, and even so an edit does not insert it.
    expect(list).toEqual([]);
  });
});

/** The id the service gave the question whose stored text is `questionText`. */
function ownQuestionIdOf(questionText: string): string | undefined {
  // Compares the whole stored string and not a part of it, so the caller has to pass the text
  // exactly as it was sent. With no match the result is undefined, which cannot equal a record's
  // real id.
  return [...ownQuestionsState(h.svc).values()].find((qa) => qa.Q?.question === questionText)?.Q?.id;
}
