/*
 * Asks the history routes over askService as the demo user: the read list of lightspot/click, then
 * the paging and deletion of visits on lightspot/worldNew. One harness serves both tests, and the
 * platform and the sign-in are set again before each. The second test replaces the recorded post
 * views of that shared service, while the first reads only click reports, so the two don't disturb
 * each other.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startHarness, type Harness, signInAs } from "../../testkit/harness";
import { askService } from "../../src/core/getDetail/askService";
import { setPlatform } from "../../src/platform/current";
import { create, lightspot, userMsgSchema } from "../../src/wire";
import { contentState } from "../content/contentState";
import { DEMO_UID } from "../seed/users";

/**
 * The route answers only when both ids are equal, so passing two different ones asks for someone
 * else's history.
 */
const reads = (userInfo: number, selfInfo: number, page = 0) =>
  askService({
    path: "lightspot/click",
    requestSchema: lightspot.clickRequestSchema,
    request: create(lightspot.clickRequestSchema, {
      reqType: 7,
      userInfo: create(userMsgSchema, { userId: userInfo }),
      selfInfo: create(userMsgSchema, { userId: selfInfo }),
      page,
      count: 8,
    }),
    replySchema: lightspot.clickResponseSchema,
  });

const visits = (baseWorldId?: string) =>
  askService({
    path: "lightspot/worldNew",
    requestSchema: lightspot.worldNewRequestSchema,
    request: create(lightspot.worldNewRequestSchema, { count: 3, ...(baseWorldId ? { baseWorldId } : {}) }),
    replySchema: lightspot.worldNewResponseSchema,
    signedType: 20,
  });

describe("the history lists of the stand-in", () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(async () => {
    await h.close();
  });
  beforeEach(() => {
    setPlatform(h.device);
    signInAs(h, DEMO_UID);
  });

  it("reads another user's read history for nobody, and ends its own with 404", async () => {
    const own = await reads(DEMO_UID, DEMO_UID);
    expect(own.ok && own.reply.statusCode === 0 && own.reply.docIds.length > 0).toBe(true);
    const other = await reads(10003, DEMO_UID);
    expect(other.ok && other.reply.statusCode).toBe(403);
    // Page 50 of 8 starts at entry 400, past the end of the seeded reads.
    const past = await reads(DEMO_UID, DEMO_UID, 50);
    expect(past.ok && past.reply.statusCode).toBe(404);
  });

  it("a cursor whose visit was deleted still pages on after it", async () => {
    const c = contentState(h.svc);
    const ids = [...c.posts.values()]
      .filter((p) => p.authorId !== DEMO_UID && (p.onlySeenByItSelfNew ?? 0) === 0)
      .slice(0, 6)
      .map((p) => p.id);
    // Deletions are stored as lengths of this list, so emptying it works only while no visit has
    // been deleted: an older cut would hide the new entries.
    c.postViews.length = 0;
    // The newest visit is the last one pushed, so pushing in reverse makes ids[0] the first
    // listed.
    for (const id of [...ids].reverse()) c.postViews.push({ uid: DEMO_UID, postId: id, fromTag: 1 });
    const first = await visits();
    expect(first.ok && first.reply.results.map((r) => r.world?.id)).toEqual(ids.slice(0, 3));
    const gone = await askService({
      path: "lightspot/worldNew",
      requestSchema: lightspot.worldNewRequestSchema,
      request: create(lightspot.worldNewRequestSchema, { count: 8, world: { id: ids[2] } }),
      replySchema: lightspot.worldNewResponseSchema,
      signedType: 21,
    });
    expect(gone.ok && gone.reply.statusCode).toBe(0);
    // ids[2] is hidden now but keeps its place in the full list, so the page goes on from ids[3].
    const next = await visits(ids[2]);
    expect(next.ok && next.reply.results.map((r) => r.world?.id)).toEqual(ids.slice(3, 6));
    // Without a cursor the hidden visit drops out and ids[3] moves up to fill the page.
    const again = await visits();
    expect(again.ok && again.reply.results.map((r) => r.world?.id)).toEqual([ids[0], ids[1], ids[3]]);
  });
});
