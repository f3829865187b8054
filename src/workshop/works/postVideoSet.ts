import type { HttpClient } from "../../core/HttpClient";
import { formatLocalDateTime } from "../../core/localDateTime";
import { ImageStyle, type ImgUrlOrFile } from "../../core/model/ImgUrlOrFile";
import type { TocItemDetail } from "../../core/model/TocItemDetail";
import { UserDetail } from "../../core/model/UserDetail";
import { showToast } from "../../core/showToast";
import { UPLOAD_TEXTS, UploadRun, isLocalPicture, type TogetherOutcome } from "../../core/uploadEngine";
import { uploadLocalFiles } from "../../core/uploadFiles";
import { User } from "../../core/User";
import { getPlatform } from "../../platform/current";
import type { MediaService } from "../../platform/types";
import { create, ind } from "../../wire";
import { buildNumber } from "./buildNumber";
import { NeedVipFlag, packNeedVip, resolveSubjects, subjectsMissingText } from "./needVip";
import {
  AVATAR_TOAST,
  AVATAR_TOAST_MS,
  NETWORK_TOAST,
  postSave,
  sendDocPictures,
  settleSaved,
  type SaveStatus,
  type SaveTarget,
} from "./saveWork";
import type { DocumentHolder, WorkForm } from "./workForm";

export const SET_TEXTS = {
  blankTitle: "标题还没有输入哦~",
  noIntro: "课程简介还没有输入哦~",
  noRate: "预估视频难度还没添加哦~",
  noPrice: "价格还没有输入哦",
  noCover: "视频集封面图片还没有添加哦~",
  tooFew: "视频集内的视频条目不应该少于2条哦~",
  uploadingVideos: "正在上传视频",
} as const;

export const lessonTitleMissing = (n: number) => `第${n}个视频条目标题还没有输入哦~`;
export const lessonVideoMissing = (title: string) => `${title}的视频还没有添加哦~`;
/** a lesson video whose length the phone cannot read is not sent without its duration */
export const lessonDurationUnread = (n: number) => `第${n}个视频条目的视频无法读取时长,请重新添加`;

const keywordsOf = (form: WorkForm) => form.keywords.map((k) => k.text.trim()).filter((k) => k !== "");
const blank = (text: string | null) => (text ?? "").trim() === "";
const uploaded = (p: ImgUrlOrFile | null): p is ImgUrlOrFile =>
  p !== null && p.style === ImageStyle.network && (p.url ?? "") !== "";

/**
 * Copies the form into the set. False when the price box holds no readable price (the field
 * then keeps only its flags and the save refuses it).
 */
export function dealWithLocalVideoSet(
  form: WorkForm<DocumentHolder>,
  status: SaveStatus,
  now: Date = new Date(),
): boolean {
  const { item } = form;
  const packed = packNeedVip(item.needVip, form.price.value);
  item.needVip = packed ?? item.needVip & 15;
  item.title = form.title.value.trim();
  item.contentType = 4;
  item.contentRate ??= 0;
  item.thirdCate = keywordsOf(form);
  item.userDetail = new UserDetail({
    userId: User.uid ?? 0,
    userName: User.name,
    userAvatar: User.avatar,
    userIdentity: 1,
    userIsValid: true,
  });
  item.content = JSON.stringify(form.controller.ops);
  item.createTime = formatLocalDateTime(now);
  item.fileType = 2;
  item.docStatus = status;
  const lessons = item.tocItems ?? [];
  item.videoCollectionNum = lessons.length;
  item.coverImgUrl ??= [];
  item.contentUrls ??= [];
  item.coverNum = item.coverImgUrl.length > 0 ? 1 : 0;
  if (lessons[0]?.videoUrl) item.videoUrl = lessons[0].videoUrl;
  for (const lesson of lessons) {
    lesson.isPlaying = false;
    lesson.isWatched = false;
  }
  return packed !== null;
}

/** The first lesson check that fails: a missing title, then (when asked) a missing video. */
export function lessonRefusal(lessons: readonly TocItemDetail[], videos: boolean): string | null {
  for (const [k, lesson] of lessons.entries()) {
    if (blank(lesson.title)) return lessonTitleMissing(k + 1);
    if (videos && !lesson.videoUrl) return lessonVideoMissing(lesson.title ?? "");
  }
  return null;
}

