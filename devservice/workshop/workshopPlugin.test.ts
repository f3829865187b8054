/*
 * Runs the save, take-down, fetch, delete and list requests of `ind/workShop` and compares the
 * replies with the state the service keeps. Requests go through `ask`, while `worksState` and
 * `contentState` are read directly where a reply cannot show the effect, as with a deleted work.
 * The paging and saving cases remove the works they add, and the id case also puts the id counter
 * back. Within a case the order of requests matters, because each status change decides what the
 * next request may do.
 */
import { describe, expect, it } from "vitest";
import { fileHarness } from "../../testkit/fileHarness";
import { askAs } from "../../testkit/askService";
import { ind } from "../../src/wire";
import { CONTENT_IDS } from "../seed/content";
import { CREATOR_UID, DEMO_UID, OFFICIAL_UID } from "../seed/users";
import { FAILED_REMARK, WORK_IDS, workDocId } from "../seed/works";
import { contentState } from "../content/contentState";
import { worksState } from "./workshopPlugin";

const h = fileHarness({ platform: "each" });

// loose on purpose: the cases build requests from each other's parts
interface Req {
  reqType?: number;
  docInfo?: Record<string, unknown>;
  [field: string]: unknown;
}
/**
 * `req` is spread last, so a case can replace the build number or the author; nested objects are
 * replaced whole, not merged.
 */
const ask = (uid: number, req: Req) =>
  askAs(uid, "ind/workShop", ind.workShopRequestSchema, ind.workShopResponseSchema, {
    sdkBuildNum: 7,
    selfInfo: { userId: uid },
    authorInfo: { userId: uid },
    ...req,
  });
const listPage = (uid: number, extra: Req = {}) =>
  ask(uid, { reqType: 8, count: 10, docStatuses: [0, 1, 2, 3], contentTypes: [1, 2, 3, 4], ...extra });
/**
 * Turns a text id back into its number, for example "OTk5OTk5OQ" into 9999999n; BigInt throws if
 * the decoded text is not a number.
 */
const idOf = (docId: string) => BigInt(Buffer.from(docId, "base64url").toString());
/**
 * Reads the map itself, because a deleted work stays there with status 4 while requests for it
 * answer 404.
 */
const statusOf = (docId: string) => worksState(h.svc).works.get(docId)?.doc.docStatus;
/**
 * The author is fixed to the demo user, so sending this as anyone else is a claim to another's
 * authorship.
 */
const draft = (title: string): Req => ({
  reqType: 1,
  docInfo: { title, contentType: 1, content: "# x", fileType: 0, docStatus: 2, authorId: DEMO_UID },
});

