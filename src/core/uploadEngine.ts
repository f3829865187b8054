import { getPlatform } from "../platform/current";
import type { Connectivity } from "../platform/types";
import { create, file } from "../wire";
import { sendRequest, type HttpClient } from "./HttpClient";
import { ImageStyle, type ImgUrlOrFile } from "./model/ImgUrlOrFile";
import { ObservableValue } from "./ObservableValue";
import { showToast } from "./showToast";
import { uploadLocalFiles } from "./uploadFiles";
import { baseName, UPLOAD_FAILED_TEXT } from "./uploadImages";
import { User } from "./User";

export const UPLOAD_TEXTS = {
  preparing: "正在准备上传",
  uploadingPictures: "正在上传图片",
  uploaded: "上传完毕",
  slow: "网络有点慢,稍等片刻",
  finalStage: "正在做最后处理,请稍后",
  done: "完成",
  offline: "对不起您的网络连接好像有问题，请联网后再使用",
  mobileData: "您可能正在使用移动流量，请注意流量消耗",
  cancelled: "已取消上传",
  failed: UPLOAD_FAILED_TEXT,
} as const;

/** Ticks of the slow-network ticker while a file is on its way, and while the save is. */
const UPLOAD_TICK_MS = 2000;
const SAVE_TICK_MS = 500;
/** A finishing run fills the ring within this much, unless told otherwise. */
const FILL_BUDGET_MS = 500;
/** The pause after a finishing run, so the user sees the full ring and its text. */
const SETTLE_MS = 1000;
/** The mobile-data warning stands this far below the top edge. */
const MOBILE_TOAST_TOP = 100;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The slow-network ticker: adds 1 to `percent` every `periodMs` while it is at most 98, and
 * above that shows that the network is slow. Runs until the returned stop is called.
 */
export function startSlowTicker(
  statusText: ObservableValue<string>,
  percent: ObservableValue<number>,
  periodMs: number,
): () => void {
  const timer = setInterval(() => {
    if (percent.value <= 98) percent.value += 1;
    else statusText.value = UPLOAD_TEXTS.slow;
  }, periodMs);
  return () => clearInterval(timer);
}

/**
 * A finishing run: brings `percent` to 99 by 1 a tick, at a period fixed from where it starts
 * so that it takes about `budgetMs`, then shows `endText` and stops itself. The returned stop
 * ends it early.
 */
export function startFinishingRun(
  statusText: ObservableValue<string>,
  percent: ObservableValue<number>,
  endText: string,
  budgetMs: number = FILL_BUDGET_MS,
): () => void {
  const period = Math.max(1, Math.floor(budgetMs / Math.max(1, 100 - percent.value)));
  const timer = setInterval(() => {
    if (percent.value <= 98) percent.value += 1;
    if (percent.value > 98) {
      statusText.value = endText;
      clearInterval(timer);
    }
  }, period);
  return () => clearInterval(timer);
}

/**
 * The connectivity check before uploads: false (after its toast) when the phone reports no
 * network at all; on mobile data without Wi-Fi it warns at the top and goes on.
 */
export async function checkNetwork(mobileDataText: string = UPLOAD_TEXTS.mobileData): Promise<boolean> {
  const platform = getPlatform();
  let kinds: Connectivity[];
  try {
    kinds = await platform.lifecycle.connectivity();
  } catch {
    // a device that cannot tell the kind still knows whether it is online
    const online = await platform.lifecycle.online().catch(() => true);
    kinds = online ? [] : ["none"];
  }
  if (kinds.length === 1 && kinds[0] === "none") {
    showToast(UPLOAD_TEXTS.offline);
    return false;
  }
  if (kinds.includes("mobile") && !kinds.includes("wifi")) {
    showToast(mobileDataText, { position: "top", topOffset: MOBILE_TOAST_TOP });
  }
  return true;
}

/** A picture still on the phone, with its file: what a pass uploads. */
export function isLocalPicture(item: ImgUrlOrFile | null): item is ImgUrlOrFile & { file: { path: string } } {
  return item !== null && item.style === ImageStyle.file && item.file !== null;
}

export interface PassOptions {
  /** the text of a finished pass, followed by " [k]"; "上传完毕" + the rest of the stage text by default */
  doneText?: string;
  /** how long a pass's finishing run may take to fill the ring; 500 ms by default */
  fillMs?: number;
  /** the pause after each pass, so its text is seen; 1 s by default */
  settleMs?: number;
  /** how one file goes up (a video the device sends itself); a `file/uploadImages` of it by default */
  send?: (file: ImgUrlOrFile & { file: { path: string } }) => Promise<TogetherOutcome | null>;
}

/** What a request of several files gave: the ids in order, or that the service refused them. */
export type TogetherOutcome = { ok: true; ids: string[] } | { ok: false; refused: true };