const introEmpty = (form: WorkForm<DocumentHolder>) => form.controller.length() <= 1;

/** The checks before a draft or a submission, in order; the first toast that fails, or null. */
export function videoSetSaveRefusal(
  form: WorkForm<DocumentHolder>,
  status: SaveStatus,
  priceReadable: boolean,
): string | null {
  const { item } = form;
  const lessons = item.tocItems ?? [];
  const blankTitle = form.title.value.trim() === "";
  if (status !== 1) {
    if (blankTitle) return SET_TEXTS.blankTitle;
    if (introEmpty(form)) return SET_TEXTS.noIntro;
    if (!priceReadable) return SET_TEXTS.noPrice;
    return lessonRefusal(lessons, false);
  }
  if (!User.avatar) return AVATAR_TOAST;
  if (blankTitle) return SET_TEXTS.blankTitle;
  if (!item.contentRate) return SET_TEXTS.noRate;
  const priceWanted = (item.needVip & NeedVipFlag.ownPrice) !== 0;
  if (priceWanted && (form.price.value.trim() === "" || !priceReadable)) return SET_TEXTS.noPrice;
  const subjects = subjectsMissingText(resolveSubjects(form.config, item));
  if (subjects !== null) return subjects;
  if ((item.coverImgUrl?.length ?? 0) === 0) return SET_TEXTS.noCover;
  if (introEmpty(form)) return SET_TEXTS.noIntro;
  if (lessons.length < 2) return SET_TEXTS.tooFew;
  return lessonRefusal(lessons, true);
}

/** Whole seconds of a video, rounded up: 61.2 s is 62, 60.0 s is 60. */
export const ceilSeconds = (durationMs: number) => Math.ceil(durationMs / 1000);

const PROBE_TIMEOUT_MS = 60_000;

/**
 * Measures every lesson with a new local video and numbers all lessons from 0. The number of
 * measured lessons, or the place (from 1) of the first whose length cannot be read.
 */
export async function measureLessons(
  lessons: readonly TocItemDetail[],
  media: Pick<MediaService, "probe">,
): Promise<{ ok: true; local: number } | { ok: false; lesson: number }> {
  // all at once: one after another, each lesson's wait for the reader added to the save's
  const durations = await Promise.all(
    lessons.map(async (lesson, k) => {
      lesson.orderNum = k;
      if (!isLocalPicture(lesson.videoUrl)) return null;
      try {
        const { durationMs } = await media.probe({
          path: lesson.videoUrl.file.path,
          timeoutMs: PROBE_TIMEOUT_MS,
        });
        return Number.isFinite(durationMs) && durationMs > 0 ? durationMs : NaN;
      } catch (err) {
        console.warn("a lesson video cannot be measured", err);
        return NaN;
      }
    }),
  );
  const unread = durations.findIndex((d) => Number.isNaN(d));
  if (unread >= 0) return { ok: false, lesson: unread + 1 };
  let local = 0;
  for (const [k, durationMs] of durations.entries()) {
    if (durationMs === null) continue;
    lessons[k].duration = ceilSeconds(durationMs);
    local += 1;
  }
  return { ok: true, local };
}

