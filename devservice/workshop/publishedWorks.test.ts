/*
 * Takes works through saving, review and reading as different users, and compares what author,
 * reviewer and student are answered at each stage. Saving yields the id that approval and every
 * later check use, so a test starts with `submit` and calls `pass` only where the work is to
 * become visible. The remaining helpers just read: the table of contents, the two feeds and the
 * searches. Most checks come in pairs, the same question before and after one change, so the
 * change must be what made the difference.
 */
import { describe, expect, it } from "vitest";
import { fileHarness } from "../../testkit/fileHarness";
import { askAs, workShopAs as workShop } from "../../testkit/askService";
import { chan, lightspot, rec, search, testBanks } from "../../src/wire";
import { CREATOR_UID, DEMO_UID, FRIEND_UID, REVIEWER_UID } from "../seed/users";
import { detailState } from "../content/detailPageRoutes";

// A work on its way from the creator through review to the students: what the creator saved
// is what the others are served, and only once it is published.

const h = fileHarness({ platform: "each" });

/**
 * Saves a work for review by default. `docInfo` is spread last, so a test can override any
 * default: docStatus 2 makes a draft, secondCate 23 files it elsewhere.
 */
const submit = async (uid: number, docInfo: Record<string, unknown>, tocInfo: object[] = []) => {
  const saved = await workShop(uid, {
    reqType: 1,
    docInfo: { docStatus: 1, authorId: uid, cate: 2, secondCate: 21, fileType: 2, ...docInfo },
    tocInfo,
  });
  expect(saved.statusCode).toBe(0);
  return saved.baseDocId;
};
/**
 * Approves the work as the reviewer. `authorId` is the work's author, not the one who asks.
 */
const pass = async (docId: string, authorId: number) => {
  const reply = await askAs(
    REVIEWER_UID,
    "testBanks/check",
    testBanks.checkRequestSchema,
    testBanks.checkResponseSchema,
    { msgPairs: [{ msgType: 1, msgId: docId }], authorId, reviewUserType: 1 },
    1,
  );
  expect(reply.statusCode).toBe(0);
};
const toc = (uid: number, docId: string) =>
  askAs(
    uid,
    "lightspot/tableOfContents",
    lightspot.tableOfContentsRequestSchema,
    lightspot.tableOfContentsResponseSchema,
    { docId, reqType: 0, userInfo: { userId: uid } },
  );

/** Every id a feed gives, batch after batch, until it has no more. */
async function wholeFeed(next: (excludeIds: string[]) => Promise<{ statusCode: number; docIds: string[] }>) {
  const seen: string[] = [];
  // Each round sends all ids seen so far, so the next batch holds only others. A status other than
  // 0 ends the feed; an empty batch with status 0 does not. The bound of 50 rounds keeps a feed
  // that never ends from hanging the test.
  for (let i = 0; i < 50; i++) {
    const reply = await next(seen);
    if (reply.statusCode !== 0) break;
    seen.push(...reply.docIds);
  }
  return seen;
}
const recommended = (uid: number) =>
  wholeFeed((excludeIds) =>
    askAs(uid, "rec/seeHear", rec.seeHearRequestSchema, rec.seeHearResponseSchema, {
      uid,
      count: 20,
      excludeIds,
    }),
  );
/**
 * Asks within cate 2, the one `submit` files works under by default; a work saved under another
 * cate would not be looked for here.
 */
const subjectFeed = (uid: number, secondCate: number, point: string) =>
  wholeFeed((excludeIds) =>
    askAs(uid, "chan/seeHear", chan.seeHearRequestSchema, chan.seeHearResponseSchema, {
      uid,
      cate: 2,
      count: 20,
      excludeIds,
      stCatePair: [{ secondCate, thirdCate: [point] }],
    }),
  );
const found = async (uid: number, query: string) => {
  const reply = await askAs(
    uid,
    "searchMe/mainSearch",
    search.mainSearchRequestSchema,
    search.mainSearchResponseSchema,
    { query, from: 0, size: 50, reqType: 0, userInfo: { userId: uid } },
  );
  return reply.docIds;
};
const underPoint = async (point: string) =>
  (
    await askAs(
      FRIEND_UID,
      "searchMe/thirdCateSearch",
      search.thirdCateSearchRequestSchema,
      search.thirdCateSearchResponseSchema,
      { query: point, from: 0, size: 50, cate: 2, reqType: 1 },
    )
  ).docIds;
const suggested = async (query: string) =>
  (
    await askAs(FRIEND_UID, "searchMe/sug", search.sugRequestSchema, search.sugResponseSchema, {
      query,
      type: 0,
      size: 15,
    })
  ).suggestions;

/**
 * The two differ in title, video and duration, so swapped or mixed-up lessons cannot pass as
 * equal.
 */
const lessons = [
  { title: "第一讲 等差数列的通项", videoUrl: "videos/100004-2.mp4", duration: 75 },
  { title: "第二讲 错位相减求和", videoUrl: "videos/100004-3.mp4", duration: 130 },
];