/**
 * One local file sent in a request the device builds from its path, so its bytes never pass
 * through the page: the ids, `refused` where the service answered no (nothing shown), or null
 * after "已取消上传" or the network toast.
 */
export async function sendFromDevice(
  client: HttpClient,
  local: ImgUrlOrFile & { file: { path: string } },
): Promise<TogetherOutcome | null> {
  const outcome = await uploadLocalFiles([local.file.path], { client });
  if (outcome.ok) return outcome;
  if (outcome.refused) return { ok: false, refused: true };
  showToast(outcome.cancelled ? UPLOAD_TEXTS.cancelled : UPLOAD_TEXTS.failed);
  return null;
}

// the run that drives each helper's dialog now; a new one stops the old one's tickers
const current = new WeakMap<HttpClient, UploadRun>();

/**
 * One save's uploads with their progress in the busy dialog of `client`. Each run gives the
 * helper fresh notifiers, so a ticker of an earlier run can only move values nobody shows.
 * A picture-notes save: `new UploadRun(client, N)`, `checkNetwork()`, `uploadEach(pictures)`,
 * `finish("上传完毕")`, `finalStage()`, the save request, `finish()`; `stop()` in `finally`.
 */
export class UploadRun {
  readonly client: HttpClient;
  /** N: the files this run expects to upload */
  readonly total: number;
  /** k: the uploads sent so far, answered or not */
  count = 0;
  /** local pictures a reply refused this run; they stay local and the caller leaves them out */
  readonly refused: ImgUrlOrFile[] = [];

  readonly statusText = new ObservableValue<string>(UPLOAD_TEXTS.preparing);
  readonly percent = new ObservableValue<number>(0);
  readonly countText: ObservableValue<string>;
  readonly showCancel = new ObservableValue<boolean>(true);

  private stopSlow: (() => void) | null = null;
  private stopFill: (() => void) | null = null;
  private stopped = false;

  constructor(client: HttpClient, total: number) {
    this.client = client;
    this.total = total;
    this.countText = new ObservableValue(`0/${total}`);
    current.get(client)?.stop();
    current.set(client, this);
    // a cancel of the last run ended the helper; this run opens it again
    if (client.ended !== false) client.init();
    client.statusText = this.statusText;
    client.percent = this.percent;
    client.countText = this.countText;
    client.showCancel = this.showCancel;
  }

  /** `checkNetwork`: false after its toast when there is no network; warns on mobile data. */
  checkNetwork(mobileDataText?: string): Promise<boolean> {
    return checkNetwork(mobileDataText);
  }

  /**
   * Uploads each local picture of `pictures` alone, in list order, turning it into a network
   * picture with its address. Network pictures and file pictures without their file are passed
   * over; a picture the service refuses stays local (see `refused`). False after its toast
   * when the user cancelled or the network failed; pictures sent before keep their addresses.
   */
  async uploadEach(
    pictures: readonly (ImgUrlOrFile | null)[],
    stageText: string = UPLOAD_TEXTS.uploadingPictures,
    options: PassOptions = {},
  ): Promise<boolean> {
    const doneText = options.doneText ?? UPLOAD_TEXTS.uploaded + stageText.replace(/^正在上传/, "");
    const fillMs = options.fillMs ?? FILL_BUDGET_MS;
    const settleMs = options.settleMs ?? SETTLE_MS;
    this.statusText.value = stageText;
    this.startSlowTicker(UPLOAD_TICK_MS);
    let next = 0;
    // one pass per local picture, and one that finds none when the list holds no more
    do {
      let index = next;
      while (index < pictures.length && !isLocalPicture(pictures[index])) index++;
      next = index + 1;
      const picture = pictures[index];
      if (index < pictures.length && isLocalPicture(picture)) {
        this.count += 1;
        this.countText.value = `${this.count}/${this.total}`;
        this.statusText.value = `${stageText} [${this.count}]`;
        const outcome = await (options.send ? options.send(picture) : this.post([picture]));
        if (outcome === null) return false;
        const id = outcome.ok ? outcome.ids[0] : undefined;
        if (id) {
          picture.style = ImageStyle.network;
          picture.url = id;
        } else {
          this.refused.push(picture);
        }
      }
      this.stopSlowTicker();
      this.showCancel.value = false;
      this.startFillUp(`${doneText} [${this.count}]`, fillMs);
      if (settleMs > 0) {
        await sleep(settleMs);
        this.stopFillUp();
      }
      this.percent.value = 0;
      this.startSlowTicker(UPLOAD_TICK_MS);
    } while (next < pictures.length);
    return true;
  }