/** The save request of a set (reqType 1) with its lessons in order. */
export function videoSetSaveRequest(form: WorkForm, status: SaveStatus, uid: number, build: number) {
  const { item } = form;
  const lessons = item.tocItems ?? [];
  const covers = (item.coverImgUrl ?? []).filter(uploaded);
  const first = lessons[0]?.videoUrl ?? null;
  return create(ind.workShopRequestSchema, {
    reqType: 1,
    sdkBuildNum: build,
    selfInfo: { userId: uid },
    docInfo: {
      ...(item.docId ? { docId: item.docId } : {}),
      title: form.title.value,
      contentType: 4,
      cate: item.cate ?? 0,
      secondCate: item.secondCate ?? 0,
      thirdCate: keywordsOf(form),
      // the covers that go with it, so that the count never promises one that is not there
      coverNum: covers.length > 0 ? 1 : 0,
      coverImgUrl: covers.slice(0, 1).map((p) => p.url ?? ""),
      ...(uploaded(first) && (first.url ?? "").trim() !== "" ? { videoUrl: first.url ?? "" } : {}),
      docStatus: status,
      content: item.content ?? "",
      fileType: 2,
      needVip: item.needVip,
      videoCollectionNum: lessons.length,
      authorId: uid,
      contentRate: item.contentRate ?? 0,
      contentUrls: (item.contentUrls ?? []).filter(uploaded).map((p) => p.url ?? ""),
    },
    tocInfo: lessons.map((lesson, k) => ({
      ...(lesson.id !== null ? { id: lesson.id } : {}),
      ...(lesson.docId ? { docId: lesson.docId } : {}),
      ...(lesson.title ? { title: lesson.title } : {}),
      ...(uploaded(lesson.videoUrl) ? { videoUrl: lesson.videoUrl.url ?? "" } : {}),
      orderNum: k,
      duration: lesson.duration ?? 0,
    })),
  });
}

function refuse(toast: string): false {
  showToast(toast, toast === AVATAR_TOAST ? { durationMs: AVATAR_TOAST_MS } : {});
  return false;
}

/** The fill-ups after a lesson video, and after the cover and the save. */
const VIDEO_FILL_MS = 200;
const LAST_FILL_MS = 500;

/**
 * One local file sent by the device itself. Anything but every id back ends the save: after
 * "取消上传" with "已取消上传", else with the network toast.
 */
async function sendFile(path: string, client: HttpClient): Promise<TogetherOutcome | null> {
  const outcome = await uploadLocalFiles([path], { client });
  if (outcome.ok && outcome.ids.length === 1 && outcome.ids[0] !== "") return outcome;
  showToast(!outcome.ok && outcome.cancelled ? UPLOAD_TEXTS.cancelled : NETWORK_TOAST);
  return null;
}

export interface VideoSetDeps {
  media?: Pick<MediaService, "probe">;
}

/** Saves the set: its pictures, each new lesson video, the cover, then the set. True once stored. */
export async function postVideoSet(
  form: WorkForm<DocumentHolder>,
  target: SaveTarget,
  status: SaveStatus,
  client: HttpClient,
  deps: VideoSetDeps = {},
): Promise<boolean> {
  const priceReadable = dealWithLocalVideoSet(form, status);
  if (client.ended !== false) client.init();
  const refusal = videoSetSaveRefusal(form, status, priceReadable);
  if (refusal !== null) return refuse(refusal);
  const { item } = form;
  const lessons = item.tocItems ?? [];

  // the busy dialog draws the run's values as it opens: the run comes before anything is awaited
  const run = new UploadRun(client, lessons.filter((l) => isLocalPicture(l.videoUrl)).length);
  try {
    // every length is read before anything goes up
    const measured = await measureLessons(lessons, deps.media ?? getPlatform().media);
    if (!measured.ok) return refuse(lessonDurationUnread(measured.lesson));

    if (!(await sendDocPictures(form, "introduction"))) return false;

    if (!(await run.checkNetwork())) return false;
    if (lessons.length > 0) {
      const videos = lessons.map((lesson) => lesson.videoUrl);
      const sent = await run.uploadEach(videos, SET_TEXTS.uploadingVideos, {
        fillMs: VIDEO_FILL_MS,
        send: (video) => sendFile(video.file.path, client),
      });
      if (!sent) return false;
    }
    run.showCancel.value = false;

    const cover = item.coverImgUrl?.[0] ?? null;
    if (isLocalPicture(cover)) {
      const outcome = await sendFile(cover.file.path, client);
      if (outcome === null || !outcome.ok) return false;
      cover.style = ImageStyle.network;
      cover.url = outcome.ids[0];
    }
    await run.finish(UPLOAD_TEXTS.uploaded, LAST_FILL_MS);
    run.finalStage();

    const docId = await postSave(
      form,
      client,
      videoSetSaveRequest(form, status, User.uid ?? 0, buildNumber()),
    );
    if (docId === null) return false;
    settleSaved(form, target, docId, status);
    await run.finish(UPLOAD_TEXTS.done, LAST_FILL_MS);
    return true;
  } finally {
    run.stop();
  }
}
