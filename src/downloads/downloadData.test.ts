/*
 * Checks the data side of the downloads page against a real database and real files: paging,
 * deleting, settling interrupted downloads, local albums and tidying stray videos. One store and
 * one device serve all tests, and both tables and the documents folder are emptied before each.
 * Helpers insert works and albums directly, the functions under test then run with an environment
 * naming the user, and the checks read back the rows and files. Failures are produced by wrapping
 * the database in a proxy that rejects one chosen method.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startHarness, type Harness } from "../../testkit/harness";
import { setPlatform } from "../platform/current";
import { User } from "../core/User";
import { LocalDbState } from "../realtime/LocalDb";
import type { Database } from "../realtime/store/Database";
import { insertDownloadDoc } from "../realtime/store/downloadStore";
import { create, toBinary, videosInfoSchema } from "../wire";
import { emptyAlbum, type KeyValue } from "../core/album";
import type { ItemDetail } from "../core/model/ItemDetail";
import {
  changeDir,
  deleteSelected,
  deleteWork,
  fetchAlbumSlice,
  fetchCandidates,
  fetchDownloadPage,
  moveIntoAlbum,
  saveAlbumOrder,
  writeAlbum,
  type DownloadEnv,
} from "./downloadData";
import { videosOfRow } from "./rows";

// Everything here runs on a real database file and real files of the device binding.

let h: Harness;
const store = new LocalDbState();
/**
 * Rows under other ids, such as 99, stand for other users, whose data must stay untouched.
 */
const ME = 7;
let env: DownloadEnv;

beforeAll(async () => {
  h = await startHarness({ plugins: [] });
  setPlatform(h.device);
  User.clear();
  await store.init();
  // Built after the store is initialised, because it takes the opened database. The user id is
  // passed here explicitly, so the tests need nobody signed in.
  env = { db: store.database, files: h.device.files, userId: ME };
});
afterAll(async () => {
  // The store closes while the harness that provides its device is still running.
  await store.close();
  await h.close();
});
beforeEach(async () => {
  await store.database.execute("delete from download_doc");
  await store.database.execute("delete from download_doc_album");
  // Deleting and remaking the folder also removes the downloads folder inside it, so each test
  // starts without one unless it makes it.
  await h.device.files.delete("documents");
  await h.device.files.makeDir("documents");
});

/** The stored videos of a work: one status for all, or one per video. */
const videos = (names: string[], status: number | readonly number[] = 2) =>
  toBinary(
    videosInfoSchema,
    create(videosInfoSchema, {
      videos: names.map((n, i) => ({
        videoUrl: n,
        originalVideoUrl: `v/${n}`,
        title: `第${i + 1}课`,
        downloadStatus: typeof status === "number" ? status : status[i],
      })),
    }),
  );

async function addWork(
  docId: string,
  opts: { userId?: number; names?: string[]; contentType?: number } = {},
) {
  // Every work gets the same creation time, so the order among them rests on the order of
  // insertion. Unless names are given, the one video is called after the work's id.
  await insertDownloadDoc(store.database, {
    userId: opts.userId ?? ME,
    docId,
    title: `作品${docId}`,
    contentType: opts.contentType ?? 3,
    contentRate: 0,
    videoCollectionNum: 0,
    needVip: 0,
    videos: videos(opts.names ?? [`${docId}.mp4`]),
    authorId: 3,
    authorName: "作者",
    authorAvatar: "",
    createTime: "2026-12-01 10:00:00",
  });
}
/**
 * Inserts by plain SQL so that a test can store a null id list, an empty one or another user's
 * album.
 */
async function addAlbum(name: string, docIds: string | null, userId = ME): Promise<number> {
  const r = await store.database.execute(
    "insert into download_doc_album (name,userId,docIds) values(?,?,?)",
    [name, userId, docIds],
  );
  return Number(r.lastInsertRowid);
}
/**
 * Returns the stored text itself, so the checks see the exact commas and order; a missing row
 * gives undefined.
 */
const albumIds = async (id: number) =>
  (await store.database.query("select docIds from download_doc_album where id=?", [id]))[0]?.docIds;
const ids = (entries: { item: unknown }[]) => entries.map((e) => (e.item as ItemDetail).docId);
/**
 * A queue that holds nothing, so that no delete is held back.
 */
const noQueue = { isQueued: () => false, progressOf: () => null };

