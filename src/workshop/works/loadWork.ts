import type { Config } from "../../config/Config";
import { sendRequest, type HttpClient } from "../../core/HttpClient";
import { networkImages } from "../../core/model/images";
import { ImageContentType, ImageStyle, ImgUrlOrFile } from "../../core/model/ImgUrlOrFile";
import type { ItemDetail } from "../../core/model/ItemDetail";
import { TocItemDetail } from "../../core/model/TocItemDetail";
import { UserDetail } from "../../core/model/UserDetail";
import { showToast } from "../../core/showToast";
import { User } from "../../core/User";
import { create, ind, type docMsg, type videoTocItem } from "../../wire";
import { editorBodyToOps } from "../../ui/delta/editorBody";
import type { DeltaOp } from "../../ui/delta/htmlToDelta";
import { pickedKeyword } from "../../ui/ModalBottomItem";
import { buildNumber } from "./buildNumber";
import { NeedVipFlag, priceBoxText } from "./needVip";
import type { DocumentHolder, KeywordField, WorkForm } from "./workForm";

/**
 * The editors with a loader here: the document (content type 1), the picture notes (2), the
 * single video (3), the video set (4).
 */
export type WorkKind = "doc" | "notes" | "video" | "videoSet";

const CONTENT_TYPE: Record<WorkKind, number> = { doc: 1, notes: 2, video: 3, videoSet: 4 };

/** A video at a service address: of kind video, so that it is never shown as a picture. */
export function networkVideo(url: string): ImgUrlOrFile {
  const video = new ImgUrlOrFile({ style: ImageStyle.network, url });
  video.contentType = ImageContentType.video;
  return video;
}

/** The lessons of a loaded set, in the reply's order whatever their numbers say. */
export function lessonsOf(tocItems: readonly videoTocItem[]): TocItemDetail[] {
  return tocItems.map((toc) => {
    const lesson = new TocItemDetail();
    lesson.id = toc.id;
    lesson.docId = toc.docId;
    lesson.title = toc.title;
    lesson.orderNum = toc.orderNum;
    lesson.duration = toc.duration;
    lesson.videoUrl = toc.videoUrl !== "" ? networkVideo(toc.videoUrl) : null;
    return lesson;
  });
}

export const LOAD_NETWORK_TOAST = "网络有问题,请稍后再试";
export const LOAD_REFUSED_TOAST = "获取信息失败,请联系管理员";
/** a saved body that does not convert into the editor's document */
export const LOAD_BODY_TOAST = "作品内容无法打开编辑,请稍后再试";
/** the single video's words for a load that found no service or was refused */
export const LOAD_VIDEO_TOAST = "服务有问题,请联系我们或稍后重试";

/** The fetch of one saved work (reqType 3). */
export function fetchWorkRequest(item: ItemDetail, kind: WorkKind, uid: number, build: number) {
  return create(ind.workShopRequestSchema, {
    reqType: 3,
    sdkBuildNum: build,
    authorInfo: { userId: uid },
    selfInfo: { userId: uid },
    docInfo: {
      docId: item.docId ?? "",
      docStatus: item.docStatus ?? 0,
      contentType: item.contentType ?? CONTENT_TYPE[kind],
    },
  });
}

/**
 * Copies the reply's works into the item, in order, so that a later entry wins. The id, title
 * and status stay those the work was opened with; one opened by its id alone takes the
 * service's title and status.
 */
export function applyDocItems(item: ItemDetail, docItems: readonly docMsg[], kind: WorkKind): void {
  for (const doc of docItems) {
    // a work opened by its id alone knows nothing else of itself: the service tells
    if (item.title === null) item.title = doc.title;
    item.docStatus ??= doc.docStatus;
    item.contentType = doc.contentType;
    item.contentRate = doc.contentRate;
    item.cate = doc.cate;
    item.secondCate = doc.secondCate;
    item.coverNum = doc.coverNum;
    item.content = doc.content;
    item.fileType = doc.fileType;
    item.needVip = doc.needVip;
    item.videoCollectionNum = doc.videoCollectionNum;
    item.thirdCate = doc.thirdCate.filter((k) => k !== "");
    item.coverImgUrl = networkImages(doc.coverImgUrl);
    item.contentUrls = networkImages(doc.contentUrls);
    if (kind === "notes" && doc.videoUrl !== "") {
      item.videoUrl = new ImgUrlOrFile({ style: ImageStyle.network, url: doc.videoUrl });
    }
    if ((kind === "videoSet" || kind === "video") && doc.videoUrl !== "")
      item.videoUrl = networkVideo(doc.videoUrl);
    const author = item.userDetail ?? new UserDetail();
    author.userId = doc.authorId;
    author.userName = User.name;
    author.userAvatar = User.avatar;
    author.userIsVip = User.isVip;
    item.userDetail = author;
  }
}

