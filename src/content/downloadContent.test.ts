import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startHarness, type Harness } from "../../testkit/harness";
import { networkImage } from "../core/model/images";
import { ItemDetail } from "../core/model/ItemDetail";
import { TocItemDetail } from "../core/model/TocItemDetail";
import { UserDetail } from "../core/model/UserDetail";
import { setPlatform } from "../platform/current";
import { LocalDb } from "../realtime/LocalDb";
import type { DownloadItem } from "../realtime/downloadQueue/DownloadQueueModel";
import {
  DOWNLOADED,
  DOWNLOAD_GATED,
  downloadContent,
  readDownloadState,
  type DownloadDeps,
} from "./downloadContent";
import type { Viewer } from "./gate";
import { create, toBinary, videosInfoSchema } from "../wire";

const UID = 10001;
let h: Harness;
let queued: DownloadItem[];

beforeAll(async () => {
  h = await startHarness();
  setPlatform(h.device);
  await LocalDb.init();
});
// The database runs on the harness's device, so it is closed before the harness goes.
afterAll(async () => {
  await LocalDb.close();
  await h.close();
});
beforeEach(async () => {
  queued = [];
  await LocalDb.database.execute("delete from download_doc");
});

const reader: Viewer = { uid: UID, isVip: false, identity: 1 };

/**
 * Builds a single video that is free unless `needVip` says otherwise; an empty `url` gives an item
 * with no video at all.
 */
function video(docId: string, needVip = 0, url = "videos/100003.mp4"): ItemDetail {
  const item = new ItemDetail();
  item.docId = docId;
  item.title = "椭圆";
  item.contentType = 3;
  item.needVip = needVip;
  item.videoUrl = url ? networkImage(url) : null;
  item.userDetail = new UserDetail({ userId: 10003, userName: "王老师" });
  return item;
}

/**
 * Defaults under which a download goes through; a test overrides only the part it is about.
 */
function deps(over: Partial<DownloadDeps> = {}): DownloadDeps {
  return {
    db: LocalDb.database,
    viewer: reader,
    freeSpace: () => Promise.resolve(1e12),
    produce: (item) => {
      queued.push(item);
      return Promise.resolve();
    },
    isQueued: (docId) => queued.some((q) => q.itemDetail.docId === docId),
    avatarBytes: () => Promise.resolve(""),
    ...over,
  };
}

const rows = async () =>
  (await LocalDb.database.query("select docId from download_doc where userId=?", [UID])).map((r) => r.docId);

/**
 * The ids "old0", "old1" and so on never equal "v1", so these rows count towards the limit without
 * looking like the video under test.
 */
async function fillRows(n: number) {
  for (let i = 0; i < n; i++)
    await LocalDb.database.execute("insert into download_doc (userId, docId, videos) values (?, ?, ?)", [
      UID,
      `old${i}`,
      new Uint8Array(),
    ]);
}

describe("downloading a video from its page", () => {
  it("writes one row, queues the video and reports it as downloading", async () => {
    const outcome = await downloadContent(video("v1"), deps());
    expect(outcome).toEqual({ kind: "started", state: { totalCnt: 1, leftCnt: 1 } });
    expect(await rows()).toEqual(["v1"]);
    expect(queued.map((q) => q.itemDetail.docId)).toEqual(["v1"]);
    // The state is read again from the stored row and must agree with the one returned at the tap:
    // one video, one left.
    expect(await readDownloadState(LocalDb.database, UID, "v1")).toEqual({ totalCnt: 1, leftCnt: 1 });
  });

  it("two quick taps write one row", async () => {
    // The second call starts before the first has finished, so no row can be relied on yet to stop
    // it.
    const [a, b] = await Promise.all([
      downloadContent(video("v1"), deps()),
      downloadContent(video("v1"), deps()),
    ]);
    // Sorted because the test does not care which of the two calls wins.
    expect([a.kind, b.kind].sort()).toEqual(["busy", "started"]);
    expect(await rows()).toEqual(["v1"]);
  });

  it("a work that has its row gets the status toast and no second row", async () => {
    await downloadContent(video("v1"), deps());
    expect(await downloadContent(video("v1"), deps())).toEqual({ kind: "toast", text: "正在下载中..." });
    await LocalDb.database.execute("delete from download_doc");
    // Starts again from an empty table with a `produce` that queues nothing, only to get a new row
    // to mark as finished.
    await downloadContent(video("v1"), deps({ produce: () => Promise.resolve() }));
    const done = toBinary(videosInfoSchema, create(videosInfoSchema, { videos: [{ downloadStatus: 2 }] }));
    await LocalDb.database.execute("update download_doc set videos=?", [done]);
    // `queued` still holds "v1" from the first download, so `isQueued` is overridden to make the
    // stored status decide the toast.
    expect(await downloadContent(video("v1"), deps({ isQueued: () => false }))).toEqual({
      kind: "toast",
      text: DOWNLOADED,
    });
    expect(await rows()).toEqual(["v1"]);
  });

  // The priced case packs two numbers into `needVip`: 500 shifted up four bits is 8000, and the 4
  // in the low bits makes 8004. Each case must stop before the row is written, as a row left
  // behind would make a later tap look like a repeat.
  it.each<[string, ItemDetail, Partial<DownloadDeps>, string]>([
    ["no video address", video("v1", 0, ""), {}, "暂无可下载的视频"],
    ["members' video for a reader", video("v1", 1), {}, DOWNLOAD_GATED],
    ["priced video not bought", video("v1", (500 << 4) | 4), {}, DOWNLOAD_GATED],
    [
      "a nearly full phone",
      video("v1"),
      { freeSpace: () => Promise.resolve(1000) },
      "空间不足，清理空间后再添加下载吧",
    ],
  ])("%s: a toast, no row and nothing queued", async (_name, item, over, text) => {
    expect(await downloadContent(item, deps(over))).toEqual({ kind: "toast", text });
    expect(await rows()).toEqual([]);
    expect(queued).toEqual([]);
  });

  it("a set without lessons that have a video writes no row", async () => {
    // The set itself keeps the default video address, so the toast can only come from its lessons,
    // whose one entry has an empty address.
    const set = video("s1");
    set.contentType = 4;
    const lesson = new TocItemDetail();
    lesson.videoUrl = networkImage("");
    set.tocItems = [lesson];
    expect(await downloadContent(set, deps())).toEqual({ kind: "toast", text: "暂无可下载的视频" });
    expect(await rows()).toEqual([]);
  });

  // The limit is ten rows for a reader who is no member: with 9 stored, "v1" becomes the tenth and
  // starts; with 10 it is refused, while a member may add an eleventh.
  it.each<[number, boolean, string]>([
    [9, false, "started"],
    [10, false, "limit"],
    [10, true, "started"],
  ])("with %i rows (member: %s) the tap gives %s", async (n, isVip, kind) => {
    await fillRows(n);
    const outcome = await downloadContent(video("v1"), deps({ viewer: { ...reader, isVip } }));
    expect(outcome.kind).toBe(kind);
    // The row must exist exactly when the download started, so a refusal at the limit leaves
    // nothing behind.
    expect((await rows()).includes("v1")).toBe(kind === "started");
  });
});