describe("the works of ind/workShop", () => {
  it("pages the user's own works newest first, by the decoded id, and ends with 404", async () => {
    const first = await listPage(DEMO_UID);
    expect(first.statusCode).toBe(0);
    const ids = first.docItem.map((d) => idOf(d.docId));
    expect(ids).toHaveLength(10);
    // The comparator never returns 0, which is fine as ids are unique; equality with the sorted
    // copy proves descending order.
    expect([...ids].sort((a, b) => (a > b ? -1 : 1))).toEqual(ids);
    expect(first.docItem.every((d) => d.authorId === DEMO_UID)).toBe(true);

    // The last item of a page holds its smallest id and serves as the cursor for the next, older
    // page.
    const smallest = first.docItem[first.docItem.length - 1].docId;
    const more = await listPage(DEMO_UID, { baseDocId: smallest });
    expect(more.docItem.map((d) => idOf(d.docId)).every((id) => id < idOf(smallest))).toBe(true);
    // the other creator's work is not listed
    expect(more.docItem.map((d) => d.docId)).not.toContain(workDocId(WORK_IDS.othersWork));
    // The 404 below needs this page to be the last, so the demo user must have between 11 and 20
    // listed works.
    const last = more.docItem[more.docItem.length - 1].docId;
    expect((await listPage(DEMO_UID, { baseDocId: last })).statusCode).toBe(404);
    expect(
      (await listPage(DEMO_UID, { baseDocId: first.docItem[0].docId, isRefresh: true })).statusCode,
    ).toBe(404);
    // The space and "!" are outside the id alphabet, so decoding fails and gives 400, not the 404
    // of an empty page.
    expect((await listPage(DEMO_UID, { baseDocId: "not an id!" })).statusCode).toBe(400);
  });

  it("compares ids as numbers: a refresh past a longer id still finds it", async () => {
    const state = worksState(h.svc);
    const kept = state.nextId;
    // The two saves take 9999999 and 10000000, so the number of digits grows between them.
    state.nextId = 9_999_999n;
    const a = await ask(DEMO_UID, draft("九位前"));
    const b = await ask(DEMO_UID, draft("进位后"));
    state.nextId = kept;
    // as text the larger id sorts first ("MTAw…" < "OTk5…")
    expect(b.baseDocId < a.baseDocId).toBe(true);
    // A refresh returns ids strictly above the base, so only the second work qualifies; comparing
    // the texts would miss it.
    const refreshed = await listPage(DEMO_UID, { baseDocId: a.baseDocId, isRefresh: true });
    expect(refreshed.docItem.map((d) => d.docId)).toEqual([b.baseDocId]);
    const older = await listPage(DEMO_UID, { baseDocId: b.baseDocId });
    expect(older.docItem[0].docId).toBe(a.baseDocId);
    for (const id of [a.baseDocId, b.baseDocId]) state.works.delete(id);
  });

  it("saves a new work under a fresh id and saves over it for its author only", async () => {
    // Type 2 has no extra content check, so these picture paths need not exist as files.
    const saved = await ask(DEMO_UID, {
      reqType: 1,
      docInfo: {
        title: "新作品",
        contentType: 2,
        cate: 2,
        secondCate: 21,
        thirdCate: ["导数", "极值"],
        coverNum: 2,
        coverImgUrl: ["pictures/1.jpg", "pictures/2.jpg"],
        contentUrls: ["pictures/3.jpg"],
        content: "说明",
        fileType: 0,
        needVip: (1200 << 4) | 4,
        authorId: DEMO_UID,
        docStatus: 1,
      },
    });
    expect(saved.statusCode).toBe(0);
    expect(saved.baseDocId).toMatch(/^[A-Za-z0-9_-]+$/);
    const id = saved.baseDocId;
    // Looks at the stored work rather than the reply, to show that the fields were really kept.
    expect(worksState(h.svc).works.get(id)?.doc).toMatchObject({
      title: "新作品",
      contentType: 2,
      cate: 2,
      secondCate: 21,
      thirdCate: ["导数", "极值"],
      coverNum: 2,
      coverImgUrl: ["pictures/1.jpg", "pictures/2.jpg"],
      contentUrls: ["pictures/3.jpg"],
      content: "说明",
      needVip: (1200 << 4) | 4,
      authorId: DEMO_UID,
      docStatus: 1,
    });
    // in review it cannot change; withdrawn, it saves over under the same id
    expect(
      (await ask(DEMO_UID, { ...draft("改"), docInfo: { ...draft("改").docInfo, docId: id } })).statusCode,
    ).toBe(400);
    // Withdrawing moves the work from status 1 to 2, which is what lets the next save through.
    expect(
      (await ask(DEMO_UID, { reqType: 2, docInfo: { docId: id, authorId: DEMO_UID, docStatus: 1 } }))
        .statusCode,
    ).toBe(0);
    const over = await ask(DEMO_UID, { ...draft("改过"), docInfo: { ...draft("改过").docInfo, docId: id } });
    expect(over).toMatchObject({ statusCode: 0, baseDocId: id });
    expect(worksState(h.svc).works.get(id)?.doc.title).toBe("改过");
    // someone else may not save over it, nor claim another author
    const foreign = await ask(CREATOR_UID, {
      reqType: 1,
      docInfo: { docId: id, title: "抢", contentType: 1, docStatus: 2, authorId: CREATOR_UID },
    });
    // The sent author matches the sender here, so the refusal comes from the stored work's author.
    expect(foreign.statusCode).toBe(403);
    // This one is refused earlier, on the sent author alone, before any work is looked up or
    // created.
    expect((await ask(CREATOR_UID, draft("冒名"))).statusCode).toBe(403);
    worksState(h.svc).works.delete(id);
  });

  // A save may only ask for status 1 or 2; the others are refused before an id is used up.
  it.each([
    ["published", 0],
    ["failed", 3],
    ["deleted", 4],
    ["unknown", 7],
  ])("refuses to save with status %s", async (_name, docStatus) => {
    const req = draft("状态");
    const res = await ask(DEMO_UID, { ...req, docInfo: { ...req.docInfo, docStatus } });
    expect(res.statusCode).toBe(400);
  });

  it("takes down and deletes by the status rules, for the author only", async () => {
    const published = workDocId(WORK_IDS.htmlPublished);
    const inReview = workDocId(WORK_IDS.markdownInReview);
    const draftId = workDocId(WORK_IDS.markdownDraft);
    const failed = workDocId(WORK_IDS.htmlFailed);
    // The take-down goes by the stored status and does not read the `docStatus` sent here.
    const take = (uid: number, docId: string, docStatus: number) =>
      ask(uid, { reqType: 2, docInfo: { docId, authorId: uid, docStatus } });
    // A delete must send status 4, so the default can be overridden to test that rule.
    const del = (uid: number, docId: string, docStatus = 4) =>
      ask(uid, { reqType: 5, docInfo: { docId, authorId: uid, docStatus } });

    // The refusals run first, while the four works still have their seeded statuses; a successful
    // change earlier would alter the expected codes.
    expect((await take(CREATOR_UID, published, 0)).statusCode).toBe(403);
    expect((await take(DEMO_UID, draftId, 2)).statusCode).toBe(400);
    expect((await take(DEMO_UID, failed, 3)).statusCode).toBe(400);
    expect((await del(DEMO_UID, published)).statusCode).toBe(400);
    expect((await del(DEMO_UID, inReview)).statusCode).toBe(400);
    // A draft may be deleted, so this 400 comes only from sending 2 instead of 4.
    expect((await del(DEMO_UID, draftId, 2)).statusCode).toBe(400);
    expect((await del(CREATOR_UID, draftId)).statusCode).toBe(403);

    expect((await take(DEMO_UID, published, 0)).statusCode).toBe(0);
    expect((await take(DEMO_UID, inReview, 1)).statusCode).toBe(0);
    // Both the take-down and the withdrawal end in the editable status 2.
    expect([statusOf(published), statusOf(inReview)]).toEqual([2, 2]);
    expect((await del(DEMO_UID, draftId)).statusCode).toBe(0);
    expect(statusOf(draftId)).toBe(4);
    // a deleted work is gone: not listed, not fetched, not deleted twice
    expect((await del(DEMO_UID, draftId)).statusCode).toBe(404);
    expect((await ask(DEMO_UID, { reqType: 3, docInfo: { docId: draftId } })).statusCode).toBe(404);
    // Lists with the usual count of 10 and with 50, the largest page the service gives, to look
    // past the first page.
    const all = [...(await listPage(DEMO_UID)).docItem, ...(await listPage(DEMO_UID, { count: 50 })).docItem];
    expect(all.map((d) => d.docId)).not.toContain(draftId);
  });

  it("gives a work with its body to its author, and published content to reviewers", async () => {
    const failed = workDocId(WORK_IDS.htmlFailed);
    const mine = await ask(DEMO_UID, { reqType: 3, docInfo: { docId: failed, contentType: 1 } });
    expect(mine.docItem[0]).toMatchObject({
      docId: failed,
      docStatus: 3,
      fileType: 1,
      title: "椭圆离心率速算",
    });
    expect(mine.docItem[0].content).toContain("<script>");
    // The remark is returned only while the work's status is failed; saving it again drops the
    // remark.
    expect(mine.checkItems[0].msg).toBe(FAILED_REMARK);
    expect((await ask(CREATOR_UID, { reqType: 3, docInfo: { docId: failed } })).statusCode).toBe(403);
    // a reviewer reads what is published, not another's draft
    expect(
      (await ask(OFFICIAL_UID, { reqType: 3, docInfo: { docId: workDocId(WORK_IDS.othersWork) } }))
        .statusCode,
    ).toBe(0);
    // Being a reviewer is not enough: only statuses 0 and 1 are open to reviewers, and this work
    // has 3.
    expect((await ask(OFFICIAL_UID, { reqType: 3, docInfo: { docId: failed } })).statusCode).toBe(403);
    // An id without a work behind it is looked up in the published content, with the body made
    // from the title if none is stored.
    const content = await ask(OFFICIAL_UID, { reqType: 3, docInfo: { docId: CONTENT_IDS.document } });
    expect(content.docItem[0].content).not.toBe("");
  });

  it("keeps published works readable as content until they are taken down", async () => {
    const docId = workDocId(WORK_IDS.setPublished);
    // A function, so that the content is requested anew before and after the take-down.
    const body = () =>
      askAs(DEMO_UID, "ind/innerContent", ind.innerContentRequestSchema, ind.innerContentResponseSchema, {
        docId,
        userInfo: { userId: DEMO_UID },
      });
    // Published works are copied into the content state when the plugin starts, so no save is
    // needed first.
    expect((await body()).content).toContain("函数篇五节课");
    expect(
      (await ask(DEMO_UID, { reqType: 2, docInfo: { docId, authorId: DEMO_UID, docStatus: 0 } })).statusCode,
    ).toBe(0);
    // The take-down removes both the content entry and its body, so the content route no longer
    // finds the id.
    expect((await body()).statusCode).toBe(404);
    // drafts never were content
    expect(contentState(h.svc).content.has(workDocId(WORK_IDS.deltaDraft))).toBe(false);
  });

  it("refuses a request without the build number, another user's list and other types", async () => {
    expect((await listPage(DEMO_UID, { sdkBuildNum: 0 })).statusCode).toBe(400);
    expect((await listPage(DEMO_UID, { authorInfo: { userId: CREATOR_UID } })).statusCode).toBe(403);
    h.svc.routes.expectRefusal("ind/workShop", 4);
    // Type 4 is not among the served types; the catch turns the rejection into a value, and a
    // normal reply would fail the next check.
    const other = await ask(DEMO_UID, { reqType: 4 }).catch((e: Error) => e);
    expect(other).toBeInstanceOf(Error);
    // Requests are logged before they are checked, so the refused list of type 8 is the last entry
    // and type 4 never reached the handler.
    expect(worksState(h.svc).log.at(-1)?.reqType).toBe(8);
  });
});