/** Marks the work's subject and, within it, its category for the common step. */
export function markSubjects(config: Config, item: ItemDetail): void {
  if (item.cate === null) return;
  const subjects = config.subjectsConfig.subjects;
  for (const subject of subjects) subject.isEditSelected = subject.cate === item.cate;
  if (item.secondCate === null) return;
  const marked = subjects.find((s) => s.isEditSelected);
  if (!marked) return;
  for (const second of marked.second) second.isEditSelected = second.secondCate === item.secondCate;
}

/** The read-only chips of the saved keywords ("标签" chips of at most 10 characters). */
export function keywordChips(keywords: readonly string[] | null): KeywordField[] {
  return (keywords ?? []).filter((k) => k !== "").map(pickedKeyword);
}

/** A note's caption: its document when stored as one, else its text as a paragraph. */
function notesOps(content: string, fileType: number | null): DeltaOp[] {
  if (fileType === 2) return editorBodyToOps(content, 2);
  return [{ insert: content.endsWith("\n") ? content : content + "\n" }];
}

/** Fills the boxes and the document from the working copy; false when the body does not convert. */
export function fillForm(form: WorkForm<DocumentHolder>, kind: WorkKind): boolean {
  const { item } = form;
  const title = item.title ?? "";
  if (kind === "videoSet") item.contentType = 4;
  if (title.trim() !== "") form.title.value = kind === "doc" || kind === "video" ? title : title.trim();
  markSubjects(form.config, item);
  form.keywords.push(...keywordChips(item.thirdCate));
  if (item.needVip & NeedVipFlag.ownPrice) form.price.value = priceBoxText(item.needVip);
  if (kind === "videoSet") {
    item.tocItems ??= [];
    item.contentUrls ??= [];
  } else item.coverImgUrl ??= [];
  if (kind === "doc") item.contentUrls ??= [];
  const content = item.content ?? "";
  // a single video has no body
  if (content.trim() === "" || kind === "video") return true;
  let ops: DeltaOp[];
  try {
    ops = kind === "notes" ? notesOps(content, item.fileType) : editorBodyToOps(content, item.fileType);
  } catch (err) {
    console.warn("a saved body does not convert", err);
    return false;
  }
  form.controller.setDocument(ops);
  form.controller.setCaret(1);
  return true;
}

/**
 * The loader of both editors: fetches a saved work into the working copy (nothing for a new
 * one), then fills the form. False after its toast.
 */
export async function fetchWork(
  form: WorkForm<DocumentHolder>,
  kind: WorkKind,
  client: HttpClient,
): Promise<boolean> {
  if (form.item.docId) {
    const result = await sendRequest(
      {
        path: "ind/workShop",
        requestSchema: ind.workShopRequestSchema,
        request: fetchWorkRequest(form.item, kind, User.uid ?? 0, buildNumber()),
        replySchema: ind.workShopResponseSchema,
      },
      { client },
    );
    if (!result.ok) {
      showToast(kind === "video" ? LOAD_VIDEO_TOAST : LOAD_NETWORK_TOAST);
      return false;
    }
    const reply = result.reply;
    if (reply.statusCode !== 0) {
      const said = reply.errMessage.trim();
      const fallback = kind === "video" ? LOAD_VIDEO_TOAST : LOAD_REFUSED_TOAST;
      showToast(kind !== "doc" && said !== "" ? said : fallback);
      return false;
    }
    applyDocItems(form.item, reply.docItem, kind);
    if (kind === "videoSet") form.item.tocItems = lessonsOf(reply.tocItems);
  }
  if (fillForm(form, kind)) return true;
  showToast(LOAD_BODY_TOAST);
  return false;
}

export const fetchDoc = (form: WorkForm<DocumentHolder>, client: HttpClient) =>
  fetchWork(form, "doc", client);
export const fetchNotes = (form: WorkForm<DocumentHolder>, client: HttpClient) =>
  fetchWork(form, "notes", client);
export const fetchVideoSet = (form: WorkForm<DocumentHolder>, client: HttpClient) =>
  fetchWork(form, "videoSet", client);

/** The single video's loader; a new video starts free of every price flag, whatever the rights. */
export const fetchVideo = (form: WorkForm<DocumentHolder>, client: HttpClient) => {
  if (!form.item.docId) form.item.needVip = 0;
  return fetchWork(form, "video", client);
};
