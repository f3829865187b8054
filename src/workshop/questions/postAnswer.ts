import { sendRequest, type HttpClient } from "../../core/HttpClient";
import { forgetSaveKey, saveKeyFor } from "../../core/saveKey";
import { ImageStyle, type ImgUrlOrFile } from "../../core/model/ImgUrlOrFile";
import type { TestBankSolutionItem } from "../../core/model/TestBankItemDetail";
import { showToast } from "../../core/showToast";
import { isLocalPicture, UploadRun, UPLOAD_TEXTS } from "../../core/uploadEngine";
import { User } from "../../core/User";
import { plainTextOf } from "../../ui/richtext/plainText";
import { create, testBanks, type MessageInitShape } from "../../wire";
import type { QsNeeded } from "./holders";
import { dealWithQuill, extractImageFromDoc, PUBLISH_TEXTS } from "./postPublish";
import {
  copySolution,
  dealWithLocalData,
  writeBackSolution,
  type SolutionForm,
} from "./solution/solutionRecord";

/** 3 saves a draft; 1 and 2 submit a public answer for review; 20 keeps a private one. */
export type AnswerStatus = 1 | 2 | 3 | 20;

export const ANSWER_TEXTS = {
  noAnswer: "答案还没选哦~",
  noExplanation: "答案解析还没写哦~",
  noSubExplanation: (position: number) => `第(${position})个小题答案解析还没写哦~`,
  noQuestion: "题目信息不完整,无法提交",
} as const;

type SolutionMessage = MessageInitShape<typeof testBanks.testSolutionItemSchema>;

const isBlank = (holder: QsNeeded) => plainTextOf(holder.controller?.ops ?? [], ["image"]).trim() === "";

/** Why the answer cannot go out as it stands, or null. */
export function answerRefusal(form: SolutionForm, status: AnswerStatus): string | null {
  const q = form.detail.questionItem;
  const type = q?.testContentType ?? null;
  if ((type === 1 || type === 2) && !(q?.testOptions ?? []).some((o) => o.isSelected.value))
    return ANSWER_TEXTS.noAnswer;
  if (status !== 1 && status !== 2) return null;
  if (form.solutionChild.length === 0) return isBlank(form.solution) ? ANSWER_TEXTS.noExplanation : null;
  const empty = form.solutionChild.findIndex(isBlank);
  return empty >= 0 ? ANSWER_TEXTS.noSubExplanation(empty + 1) : null;
}

const holdersOf = (form: SolutionForm): QsNeeded[] => [form.solution, ...form.solutionChild];

const networkUrls = (pictures: readonly ImgUrlOrFile[] | null) =>
  (pictures ?? []).flatMap((p) => (p.style === ImageStyle.network && (p.url ?? "") !== "" ? [p.url!] : []));

/** The one answer a save sends. */
export function answerMessage(
  record: TestBankSolutionItem,
  questionId: string,
  uid: number,
): SolutionMessage {
  const message: SolutionMessage = {
    fileType: 1,
    testContentType: record.testContentType ?? 0,
    testBankId: questionId,
    authorDetail: { userId: uid },
    status: record.status ?? 0,
    isFromTask: false,
    answer: [...(record.answer ?? [])],
    solutionImgUrl: networkUrls(record.solutionImgUrl),
    child: (record.child ?? []).map((c, i) => {
      const id = (c.id ?? "").trim();
      const text = (c.solution ?? "").trim();
      return {
        fileType: 1,
        orderNum: i,
        ...(id !== "" ? { id } : {}),
        ...(text !== "" ? { solution: text } : {}),
        solutionImgUrl: networkUrls(c.solutionImgUrl),
      };
    }),
  };
  if (record.needCredits !== null && record.needCredits !== undefined)
    message.needCredits = record.needCredits;
  if ((record.id ?? "") !== "") message.id = record.id!;
  if (record.solution !== null && record.solution !== undefined) message.solution = record.solution;
  return message;
}

/** Where a new answer joins the own-answer list: before the first entry whose status is not greater. */
export function answerInsertionIndex(list: readonly TestBankSolutionItem[], status: number): number {
  const at = list.findIndex((a) => (a.status ?? 0) <= status);
  return at < 0 ? 0 : at;
}

