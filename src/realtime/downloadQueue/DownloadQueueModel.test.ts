/*
 * Runs the download queue against a harness service, a real local store and the device's folders,
 * and checks the rows, files, toasts and progress it leaves. A test usually registers an item,
 * queues it with `produce`, waits for `idle` and then reads the results. The queue finds its rows
 * by doc id and takes a set's addresses from the row, so the row has to exist before the item is
 * queued. The harness, the store and the files on disk are shared by the tests, which is why doc
 * ids differ and many addresses carry a query of their own. Only the recorded toasts and writes
 * start empty for each test.
 */
import fs from "node:fs";
import path from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startQuirkyFileServer, type QuirkyFileServer } from "../../../devservice/media/quirkyFileServer";
import { startHarness, type Harness, signInAs } from "../../../testkit/harness";
import { setPlatform } from "../../platform/current";
import type { Platform } from "../../platform/types";
import type { Database } from "../store/Database";
import { LocalDb } from "../LocalDb";
import { ImageStyle, ImgUrlOrFile } from "../../core/model/ImgUrlOrFile";
import { create, decodeReply, toBinary, videosInfoSchema } from "../../wire";
import { ItemDetail } from "../../core/model/ItemDetail";
import { TocItemDetail } from "../../core/model/TocItemDetail";
import type { ObservableValue } from "../../core/ObservableValue";
import { onToast } from "../../core/showToast";
import { TarvoCacheManager, fileServerUrl } from "../../core/TarvoCacheManager";
import {
  DownloadItem,
  DownloadQueueModel,
  UNKNOWN_PROGRESS,
  doneText,
  downloadFileName,
  failedText,
} from "./DownloadQueueModel";

/**
 * Rows are registered under this user, and the queue looks them up by the signed-in user's id, so
 * the two must agree or every item would seem to have no row.
 */
const UID = 10001;
let h: Harness;
let quirky: QuirkyFileServer;
let toasts: string[];
let offToast: () => void;
/** each write of a row: doc id and the status of every video */
let writes: { docId: string; statuses: number[] }[];

beforeAll(async () => {
  h = await startHarness();
  setPlatform(h.device);
  signInAs(h, UID);
  await LocalDb.init();
  // A second server whose `quirk` a test replaces before it queues an item. The setting is not put
  // back afterwards, so a test that depends on a behaviour has to set it itself.
  quirky = await startQuirkyFileServer(h.svc.authority, { kind: "sized", body: new Uint8Array(10) });
});
// Closed in the reverse order of opening: the extra server, the store, then the harness that was
// started first.
afterAll(async () => {
  await quirky.close();
  await LocalDb.close();
  await h.close();
});
beforeEach(() => {
  toasts = [];
  writes = [];
  offToast = onToast((t) => toasts.push(t));
});
afterEach(() => offToast());

/** The local store, with every status write noted on the way. */
function recordingDb(): Database {
  // The queue asks for its database anew at each read and write, so the open store is looked up
  // here and not when the queue is built.
  const real = LocalDb.database;
  return {
    query: (sql: string, params?: unknown[]) => real.query(sql, params as never),
    // Relies on the parameter order of the status write: the encoded videos come first and the doc
    // id third. The write is noted before it runs, so `writes` follows the order in which the
    // queue issued them.
    execute: async (sql: string, params: unknown[] = []) => {
      const decoded = decodeReply(videosInfoSchema, params[0] as Uint8Array);
      if (decoded.ok)
        writes.push({
          docId: String(params[2]),
          statuses: decoded.value.videos.map((v) => v.downloadStatus),
        });
      return real.execute(sql, params as never);
    },
  } as unknown as Database;
}

function newQueue(platform: Platform = h.device): DownloadQueueModel {
  // A queue of its own instead of the shared `instance`, so that the list, the progress and the
  // set of settled users start empty.
  return new DownloadQueueModel({ platform: () => platform, database: recordingDb });
}

/** Resolves once nothing is queued or in work. */
function idle(q: DownloadQueueModel): Promise<void> {
  // Call it after `produce` has been awaited: an accepted item is in the list by the time that
  // resolves, so this cannot resolve too early. A refused item leaves the list empty and it
  // resolves at once.
  return new Promise((resolve) => {
    const check = () => {
      // Both conditions are needed. Between two items the queue clears `isDownloading` and
      // notifies before it starts the next one, while the list still holds that next item.
      if (!q.isDownloading && q.downloadList.length === 0) {
        off();
        resolve();
      }
    };
    const off = q.subscribe(check);
    // The first check must come after the subscription, because it may call `off` straight away,
    // and `off` cannot be read before its declaration has run.
    check();
  });
}

