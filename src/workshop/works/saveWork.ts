import { sendRequest, type HttpClient } from "../../core/HttpClient";
import { formatLocalDateTime } from "../../core/localDateTime";
import { forgetSaveKey, saveKeyFor } from "../../core/saveKey";
import { ImageStyle, ImgUrlOrFile } from "../../core/model/ImgUrlOrFile";
import type { ItemDetail } from "../../core/model/ItemDetail";
import { UserDetail } from "../../core/model/UserDetail";
import { showToast } from "../../core/showToast";
import { sendFromDevice, UploadRun } from "../../core/uploadEngine";
import { uploadImages } from "../../core/uploadImages";
import { User } from "../../core/User";
import type { DeltaOp } from "../../ui/delta/htmlToDelta";
import { create, ind } from "../../wire";
import { buildNumber } from "./buildNumber";
import { NeedVipFlag, packNeedVip, resolveSubjects, subjectsMissingText } from "./needVip";
import { copyItemDetail, insertionIndex, writeBack } from "./workCopy";
import type { DocumentHolder, WorkForm } from "./workForm";

/** 1 submits the work for review, 2 keeps it as a draft. */
export type SaveStatus = 1 | 2;

export const AVATAR_TOAST = "对不起您的头像还没有设置,提交前请先设置您的头像~";
export const AVATAR_TOAST_MS = 5000;
export const NETWORK_TOAST = "网络有问题,请稍后再试";
export const SAVE_REFUSED_TOAST = "提交失败,请稍后再试";
export const UPLOAD_DOC_TOAST = "上传图片失败,请稍后重试";
export const DRAFT_TITLE_TOAST = "输入标题再保存吧~";
/** Why the work cannot be filed under a subject and category, or null. */
const subjectRefusal = (form: WorkForm) => subjectsMissingText(resolveSubjects(form.config, form.item));

/** Where a saved work goes: back into the opener's object, or as a new work into the opener's list. */
export interface SaveTarget {
  opened: ItemDetail | null;
  list: ItemDetail[] | null;
}

const keywordsOf = (form: WorkForm) => form.keywords.map((k) => k.text.trim()).filter((k) => k !== "");

const author = () =>
  new UserDetail({
    userId: User.uid ?? 0,
    userName: User.name,
    userAvatar: User.avatar,
    userIsVip: User.isVip,
    userIdentity: 1,
    userIsValid: true,
  });

/**
 * Copies the form into the working copy. False when the price box holds no readable price
 * (the field then keeps only its flags and the save refuses it).
 */
function dealWithLocal(form: WorkForm, status: SaveStatus, contentType: 1 | 2, now: Date): boolean {
  const { item } = form;
  const packed = packNeedVip(item.needVip, form.price.value);
  item.needVip = packed ?? item.needVip & 15;
  item.docStatus = status;
  item.title = form.title.value;
  item.contentType = contentType;
  item.thirdCate = keywordsOf(form);
  item.userDetail = author();
  item.content = JSON.stringify(form.controller.ops);
  item.createTime = formatLocalDateTime(now);
  item.fileType = 2;
  if (contentType === 1) item.coverNum = item.coverImgUrl?.length ?? 0;
  else {
    item.coverImgUrl ??= [];
    item.coverNum = item.coverImgUrl.length;
  }
  return packed !== null;
}

/** The document editor's copy of its form into the work. */
export const dealWithLocalDoc = (form: WorkForm, status: SaveStatus, now = new Date()) =>
  dealWithLocal(form, status, 1, now);

/** The notes editor's copy of its form into the work. */
export const dealWithLocalNotes = (form: WorkForm, status: SaveStatus, now = new Date()) =>
  dealWithLocal(form, status, 2, now);

const imagePayload = (op: DeltaOp): string | null =>
  typeof op.insert === "object" && typeof op.insert.image === "string" ? op.insert.image : null;

/** The document's pictures, in order, as the work's content pictures; throws on a broken embed. */
export function extractImgeFromDoc(item: ItemDetail, ops: readonly DeltaOp[]): ImgUrlOrFile[] {
  const pictures: ImgUrlOrFile[] = [];
  for (const op of ops) {
    const payload = imagePayload(op);
    if (payload !== null) pictures.push(ImgUrlOrFile.fromJsonString(payload));
  }
  item.contentUrls = pictures;
  return pictures;
}

const uploaded = (p: ImgUrlOrFile) => p.style === ImageStyle.network && (p.url ?? "") !== "";

/**
 * The document with every picture embed replaced by its uploaded address, in order; null when
 * a picture has none (fewer addresses than embeds), so that no phone path is ever saved.
 */
