/*
 * Checks the comment counts the service gives against a number found independently, by walking
 * every page of an item's threads. Posts are asked for their count in three ways: card, page and
 * count request. Questions and answers are read straight from the bank's records. All tests share
 * one service, and the last one publishes a reply and deletes it again, so the listed number ends
 * where it began.
 */
import { describe, expect, it } from "vitest";
import { askAs } from "../../testkit/askService";
import { fileHarness } from "../../testkit/fileHarness";
import {
  commentMsgNewNewSchema,
  create,
  lightspot,
  type MessageInitShape,
  type MessageShape,
} from "../../src/wire";
import { contentState } from "../content/contentState";
import { POST_IDS } from "../seed/content";
import { DEMO_UID } from "../seed/users";
import { testBankState } from "../testbank/testBankPlugin";
import { mayView } from "../world/worldPlugin";

const h = fileHarness({ platform: "once" });

const comments = (type: number, init: MessageInitShape<typeof lightspot.commentNewNewRequestSchema>) =>
  askAs(
    DEMO_UID,
    "lightspot/commentNewNew",
    lightspot.commentNewNewRequestSchema,
    lightspot.commentNewNewResponseSchema,
    { type, uid: DEMO_UID, ...init },
    type,
  );
/**
 * Unlike `comments`, this adds nothing to the request, so callers put the type and uid into `init`
 * themselves.
 */
const world = (type: number, init: MessageInitShape<typeof lightspot.worldNewRequestSchema>) =>
  askAs(
    DEMO_UID,
    "lightspot/worldNew",
    lightspot.worldNewRequestSchema,
    lightspot.worldNewResponseSchema,
    init,
    type,
  );

type Row = MessageShape<typeof lightspot.commentResultNewNewSchema>;

/** Every comment the lists show of one item, page by page, replies included, deleted ones not. */
async function listed(msgType: number, msgId: string): Promise<number> {
  // A deleted comment counts as 0 but its replies are still walked: a deleted top comment with two
  // valid replies adds 2.
  const shown = (rows: Row[]): number =>
    rows.reduce((n, r) => n + (r.comment?.isValid === false ? 0 : 1) + shown(r.children), 0);
  let total = 0;
  // The first reply with a non-zero status ends the walk, as the service answers 404 past the last
  // page. With 20 top comments, pages 1 and 2 bring 15 and 5, and page 3 returns the total. An
  // item without comments gives 0 at once.
  for (let page = 1; ; page++) {
    const reply = await comments(1, { page, size: 15, comment: { msgType, msgId } });
    if (reply.statusCode !== 0) return total;
    total += shown(reply.results);
  }
}

async function counted(msgType: number, msgId: string): Promise<number> {
  const reply = await comments(0, { comment: { msgType, msgId } });
  // A missing result becomes -1, which can't be mistaken for a real count of 0.
  return reply.countResults[0]?.commentCount ?? -1;
}

async function postCounts(id: string): Promise<number[]> {
  const card = await world(15, { type: 15, uid: DEMO_UID, worldIds: [id] });
  const page = await world(16, { type: 16, uid: DEMO_UID, world: { id } });
  return [card.results[0]?.world?.commentCount ?? -1, page.initialResult?.commentCnt ?? -1];
}

describe("the comment counts the service answers are the comments it lists", () => {
  it("for every seeded post: its card, its page and the count request", async () => {
    const c = contentState(h.svc);
    const seen = [...c.posts.values()].filter((p) => mayView(h.svc, p, DEMO_UID) && !p.tribeId);
    // Keeps the loop below from passing on an empty or very short list.
    expect(seen.length).toBeGreaterThan(8);
    for (const { id } of seen) {
      const n = await listed(2, id);
      expect([...(await postCounts(id)), await counted(2, id)], `post ${id}`).toEqual([n, n, n]);
    }
    // the poll's page lists the comment it counts
    expect(await listed(2, POST_IDS.poll)).toBeGreaterThan(0);
  });

  it("for the questions and answers of the bank", async () => {
    const bank = testBankState(h.svc);
    for (const { Q } of bank.bank.slice(0, 12)) {
      const id = Q?.id ?? "";
      // A record without a count is taken as 0, which is also what `listed` gives for an item
      // without comments.
      expect(Q?.commentCount ?? 0, `question ${id}`).toBe(await listed(3, id));
      for (const a of bank.answers.get(id) ?? [])
        expect(a.commentCount ?? 0, `answer ${a.id}`).toBe(await listed(4, a.id ?? ""));
    }
  });

  it("after a reply is published and a comment deleted", async () => {
    const id = POST_IDS.poll;
    const before = await listed(2, id);
    const top = (await comments(1, { page: 1, size: 15, comment: { msgType: 2, msgId: id } })).results[0];
    // The writer in the comment has to equal the asking uid, or the service refuses with 400.
    const reply = await comments(3, {
      comment: create(commentMsgNewNewSchema, {
        msgType: 2,
        msgId: id,
        parentId: top.comment?.commentId ?? "",
        userId: DEMO_UID,
        content: "同意",
      }),
    });
    expect(reply.statusCode).toBe(0);
    expect(await postCounts(id)).toEqual([before + 1, before + 1]);
    // Deleting only marks the reply invalid and leaves it in its thread, so both the counts and
    // `shown` have to pass over it.
    await comments(4, { comment: { commentId: reply.commentId } });
    expect([...(await postCounts(id)), await counted(2, id), await listed(2, id)]).toEqual(
      Array(4).fill(before),
    );
  });
});