describe("the downloads page's pages", () => {
  // With a page size of 8, offset 0 gives d9 to d2, offset 8 gives d1 and offset 9 is past the
  // end. The creation times are equal, so the pages depend on a stable order for ties.
  it("nine works written in one second load 8, then 1, then none, newest first", async () => {
    for (let i = 1; i <= 9; i++) await addWork(`d${i}`);
    const first = await fetchDownloadPage(env, "全部", 0);
    expect(ids(first)).toEqual(["d9", "d8", "d7", "d6", "d5", "d4", "d3", "d2"]);
    expect(ids(await fetchDownloadPage(env, "全部", 8))).toEqual(["d1"]);
    expect(await fetchDownloadPage(env, "全部", 9)).toEqual([]);
  });

  it("a delete before load-more leaves no work out", async () => {
    for (let i = 1; i <= 10; i++) await addWork(`d${i}`);
    const shown = await fetchDownloadPage(env, "全部", 0);
    // The page shows d10 to d3, so entries 0 and 3 are d10 and d7.
    const out = await deleteSelected(env, "全部", [shown[0], shown[3]], noQueue);
    expect(out.failed).toBe(false);
    // Compares by identity: the outcome returns the very entry objects it was given.
    const left = shown.filter((e) => !out.removed.includes(e));
    // Six entries are left, so the next page starts at offset 6 of the eight remaining rows and
    // yields d2 and d1. Keeping the old offset of 8 would skip both.
    const more = await fetchDownloadPage(env, "全部", left.length);
    expect([...ids(left), ...ids(more)]).toEqual(["d9", "d8", "d6", "d5", "d4", "d3", "d2", "d1"]);
  });

  // Splitting an empty text in JavaScript gives one empty string, so the empty list needs its own
  // case to come out as no ids.
  it("lists only the user's albums, and reads an empty or missing id list as no ids", async () => {
    await addAlbum("甲", null);
    await addAlbum("乙", "");
    await addAlbum("丙", "12,5");
    await addAlbum("别人的", "1", 99);
    const albums = (await fetchDownloadPage(env, "合辑", 0)).map((e) => e.item);
    expect(albums).toEqual([
      expect.objectContaining({ albumName: "丙", docIds: ["12", "5"] }),
      expect.objectContaining({ albumName: "乙", docIds: [] }),
      expect.objectContaining({ albumName: "甲", docIds: [] }),
    ]);
  });
});