  /**
   * Uploads `files` (local pictures or videos) in one request, counting it as one upload.
   * The ids in file order, or `refused` when the service would not take them (nothing
   * shown); null after its toast when the user cancelled, the network failed or a file
   * cannot be read. The caller hands out the ids; nothing is sent for an empty list.
   */
  async uploadTogether(files: readonly ImgUrlOrFile[], stageText?: string): Promise<TogetherOutcome | null> {
    if (stageText !== undefined) this.statusText.value = stageText;
    if (this.stopSlow === null) this.startSlowTicker(UPLOAD_TICK_MS);
    const locals = files.filter(isLocalPicture);
    if (locals.length === 0) return { ok: true, ids: [] };
    this.count += 1;
    this.countText.value = `${this.count}/${this.total}`;
    const outcome = await this.post(locals);
    this.showCancel.value = false;
    return outcome;
  }

  /**
   * Uploads the local `files` (videos, pictures) in one request that the device builds from
   * their paths, counting it as one upload: no file's bytes pass through the page. The ids in
   * file order; null after its toast when the user cancelled ("已取消上传") or the upload failed,
   * a file the service refused or left without an id among the failures. Nothing is sent for
   * a list without local files.
   */
  async uploadFiles(files: readonly ImgUrlOrFile[], stageText?: string): Promise<string[] | null> {
    if (stageText !== undefined) this.statusText.value = stageText;
    if (this.stopSlow === null) this.startSlowTicker(UPLOAD_TICK_MS);
    const locals = files.filter(isLocalPicture);
    if (locals.length === 0) return [];
    this.count += 1;
    this.countText.value = `${this.count}/${this.total}`;
    const outcome = await uploadLocalFiles(
      locals.map((f) => f.file.path),
      { client: this.client },
    );
    this.showCancel.value = false;
    if (outcome.ok) return outcome.ids;
    showToast(outcome.cancelled ? UPLOAD_TEXTS.cancelled : UPLOAD_TEXTS.failed);
    return null;
  }

  /** The save after the uploads: "正在做最后处理,请稍后", 0 %, ticking every 500 ms. */
  finalStage(): void {
    this.stopFillUp();
    this.statusText.value = UPLOAD_TEXTS.finalStage;
    this.percent.value = 0;
    this.startSlowTicker(SAVE_TICK_MS);
  }

  /** Fills the ring, ends with `text` and waits a second so it is seen. */
  async finish(
    text: string = UPLOAD_TEXTS.done,
    fillMs: number = FILL_BUDGET_MS,
    settleMs: number = SETTLE_MS,
  ): Promise<void> {
    this.stopSlowTicker();
    this.showCancel.value = false;
    this.startFillUp(text, fillMs);
    if (settleMs > 0) await sleep(settleMs);
  }

  /** Stops every ticker of the run; the notifiers keep their last values. */
  stop(): void {
    this.stopped = true;
    this.stopSlowTicker();
    this.stopFillUp();
    if (current.get(this.client) === this) current.delete(this.client);
  }

  /** One `file/uploadImages` of `locals`; null after the toast when it did not go through. */
  private async post(
    locals: readonly (ImgUrlOrFile & { file: { path: string } })[],
  ): Promise<TogetherOutcome | null> {
    const platform = getPlatform();
    const imgs: file.imgData[] = [];
    try {
      for (const entry of locals) {
        const data = await platform.files.read(entry.file.path);
        // the name only: where the phone keeps the file is nobody else's business
        imgs.push(create(file.imgDataSchema, { fileName: baseName(entry.file.path), data }));
      }
    } catch (err) {
      console.warn("a file to upload cannot be read", err);
      showToast(UPLOAD_TEXTS.failed);
      return null;
    }
    const result = await sendRequest(
      {
        path: "file/uploadImages",
        requestSchema: file.uploadImagesRequestSchema,
        request: create(file.uploadImagesRequestSchema, { uid: User.uid ?? 0, imgs }),
        replySchema: file.uploadImagesResponseSchema,
      },
      { client: this.client },
    );
    if (!result.ok) {
      // only the dialog's cancel ends the helper; anything else failed all its attempts
      showToast(this.client.ended ? UPLOAD_TEXTS.cancelled : UPLOAD_TEXTS.failed);
      return null;
    }
    const ids = result.reply.imgIds;
    if (result.reply.statusCode !== 0 || ids.length !== locals.length || ids.some((id) => id === ""))
      return { ok: false, refused: true };
    return { ok: true, ids: [...ids] };
  }

  private startSlowTicker(periodMs: number): void {
    this.stopSlowTicker();
    if (!this.stopped) this.stopSlow = startSlowTicker(this.statusText, this.percent, periodMs);
  }

  private stopSlowTicker(): void {
    this.stopSlow?.();
    this.stopSlow = null;
  }

  private startFillUp(endText: string, budgetMs: number): void {
    this.stopFillUp();
    if (!this.stopped) this.stopFill = startFinishingRun(this.statusText, this.percent, endText, budgetMs);
  }

  private stopFillUp(): void {
    this.stopFill?.();
    this.stopFill = null;
  }
}
