import type { AlbumMsg } from "../core/album";
import { ImageContentType, ImageStyle, ImgUrlOrFile } from "../core/model/ImgUrlOrFile";
import { ItemDetail } from "../core/model/ItemDetail";
import { TocItemDetail } from "../core/model/TocItemDetail";
import { UserDetail } from "../core/model/UserDetail";
import type { SqlRow, SqlValue } from "../platform/types";
import { DOWNLOADS_FOLDER } from "../realtime/downloadQueue/DownloadQueueModel";
import { splitIds } from "../realtime/store/downloadStore";
import { decodeReply, videosInfoSchema, type videosInfo } from "../wire";
import { IjkMediaController } from "../video";

/** One entry of a choice list of the downloads pages: a work on "全部", an album on "合辑". */
export interface DownloadItemKeyValue<T = ItemDetail | AlbumMsg> {
  item: T;
  selected: boolean;
}

const text = (v: SqlValue | undefined): string | null =>
  v === null || v === undefined ? null : typeof v === "string" ? v : String(v);
const int = (v: SqlValue | undefined): number | null =>
  typeof v === "number" ? Math.trunc(v) : typeof v === "bigint" ? Number(v) : null;

/** The stored videos of a row; an unreadable or missing value holds none. */
export function videosOfRow(value: SqlValue | undefined): videosInfo["videos"] {
  if (!(value instanceof Uint8Array)) return [];
  const decoded = decodeReply(videosInfoSchema, value);
  return decoded.ok ? decoded.value.videos : [];
}

/** The local file of a video under the documents folder. */
export const localVideoPath = (documents: string, name: string) => `${documents}/${DOWNLOADS_FOLDER}/${name}`;

function fileSource(documents: string, name: string): ImgUrlOrFile {
  const source = new ImgUrlOrFile({
    style: ImageStyle.file,
    file: { path: localVideoPath(documents, name) },
  });
  source.contentType = ImageContentType.img;
  return source;
}

/** A work's row as an item for the download pages, its videos as local files. */
export function itemFromDownloadRow(row: SqlRow, documents: string): ItemDetail {
  const item = new ItemDetail();
  item.docId = text(row.docId);
  item.title = text(row.title);
  item.contentType = int(row.contentType);
  item.contentRate = int(row.contentRate);
  item.videoCollectionNum = int(row.videoCollectionNum) ?? 0;
  item.needVip = int(row.needVip) ?? 0;
  item.createTime = text(row.createTime);
  item.videoUrl = new ImgUrlOrFile();
  // offline nothing may stop a downloaded work behind its price
  item.docIsBought = true;
  const author = new UserDetail({ userId: int(row.authorId), userName: text(row.authorName) });
  const avatar = row.authorAvatar;
  author.userAvatarBytes = avatar instanceof Uint8Array && avatar.length > 0 ? avatar : null;
  item.userDetail = author;
  item.videoController = new IjkMediaController();
  const videos = videosOfRow(row.videos);
  if (videos.length > 0) {
    const first = videos[0];
    item.videoUrl = fileSource(documents, first.videoUrl);
    item.originalVideoUrl = first.originalVideoUrl;
    item.downloadStatus = first.downloadStatus;
  }
  if (videos.length > 1) {
    item.tocItems = videos.map((v, i) => {
      const t = new TocItemDetail();
      t.id = v.id;
      t.title = v.title;
      t.duration = v.duration;
      t.orderNum = v.orderNum;
      t.originalVideoUrl = v.originalVideoUrl;
      t.downloadStatus = v.downloadStatus;
      t.videoUrl = fileSource(documents, v.videoUrl);
      t.videoController = i === 0 ? item.videoController : new IjkMediaController();
      return t;
    });
  }
  return item;
}

/** An album's row as its record; no stored ids is an empty list. */
export function albumFromDownloadAlbumRow(row: SqlRow): AlbumMsg {
  return {
    albumId: int(row.id),
    albumName: text(row.name),
    albumDescription: null,
    albumType: null,
    imgUrls: [],
    docIds: splitIds(row.docIds),
  };
}

/** The price tag of a card: "付费" for a paid work that is no members' work. */
export const paidTag = (needVip: number) => (needVip & 4) !== 0 && (needVip & 1) === 0;

/** What the progress corner of a card shows for a progress text. */
export type Corner = { kind: "waiting" } | { kind: "ring"; percent: number | null } | { kind: "none" };

/**
 * A queued work's corner: "待下载" at "0", a ring while it runs ("?" is a running ring of unknown
 * size), nothing at "100" or once the queue is done with it.
 */
export function cornerOf(queued: boolean, progress: string): Corner {
  if (!queued) return { kind: "none" };
  if (progress === "0") return { kind: "waiting" };
  if (progress === "100") return { kind: "none" };
  const n = Number.parseInt(progress, 10);
  if (Number.isNaN(n)) return { kind: "ring", percent: null };
  return n > 0 && n < 100 ? { kind: "ring", percent: n } : { kind: "none" };
}

/**
 * What a set's resumed download still has to fetch: from its first unfinished lesson to the
 * end, as the queue fetches the last ones of the count.
 */
export function resumeCount(statuses: readonly (number | null)[]): number {
  const first = statuses.findIndex((s) => s !== 2);
  return first < 0 ? 0 : statuses.length - first;
}

/** A stored file name the page may delete: one plain name, nothing that leads elsewhere. */
export function isPlainFileName(name: string): boolean {
  let decoded = name;
  try {
    decoded = decodeURIComponent(name);
  } catch {
    // a broken escape is judged as written
  }
  for (const n of [name, decoded]) {
    if (n === "" || n === "." || n === ".." || /[/\\\0]/.test(n)) return false;
  }
  return true;
}
