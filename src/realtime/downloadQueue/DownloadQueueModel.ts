import { md5Hex } from "../../core/md5Hex";
import { v4 as uuidv4 } from "uuid";
import { getPlatform } from "../../platform/current";
import type { Platform } from "../../platform/types";
import { LocalDb } from "../LocalDb";
import type { Database } from "../store/Database";
import { downloadVideosOfUser, readDownloadVideos, writeDownloadVideos } from "../store/downloadStore";
import { create, decodeReply, toBinary, videosInfoSchema, type videosInfo } from "../../wire";
import { ImageStyle } from "../../core/model/ImgUrlOrFile";
import type { ItemDetail } from "../../core/model/ItemDetail";
import { ObservableValue } from "../../core/ObservableValue";
import { showToast } from "../../core/showToast";
import { TarvoCacheManager, fileServerUrl } from "../../core/TarvoCacheManager";
import { User } from "../../core/User";

/** Below this many free bytes nothing more is queued. */
export const MIN_FREE_SPACE = 102400;
export const NO_SPACE_TEXT = "空间不足，清理空间后再添加下载吧";
/** The progress text while the server gives no size: the transfer runs, how far is unknown. */
export const UNKNOWN_PROGRESS = "?";
/** Folder under the documents folder that holds the downloaded videos. */
export const DOWNLOADS_FOLDER = "downloads";
/** The longest one video may take; a stalled transfer fails much sooner on the device. */
const TRANSFER_TIMEOUT_MS = 2 * 3600_000;

export const DownloadStatus = { queued: 0, downloading: 1, downloaded: 2 } as const;

export const doneText = (title: string | null) => `"${title ?? ""}"已下载完毕`;
export const failedText = (title: string | null) => `"${title ?? ""}"下载失败,请稍后重试`;

/**
 * The file name of a downloaded video: the readable part of the address's last segment, made
 * safe (no separators, no "..", no control characters), and the address's digest, so that two
 * different addresses never share a file. The detail pages store it as `videoInfo.videoUrl`.
 */