/** Resolves once the item's progress reads `value`, through any replacement of its holder. */
function progressShows(q: DownloadQueueModel, docId: string, value: string): Promise<void> {
  // Percent changes are announced by the holder alone, while a new or replaced holder is announced
  // by the queue. Both are therefore watched, and the holder's subscription moves along when the
  // holder changes.
  return new Promise((resolve) => {
    let offHolder = () => {};
    let watched: ObservableValue<string> | undefined;
    const check = () => {
      const holder = q.downloadProgress.get(docId);
      if (holder !== watched) {
        offHolder();
        watched = holder;
        offHolder = holder?.subscribe(check) ?? (() => {});
      }
      // If the value is passed over or never reached, the promise stays pending and the test runs
      // into its time limit.
      if (holder?.value === value) {
        offHolder();
        offQueue();
        resolve();
      }
    };
    const offQueue = q.subscribe(check);
    check();
  });
}

/**
 * The network style matters for sets: `noteWaiting` takes `url` as a lesson's address only with
 * that style.
 */
const video = (url: string) => new ImgUrlOrFile({ style: ImageStyle.network, url });

/** What the detail page stores and queues for an item. */
async function register(docId: string, title: string, urls: string[], contentType = urls.length > 1 ? 4 : 3) {
  // Type 4 is a set and type 3 a single video. The row's `videoUrl` begins as the address's last
  // segment, and the first status write replaces it with the name from `downloadFileName`.
  const videos = create(videosInfoSchema, {
    videos: urls.map((u) => ({ videoUrl: u.split("/").pop(), originalVideoUrl: u, downloadStatus: 0 })),
  });
  // Written straight to the store and not through `recordingDb`, so `writes` holds only what the
  // queue does.
  await LocalDb.database.execute(
    "insert into download_doc (userId, docId, title, contentType, videoCollectionNum, videos) values (?, ?, ?, ?, ?, ?)",
    [UID, docId, title, contentType, urls.length, toBinary(videosInfoSchema, videos)],
  );
  // The item mirrors the row. A single video's address is read from the item, while a set's
  // addresses are read from the row and its `tocItems` serve only the per-video states.
  const item = new ItemDetail();
  item.docId = docId;
  item.title = title;
  item.contentType = contentType;
  if (contentType === 3) item.videoUrl = video(urls[0]);
  else
    item.tocItems = urls.map((u) => {
      const toc = new TocItemDetail();
      toc.videoUrl = video(u);
      return toc;
    });
  return item;
}

async function storedVideos(docId: string) {
  const rows = await LocalDb.database.query("select videos from download_doc where userId=? and docId=?", [
    UID,
    docId,
  ]);
  const decoded = decodeReply(videosInfoSchema, rows[0].videos as Uint8Array);
  if (!decoded.ok) throw new Error(decoded.error);
  return decoded.value.videos;
}

/**
 * A function, because `h` is assigned only in `beforeAll`, after this line has run.
 */
const downloads = () => path.join(h.device.filesRoot, "documents", "downloads");
const served = (name: string) => fs.readFileSync(path.join(h.svc.dataDir, "files", name));
/** byte equality without a deep diff of large buffers */
const same = (a: Uint8Array, b: Uint8Array) => Buffer.from(a).equals(Buffer.from(b));
/**
 * The log covers the whole run, so a test compares the count before and after, not with a fixed
 * number.
 */
const fetchedFromServer = (name: string) => h.svc.log.filter((l) => l.path === `files/${name}`).length;

