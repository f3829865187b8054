import type { Config } from "../../config/Config";
import { sendRequest, type HttpClient } from "../../core/HttpClient";
import { forgetSaveKey, saveKeyFor } from "../../core/saveKey";
import { ImageStyle, ImgUrlOrFile } from "../../core/model/ImgUrlOrFile";
import type { TestBankItemDetail, TestBankQuestionItem } from "../../core/model/TestBankItemDetail";
import { showToast } from "../../core/showToast";
import { isLocalPicture, UploadRun } from "../../core/uploadEngine";
import { User } from "../../core/User";
import type { DeltaOp } from "../../ui/delta/htmlToDelta";
import { create, testBanks, type MessageInitShape } from "../../wire";
import type { QuestionOptionNeeded } from "./holders";
import { dealWithStep2Result, dealWithStep3Result, recordOf, type QuestionForm } from "./questionRecord";

/** 1 submits the question for review, 2 saves it as a draft. */
export type PublishStatus = 1 | 2;

export const PUBLISH_TEXTS = {
  mobileData: "您正在使用移动流量，请注意流量消耗",
  network: "网络有问题,请稍后再试",
  refused: "提交失败,请稍后再试",
  pictureLeft: "上传图片失败,请稍后重试",
  brokenPicture: "题目中有图片读不出来,请删除后重新添加",
} as const;

/** The question's documents, each with its picture list: the stem, then its options or sub-questions. */
export function holdersOf(form: QuestionForm): QuestionOptionNeeded[] {
  return [form.question, ...(form.kind === "choice" ? form.options : (form.question.children ?? []))];
}

const imagePayload = (op: DeltaOp): string | null => {
  const insert: unknown = op.insert;
  if (!insert || typeof insert !== "object" || !("image" in insert)) return null;
  const value = insert.image;
  return typeof value === "string" ? value : JSON.stringify(value);
};

/** Rebuilds every holder's picture list from its document's picture embeds, in document order. */
export function extractImageFromDoc(holders: readonly QuestionOptionNeeded[]): void {
  for (const holder of holders) {
    holder.images = [];
    for (const op of holder.controller?.ops ?? []) {
      const payload = imagePayload(op);
      if (payload !== null) holder.images.push(ImgUrlOrFile.fromJsonString(payload));
    }
  }
}

const uploaded = (p: ImgUrlOrFile) => p.style === ImageStyle.network && (p.url ?? "") !== "";

/** Writes each holder's uploaded pictures back into its picture embeds, in order. */
export function dealWithQuill(holders: readonly QuestionOptionNeeded[]): void {
  for (const holder of holders) {
    if (!holder.controller) continue;
    let k = 0;
    const ops = holder.controller.ops.map((op) => {
      if (imagePayload(op) === null) return op;
      const picture = (holder.images ?? [])[k++];
      if (!picture) return op;
      const stored = new ImgUrlOrFile({ style: picture.style, url: picture.url, file: null });
      return { ...op, insert: { image: stored.toJsonString() } };
    });
    holder.controller.setDocument(ops);
  }
}

/** Why the question cannot be sent as it stands, or null. */
export function publishRefusal(q: TestBankQuestionItem): string | null {
  if (q.testType === null) return "还没有选择题目来源哦~";
  if (q.cate === null) return "还没有选择科目哦~";
  if (q.secondCate === null) return "还没有选择分类哦~";
  if (q.difficulty === null) return "还没有选择难度哦~";
  if (q.testType === 1 && (q.year === null || q.regionId === null || (q.number ?? "") === ""))
    return "真题的年份、试卷和题号还没有选全哦~";
  return null;
}

const urlsOf = (pictures: readonly ImgUrlOrFile[] | null) =>
  (pictures ?? []).filter(uploaded).map((p) => p.url ?? "");

const trimmed = (text: string | null) => (text ?? "").trim();

/**
 * Whether a stored text holds nothing to read: blank, or a document of white space alone (an
 * emptied editor still holds its closing line break). A formula or picture is something.
 */
export function isBlankText(text: string | null): boolean {
  const t = trimmed(text);
  if (t === "") return true;
  let ops: unknown;
  try {
    ops = JSON.parse(t);
  } catch {
    return false;
  }
  return (
    Array.isArray(ops) &&
    ops.every((op: { insert?: unknown }) => typeof op?.insert === "string" && op.insert.trim() === "")
  );
}

type QuestionInit = MessageInitShape<typeof testBanks.testQuestionItemSchema>;