export function dealWithQuill(
  ops: readonly DeltaOp[],
  contentUrls: readonly ImgUrlOrFile[],
): DeltaOp[] | null {
  let counter = 0;
  const out: DeltaOp[] = [];
  for (const op of ops) {
    if (imagePayload(op) === null) {
      out.push(op);
      continue;
    }
    const picture = contentUrls[counter++];
    if (!picture || !uploaded(picture)) return null;
    const payload = new ImgUrlOrFile({
      style: ImageStyle.network,
      url: picture.url,
      file: null,
    }).toJsonString();
    out.push({ ...op, insert: { image: payload } });
  }
  return counter === contentUrls.length ? out : null;
}

const nonEmptyUrls = (pictures: readonly ImgUrlOrFile[] | null) =>
  (pictures ?? []).filter(uploaded).map((p) => p.url ?? "");

/** The save request (reqType 1) with what both editors send; `doc` holds each one's own fields. */
function saveRequest(
  form: WorkForm,
  status: SaveStatus,
  uid: number,
  build: number,
  doc: { title: string; contentType: number; coverNum: number; contentUrls?: string[] },
) {
  const { item } = form;
  return create(ind.workShopRequestSchema, {
    reqType: 1,
    sdkBuildNum: build,
    selfInfo: { userId: uid },
    docInfo: {
      ...(item.docId ? { docId: item.docId } : {}),
      ...doc,
      cate: item.cate ?? 0,
      secondCate: item.secondCate ?? 0,
      thirdCate: keywordsOf(form),
      coverImgUrl: nonEmptyUrls(item.coverImgUrl),
      authorId: uid,
      content: item.content ?? "",
      needVip: item.needVip,
      fileType: item.fileType ?? 2,
      docStatus: status,
    },
  });
}

/** The save of a document: the title trimmed, and its pictures as the content pictures and their count. */
export const docSaveRequest = (form: WorkForm, status: SaveStatus, uid: number, build: number) =>
  saveRequest(form, status, uid, build, {
    title: form.title.value.trim(),
    contentType: 1,
    coverNum: form.item.contentUrls?.length ?? 0,
    contentUrls: (form.item.contentUrls ?? []).map((p) => p.url ?? "").filter((u) => u !== ""),
  });

/** The save of a picture note: the title as typed, and the pictures' count. */
export const notesSaveRequest = (form: WorkForm, status: SaveStatus, uid: number, build: number) =>
  saveRequest(form, status, uid, build, {
    title: form.item.title ?? "",
    contentType: 2,
    coverNum: form.item.coverImgUrl?.length ?? 0,
  });

/** The words of one editor's save checks: its title and price toasts, and what its body lacks. */
interface SaveChecks {
  blankTitle: string;
  missingPrice: string;
  missingBody: (form: WorkForm) => string | null;
}

const DOC_CHECKS: SaveChecks = {
  blankTitle: "标题还没有输入哦~",
  missingPrice: "价格还没有输入哦",
  missingBody: (form) => (form.controller.length() <= 1 ? "正文内容还没有输入哦~" : null),
};

const NOTES_CHECKS: SaveChecks = {
  blankTitle: "标题还没有有效内容输入哦~",
  missingPrice: "价格还没有输入哦~",
  missingBody: (form) => ((form.item.coverImgUrl?.length ?? 0) === 0 ? "还没有添加笔记图片哦~" : null),
};

/** The checks before a save, in order; the first toast that fails, or null. */
function saveRefusal(
  form: WorkForm,
  status: SaveStatus,
  priceReadable: boolean,
  checks: SaveChecks,
): string | null {
  const blankTitle = form.title.value.trim() === "";
  const priceWanted = (form.item.needVip & NeedVipFlag.ownPrice) !== 0;
  if (status === 2) {
    if (blankTitle) return DRAFT_TITLE_TOAST;
    return priceReadable ? null : checks.missingPrice;
  }
  if (!User.avatar) return AVATAR_TOAST;
  if (blankTitle) return checks.blankTitle;
  if (priceWanted && (form.price.value.trim() === "" || !priceReadable)) return checks.missingPrice;
  return subjectRefusal(form) ?? checks.missingBody(form);
}

export const docSaveRefusal = (form: WorkForm, status: SaveStatus, priceReadable: boolean) =>
  saveRefusal(form, status, priceReadable, DOC_CHECKS);

export const notesSaveRefusal = (form: WorkForm, status: SaveStatus, priceReadable: boolean) =>
  saveRefusal(form, status, priceReadable, NOTES_CHECKS);

function refuse(toast: string): false {
  showToast(toast, toast === AVATAR_TOAST ? { durationMs: AVATAR_TOAST_MS } : {});
  return false;
}

type WorkShopRequest = ReturnType<typeof docSaveRequest>;

