import { describe, expect, it } from "vitest";
import { isRecentTime } from "../core/localDateTime";
import { ImageStyle } from "../core/model/ImgUrlOrFile";
import { create, toBinary, videosInfoSchema } from "../wire";
import { albumFromDownloadAlbumRow, cornerOf, itemFromDownloadRow, paidTag, resumeCount } from "./rows";

const videos = (n: number) =>
  toBinary(
    videosInfoSchema,
    create(videosInfoSchema, {
      videos: Array.from({ length: n }, (_, i) => ({
        id: i + 1,
        videoUrl: `v${i}.mp4`,
        originalVideoUrl: `files/v${i}.mp4`,
        title: `第${i + 1}课`,
        downloadStatus: i === 0 ? 2 : 1,
      })),
    }),
  );
const row = (v: Uint8Array | null, avatar: Uint8Array | string = "") => ({
  docId: "d1",
  title: "函数",
  contentType: 4,
  contentRate: null,
  videoCollectionNum: 3,
  needVip: 4,
  videos: v,
  authorId: 9,
  authorName: "王老师",
  authorAvatar: avatar,
  createTime: "2026-12-01 08:00:00",
});

describe("the card", () => {
  const now = new Date(2026, 11, 20, 12, 0, 0);
  it.each([
    ["7 days 23 hours ago", "2026-12-12 13:00:00", true],
    ["8 days ago", "2026-12-12 12:00:00", false],
    ["in the future", "2026-12-25 12:00:00", true],
    ["no time", null, false],
  ])("marks a work published %s as new: %s", (_, time, recent) => {
    expect(isRecentTime(time, now)).toBe(recent);
  });

  it.each([
    [4, true],
    [5, false],
    [1, false],
    [0, false],
  ])("price field %i shows 付费: %s", (flags, shown) => expect(paidTag(flags)).toBe(shown));

  it.each([
    [true, "0", { kind: "waiting" }],
    [true, "42", { kind: "ring", percent: 42 }],
    // a transfer without a size runs on, never done while queued
    [true, "?", { kind: "ring", percent: null }],
    [true, "100", { kind: "none" }],
    [false, "42", { kind: "none" }],
  ])("queued %s at %j shows %j", (queued, v, corner) => expect(cornerOf(queued, v)).toEqual(corner));
});

it.each([
  [[2, 2, 2, 2, 2], 0],
  [[2, 2, 0, 0, 0], 3],
  // lesson 2 of 5 cut off while 3 to 5 are done: fetch from lesson 2 on
  [[2, 0, 2, 2, 2], 4],
  [[0, 0], 2],
  [[1, 2], 2],
])("a set of %j resumes with %i still to fetch", (statuses, left) =>
  expect(resumeCount(statuses)).toBe(left),
);

describe("the row conversions", () => {
  it("makes a set's lessons local files, the first on the work's own player", () => {
    const item = itemFromDownloadRow(row(videos(3)), "documents");
    expect(item.videoUrl).toMatchObject({
      style: ImageStyle.file,
      file: { path: "documents/downloads/v0.mp4" },
    });
    expect(item.originalVideoUrl).toBe("files/v0.mp4");
    expect(item.downloadStatus).toBe(2);
    expect(item.docIsBought).toBe(true);
    expect(item.tocItems?.map((t) => [t.title, t.videoUrl?.file?.path, t.downloadStatus])).toEqual([
      ["第1课", "documents/downloads/v0.mp4", 2],
      ["第2课", "documents/downloads/v1.mp4", 1],
      ["第3课", "documents/downloads/v2.mp4", 1],
    ]);
    expect(item.tocItems?.[0].videoController).toBe(item.videoController);
    expect(item.tocItems?.[1].videoController).not.toBe(item.videoController);
    expect(item.userDetail).toMatchObject({ userId: 9, userName: "王老师", userAvatarBytes: null });
  });

  it("gives a set of one video no lesson list, and a row without videos no file", () => {
    const single = itemFromDownloadRow(row(videos(1), new Uint8Array([1, 2])), "documents");
    expect(single.tocItems).toBeNull();
    expect(single.userDetail?.userAvatarBytes).toEqual(new Uint8Array([1, 2]));
    const none = itemFromDownloadRow(row(null), "documents");
    expect(none.videoUrl?.style).not.toBe(ImageStyle.file);
  });

  it.each([
    [null, []],
    ["", []],
    ["12,5", ["12", "5"]],
  ])("reads an album's ids %j as %j", (text, docIds) => {
    expect(albumFromDownloadAlbumRow({ id: 4, name: "合辑", userId: 7, docIds: text })).toEqual({
      albumId: 4,
      albumName: "合辑",
      albumDescription: null,
      albumType: null,
      imgUrls: [],
      docIds,
    });
  });
});
