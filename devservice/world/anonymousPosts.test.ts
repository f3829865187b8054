/*
 * Asks the dev service for one anonymous post as a stranger, as its author and as an official
 * account, and checks where the author's name appears and where it is held back. One harness
 * serves the whole run: it is started once, a comment by the post's author is pushed straight into
 * the content state, and the later calls go through thin wrappers round ask. The praises set is
 * shared between the tests and emptied before each, so the praise found at the end comes from that
 * test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { askAs as ask } from "../../testkit/askService";
import { startHarness, type Harness } from "../../testkit/harness";
import { setPlatform } from "../../src/platform/current";
import { commentMsgNewNewSchema, lightspot, type MessageInitShape } from "../../src/wire";
import { contentState } from "../content/contentState";
import { CREATOR_UID, DEMO_UID, MEMBER_UID, OFFICIAL_UID } from "../seed/users";
import { WORLD_POST_IDS } from "../seed/world";
import { worldState } from "./worldPlugin";

// The member's anonymous post, a plain comment of the member under it, and the creator's
// anonymous post on his user page.
const POST = WORLD_POST_IDS.anonymous;
const COMMENT = "anon-author-comment";
const CREATOR_ANONYMOUS = "210099";

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
  setPlatform(h.device);
  contentState(h.svc).comments.push({
    commentId: COMMENT,
    msgType: 2,
    msgId: POST,
    userId: MEMBER_UID,
    content: "谢谢大家的安慰",
    createTime: "2025-03-06 23:00:00",
    isValid: true,
    replies: [],
  });
});
afterAll(() => h.close());
beforeEach(() => {
  setPlatform(h.device);
  worldState(h.svc).praises.clear();
});

/**
 * The type travels twice: as the last argument to ask and again inside init, so a caller has to
 * give the same number in both places.
 */
const world = (uid: number, type: number, init: MessageInitShape<typeof lightspot.worldNewRequestSchema>) =>
  ask(
    uid,
    "lightspot/worldNew",
    lightspot.worldNewRequestSchema,
    lightspot.worldNewResponseSchema,
    init,
    type,
  );

const comments = (uid: number, type: number, comment: MessageInitShape<typeof commentMsgNewNewSchema>) =>
  ask(
    uid,
    "lightspot/commentNewNew",
    lightspot.commentNewNewRequestSchema,
    lightspot.commentNewNewResponseSchema,
    { type, uid, comment },
    type,
  );

describe("an anonymous post's author is told to nobody but himself and official accounts", () => {
  it.each([
    { viewer: "another user", uid: DEMO_UID, named: false },
    { viewer: "the author", uid: MEMBER_UID, named: true },
    { viewer: "an official account", uid: OFFICIAL_UID, named: true },
  ])("as $viewer sees it in the feed, on the post page and in its comments", async ({ uid, named }) => {
    // An unnamed author arrives as user id 0 and empty strings, so 0 stands for "not told" in the
    // expectations below.
    const author = named ? MEMBER_UID : 0;

    // The feed answers with bare ids, at most 50 here; text and names come from the reads by id
    // that follow.
    const feed = await world(uid, 0, { type: 0, page: 0, count: 50 });
    const listed = feed.results.find((r) => r.world?.id === POST);
    expect(listed?.user?.userId ?? 0).toBe(author);

    const details = await world(uid, 15, { type: 15, worldIds: [POST] });
    const page = await world(uid, 16, { type: 16, world: { id: POST } });
    expect(details.results[0].world?.isAnonym).toBe(true);
    expect(details.results[0].user).toMatchObject({
      userId: author,
      userName: named ? "周同学" : "",
      userAvatar: named ? "avatars/10005.png" : "",
    });
    expect(page.initialResult?.world?.id).toBe(POST);

    // the author's own plain comment under his anonymous post would name him as well
    const thread = await comments(uid, 1, { msgType: 2, msgId: POST });
    const own = thread.results.find((r) => r.comment?.commentId === COMMENT);
    expect([own?.comment?.userId, own?.user?.userId, own?.user?.userName]).toEqual(
      named ? [MEMBER_UID, MEMBER_UID, "周同学"] : [0, 0, ""],
    );
    const single = await comments(uid, 9, { commentId: COMMENT });
    expect([single.results[0].comment?.userId, single.results[0].user?.userName]).toEqual(
      named ? [MEMBER_UID, "周同学"] : [0, ""],
    );
  });

  it("lists a user's anonymous posts on his page to him alone", async () => {
    // Collects page after page of eight until the service answers with a status other than 0,
    // which is what ends the loop.
    const listed = async (uid: number) => {
      const ids: string[] = [];
      for (let page = 0; ; page++) {
        const reply = await world(uid, 2, { type: 2, userId: CREATOR_UID, page, count: 8 });
        if (reply.statusCode !== 0) return ids;
        ids.push(...reply.results.map((r) => r.world?.id ?? ""));
      }
    };
    const [own, other, official] = [
      await listed(CREATOR_UID),
      await listed(DEMO_UID),
      await listed(OFFICIAL_UID),
    ];
    expect(own).toContain(CREATOR_ANONYMOUS);
    // Without this the next check would also pass for a page that lists nothing at all.
    expect(other.length).toBeGreaterThan(0);
    expect(other).not.toContain(CREATOR_ANONYMOUS);
    // An official account is told the author on the post itself, yet the user page does not list
    // the post for it.
    expect(official).not.toContain(CREATOR_ANONYMOUS);
  });

  it("takes a praise that names no author, as a viewer who is not told him sends it", async () => {
    const praise = (authorId: number) =>
      ask(
        DEMO_UID,
        "lightspot/praiseNew",
        lightspot.praiseNewRequestSchema,
        lightspot.praiseNewResponseSchema,
        {
          userId: DEMO_UID,
          msgType: 2,
          reqType: 3,
          msgIds: [POST],
          authorId,
        },
      );
    // The creator did not write this post, so his id matches neither the real author nor the 0
    // that a viewer without the name sends, and the praise is refused.
    expect((await praise(CREATOR_UID)).statusCode).toBe(400);
    expect((await praise(0)).statusCode).toBe(0);
    // The key is viewer first, then post, just as the praise route writes it.
    expect(worldState(h.svc).praises.has(`${DEMO_UID}>${POST}`)).toBe(true);
  });
});