describe("a video set from the creator's save to a student's table of contents", () => {
  it("serves a student exactly the lessons the creator saved, in their order, once the set has passed review", async () => {
    const docId = await submit(
      DEMO_UID,
      { title: "数列专题·两讲", contentType: 4, videoUrl: lessons[0].videoUrl, videoCollectionNum: 2 },
      lessons.map((l, k) => ({ ...l, orderNum: k })),
    );
    const shown = (reply: Awaited<ReturnType<typeof toc>>) =>
      reply.resultItems.map((t) => [t.title, t.videoUrl, t.duration, t.docId]);
    // The set's id stands in every row, so each lesson must also name the set it belongs to.
    const saved = lessons.map((l) => [l.title, l.videoUrl, l.duration, docId]);

    // in review: its author and the reviewer see the lessons, a student nothing yet
    expect(shown(await toc(DEMO_UID, docId))).toEqual(saved);
    expect(shown(await toc(REVIEWER_UID, docId))).toEqual(saved);
    // Until approval the student is answered as if the set did not exist, and so is user 0.
    expect((await toc(FRIEND_UID, docId)).statusCode).toBe(404);
    expect((await toc(0, docId)).statusCode).toBe(404);

    await pass(docId, DEMO_UID);
    const student = await toc(FRIEND_UID, docId);
    expect(student.statusCode).toBe(0);
    expect(shown(student)).toEqual(saved);
    expect(student.resultItems.map((t) => t.orderNum)).toEqual([0, 1]);
  });

  it("gives the later lessons' videos of a priced set only to those who may watch it", async () => {
    // needVip packs two numbers: 1990 is moved up four bits and 4 fills the low ones, 1990 * 16 +
    // 4 = 31844. The set is otherwise like the unpriced one above.
    const docId = await submit(
      DEMO_UID,
      {
        title: "数列专题·付费两讲",
        contentType: 4,
        videoUrl: lessons[0].videoUrl,
        videoCollectionNum: 2,
        needVip: (1990 << 4) | 4,
      },
      lessons.map((l, k) => ({ ...l, orderNum: k })),
    );
    await pass(docId, DEMO_UID);
    const videos = async (uid: number) => (await toc(uid, docId)).resultItems.map((t) => t.videoUrl);
    const all = lessons.map((l) => l.videoUrl);
    // the first lesson is free to watch; every title shows
    expect(await videos(FRIEND_UID)).toEqual([all[0], ""]);
    // A withheld lesson stays in the list with its title; only its video address is emptied.
    expect((await toc(FRIEND_UID, docId)).resultItems.map((t) => t.title)).toEqual(
      lessons.map((l) => l.title),
    );
    expect(await videos(0)).toEqual([all[0], ""]);
    for (const uid of [DEMO_UID, REVIEWER_UID]) expect(await videos(uid)).toEqual(all);
    // The purchase is put straight into the service's state, keyed buyer first, then the work. The
    // next request must already see it, with no new save or review.
    detailState(h.svc).purchases.add(`${FRIEND_UID}>${docId}`);
    expect(await videos(FRIEND_UID)).toEqual(all);
  });

  it("keeps a set's draft to its author", async () => {
    // One lesson without a video is enough here, because the rules on two lessons and on complete
    // ones hold only for a set sent for review.
    const docId = await submit(
      DEMO_UID,
      { title: "草稿视频集", contentType: 4, docStatus: 2, videoCollectionNum: 1 },
      [{ title: "只有一讲" }],
    );
    expect((await toc(DEMO_UID, docId)).resultItems.map((t) => t.title)).toEqual(["只有一讲"]);
    // The reviewer, who can read a set in review, is refused a draft just like a student.
    for (const uid of [REVIEWER_UID, FRIEND_UID]) expect((await toc(uid, docId)).statusCode).toBe(404);
  });
});

describe("a published work in the home feed and in search", () => {
  it("enters both feeds under its subject and knowledge point and is found by its title; taken down, it leaves them", async () => {
    const title = "抛物线焦点弦的二级结论";
    const point = "抛物线焦点弦";
    const docId = await submit(CREATOR_UID, {
      title,
      contentType: 1,
      content: JSON.stringify([{ insert: "焦点弦长 |AB| = x1 + x2 + p\n" }]),
      secondCate: 23,
      thirdCate: [point],
    });
    // in review it is nowhere yet
    expect(await recommended(FRIEND_UID)).not.toContain(docId);
    expect(await found(FRIEND_UID, title)).not.toContain(docId);

    await pass(docId, CREATOR_UID);
    expect(await recommended(FRIEND_UID)).toContain(docId);
    // An exact list, unlike the check of the home feed: no other work may carry this knowledge
    // point, or the comparison fails.
    expect(await subjectFeed(FRIEND_UID, 23, point)).toEqual([docId]);
    // The query is a piece from the middle of the title, so matching only from its start would not
    // find the work.
    expect(await found(FRIEND_UID, "焦点弦的二级")).toEqual([docId]);
    expect(await suggested("抛物线焦点弦的")).toContain(title);
    expect(await underPoint(point)).toEqual([docId]);

    // reqType 2 from the author takes the work down. The feeds and searches below are asked again
    // with no other change in between.
    expect((await workShop(CREATOR_UID, { reqType: 2, docInfo: { docId } })).statusCode).toBe(0);
    expect(await recommended(FRIEND_UID)).not.toContain(docId);
    expect(await subjectFeed(FRIEND_UID, 23, point)).toEqual([]);
    expect(await found(FRIEND_UID, title)).not.toContain(docId);
    expect(await underPoint(point)).toEqual([]);
  });
});