describe("deleting works", () => {
  // The id 12 is also part of 112, so cutting it out as plain text would damage the neighbour. The
  // rows cover it in the middle, alone, at the end and absent, and no stray comma may remain.
  it.each([
    ["112,12,5", "112,5"],
    ["12", ""],
    ["5,12", "5"],
    ["112,5", "112,5"],
  ])("takes 12 out of %j as a whole id: %j", async (before, after) => {
    await addWork("12");
    const album = await addAlbum("合辑", before);
    // Holds the same ids under another user, which shows that the clean-up is limited to the
    // owner's albums.
    const other = await addAlbum("别人的", before, 99);
    await deleteWork(env, "12");
    expect(await albumIds(album)).toBe(after);
    expect(await albumIds(other)).toBe(before);
  });

  it("deletes a file only by a plain name of a regular file no other row names", async () => {
    const docs = "documents/downloads";
    await h.device.files.makeDir(`${docs}/sub`);
    // The files b and ..x are named by no row; b would be lost if the name a/b were cut down to
    // its last part.
    for (const f of ["mine.mp4", "shared.mp4", "b", "a/b", "..x"])
      await h.device.files.write(`${docs}/${f}`, new Uint8Array([1]));
    await h.device.files.write("documents/outside.mp4", new Uint8Array([1]));
    // Only mine.mp4 passes every test. The name sub is plain but belongs to a folder, shared.mp4
    // is also named by another row, and names such as a/b or ../outside.mp4 are not plain.
    await addWork("w", {
      names: ["mine.mp4", "shared.mp4", "", ".", "..", "a/b", "%2e%2e", "sub", "../outside.mp4"],
    });
    // Another user's row counts too, since both rows point into the same downloads folder.
    await addWork("other", { userId: 99, names: ["shared.mp4"] });
    await deleteWork(env, "w");
    expect(await h.device.files.exists(`${docs}/mine.mp4`)).toBe(false);
    for (const kept of ["shared.mp4", "a/b", "b", "sub", "..x"])
      expect(await h.device.files.exists(`${docs}/${kept}`)).toBe(true);
    expect(await h.device.files.exists("documents/outside.mp4")).toBe(true);
    // An empty name or a single dot would resolve to the downloads folder itself, which must
    // survive.
    expect(await h.device.files.exists(docs)).toBe(true);
    expect(await store.database.query("select docId from download_doc")).toEqual([{ docId: "other" }]);
  });

  // The entries come newest first as c, b, a. Work c is deleted, b is skipped because it is
  // queued, and a fails, so only c leaves the list.
  it("keeps a work the queue holds, and after a failed statement only what was deleted leaves", async () => {
    for (const d of ["a", "b", "c"]) await addWork(d);
    const shown = await fetchDownloadPage(env, "全部", 0);
    // A progress of "0" is what makes the held work count as waiting rather than running.
    const queue = { isQueued: (id: string | null) => id === "b", progressOf: () => "0" };
    let calls = 0;
    const failing: DownloadEnv = {
      ...env,
      db: new Proxy(store.database, {
        get(target, key, recv) {
          // Everything but transaction passes through to the real database, so reads still work
          // and only the chosen delete fails.
          if (key !== "transaction") return Reflect.get(target, key, recv) as unknown;
          return (...args: Parameters<Database["transaction"]>) => {
            // the second work's delete fails
            if (++calls === 2) return Promise.reject(new Error("disk I/O error"));
            // Called on the real database, so the first delete truly commits. The skipped work
            // opens no transaction, which makes the second call the one for a.
            return target.transaction(...args);
          };
        },
      }),
    };
    const out = await deleteSelected(failing, "全部", shown, queue);
    // Both facts are reported together: the failure does not hide that a work was held by the
    // queue.
    expect(out).toMatchObject({ failed: true, busy: "waiting" });
    expect(ids(out.removed)).toEqual(["c"]);
    const stored = (await store.database.query("select docId from download_doc order by docId")).map(
      (r) => r.docId,
    );
    // Work a is still stored after its failed delete, and b because it was never tried.
    expect(stored).toEqual(["a", "b"]);
  });
});

describe("after the app or the phone stopped mid-download", () => {
  it("a video left as being fetched shows as it is: fetched when its file is in place, else waiting", async () => {
    // a user whose rows this run has not read yet, as at the first look after a restart
    const later: DownloadEnv = { ...env, userId: 71 };
    // Each row gives the work id, its kind, one status per video and the file names in the same
    // order.
    const rows: [string, number, number[], string[]][] = [
      // cut in the second lesson of three: its file never landed
      ["cut-set", 4, [2, 1, 0], ["s1.mp4", "s2.mp4", "s3.mp4"]],
      // stopped after the file was renamed into place, before its state was written
      ["landed", 3, [1], ["landed.mp4"]],
      ["cut", 3, [1], ["cut.mp4"]],
    ];
    for (const [docId, contentType, statuses, names] of rows)
      await insertDownloadDoc(store.database, {
        userId: 71,
        docId,
        title: docId,
        contentType,
        contentRate: 0,
        videoCollectionNum: names.length,
        needVip: 0,
        videos: videos(names, statuses),
        authorId: 3,
        authorName: "作者",
        authorAvatar: "",
        createTime: "2026-12-01 10:00:00",
      });
    await addWork("someone-else", { userId: 72 });
    // The helper stores status 2, so the row is rewritten to status 1 to look like a fetch under
    // way for another user.
    await store.database.execute("update download_doc set videos=? where userId=72", [
      videos(["x.mp4"], [1]),
    ]);
    // Only these two files exist, so s2.mp4 and cut.mp4, both stored with status 1, have nothing
    // on disk.
    for (const f of ["s1.mp4", "landed.mp4"])
      await h.device.files.write(`documents/downloads/${f}`, new Uint8Array([1]));

    // Keyed by work id, so the checks do not depend on the page's order.
    const items = new Map(
      (await fetchDownloadPage(later, "全部", 0)).map((e) => [
        (e.item as ItemDetail).docId,
        e.item as ItemDetail,
      ]),
    );
    // Lesson two goes from 1 back to 0 because its file is missing; the statuses 2 and 0 around it
    // stay as they were.
    expect(items.get("cut-set")?.tocItems?.map((t) => t.downloadStatus)).toEqual([2, 0, 0]);
    // The file is in place, so status 1 becomes 2 and the video is not fetched again.
    expect(items.get("landed")?.downloadStatus).toBe(2);
    expect(items.get("cut")?.downloadStatus).toBe(0);
    // written back, so that every page that reads the rows sees the same
    const statusesOf = async (userId: number) =>
      (
        await store.database.query("select docId,videos from download_doc where userId=? order by docId", [
          userId,
        ])
      ).map((r) => [r.docId, videosOfRow(r.videos).map((v) => v.downloadStatus)]);
    expect(await statusesOf(71)).toEqual([
      ["cut", [0]],
      ["cut-set", [2, 0, 0]],
      ["landed", [2]],
    ]);
    // Settling covers only the user being read, so this row keeps its status 1.
    expect(await statusesOf(72)).toEqual([["someone-else", [1]]]);
  });
});

