/*
 * Checks how an `outListResponseItem` turns into an `ItemDetail`, and how one item is fetched by
 * its id. The first block calls `fillItemDetail` on messages built in memory and needs no service.
 * The second runs `getDocItemDetail` against one harness shared by its tests, overriding the
 * `ind/outList` route to get empty, failing and unreadable answers. Each override is undone in a
 * `finally`, so that it cannot leak into the next test. Toasts are collected afresh for each test,
 * to show that the request raises none itself.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startHarness, type Harness } from "../../../testkit/harness";
import { CONTENT_IDS } from "../../../devservice/seed/content";
import { CREATOR_UID } from "../../../devservice/seed/users";
import { setPlatform } from "../../platform/current";
import { create, ind, toBinary } from "../../wire";
import { ItemDetail } from "../model/ItemDetail";
import { setVideoPlayerRegistry, type IjkMediaController } from "../model/IjkMediaController";
import { onToast } from "../showToast";
import { fillItemDetail, getDocItemDetail } from "./getDocItemDetail";

/**
 * The caller's fields are spread last, so they can replace the default id and title. What a test
 * leaves out gets the message's own default, so an entry without `videoUrl` counts as having none.
 */
const entry = (init: Parameters<typeof create<typeof ind.outListResponseItemSchema>>[1]) =>
  create(ind.outListResponseItemSchema, { docId: "d1", title: "t", ...init });

describe("an outList entry becomes an item", () => {
  it("copies the fields and makes the author from the four author fields", () => {
    const item = fillItemDetail(
      new ItemDetail(),
      entry({
        contentType: 2,
        contentRate: 3,
        coverNum: 2,
        cate: 5,
        createTime: "2025-01-01 08:00:00",
        fileType: 1,
        needVip: 0x31,
        videoCollectionNum: 0,
        praiseNum: 42,
        authorId: 7,
        authorName: "甲",
        authorAvatar: "a.png",
        authorIsValid: false,
        isFollowed: true,
        publishTime: "ignored",
      }),
    );
    // `content` stays null because the filler does not write it, and `videoUrl` because an empty
    // URL is skipped.
    expect(item).toMatchObject({
      docId: "d1",
      contentType: 2,
      contentRate: 3,
      coverNum: 2,
      cate: 5,
      createTime: "2025-01-01 08:00:00",
      fileType: 1,
      needVip: 0x31,
      content: null,
      videoUrl: null,
    });
    expect(item.praiseCount.value).toBe(42);
    // Only the id, name, avatar and validity come from the entry. The identity of 1 is the default
    // of `UserDetail`, and the follow flag stays false although the entry has `isFollowed` set to
    // true.
    expect(item.userDetail).toMatchObject({
      userId: 7,
      userName: "甲",
      userAvatar: "a.png",
      userIsValid: false,
      userIdentity: 1,
      userIsFocused: false,
    });
  });

  it("skips empty picture URLs and knowledge points, keeping the order", () => {
    const item = fillItemDetail(
      new ItemDetail(),
      entry({ coverImgUrl: ["c1", "", "c2"], contentUrls: ["", "p1"], thirdCate: ["", "k1", "k2"] }),
    );
    expect(item.coverImgUrl?.map((i) => [i.style, i.url, i.contentType])).toEqual([
      ["network", "c1", "img"],
      ["network", "c2", "img"],
    ]);
    expect(item.contentUrls?.map((i) => i.url)).toEqual(["p1"]);
    expect(item.thirdCate).toEqual(["k1", "k2"]);
  });

  // The columns are title, content type, video URL, and whether a source and a player are
  // expected. A source needs only a URL; a player also needs type 3 or 4, so type 1 with "v.mp4"
  // gets the source alone.
  it.each([
    ["a video with its URL gets source and player", 3, "v.mp4", true, true],
    ["a video set with its URL gets source and player", 4, "v.mp4", true, true],
    ["a video without URL gets neither", 3, "", false, false],
    ["a document with a video URL gets the source only", 1, "v.mp4", true, false],
  ])("%s", (_, contentType, videoUrl, hasSource, hasPlayer) => {
    const item = fillItemDetail(new ItemDetail(), entry({ contentType, videoUrl }));
    expect(item.videoUrl?.url ?? null).toBe(hasSource ? videoUrl : null);
    expect(item.videoController !== null).toBe(hasPlayer);
  });

  it("keeps a player the item already has", () => {
    const item = new ItemDetail();
    const own: IjkMediaController = { isPlaying: true, pause: () => Promise.resolve() };
    item.videoController = own;
    fillItemDetail(item, entry({ contentType: 3, videoUrl: "v.mp4" }));
    // `toBe` compares identity: converting a fresh entry into an item must not swap the player a
    // screen may already be holding.
    expect(item.videoController).toBe(own);
  });
});

