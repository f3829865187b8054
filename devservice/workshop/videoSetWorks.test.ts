/*
 * Saves video sets through ind/workShop and fetches them again, to check the order of their
 * lessons, their ids and the refusals. Saving and fetching share one request helper, and the id in
 * a save's reply leads to the fetch. Two tests use the seeded unfinished set instead.
 */
import { describe, expect, it } from "vitest";
import { fileHarness } from "../../testkit/fileHarness";
import { askAs } from "../../testkit/askService";
import { ind } from "../../src/wire";
import { CREATOR_UID, DEMO_UID } from "../seed/users";
import { WORK_IDS, workDocId } from "../seed/works";

fileHarness({ platform: "each" });

/**
 * Every field may be left out, to form incomplete lessons. A missing id is sent as 0, which the
 * service takes as a new lesson.
 */
interface Lesson {
  id?: number;
  title?: string;
  videoUrl?: string;
}
const ask = (uid: number, req: Record<string, unknown>) =>
  askAs(uid, "ind/workShop", ind.workShopRequestSchema, ind.workShopResponseSchema, {
    sdkBuildNum: 7,
    selfInfo: { userId: uid },
    authorInfo: { userId: uid },
    ...req,
  });
/**
 * `doc` comes last and can contradict the lessons: videoCollectionNum 3 with one lesson is how the
 * wrong count is made.
 */
const saveSet = (uid: number, docStatus: number, lessons: Lesson[], doc: Record<string, unknown> = {}) =>
  ask(uid, {
    reqType: 1,
    docInfo: {
      title: "数列专题",
      contentType: 4,
      docStatus,
      authorId: uid,
      videoCollectionNum: lessons.length,
      ...doc,
    },
    tocInfo: lessons.map((l, k) => ({ ...l, orderNum: k, duration: 2 })),
  });
const fetchSet = (uid: number, docId: string) =>
  ask(uid, { reqType: 3, docInfo: { docId, contentType: 4, docStatus: 2 } });
const full = (k: number): Lesson => ({ title: `第${k}讲`, videoUrl: `videos/100004-${k}.mp4` });

describe("the lessons of a set on ind/workShop", () => {
  it("stores a set's lessons in the order sent, gives new ones ids and answers them with the set", async () => {
    // Sent with the second lesson first, so sorting by title or video would show as a wrong order.
    const saved = await saveSet(DEMO_UID, 1, [full(2), full(1)]);
    expect(saved.statusCode).toBe(0);
    const fetched = await fetchSet(DEMO_UID, saved.baseDocId);
    expect(fetched.tocItems.map((t) => [t.title, t.orderNum, t.docId])).toEqual([
      ["第2讲", 0, saved.baseDocId],
      ["第1讲", 1, saved.baseDocId],
    ]);
    expect(new Set(fetched.tocItems.map((t) => t.id)).size).toBe(2);
    // another user sees neither the set nor its lessons
    const other = await fetchSet(CREATOR_UID, saved.baseDocId);
    expect(other.statusCode).toBe(403);
    expect(other.tocItems).toEqual([]);
  });

  it("answers the seeded unfinished set with a lesson that has no video yet", async () => {
    const fetched = await fetchSet(DEMO_UID, workDocId(WORK_IDS.setWithoutVideo));
    expect(fetched.tocItems.map((t) => t.videoUrl)).toEqual([
      "",
      "videos/100004-2.mp4",
      "videos/100004-3.mp4",
    ]);
  });

  // The number after the name is docStatus, 1 for review and 2 for a draft; the last is the
  // expected code. These saves name no docId, so the set owns no lessons yet and id 9101 cannot be
  // its own.
  it.each([
    ["a submission of one lesson", 1, [full(1)], {}, 400],
    ["a submitted lesson without a video", 1, [full(1), { title: "第2讲" }], {}, 400],
    ["a count that is not the lessons'", 2, [full(1)], { videoCollectionNum: 3 }, 400],
    ["lessons on a work that is no set", 2, [full(1)], { contentType: 1, videoCollectionNum: 0 }, 400],
    ["a lesson id of another set", 2, [{ ...full(1), id: 9101 }], {}, 403],
    ["a draft of one untitled lesson without a video", 2, [{}], {}, 0],
  ])("%s: %i", async (_, status, lessons, doc, code) => {
    expect((await saveSet(DEMO_UID, status, lessons, doc)).statusCode).toBe(code);
  });

  it("keeps a lesson's id when its own set is saved again", async () => {
    const docId = workDocId(WORK_IDS.setWithoutVideo);
    const before = (await fetchSet(DEMO_UID, docId)).tocItems;
    // The third lesson moves to the front under its old id, with a new title and no video, which a
    // draft allows. A save replaces the whole list, so the two lessons not sent are gone
    // afterwards.
    const saved = await saveSet(DEMO_UID, 2, [{ id: before[2].id, title: "第三讲 数列求和" }, full(4)], {
      docId,
    });
    expect(saved.statusCode).toBe(0);
    const after = (await fetchSet(DEMO_UID, docId)).tocItems;
    expect(after[0].id).toBe(before[2].id);
    expect(after.map((t) => t.title)).toEqual(["第三讲 数列求和", "第4讲"]);
  });
});