describe("local albums", () => {
  // The three inserts are started together on one database. Asking afterwards for the newest row
  // could return the id of one of the other two, so the name stored under the returned id is
  // checked.
  it("a new album's id is its own insert's, even with another insert under way", async () => {
    const [mine] = await Promise.all([
      writeAlbum(env, "CREATE", "我的", null, null),
      addAlbum("同时", "1"),
      addAlbum("同时2", "2"),
    ]);
    const row = await store.database.query("select name,createTime from download_doc_album where id=?", [
      mine!.albumId!,
    ]);
    expect(row[0].name).toBe("我的");
    // the local time text an edit writes too
    expect(row[0].createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  // The first eight ids have no row for this user (x1 belongs to user 99), so the read goes on to
  // the next slice instead of reporting the end. The entries follow the album's order b, a, c, not
  // the creation order.
  it("reads an album in slices of 8 in album order, moving past a slice whose works are gone", async () => {
    const order = ["x1", "x2", "x3", "x4", "x5", "x6", "x7", "x8", "b", "a", "c"];
    for (const d of ["a", "b", "c"]) await addWork(d);
    await addWork("x1", { userId: 99 });
    const first = await fetchAlbumSlice(env, order, 0);
    expect(ids(first!.entries)).toEqual(["b", "a", "c"]);
    // Counts the ids passed over, 8 empty ones plus 3 found, not the entries returned; the next
    // read must start from there.
    expect(first!.loaded).toBe(11);
    expect(await fetchAlbumSlice(env, order, 11)).toBeNull();
  });

  it("done writes the shown entries, then the ids not loaded, without ids deleted meanwhile", async () => {
    const all = ["1", "2", "3", "4", "5", "6", "7", "8", "9", "10"];
    for (const d of all) await addWork(d);
    const id = await addAlbum("合辑", all.join(","));
    const album = { ...emptyAlbum(), albumId: id, albumName: "合辑", docIds: [...all] };
    const slice = await fetchAlbumSlice(env, album.docIds, 0);
    // The first slice loaded 1 to 8. Dropping 2, 3 and 4 and reversing the rest leaves 8, 7, 6, 5,
    // 1.
    const shown = slice!.entries.filter((e) => !["2", "3", "4"].includes(e.item.docId!));
    shown.reverse();
    // meanwhile the downloads page deletes work 10, which was not loaded here
    await deleteWork(env, "10");
    // The record in memory still lists 10, but the stored list no longer does. Of the stored ids
    // only 9 lies outside the loaded part, so it follows the shown ones, while 2, 3 and 4 were
    // loaded and not shown and therefore leave the album.
    const saved = await saveAlbumOrder(env, album, shown, album.docIds.slice(0, slice!.loaded));
    expect(saved).toEqual({ docIds: ["8", "7", "6", "5", "1", "9"], loaded: 5 });
    expect(await albumIds(id)).toBe("8,7,6,5,1,9");
    // The new loaded count of 5 fits the rewritten list, so the next slice begins exactly at 9.
    const next = await fetchAlbumSlice(env, saved.docIds, saved.loaded);
    expect(ids(next!.entries)).toEqual(["9"]);
  });

  it("a failed write on done leaves the record's ids as they were", async () => {
    const id = await addAlbum("合辑", "1,2");
    const album = { ...emptyAlbum(), albumId: id, albumName: "合辑", docIds: ["1", "2"] };
    const broken: DownloadEnv = {
      ...env,
      db: new Proxy(store.database, {
        get(target, key, recv) {
          // Only writes are rejected; the stored ids can still be read, so the failure comes at
          // the final step.
          if (key === "execute") return () => Promise.reject(new Error("database is locked"));
          return Reflect.get(target, key, recv) as unknown;
        },
      }),
    };
    // With nothing shown and both ids loaded, a successful write would have emptied the album, so
    // an unchanged list proves that the failure left it alone.
    await expect(saveAlbumOrder(broken, album, [], ["1", "2"])).rejects.toThrow();
    expect(album.docIds).toEqual(["1", "2"]);
    expect(await albumIds(id)).toBe("1,2");
  });

  it("moves works to the front of an album from its stored ids", async () => {
    const id = await addAlbum("目标", "5");
    // The record carries an id 6 that the stored list lacks. The result 1, 2, 5 shows that the
    // stored list is the base and that 6 does not come back.
    const target = { ...emptyAlbum(), albumId: id, albumName: "目标", docIds: ["5", "6"] };
    const work = (docId: string) => ({ docId }) as ItemDetail;
    expect(await moveIntoAlbum(env, [work("1"), work("2")], target)).toBe(true);
    // On success the passed record is updated in place, so a page holding it sees the new ids.
    expect(target.docIds).toEqual(["1", "2", "5"]);
    expect(await albumIds(id)).toBe("1,2,5");
    // An empty stored list must add no empty id, which would show as a trailing comma.
    const empty = await addAlbum("空", "");
    await moveIntoAlbum(env, [work("3"), work("4")], { ...emptyAlbum(), albumId: empty });
    expect(await albumIds(empty)).toBe("3,4");
  });

  // Work a and b are in the user's albums and d is pending. Work c is only in another user's
  // album, so it is still offered, along with e. The id gone has no work and must do no harm.
  it("offers only works in no album of the user and not added meanwhile, newest first", async () => {
    for (const d of ["a", "b", "c", "d", "e"]) await addWork(d);
    await store.database.execute("update download_doc set createTime=? where docId=?", [
      "2026-12-05 10:00:00",
      "e",
    ]);
    await addAlbum("一", "a,gone");
    await addAlbum("二", "b");
    await addAlbum("别人的", "c", 99);
    const pending = [{ item: { docId: "d" } as ItemDetail, selected: false }] as KeyValue[];
    expect(ids(await fetchCandidates(env, pending))).toEqual(["e", "c"]);
    // With the last two candidates placed in an album, the result is an empty list.
    await addAlbum("三", "c,e");
    expect(await fetchCandidates(env, pending)).toEqual([]);
  });
});

describe("tidying stray videos", () => {
  // Extensions are compared in lower case, and a name without a dot counts as its own extension,
  // so a file called just mp4 is moved. The name same.mov stays because the target already exists.
  it.each([
    ["A.MP4", "moved"],
    ["clip.mkv", "moved"],
    ["notes.txt", "stays"],
    ["mp4", "moved"],
    ["same.mov", "stays"],
  ])("%s %s", async (name, outcome) => {
    await h.device.files.makeDir("documents/downloads");
    // The byte 9 tells the file already there from the stray, which holds 1, so a replacement
    // would show in the content.
    await h.device.files.write("documents/downloads/same.mov", new Uint8Array([9]));
    await h.device.files.write(`documents/${name}`, new Uint8Array([1]));
    expect(await changeDir(h.device.files)).toBe(true);
    expect(await h.device.files.exists(`documents/${name}`)).toBe(outcome === "stays");
    if (outcome === "moved") expect(await h.device.files.exists(`documents/downloads/${name}`)).toBe(true);
    // what was there already is never replaced
    expect(await h.device.files.read("documents/downloads/same.mov")).toEqual(new Uint8Array([9]));
  });

  // The choice goes by name alone, so a folder with a video extension moves too. No downloads
  // folder exists at the start, so the exact listings also prove that it was made.
  it("makes the downloads folder and moves a folder named like a video", async () => {
    await h.device.files.makeDir("documents/lessons.avi");
    await changeDir(h.device.files);
    expect(await h.device.files.list("documents")).toEqual(["downloads"]);
    expect(await h.device.files.list("documents/downloads")).toEqual(["lessons.avi"]);
  });
});
