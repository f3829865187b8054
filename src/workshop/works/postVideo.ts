import type { HttpClient } from "../../core/HttpClient";
import { formatLocalDateTime } from "../../core/localDateTime";
import { ImageContentType, ImageStyle, type ImgUrlOrFile } from "../../core/model/ImgUrlOrFile";
import { UserDetail } from "../../core/model/UserDetail";
import { showToast } from "../../core/showToast";
import { isLocalPicture, UploadRun } from "../../core/uploadEngine";
import { User } from "../../core/User";
import { create, ind } from "../../wire";
import { buildNumber } from "./buildNumber";
import { NeedVipFlag, packNeedVip, resolveSubjects, subjectsMissingText } from "./needVip";
import {
  AVATAR_TOAST,
  AVATAR_TOAST_MS,
  DRAFT_TITLE_TOAST,
  NETWORK_TOAST,
  postSave,
  settleSaved,
  type SaveStatus,
  type SaveTarget,
} from "./saveWork";
import type { WorkForm } from "./workForm";

export const VIDEO_TEXTS = {
  blankTitle: "标题还没有有效内容输入哦~",
  missingPrice: "价格还没有输入哦",
  missingVideo: "还没有添加视频哦~",
  missingCover: "还没有添加视频封面哦~",
  uploading: "正在上传视频",
} as const;

const keywordsOf = (form: WorkForm) => form.keywords.map((k) => k.text.trim()).filter((k) => k !== "");
const hasAddress = (p: ImgUrlOrFile | null | undefined) =>
  !!p && p.style === ImageStyle.network && (p.url ?? "") !== "";

/**
 * Copies the form into the working copy of a single video. False when the price box holds no
 * readable price (the field then keeps only its flags and a submission refuses it).
 */
export function dealWithLocalVideo(form: WorkForm, status: SaveStatus, now = new Date()): boolean {
  const { item } = form;
  const packed = packNeedVip(item.needVip, form.price.value);
  item.needVip = packed ?? item.needVip & 15;
  item.title = form.title.value;
  item.contentType = 3;
  // where none is offered the work stays unfiled, and a submission is refused
  resolveSubjects(form.config, item);
  item.coverImgUrl ??= [];
  item.coverNum = item.coverImgUrl.length > 0 ? 1 : 0;
  item.userDetail = new UserDetail({
    userId: User.uid ?? 0,
    userName: User.name,
    userAvatar: User.avatar,
    userIsVip: User.isVip,
    userIdentity: 1,
    userIsValid: true,
  });
  item.createTime = formatLocalDateTime(now);
  item.docStatus = status;
  item.thirdCate = keywordsOf(form);
  if (item.videoUrl) item.videoUrl.contentType = ImageContentType.video;
  return packed !== null;
}

/** The checks before a save of a single video, in order: the first toast that fails, or null. */
export function videoSaveRefusal(form: WorkForm, status: SaveStatus, priceReadable: boolean): string | null {
  const { item } = form;
  const blankTitle = form.title.value.trim() === "";
  if (status === 2) {
    if (blankTitle) return DRAFT_TITLE_TOAST;
    return priceReadable ? null : VIDEO_TEXTS.missingPrice;
  }
  if (!User.avatar) return AVATAR_TOAST;
  if (blankTitle) return VIDEO_TEXTS.blankTitle;
  const priceWanted = (item.needVip & NeedVipFlag.ownPrice) !== 0;
  if (priceWanted && (form.price.value.trim() === "" || !priceReadable)) return VIDEO_TEXTS.missingPrice;
  if (!item.videoUrl) return VIDEO_TEXTS.missingVideo;
  if ((item.coverImgUrl?.length ?? 0) === 0) return VIDEO_TEXTS.missingCover;
  return subjectsMissingText(resolveSubjects(form.config, item));
}

