import type { ItemDetail } from "../core/model/ItemDetail";
import { DownloadItem, MIN_FREE_SPACE, downloadFileName } from "../realtime/downloadQueue/DownloadQueueModel";
import type { Database } from "../realtime/store/Database";
import { countDownloads, insertDownloadDoc, readDownloadVideos } from "../realtime/store/downloadStore";
import { create, decodeReply, toBinary, videosInfoSchema, type MessageInitShape } from "../wire";
import { gateFor, type Viewer } from "./gate";

// The download button of the video pages: one `download_doc` row per user and work, written
// only when there is something to fetch, the phone has room and the viewer may watch it.

/** Non-members keep at most this many downloaded works. */
export const FREE_DOWNLOAD_LIMIT = 10;

export const DOWNLOAD_MEMBER_TITLE = "是否开通会员？";
export const downloadMemberText = (limit = FREE_DOWNLOAD_LIMIT) =>
  `非会员最多可免费下载${limit}个视频[集]，会员可无限量下载，是否开通会员？`;
export const NOTHING_TO_DOWNLOAD = "暂无可下载的视频";
export const DOWNLOAD_GATED = "购买或开通会员后才可以下载哦~";
export const DOWNLOADING = "正在下载中...";
export const DOWNLOADED = "已下载完毕";
export const MEMBER_REMINDER = "温馨提示:会员内容需在会员有效期内查看哦~";
export const startedText = (lineBreak: boolean) =>
  `开始下载啦~,稍后可以在 "我的-下载" 中查看下载进度${lineBreak ? "\n" : ""}`;

type VideoInit = NonNullable<MessageInitShape<typeof videosInfoSchema>["videos"]>;

export interface DownloadState {
  /** videos of the work's row; null until a row says */
  totalCnt: number | null;
  /** videos of the row not yet fetched; null while the work has no row */
  leftCnt: number | null;
}

export interface DownloadDeps {
  db: Database;
  viewer: Viewer;
  freeSpace(): Promise<number>;
  produce(item: DownloadItem): Promise<boolean | void>;
  /** the queue holds this work */
  isQueued(docId: string): boolean;
  /** the avatar's picture bytes, or "" when there is none or it cannot be fetched */
  avatarBytes(url: string): Promise<Uint8Array | "">;
}

export type DownloadOutcome =
  | { kind: "limit" }
  | { kind: "busy" }
  | { kind: "toast"; text: string }
  | { kind: "started"; state: DownloadState };

/** The stored state of a work: its videos and how many are still to fetch. */
export async function readDownloadState(db: Database, userId: number, docId: string): Promise<DownloadState> {
  const row = await readDownloadVideos(db, userId, docId);
  if (!row) return { totalCnt: null, leftCnt: null };
  const bytes = row.videos instanceof Uint8Array ? row.videos : new Uint8Array();
  const decoded = decodeReply(videosInfoSchema, bytes);
  const videos = decoded.ok ? decoded.value.videos : [];
  return { totalCnt: videos.length, leftCnt: videos.filter((v) => v.downloadStatus !== 2).length };
}

/** The videos a work's row lists: the single video, or every lesson with an address. */
export function videosOf(item: ItemDetail): VideoInit {
  if (item.contentType === 4) {
    return (item.tocItems ?? []).flatMap((t) => {
      const url = t.videoUrl?.url ?? "";
      if (url === "") return [];
      return [
        {
          videoUrl: downloadFileName(url),
          originalVideoUrl: url,
          title: t.title ?? "",
          duration: t.duration ?? 0,
          orderNum: t.orderNum ?? 0,
          downloadStatus: 0,
        },
      ];
    });
  }
  const url = item.videoUrl?.url ?? "";
  return url === "" ? [] : [{ videoUrl: downloadFileName(url), originalVideoUrl: url, downloadStatus: 0 }];
}

// works whose row is being written: a second tap meanwhile does nothing
const writing = new Set<string>();

/**
 * One tap on the download button. Returns what the page shows: the membership dialog, a
 * toast, or the new state after the work was queued.
 */
export async function downloadContent(item: ItemDetail, deps: DownloadDeps): Promise<DownloadOutcome> {
  const userId = deps.viewer.uid ?? 0;
  const docId = item.docId ?? "";
  const key = `${userId}:${docId}`;
  if (writing.has(key)) return { kind: "busy" };
  writing.add(key);
  try {
    const count = await countDownloads(deps.db, userId);
    if (!deps.viewer.isVip && count >= FREE_DOWNLOAD_LIMIT) return { kind: "limit" };
    const stored = await readDownloadState(deps.db, userId, docId);
    if (stored.leftCnt !== null) {
      const busy = deps.isQueued(docId) || stored.leftCnt > 0;
      return { kind: "toast", text: busy ? DOWNLOADING : DOWNLOADED };
    }
    if (gateFor(item, deps.viewer) !== "none") return { kind: "toast", text: DOWNLOAD_GATED };
    const videos = videosOf(item);
    if (videos.length === 0) return { kind: "toast", text: NOTHING_TO_DOWNLOAD };
    let free = Number.POSITIVE_INFINITY;
    try {
      free = await deps.freeSpace();
    } catch (err) {
      console.warn("free space unknown", err);
    }
    if (free < MIN_FREE_SPACE) return { kind: "toast", text: "空间不足，清理空间后再添加下载吧" };
    const author = item.userDetail;
    const avatar = author?.userAvatar ? await deps.avatarBytes(author.userAvatar) : "";
    await insertDownloadDoc(deps.db, {
      userId,
      docId,
      title: item.title ?? "",
      contentType: item.contentType ?? 3,
      contentRate: item.contentRate ?? 0,
      videoCollectionNum: item.videoCollectionNum,
      needVip: item.needVip,
      videos: toBinary(videosInfoSchema, create(videosInfoSchema, { videos })),
      authorId: author?.userId ?? 0,
      authorName: author?.userName ?? "",
      authorAvatar: avatar,
      createTime: item.createTime ?? "",
    });
    await deps.produce(
      new DownloadItem({ itemDetail: item, videoCount: videos.length, remainingCount: null }),
    );
    return { kind: "started", state: { totalCnt: videos.length, leftCnt: videos.length } };
  } finally {
    writing.delete(key);
  }
}