function firstLocalPicture(holders: readonly QsNeeded[]): ImgUrlOrFile | null {
  for (const holder of holders) {
    const picture = (holder.images ?? []).find((p) => isLocalPicture(p));
    if (picture) return picture;
  }
  return null;
}

/**
 * Uploads the answer's pictures one a request and saves the answer. On success the caller's
 * own answer takes the saved record (or a new one joins the own-answer list by its status);
 * on failure the caller's records are as they were, after a toast.
 */
export async function postAnswer(
  form: SolutionForm,
  status: AnswerStatus,
  client: HttpClient,
): Promise<boolean> {
  const refusal = answerRefusal(form, status);
  if (refusal !== null) {
    showToast(refusal);
    return false;
  }
  const questionId = form.detail.questionItem?.id ?? "";
  if (questionId === "" || User.uid === null) {
    showToast(ANSWER_TEXTS.noQuestion);
    return false;
  }
  const holders = holdersOf(form);
  try {
    extractImageFromDoc(holders);
  } catch (err) {
    console.warn("a picture of the answer cannot be read", err);
    showToast(PUBLISH_TEXTS.brokenPicture);
    return false;
  }
  const total = holders.reduce((n, h) => n + (h.images ?? []).filter((p) => isLocalPicture(p)).length, 0);
  const run = new UploadRun(client, total);
  run.countText.value = `0 / ${total}`;
  try {
    if (!(await run.checkNetwork(PUBLISH_TEXTS.mobileData))) return false;
    if (total > 0) run.statusText.value = UPLOAD_TEXTS.uploadingPictures;
    for (let n = 1; n <= total; n++) {
      const picture = firstLocalPicture(holders);
      if (!picture) break;
      run.statusText.value = `正在上传图片[${n}/${total}]`;
      const sent = run.uploadTogether([picture]);
      // the engine counts "n/N" as it sends; the answer's ring reads "n / N"
      run.countText.value = `${n} / ${total}`;
      const outcome = await sent;
      if (outcome === null) return false;
      if (outcome.ok && outcome.ids[0]) {
        picture.style = ImageStyle.network;
        picture.url = outcome.ids[0];
      }
      await run.finish(`上传完毕图片 [${n}/${total}]`);
      run.percent.value = 0;
    }
    // a picture the service would not take cannot go out without its address
    if (firstLocalPicture(holders)) {
      showToast(PUBLISH_TEXTS.pictureLeft);
      return false;
    }
    await run.finish(UPLOAD_TEXTS.uploaded);
    run.finalStage();
    dealWithQuill(holders);
    dealWithLocalData(form, status);
    const record = form.record;
    const type = (record.id ?? "") === "" ? 1 : 2;
    // a new answer's key: a repeat after a lost answer stores no second one
    const key = saveKeyFor(form, type === 2);
    const result = await sendRequest(
      {
        path: "testBanks/workShop",
        requestSchema: testBanks.testBankRequestSchema,
        request: create(testBanks.testBankRequestSchema, {
          item: { A: [answerMessage(record, questionId, User.uid)] },
          ...(key !== undefined ? { baseMsgId: key } : {}),
        }),
        replySchema: testBanks.testBankResponseSchema,
        signedType: type,
      },
      { client },
    );
    if (!result.ok) {
      showToast(client.ended ? UPLOAD_TEXTS.cancelled : PUBLISH_TEXTS.network);
      return false;
    }
    if (result.reply.statusCode !== 0) {
      showToast(PUBLISH_TEXTS.refused);
      return false;
    }
    const savedId = result.reply.items[0]?.A[0]?.id ?? "";
    if (savedId !== "") record.id = savedId;
    forgetSaveKey(form);
    if (form.original) {
      writeBackSolution(form.original, record);
    } else {
      const list = (form.detail.mySolutionItems ??= []);
      list.splice(answerInsertionIndex(list, status), 0, record);
      // the page goes on editing the answer it saved
      form.original = record;
      form.record = copySolution(record);
    }
    await run.finish(UPLOAD_TEXTS.done);
    return true;
  } finally {
    run.stop();
  }
}