describe("a single video", () => {
  it("lands in downloads under its safe name, with the statuses 0, 1, 2 in order and the toast", async () => {
    const q = newQueue();
    const item = await register("single-1", "椭圆离心率", ["videos/100003.mp4"]);
    const parts: string[] = [];
    const progress: string[] = [];
    q.subscribe(() => {
      if (q.downloadPart) parts.push(q.downloadPart.value);
      const p = q.downloadProgress.get("single-1")?.value;
      // Sampled when the queue notifies, which percent steps alone do not cause. The test
      // therefore checks only the first value here and reads the last one from the holder.
      if (p !== undefined && p !== progress.at(-1)) progress.push(p);
    });

    await q.produce(new DownloadItem({ itemDetail: item, videoCount: 1 }));
    await idle(q);

    const name = downloadFileName("videos/100003.mp4");
    expect(same(fs.readFileSync(path.join(downloads(), name)), served("videos/100003.mp4"))).toBe(true);
    // The 0 comes from the registered row. The queue itself writes twice: 1 before the transfer
    // and 2 after it.
    expect(writes.map((w) => w.statuses)).toEqual([[1], [2]]);
    expect(await storedVideos("single-1")).toMatchObject([{ downloadStatus: 2, videoUrl: name }]);
    expect(toasts).toEqual([doneText("椭圆离心率")]);
    expect(toasts[0]).toBe('"椭圆离心率"已下载完毕');
    expect(progress[0]).toBe("0");
    // The holder stays after success; only a failure removes it.
    expect(q.downloadProgress.get("single-1")?.value).toBe("100");
    expect(new Set(parts)).toEqual(new Set(["1/1"]));
  });
});

describe("a video set", () => {
  const set = [1, 2, 3, 4, 5].map((k) => `videos/100004-${k}.mp4`);

  it("fetches all five in order, each 1 then 2, and says so once at the end", async () => {
    const q = newQueue();
    const item = await register("set-5", "函数篇", set);
    const parts: string[] = [];
    const seeParts = () => {
      const p = q.downloadPart?.value;
      if (p && p !== parts.at(-1)) parts.push(p);
    };
    q.subscribe(seeParts);
    await q.produce(new DownloadItem({ itemDetail: item, videoCount: 5 }));
    await idle(q);

    for (const u of set)
      expect(same(fs.readFileSync(path.join(downloads(), downloadFileName(u))), served(u)), u).toBe(true);
    // One string per write and one digit per video: "21000" means the first is fetched and the
    // second is being fetched. A video reaches 2 before the next one turns 1.
    expect(writes.map((w) => w.statuses.join(""))).toEqual([
      "10000",
      "20000",
      "21000",
      "22000",
      "22100",
      "22200",
      "22210",
      "22220",
      "22221",
      "22222",
    ]);
    expect(parts).toEqual(["1/5", "2/5", "3/5", "4/5", "5/5"]);
    expect(toasts).toEqual([doneText("函数篇")]);
  });

  it("a lesson without a video is not in the row, and the others still fetch their own files", async () => {
    const q = newQueue();
    // The query changes the digest in the file name but not the file served, so these videos do
    // not land on the files of the test before.
    const urls = [1, 3, 4].map((k) => `videos/100004-${k}.mp4?gap`);
    const item = await register("set-gap", "缺一课", urls);
    // the second lesson of the set is text only
    item.tocItems!.splice(1, 0, new TocItemDetail());
    // The item now has four lessons but the row has three videos, and `videoCount` counts the
    // latter. Index 1 must give the row's second video, 100004-3, and not the lesson without one.
    await q.produce(new DownloadItem({ itemDetail: item, videoCount: 3 }));
    await idle(q);
    for (const u of urls)
      expect(
        same(fs.readFileSync(path.join(downloads(), downloadFileName(u))), served(u.split("?")[0])),
        u,
      ).toBe(true);
    expect(writes.at(-1)?.statuses).toEqual([2, 2, 2]);
    expect(toasts).toEqual([doneText("缺一课")]);
  });

  it("tells a lesson list each video's state by its address as it moves on, a lesson without one aside", async () => {
    const q = newQueue();
    const urls = [1, 3, 4].map((k) => `videos/100004-${k}.mp4?noted`);
    const item = await register("set-noted", "逐课", urls);
    item.tocItems!.splice(1, 0, new TocItemDetail());
    const seen: string[] = [];
    q.subscribe(() => {
      // The map is filled before `produce` first notifies, so the first reading is already "200":
      // 3 videos less 2 remaining gives a start of 1, and what lies before it counts as fetched.
      const noted = q.videoStatus.get("set-noted");
      const now = urls.map((u) => noted?.get(u) ?? "-").join("");
      if (now !== seen.at(-1)) seen.push(now);
    });
    // the first video was fetched before: the queue goes on from the second
    await q.produce(new DownloadItem({ itemDetail: item, videoCount: 3, remainingCount: 2 }));
    await idle(q);
    expect(seen).toEqual(["200", "210", "220", "221", "222"]);
  });

  it("goes on from where it stopped: remainingCount 2 of 5 fetches only the last two", async () => {
    const q = newQueue();
    const urls = [1, 2, 3, 4, 5].map((k) => `videos/100004-${k}.mp4?resume`);
    const item = await register("set-resume", "续传", urls);
    // The start is 5 - 2 = 3, so only indexes 3 and 4 are worked on. The row's first three
    // statuses stay 0, as registered, because the queue writes only the entry it is working on.
    await q.produce(new DownloadItem({ itemDetail: item, videoCount: 5, remainingCount: 2 }));
    await idle(q);
    expect(writes.map((w) => w.statuses.join(""))).toEqual(["00010", "00020", "00021", "00022"]);
    const fetched = urls.map((u) => fs.existsSync(path.join(downloads(), downloadFileName(u))));
    expect(fetched).toEqual([false, false, false, true, true]);
  });
});