describe("getDocItemDetail", () => {
  let h: Harness;
  let toasts: string[];
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h.close());
  beforeEach(() => {
    setPlatform(h.device);
    toasts = [];
    // Vitest runs a function returned from `beforeEach` after the test, so returning the result of
    // `onToast` ends the subscription each time.
    return onToast((t) => toasts.push(t));
  });

  it("fetches a seeded video with a player made by the installed registry", async () => {
    let made = 0;
    setVideoPlayerRegistry({
      // The comma expression counts the call and then yields the controller, so `made` tells how
      // many players one fetch creates.
      create: () => (made++, { isPlaying: false, pause: () => Promise.resolve() }),
      pauseOthers: () => Promise.resolve(),
    });
    try {
      const fetched = await getDocItemDetail(CONTENT_IDS.video);
      const item = fetched.ok ? fetched.reply : null;
      expect(item?.title).toBe("十分钟讲透椭圆离心率");
      expect(item?.userDetail?.userId).toBe(CREATOR_UID);
      expect(made).toBe(1);
    } finally {
      // The registry outlives the test, so it is taken out even when an expectation fails.
      setVideoPlayerRegistry(null);
    }
  });

  it("gives nothing and no toast for an id the service does not know", async () => {
    // An unknown id is a successful request with a null reply; `ok: false` is kept for requests
    // that failed, so a caller can tell the two apart.
    expect(await getDocItemDetail("missing")).toEqual({ ok: true, reply: null });
    expect(toasts).toEqual([]);
  });

  it("gives nothing and no toast for statusCode 0 with no items", async () => {
    // With status 0 the status check passes, so this case reaches the separate check for an empty
    // `items` list.
    const restore = h.svc.routes.override("ind/outList", null, () => ({
      body: toBinary(ind.outListResponseSchema, create(ind.outListResponseSchema, { statusCode: 0 })),
    }));
    try {
      expect(await getDocItemDetail(CONTENT_IDS.document)).toEqual({ ok: true, reply: null });
      expect(toasts).toEqual([]);
    } finally {
      restore();
    }
  });

  it("tries three times against a failing service, then tells its screen, which toasts", async () => {
    let posts = 0;
    const restore = h.svc.routes.override("ind/outList", null, () => (posts++, { status: 503 }));
    try {
      expect(await getDocItemDetail(CONTENT_IDS.document)).toEqual({ ok: false, error: "network" });
      // `getDocItemDetail` calls `askService` once, so the three posts come from attempts made
      // beneath it.
      expect(posts).toBe(3);
      expect(toasts).toEqual([]);
    } finally {
      restore();
    }
  });

  it("treats a 200 reply that does not read as a failed request", async () => {
    const restore = h.svc.routes.override("ind/outList", null, () => ({
      body: new Uint8Array([0xff, 0xff, 0xff]),
    }));
    try {
      // The error differs from the 503 case: here an answer arrived but could not be parsed, hence
      // "decode" and not "network".
      expect(await getDocItemDetail(CONTENT_IDS.document)).toEqual({ ok: false, error: "decode" });
      expect(toasts).toEqual([]);
    } finally {
      restore();
    }
  });
});