export function downloadFileName(address: string): string {
  const segments = address.split(/[?#]/)[0].split("/");
  let last = segments[segments.length - 1] ?? "";
  try {
    last = decodeURIComponent(last);
  } catch {
    // a broken escape stays as it is and is made safe below
  }
  const safe = last
    .replace(/[^\p{L}\p{N}._-]/gu, "_")
    .replace(/\.{2,}/g, ".")
    .replace(/^\.+/, "");
  const ext = /\.[A-Za-z0-9]{1,5}$/.exec(safe)?.[0] ?? "";
  const stem = safe.slice(0, safe.length - ext.length).slice(0, 60) || "video";
  return `${stem}-${md5Hex(address)}${ext.toLowerCase()}`;
}

/** One queued item: a single video or a video set. */
export class DownloadItem {
  itemDetail: ItemDetail;
  /** 1 for a single video */
  videoCount: number;
  /** videos still to fetch, the last ones of the set; null means all */
  remainingCount: number | null;
  /** set by the queue when it takes the item in; tells it the item is finished */
  onDone: (() => void) | null = null;

  constructor(init: { itemDetail: ItemDetail; videoCount: number; remainingCount?: number | null }) {
    this.itemDetail = init.itemDetail;
    this.videoCount = init.videoCount;
    this.remainingCount = init.remainingCount ?? null;
  }
}

export interface DownloadQueueOptions {
  platform?: () => Platform;
  database?: () => Database;
}

type Fetched = "fetched" | "failed";

/**
 * Fetches the videos of queued items into the documents folder, one item at a time, and keeps
 * each video's state in the item's `download_doc` row (0 queued, 1 fetching, 2 fetched). A
 * failed video goes back to 0 and ends its item, so that a set always has its fetched videos
 * first and can go on later from `remainingCount`.
 */
export class DownloadQueueModel {
  private static single: DownloadQueueModel | null = null;

  /** The queue of the run. */
  static get instance(): DownloadQueueModel {
    DownloadQueueModel.single ??= new DownloadQueueModel();
    return DownloadQueueModel.single;
  }

  /** items taken in, the one in work first */
  readonly downloadList: DownloadItem[] = [];
  /** doc id → percent of the video in work, as text without decimals */
  readonly downloadProgress = new Map<string, ObservableValue<string>>();
  /** "k/n" of the item in work; replaced from time to time, so readers take it afresh */
  downloadPart: ObservableValue<string> | null = null;
  /**
   * doc id → the state of each video of a set queued in this run, by its address, as the queue
   * last wrote it: what a lesson list shows while the set is fetched
   */
  readonly videoStatus = new Map<string, Map<string, number>>();
  isDownloading = false;

  private readonly platform: () => Platform;
  private readonly database: () => Database;
  private version = 0;
  private readonly listeners = new Set<() => void>();
  /** user id → the settling of what an earlier run left half done (see `settleInterrupted`) */
  private readonly settled = new Map<number, Promise<void>>();

  constructor(opts: DownloadQueueOptions = {}) {
    this.platform = opts.platform ?? getPlatform;
    this.database = opts.database ?? (() => LocalDb.database);
  }

  /** Screens re-read the holders whenever one is added or replaced, or the work moves on. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): number => this.version;

  private changed(): void {
    this.version++;
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (err) {
        console.error("listener failed", err);
      }
    }
  }

  /** Queues an item unless the phone is nearly full; true when it was queued. */
  async produce(item: DownloadItem): Promise<boolean> {
    let free = Number.POSITIVE_INFINITY;
    try {
      free = await this.platform().device.freeSpace();
    } catch (err) {
      // an unknown amount is no reason to refuse; a full disk fails the transfer itself
      console.warn("free space unknown", err);
    }
    if (free < MIN_FREE_SPACE) {
      showToast(NO_SPACE_TEXT);
      return false;
    }
    this.downloadProgress.set(item.itemDetail.docId ?? "", new ObservableValue("0"));
    if (item.itemDetail.contentType === 4) this.noteWaiting(item);
    this.changed();
    void this.consume(item);
    return true;
  }

  /** A set's videos as it is queued: the ones already fetched done, the rest waiting. */
  private noteWaiting(item: DownloadItem): void {
    const addresses = (item.itemDetail.tocItems ?? []).flatMap((t) => {
      const address = t.videoUrl?.style === ImageStyle.network ? t.videoUrl.url : t.originalVideoUrl;
      return address ? [address] : [];
    });
    const start = Math.max(0, item.videoCount - (item.remainingCount ?? item.videoCount));
    this.videoStatus.set(
      item.itemDetail.docId ?? "",
      new Map(
        addresses.map((a, i) => [a, i < start ? DownloadStatus.downloaded : DownloadStatus.queued] as const),
      ),
    );
  }

  /**
   * A video stored as being fetched when no run fetches it: the app or the phone stopped
   * mid-file. Nothing resumes by itself after a restart, so it is shown as it is: fetched when
   * its file is in place (the device renames a video into place only whole), else waiting for
   * "继续下载" again. Once per run and user, before the download pages read the rows.
   */
  settleInterrupted(db: Database, files: Platform["files"], userId: number): Promise<void> {
    let done = this.settled.get(userId);
    if (!done) {
      done = this.settle(db, files, userId).catch((err: unknown) => {
        // tried again at the next read; the pages list the rows meanwhile
        this.settled.delete(userId);
        console.warn("interrupted downloads not settled", err);
      });
      this.settled.set(userId, done);
    }
    return done;
  }

  private async settle(db: Database, files: Platform["files"], userId: number): Promise<void> {
    const rows = await downloadVideosOfUser(db, userId);
    const { documents } = await files.folders();
    for (const row of rows) {
      const docId = typeof row.docId === "string" ? row.docId : String(row.docId ?? "");
      // a work of this run's queue is written by the queue itself
      if (this.isQueued(docId) || !(row.videos instanceof Uint8Array)) continue;
      const decoded = decodeReply(videosInfoSchema, row.videos);
      if (!decoded.ok) continue;
      let changed = false;
      for (const video of decoded.value.videos) {
        if (video.downloadStatus !== DownloadStatus.downloading) continue;
        const name = video.videoUrl;
        const plain = name !== "" && name !== "." && name !== ".." && !/[/\\]/.test(name);
        const whole =
          plain && (await files.isFile(`${documents}/${DOWNLOADS_FOLDER}/${name}`).catch(() => false));
        video.downloadStatus = whole ? DownloadStatus.downloaded : DownloadStatus.queued;
        changed = true;
      }
      if (changed) await writeDownloadVideos(db, userId, docId, toBinary(videosInfoSchema, decoded.value));
    }
  }

  /** The queue holds the work, waiting or in work. */
  isQueued(docId: string | null): boolean {
    return docId !== null && this.downloadList.some((d) => d.itemDetail.docId === docId);
  }

  /** Takes an item in; completes when it is finished. */
  consume(item: DownloadItem): Promise<void> {
    return new Promise<void>((resolve) => {
      let done = false;
      item.onDone = () => {
        if (done) return;
        done = true;
        resolve();
        this.downloadList.shift();
        this.isDownloading = false;
        this.changed();
        this.handleDownload();
      };
      this.downloadList.push(item);
      this.changed();
      this.handleDownload();
    });
  }

  /** Starts the first item unless one is in work. */
  handleDownload(): void {
    if (this.downloadList.length === 0 || this.isDownloading) return;
    this.isDownloading = true;
    const item = this.downloadList[0];
    this.changed();
    void this.work(item).finally(() => item.onDone?.());
  }

  private async work(item: DownloadItem): Promise<void> {
    const title = item.itemDetail.title;
    try {
      if (item.itemDetail.contentType === 3) {
        const outcome = await this.fetchAt(item, 0, item.itemDetail.videoUrl?.url ?? null, "1/1");
        if (outcome === "done") showToast(doneText(title));
        else if (outcome === "failed") this.failed(item);
      } else if (item.itemDetail.contentType === 4) {
        const count = item.videoCount;
        const start = Math.max(0, count - (item.remainingCount ?? count));
        const docId = item.itemDetail.docId ?? "";
        for (let index = start; index < count; index++) {
          // the row lists only the lessons that have a video, each with its address: its
          // positions are not the set's lesson numbers
          const address = (await this.readVideos(docId))?.videos[index]?.originalVideoUrl || null;
          const outcome = await this.fetchAt(item, index, address, `${index + 1}/${count}`);
          if (outcome === "failed") {
            this.failed(item);
            return;
          }
          // the row is gone: the user removed the download meanwhile
          if (outcome === "no row") return;
        }
        showToast(doneText(title));
      }
    } catch (err) {
      console.error("download failed", err);
      this.failed(item);
    }
  }

  private failed(item: DownloadItem): void {
    this.downloadProgress.delete(item.itemDetail.docId ?? "");
    this.changed();
    showToast(failedText(item.itemDetail.title));
  }

  /** One video of the item: marked 1, fetched, then marked 2 (or back to 0 when it failed). */
  private async fetchAt(
    item: DownloadItem,
    index: number,
    address: string | null,
    part: string,
  ): Promise<"done" | "failed" | "no row"> {
    const docId = item.itemDetail.docId ?? "";
    const name = address ? downloadFileName(address) : null;
    const row = await this.readVideos(docId);
    if (!row) return "no row";
    await this.writeStatus(docId, row, index, DownloadStatus.downloading, name);
    // an item without an address has nothing to fetch: that is a failure, never "downloaded"
    const fetched = address && name ? await this.fetchVideo(docId, address, name, part) : "failed";
    const again = await this.readVideos(docId);
    if (again) {
      const status = fetched === "failed" ? DownloadStatus.queued : DownloadStatus.downloaded;
      await this.writeStatus(docId, again, index, status, name);
    }
    if (fetched === "failed") return "failed";
    return again ? "done" : "no row";
  }

  /** The item's stored videos; null when there is no row, or one that does not read. */
  private async readVideos(docId: string): Promise<videosInfo | null> {
    const row = await readDownloadVideos(this.database(), User.uid ?? 0, docId);
    if (!row) return null;
    const blob = row.videos;
    if (blob === null || blob === undefined) return create(videosInfoSchema);
    if (!(blob instanceof Uint8Array)) return null;
    const decoded = decodeReply(videosInfoSchema, blob);
    if (!decoded.ok) {
      // left as it is rather than overwritten with a guess
      console.warn(`download row ${docId} unreadable: ${decoded.error}`);
      return null;
    }
    return decoded.value;
  }

  private async writeStatus(
    docId: string,
    row: videosInfo,
    index: number,
    status: number,
    name: string | null,
  ): Promise<void> {
    const video = row.videos[index];
    if (!video) return;
    video.downloadStatus = status;
    // the download pages open the file by this name
    if (name) video.videoUrl = name;
    await writeDownloadVideos(this.database(), User.uid ?? 0, docId, toBinary(videosInfoSchema, row));
    const noted = this.videoStatus.get(docId);
    if (noted && video.originalVideoUrl) {
      noted.set(video.originalVideoUrl, status);
      this.changed();
    }
  }

  private progressOf(docId: string): ObservableValue<string> {
    let holder = this.downloadProgress.get(docId);
    if (!holder) {
      holder = new ObservableValue("0");
      this.downloadProgress.set(docId, holder);
      this.changed();
    }
    return holder;
  }

  private showPart(part: string, fresh: boolean): void {
    if (!fresh && this.downloadPart) {
      if (this.downloadPart.value === part) return;
      this.downloadPart.value = part;
      this.changed();
      return;
    }
    this.downloadPart = new ObservableValue(part);
    this.changed();
  }

  private async fetchVideo(docId: string, address: string, name: string, part: string): Promise<Fetched> {
    const platform = this.platform();
    try {
      const folders = await platform.files.folders();
      const target = `${folders.documents}/${DOWNLOADS_FOLDER}/${name}`;
      const source = await fileServerUrl(address, platform);
      const cached = await TarvoCacheManager.videoInstance.getFileFromCache(source).catch(() => null);
      if (cached) {
        try {
          this.downloadProgress.set(docId, new ObservableValue("0"));
          this.changed();
          await platform.files.copy({ from: cached.path, to: target });
          this.progressOf(docId).value = "100";
          this.showPart(part, true);
          return "fetched";
        } catch (err) {
          // evicted between the look-up and the copy: fetch it instead
          console.warn("copy from the video cache failed", err);
        }
      }
      this.progressOf(docId).value = "0";
      this.showPart(part, false);
      const requestId = uuidv4();
      const off = platform.events.on("download.progress", (p) => {
        if (p.requestId !== requestId) return;
        this.progressOf(docId).value =
          p.total > 0 ? String(Math.min(100, Math.floor((p.received / p.total) * 100))) : UNKNOWN_PROGRESS;
        this.showPart(part, false);
      });
      try {
        await platform.files.download({ url: source, to: target, requestId, timeoutMs: TRANSFER_TIMEOUT_MS });
      } finally {
        off();
      }
      this.progressOf(docId).value = "100";
      return "fetched";
    } catch (err) {
      console.warn(`download of ${address} failed`, err);
      return "failed";
    }
  }
}