describe("failures", () => {
  it("a failed transfer goes back to not downloaded, says so, and the next item still runs", async () => {
    const q = newQueue();
    const broken = await register("broken-set", "坏集", [
      "videos/100004-1.mp4",
      "videos/missing.mp4",
      "videos/100004-3.mp4",
    ]);
    const next = await register("after-broken", "下一个", ["videos/100003.mp4"]);

    await q.produce(new DownloadItem({ itemDetail: broken, videoCount: 3 }));
    await q.produce(new DownloadItem({ itemDetail: next, videoCount: 1 }));
    await idle(q);

    // The first video keeps its 2, the missing one is put back to 0 and the third was not begun. A
    // later run can then go on with `remainingCount` 2.
    expect((await storedVideos("broken-set")).map((v) => v.downloadStatus)).toEqual([2, 0, 0]);
    expect(fs.existsSync(path.join(downloads(), downloadFileName("videos/missing.mp4")))).toBe(false);
    // a set stops at its first failure, so that its fetched videos stay the first ones
    expect(fs.existsSync(path.join(downloads(), downloadFileName("videos/100004-3.mp4")))).toBe(true);
    // The last digit stays 0 in every write, which shows that the third video was not started
    // after the second one failed.
    expect(writes.filter((w) => w.docId === "broken-set").map((w) => w.statuses.join(""))).toEqual([
      "100",
      "200",
      "210",
      "200",
    ]);
    expect(toasts).toEqual([failedText("坏集"), doneText("下一个")]);
    expect(q.downloadProgress.has("broken-set")).toBe(false);
    // one item at a time: the second begins only once the first is finished
    const order = writes.map((w) => w.docId);
    // The writes of both items share one list, so the last write of the first item has to lie
    // before the first write of the second.
    expect(order.lastIndexOf("broken-set")).toBeLessThan(order.indexOf("after-broken"));
  });

  it("a transfer that breaks off halfway leaves no file and no downloaded mark", async () => {
    // The body has 50,000 bytes, of which the server is told to send 1,000, so the transfer starts
    // and then fails.
    quirky.quirk = { kind: "broken", body: new Uint8Array(50_000), sent: 1000 };
    const q = newQueue();
    const address = `${quirky.base}videos/cut.mp4`;
    const item = await register("cut", "断开", [address]);
    await q.produce(new DownloadItem({ itemDetail: item, videoCount: 1 }));
    await idle(q);
    expect(await storedVideos("cut")).toMatchObject([{ downloadStatus: 0 }]);
    expect(fs.existsSync(path.join(downloads(), downloadFileName(address)))).toBe(false);
    // A partial file under a temporary name must not stay behind either.
    expect(fs.readdirSync(downloads()).filter((n) => n.endsWith(".part"))).toEqual([]);
    expect(toasts).toEqual([failedText("断开")]);
  });

  it.each([
    [102399, false],
    [102400, true],
  ])("with %i bytes free the item is queued: %s", async (free, queued) => {
    // Only the free space is replaced; files and events remain those of the harness, so an
    // accepted item really downloads.
    const platform: Platform = { ...h.device, device: { ...h.device.device, freeSpace: async () => free } };
    const q = newQueue(platform);
    const docId = `space-${free}`;
    const item = await register(docId, "空间", ["videos/100003.mp4"]);
    // the caller learns whether it was queued, to say "已开始下载" only then
    expect(await q.produce(new DownloadItem({ itemDetail: item, videoCount: 1 }))).toBe(queued);
    await idle(q);
    // A refusal returns before the progress holder is created, so screens see no trace of the
    // item. The limit itself is still accepted, since only amounts below 102400 are refused.
    expect(q.downloadProgress.has(docId)).toBe(queued);
    expect(toasts).toEqual(queued ? [doneText("空间")] : ["空间不足，清理空间后再添加下载吧"]);
    expect(writes.length > 0).toBe(queued);
  });

  it.each([
    ["a single video", "no-address-1", [""], [0]],
    [
      "the second of a set",
      "no-address-set",
      ["videos/100004-1.mp4?na", "", "videos/100004-3.mp4?na"],
      [2, 0, 0],
    ],
  ])("%s with an empty address fails and stays not downloaded", async (_what, docId, urls, statuses) => {
    const q = newQueue();
    const item = await register(docId, "无地址", urls);
    await q.produce(new DownloadItem({ itemDetail: item, videoCount: urls.length }));
    await idle(q);
    // Without an address the video is still marked 1 and then put back to 0, with no request made.
    // In the set, the first video stays fetched and the third is left untouched.
    expect((await storedVideos(docId)).map((v) => v.downloadStatus)).toEqual(statuses);
    expect(toasts).toEqual([failedText("无地址")]);
    expect(q.downloadProgress.has(docId)).toBe(false);
  });

  it("an item whose row was removed is fetched not at all and finishes quietly", async () => {
    const q = newQueue();
    // Built by hand instead of through `register`, so no row exists. The queue then reports
    // neither success nor failure, hence no toast.
    const item = new ItemDetail();
    item.docId = "no-row";
    item.title = "无记录";
    item.contentType = 3;
    item.videoUrl = video("videos/100003.mp4?no-row");
    await q.produce(new DownloadItem({ itemDetail: item, videoCount: 1 }));
    await idle(q);
    expect(writes).toEqual([]);
    expect(toasts).toEqual([]);
    // The query gives this address a file name no other test uses, so a file found here could only
    // come from this item.
    expect(fs.existsSync(path.join(downloads(), downloadFileName("videos/100003.mp4?no-row")))).toBe(false);
  });
});