/** The question as the save sends it. */
export function questionMessage(
  q: TestBankQuestionItem,
  status: PublishStatus,
  choice: boolean,
): QuestionInit {
  const out: QuestionInit = {
    testType: q.testType ?? 0,
    testContentType: q.testContentType ?? 0,
    cate: q.cate ?? 0,
    secondCate: q.secondCate ?? 0,
    difficulty: q.difficulty ?? 0,
    thirdCate: [...(q.thirdCate ?? [])],
    authorDetail: { userId: q.authorDetail?.userId ?? User.uid ?? 0 },
    question: trimmed(q.question),
    questionImgUrls: urlsOf(q.questionImgUrls),
    status,
    isFromTask: false,
    fileType: 1,
  };
  if ((q.id ?? "") !== "") out.id = q.id!;
  if (q.testType === 1) {
    out.year = q.year ?? 0;
    out.regionId = q.regionId ?? 0;
    out.number = q.number ?? "";
  }
  if (choice) {
    out.testOptions = (q.testOptions ?? []).map((o) => ({
      ...((o.testOptionId ?? "") !== "" ? { testOptionId: o.testOptionId! } : {}),
      ...(!isBlankText(o.testOption) ? { testOption: trimmed(o.testOption) } : {}),
      testOptionImgUrls: urlsOf(o.testOptionImgUrls),
    }));
    return out;
  }
  out.needCredits = q.needCredits ?? 0;
  out.child = (q.child ?? []).flatMap((c, i) => {
    const text = isBlankText(c.question) ? "" : trimmed(c.question);
    const urls = urlsOf(c.questionImgUrls);
    if (text === "" && urls.length === 0) return [];
    return [
      {
        fileType: 1,
        orderNum: i,
        testContentType: c.testContentType ?? 3,
        ...((c.id ?? "") !== "" ? { id: c.id! } : {}),
        ...(text !== "" ? { question: text } : {}),
        questionImgUrls: urls,
      },
    ];
  });
  return out;
}

/**
 * Where a question of `status` joins a list: before the first entry whose status is not
 * greater, at the front when there is none.
 */
export function insertionIndex(list: readonly TestBankItemDetail[], status: number): number {
  const at = list.findIndex((e) => (e.questionItem?.status ?? 0) <= status);
  return at < 0 ? 0 : at;
}

/**
 * Uploads the question's local pictures one a pass, rewrites its documents to the uploaded
 * copies and saves it. True once the service has it: then the record holds its id and status,
 * and a new question has joined `list`.
 */
export async function postPublish(
  form: QuestionForm,
  config: Config,
  status: PublishStatus,
  client: HttpClient,
  list: TestBankItemDetail[] | null = null,
): Promise<boolean> {
  const q = recordOf(form.detail);
  const isNew = (q.id ?? "") === "";
  // the attributes come from the step results; refuse before anything is uploaded
  dealWithStep3Result(form, config);
  const refusal = publishRefusal(q);
  if (refusal !== null) {
    showToast(refusal);
    return false;
  }
  const holders = holdersOf(form);
  try {
    extractImageFromDoc(holders);
  } catch (err) {
    console.warn("a picture of the question cannot be read", err);
    showToast(PUBLISH_TEXTS.brokenPicture);
    return false;
  }
  const pictures = holders.flatMap((h) => h.images ?? []);
  const run = new UploadRun(client, pictures.filter(isLocalPicture).length);
  try {
    if (!(await run.checkNetwork(PUBLISH_TEXTS.mobileData))) return false;
    if (!(await run.uploadEach(pictures, undefined, { settleMs: 0 }))) return false;
    // a picture the service would not take is never saved as a path on this phone
    if (pictures.some((p) => !uploaded(p))) {
      showToast(PUBLISH_TEXTS.pictureLeft);
      return false;
    }
    await run.finish("上传完毕", undefined, 0);
    run.finalStage();
    dealWithQuill(holders);
    dealWithStep2Result(form);
    dealWithStep3Result(form, config);

    // a new question's key goes where a save reads nothing: its repeat then stores no second one
    const key = saveKeyFor(form, !isNew);
    const result = await sendRequest(
      {
        path: "testBanks/workShop",
        requestSchema: testBanks.testBankRequestSchema,
        request: create(testBanks.testBankRequestSchema, {
          item: { Q: questionMessage(q, status, form.kind === "choice"), A: [] },
          ...(key !== undefined ? { baseMsgId: key } : {}),
        }),
        replySchema: testBanks.testBankResponseSchema,
        signedType: isNew ? 1 : 2,
      },
      { client },
    );
    if (!result.ok || result.reply.statusCode !== 0) {
      showToast(result.ok ? PUBLISH_TEXTS.refused : PUBLISH_TEXTS.network);
      return false;
    }
    const id = result.reply.items[0]?.Q?.id ?? "";
    if (id !== "") q.id = id;
    forgetSaveKey(form);
    // only now does the question stand in its new state
    q.status = status;
    if (list && isNew) list.splice(insertionIndex(list, status), 0, form.detail);
    await run.finish("完成", undefined, 0);
    return true;
  } finally {
    run.stop();
  }
}