/** The preview's checks: a title, a video, a cover; the first toast that fails, or null. */
export function videoPreviewRefusal(form: WorkForm): string | null {
  dealWithLocalVideo(form, 2);
  if (form.title.value.trim() === "") return "还没有添加标题哦~";
  if (!form.item.videoUrl) return VIDEO_TEXTS.missingVideo;
  if ((form.item.coverImgUrl?.length ?? 0) === 0) return VIDEO_TEXTS.missingCover;
  return null;
}

/**
 * Hands the ids of the one upload to what was sent, in the order sent (the video first):
 * two ids for both, one id for whichever went alone. False, with nothing changed, when the
 * ids do not match what was sent.
 */
export function assignUploadIds(
  sent: { video: ImgUrlOrFile | null; cover: ImgUrlOrFile | null },
  ids: readonly string[],
): boolean {
  const files = [sent.video, sent.cover].filter((f): f is ImgUrlOrFile => f !== null);
  if (ids.length !== files.length || ids.some((id) => id === "")) return false;
  files.forEach((f, k) => {
    f.style = ImageStyle.network;
    f.url = ids[k];
    f.file = null;
  });
  return true;
}

/** The save request (reqType 1) of a single video. */
export function videoSaveRequest(form: WorkForm, status: SaveStatus, uid: number, build: number) {
  const { item } = form;
  const video = item.videoUrl;
  const covers = (item.coverImgUrl ?? []).filter(hasAddress).map((p) => p.url ?? "");
  return create(ind.workShopRequestSchema, {
    reqType: 1,
    sdkBuildNum: build,
    selfInfo: { userId: uid },
    docInfo: {
      ...(item.docId ? { docId: item.docId } : {}),
      title: form.title.value,
      contentType: item.contentType ?? 3,
      cate: item.cate ?? 0,
      secondCate: item.secondCate ?? 0,
      thirdCate: (item.thirdCate ?? []).map((k) => k.trim()),
      // the covers that are sent, not what the list once held
      coverNum: covers.length,
      coverImgUrl: covers,
      ...(hasAddress(video) ? { videoUrl: video!.url! } : {}),
      docStatus: status,
      needVip: item.needVip,
      authorId: uid,
    },
  });
}

function refuse(toast: string): false {
  showToast(toast, toast === AVATAR_TOAST ? { durationMs: AVATAR_TOAST_MS } : {});
  return false;
}

/**
 * Saves the single video: its checks, ONE upload of the local video and the local cover (the
 * device reads the files), then the save. True once the service has stored it. A video or
 * cover the service would not take fails the save: the work is never saved without it.
 */
export async function postVideo(
  form: WorkForm,
  target: SaveTarget,
  status: SaveStatus,
  client: HttpClient,
): Promise<boolean> {
  const priceReadable = dealWithLocalVideo(form, status);
  const refusal = videoSaveRefusal(form, status, priceReadable);
  if (refusal !== null) return refuse(refusal);
  if (client.ended !== false) client.init();

  const { item } = form;
  const video: ImgUrlOrFile | null = isLocalPicture(item.videoUrl) ? item.videoUrl : null;
  const first = item.coverImgUrl?.[0] ?? null;
  const cover: ImgUrlOrFile | null = isLocalPicture(first) ? first : null;
  const sending = video !== null || cover !== null;
  const run = new UploadRun(client, sending ? 1 : 0);
  try {
    if (!(await run.checkNetwork())) return false;
    run.statusText.value = VIDEO_TEXTS.uploading;
    const files = [video, cover].filter((f): f is ImgUrlOrFile => f !== null);
    const ids = await run.uploadFiles(files, VIDEO_TEXTS.uploading);
    if (ids === null) return false;
    if (sending && !assignUploadIds({ video, cover }, ids)) return refuse(NETWORK_TOAST);
    await run.finish("上传完毕");
    run.finalStage();
    const docId = await postSave(form, client, videoSaveRequest(form, status, User.uid ?? 0, buildNumber()));
    if (docId === null) return false;
    settleSaved(form, target, docId, status);
    await run.finish("完成");
    return true;
  } finally {
    run.stop();
  }
}