describe("what an earlier run left", () => {
  it("settling it leaves the video this run is fetching as being fetched", async () => {
    const stalled = await startQuirkyFileServer(h.svc.authority, {
      kind: "stalled",
      body: new Uint8Array(100_000),
      sent: 10_000,
    });
    // The same queue must both fetch and settle: settling skips an item only if it is in that
    // queue's own list.
    const q = newQueue();
    const item = await register("fetching-now", "进行中", [`${stalled.base}videos/now.mp4`]);
    await q.produce(new DownloadItem({ itemDetail: item, videoCount: 1 }));
    const status = async () => (await storedVideos("fetching-now"))[0].downloadStatus;
    // the transfer is under way, its first tenth in: the server holds the connection (closed
    // mid-handshake, it would wait for it and answer it after all)
    await progressShows(q, "fetching-now", "10");
    expect(await status()).toBe(1);
    // The file is not in place yet, so without that skip the row would be taken for an interrupted
    // download and set to 0 during the transfer.
    await q.settleInterrupted(LocalDb.database, h.device.files, UID);
    expect(await status()).toBe(1);
    // the transfer breaks off: the queue itself puts it back
    await stalled.close();
    await idle(q);
    expect(await status()).toBe(0);
  });
});

describe("progress", () => {
  it("a video already in the video cache is copied: its progress jumps from 0 to 100", async () => {
    const address = "videos/100004-2.mp4";
    // Fills the cache under the full address that `fetchVideo` will look up. The request count is
    // taken afterwards, so that this fetch is not counted against the queue.
    await TarvoCacheManager.videoInstance.getFile(await fileServerUrl(address));
    const asked = fetchedFromServer(address);
    const q = newQueue();
    const item = await register("cached", "缓存", [address]);
    const values: string[] = [];
    const unwatch = q.subscribe(() => {
      const v = q.downloadProgress.get("cached")?.value;
      if (v !== undefined && v !== values.at(-1)) values.push(v);
    });
    await q.produce(new DownloadItem({ itemDetail: item, videoCount: 1 }));
    await idle(q);
    unwatch();
    // Copying sends no progress events: the holder is set to 0, then to 100 once the copy is
    // complete.
    expect(values).toEqual(["0", "100"]);
    expect(fetchedFromServer(address)).toBe(asked);
    expect(same(fs.readFileSync(path.join(downloads(), downloadFileName(address))), served(address))).toBe(
      true,
    );
  });

  it("without a size from the server the progress is unknown until the file is complete", async () => {
    // A repeating pattern instead of zeros, so that lost or shifted bytes show in the comparison.
    const body = new Uint8Array(300_000).map((_, i) => i % 7);
    quirky.quirk = { kind: "unsized", body };
    const q = newQueue();
    const address = `${quirky.base}videos/unsized.mp4`;
    const item = await register("unsized", "无大小", [address]);
    const values: string[] = [];
    const watch = () => {
      const holder = q.downloadProgress.get("unsized");
      // Subscribed again at each queue notification, so one holder may report the same change
      // several times. The checks below therefore look at which values occur and which is last,
      // not at the exact list.
      holder?.subscribe(() => values.push(holder.value));
    };
    q.subscribe(watch);
    watch();
    await q.produce(new DownloadItem({ itemDetail: item, videoCount: 1 }));
    await idle(q);
    expect(values).toContain(UNKNOWN_PROGRESS);
    // With no total there is nothing to divide by, so no percentage between the start and the end
    // may appear.
    expect(values.filter((v) => v !== UNKNOWN_PROGRESS && v !== "0" && v !== "100")).toEqual([]);
    expect(values.at(-1)).toBe("100");
    expect(same(fs.readFileSync(path.join(downloads(), downloadFileName(address))), body)).toBe(true);
  });
});