/**
 * Sends a work's save. A new work's carries the key of this editor's new work in `baseDocId`,
 * which a save leaves unused: its attempts and the user's next taps after a lost answer are
 * then one save to the service, never a second work.
 */
export function sendWorkSave(form: WorkForm, request: WorkShopRequest, client: HttpClient) {
  const key = saveKeyFor(form, !!form.item.docId);
  if (key !== undefined) request.baseDocId = key;
  return sendRequest(
    {
      path: "ind/workShop",
      requestSchema: ind.workShopRequestSchema,
      request,
      replySchema: ind.workShopResponseSchema,
    },
    { client },
  );
}

/** Posts the save; the saved work's id, or null after its toast. */
export async function postSave(
  form: WorkForm,
  client: HttpClient,
  request: WorkShopRequest,
): Promise<string | null> {
  const result = await sendWorkSave(form, request, client);
  if (!result.ok) {
    showToast(NETWORK_TOAST);
    return null;
  }
  if (result.reply.statusCode !== 0) {
    showToast(SAVE_REFUSED_TOAST);
    return null;
  }
  return result.reply.baseDocId;
}

/** A successful save: the id into the copy, then the copy into the opener's object or list. */
export function settleSaved(form: WorkForm, target: SaveTarget, docId: string, status: SaveStatus): void {
  form.item.docId = docId;
  forgetSaveKey(form);
  if (target.opened) {
    writeBack(target.opened, form.item);
    return;
  }
  const saved = copyItemDetail(form.item);
  if (target.list) target.list.splice(insertionIndex(target.list, status), 0, saved);
  // a later save of the same page is an edit of what was just added
  target.opened = saved;
}

/**
 * Uploads the local pictures of a document body and writes their paths into it; false (with
 * its toast) when one cannot be read or sent. `what` names the body in the console line.
 */
export async function sendDocPictures(form: WorkForm<DocumentHolder>, what: string): Promise<boolean> {
  let pictures: ImgUrlOrFile[];
  try {
    pictures = extractImgeFromDoc(form.item, form.controller.ops);
  } catch (err) {
    console.warn(`a picture of the ${what} cannot be read`, err);
    return refuse(UPLOAD_DOC_TOAST);
  }
  if (!(await uploadImages(pictures))) return refuse(UPLOAD_DOC_TOAST);
  const ops = dealWithQuill(form.controller.ops, pictures);
  if (ops === null) return refuse(UPLOAD_DOC_TOAST);
  form.controller.setDocument(ops);
  form.item.content = JSON.stringify(form.controller.ops);
  return true;
}

/** Saves the document editor's work; true once the service has stored it. */
export async function postDoc(
  form: WorkForm<DocumentHolder>,
  target: SaveTarget,
  status: SaveStatus,
  client: HttpClient,
): Promise<boolean> {
  const priceReadable = dealWithLocalDoc(form, status);
  const refusal = docSaveRefusal(form, status, priceReadable);
  if (refusal !== null) return refuse(refusal);
  if (client.ended !== false) client.init();

  if (!(await sendDocPictures(form, "document"))) return false;

  const docId = await postSave(form, client, docSaveRequest(form, status, User.uid ?? 0, buildNumber()));
  if (docId === null) return false;
  settleSaved(form, target, docId, status);
  return true;
}

/** Saves the notes editor's work: one upload per local picture with its progress, then the save. */
export async function postNotes(
  form: WorkForm<DocumentHolder>,
  target: SaveTarget,
  status: SaveStatus,
  client: HttpClient,
): Promise<boolean> {
  const priceReadable = dealWithLocalNotes(form, status);
  const refusal = notesSaveRefusal(form, status, priceReadable);
  if (refusal !== null) return refuse(refusal);
  if (client.ended !== false) client.init();

  const pictures = form.item.coverImgUrl ?? [];
  const total = pictures.filter((p) => p.style === ImageStyle.file && p.file !== null).length;
  const run = new UploadRun(client, total);
  try {
    if (!(await run.checkNetwork())) return false;
    // the device reads each photo and sends it: a photo's bytes through the page cost more than the upload
    const sent = await run.uploadEach(pictures, undefined, { send: (p) => sendFromDevice(client, p) });
    if (!sent) return false;
    // a picture the service refused stays local: the note is never saved without it
    if (run.refused.length > 0 || pictures.some((p) => !uploaded(p))) return refuse(NETWORK_TOAST);
    // the ring fills to "上传完毕" and rests a second before the last stage starts
    await run.finish("上传完毕");
    run.finalStage();
    const docId = await postSave(form, client, notesSaveRequest(form, status, User.uid ?? 0, buildNumber()));
    if (docId === null) return false;
    settleSaved(form, target, docId, status);
    await run.finish("完成");
    return true;
  } finally {
    run.stop();
  }
}