describe("file names from addresses", () => {
  it.each([
    ["..%2F..%2Fx"],
    ["a/../../b"],
    ["videos/..\\..\\evil.mp4"],
    ["videos/%00bad%0A.mp4"],
    ["videos/%E0%A4%A.mp4"],
    [".."],
    [""],
  ])("%j gives a plain name inside downloads", (address) => {
    // For "..%2F..%2Fx" the last segment decodes to "../../x"; separators become "_", runs of dots
    // shrink to one and leading dots go, which leaves "_._x" before the digest. Where nothing
    // remains, as with "..", the stem is "video".
    const name = downloadFileName(address);
    expect(name).not.toMatch(/[/\\]/);
    expect(name).not.toContain("..");
    expect(name).not.toMatch(/^\./);
    // eslint-disable-next-line no-control-regex
    expect(name).not.toMatch(/[\u0000-\u001f\u007f]/);
  });

  it("keeps the readable name and tells apart addresses that end alike", () => {
    expect(downloadFileName("videos/100003.mp4")).toMatch(/^100003-[0-9a-f]{32}\.mp4$/);
    // These share a last segment or differ only in query or case. The extension is lower-cased, so
    // "a/x.MP4" is told apart by the digest, which is taken over the unchanged address.
    const names = ["a/x.mp4", "b/x.mp4", "https://h:8888/a/x.mp4", "a/x.mp4?v=2", "a/x.MP4"].map(
      downloadFileName,
    );
    expect(new Set(names).size).toBe(names.length);
  });

  it.each([["..%2F..%2Fx"], ["a/../../b"]])("a video at %j is stored inside downloads", async (segment) => {
    quirky.quirk = { kind: "sized", body: new Uint8Array([1, 2, 3]) };
    const q = newQueue();
    const address = `${quirky.base}${segment}`;
    const docId = `odd-${segment}`;
    const item = await register(docId, "怪名", [address]);
    // Taken after `register` and over the whole files root, so a file the queue put beside or
    // above the downloads folder would show up as well.
    const before = new Set(fs.readdirSync(h.device.filesRoot, { recursive: true }).map(String));
    await q.produce(new DownloadItem({ itemDetail: item, videoCount: 1 }));
    await idle(q);
    const added = fs
      .readdirSync(h.device.filesRoot, { recursive: true })
      .map(String)
      .filter((p) => !before.has(p));
    // Exactly one new path, so the check also rules out leftovers of the transfer.
    expect(added).toEqual([path.join("documents", "downloads", downloadFileName(address))]);
    expect(toasts).toEqual([doneText("怪名")]);
  });
});
