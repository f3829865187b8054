/*
 * Sends seven requests from one user towards another through a running service, with no block and
 * then under each kind of block, and checks exactly which are refused. One harness, two posts and
 * a comment are made before a block exists and shared by the cases; blocks and the follow are
 * reset before each case. Each entry in the table of tries boils its reply down to a boolean,
 * which the test compares with what its row expects to stop. Requests go through one helper,
 * except chat, which uses the device's grpc channel.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { askAs } from "../../testkit/askService";
import { startHarness, signInAs, type Harness } from "../../testkit/harness";
import { setPlatform } from "../../src/platform/current";
import {
  ChatMessageSchema,
  create,
  decodeReply,
  InputRespSchema,
  InputSchema,
  lightspot,
  PackageType,
  signedRequests,
  TextSchema,
  toBinary,
  type DescMessage,
  type MessageInitShape,
} from "../../src/wire";
import { DEMO_UID, FRIEND_UID } from "../seed/users";
import { blockRelation, type BlockKind } from "./blocks";
import { followState } from "./follows";

// The demo user blocks the friend, by one kind of block or the other; each row is one thing
// the friend then tries towards the demo user, over the service's own channels.

const BLOCKER = DEMO_UID;
const BLOCKED = FRIEND_UID;

let h: Harness;
let blockersPost = "";
let blockedsPost = "";
let blockersComment = "";

const isSigned = (path: string) => [...signedRequests().values()].some((e) => e.path === path);

async function ask<Req extends DescMessage, Rep extends DescMessage>(
  uid: number,
  path: string,
  schemas: [Req, Rep],
  request: MessageInitShape<Req> & { type?: number; reqType?: number },
) {
  // Focus requests carry their kind in `reqType`, the others in `type`; it is passed on to `askAs`
  // only for a path that `signedRequests()` lists.
  const type = request.type ?? request.reqType;
  return askAs(uid, path, schemas[0], schemas[1], request, isSigned(path) ? type : undefined);
}

/**
 * These pairs are readonly tuples, so callers spread them into a fresh array to fit the mutable
 * `[Req, Rep]` parameter.
 */
const world = [lightspot.worldNewRequestSchema, lightspot.worldNewResponseSchema] as const;
const comment = [lightspot.commentNewNewRequestSchema, lightspot.commentNewNewResponseSchema] as const;
const focus = [lightspot.focusRequestSchema, lightspot.focusResponseSchema] as const;

async function post(uid: number): Promise<string> {
  const reply = await ask(uid, "lightspot/worldNew", [...world], {
    type: 6,
    uid,
    world: { contentType: 1, content: `${uid} 的动态` },
  });
  expect(reply.statusCode).toBe(0);
  return reply.results[0].world!.id;
}

beforeAll(async () => {
  h = await startHarness();
  setPlatform(h.device);
  // The order matters: the comment below needs the id of the blocked user's post, and everything
  // here must succeed before a case sets a block.
  blockersPost = await post(BLOCKER);
  blockedsPost = await post(BLOCKED);
  const c = await ask(BLOCKER, "lightspot/commentNewNew", [...comment], {
    type: 3,
    uid: BLOCKER,
    comment: { msgType: 2, msgId: blockedsPost, content: "沙发", userId: BLOCKER, receiverId: BLOCKED },
  });
  expect(c.statusCode).toBe(0);
  blockersComment = c.commentId;
});
afterAll(() => h.close());
beforeEach(() => {
  blockRelation(h.svc).clear("list");
  blockRelation(h.svc).clear("messages");
  // A follow left by an earlier case would otherwise carry over, as the harness lives for the
  // whole run.
  followState(h.svc).follows.delete(`${BLOCKED}>${BLOCKER}`);
});

/** Whether each try of the blocked user went through: true when it did. */
const tries: Record<string, () => Promise<boolean>> = {
  async chat() {
    // The grpc call takes no uid argument as `ask` does, so the device itself is signed in as the
    // sender first.
    signInAs(h, BLOCKED);
    const chat = create(ChatMessageSchema, {
      userId: BLOCKED,
      receiverType: 1,
      receiverId: BLOCKER,
      msgType: 1,
      msgTypeInt: 1,
      msg: toBinary(TextSchema, create(TextSchema, { text: "在吗" })),
    });
    const bytes = await h.device.grpc.unary({
      method: "/Push/PushMessage",
      request: toBinary(
        InputSchema,
        create(InputSchema, { pt: PackageType.PT_CHAT_MESSAGE, data: toBinary(ChatMessageSchema, chat) }),
      ),
      timeoutMs: 3000,
    });
    const reply = decodeReply(InputRespSchema, bytes);
    if (!reply.ok) throw new Error("no chat reply");
    // a refused message is declined (201), as the chat's own block answers
    if (reply.value.errCode !== 0) expect(reply.value.errCode).toBe(201);
    return reply.value.errCode === 0;
  },
  // The comment sits on the blocked user's own post, so only the mention in `toUserIds` reaches
  // the blocker.
  async "a comment that mentions him"() {
    const reply = await ask(BLOCKED, "lightspot/commentNewNew", [...comment], {
      type: 3,
      uid: BLOCKED,
      comment: {
        msgType: 2,
        msgId: blockedsPost,
        content: "@星禾同学 看这里",
        userId: BLOCKED,
        toUserIds: [BLOCKER],
      },
    });
    return reply.statusCode === 0;
  },
  async "a reply to his comment"() {
    // Again on the sender's own post: what ties this to the blocker is the parent comment and the
    // receiver.
    const reply = await ask(BLOCKED, "lightspot/commentNewNew", [...comment], {
      type: 3,
      uid: BLOCKED,
      comment: {
        msgId: blockedsPost,
        parentId: blockersComment,
        content: "谢谢",
        userId: BLOCKED,
        receiverId: BLOCKER,
      },
    });
    return reply.statusCode === 0;
  },
  async "his post by id"() {
    const reply = await ask(BLOCKED, "lightspot/worldNew", [...world], {
      type: 15,
      uid: BLOCKED,
      worldIds: [blockersPost],
    });
    // A zero status is not enough here; the post asked for must also be among the results.
    return reply.statusCode === 0 && reply.results.some((r) => r.world?.id === blockersPost);
  },
  async "his post's page"() {
    const reply = await ask(BLOCKED, "lightspot/worldNew", [...world], {
      type: 16,
      uid: BLOCKED,
      world: { id: blockersPost },
    });
    return reply.statusCode === 0 && reply.initialResult?.world?.content !== "";
  },
  async "his page's posts"() {
    const reply = await ask(BLOCKED, "lightspot/worldNew", [...world], {
      type: 2,
      uid: BLOCKED,
      userId: BLOCKER,
      page: 0,
      count: 10,
    });
    return reply.statusCode === 0;
  },
  async "following him"() {
    const reply = await ask(BLOCKED, "lightspot/focus", [...focus], {
      reqType: 0,
      requestUid: BLOCKED,
      userId: BLOCKED,
      friendId: BLOCKER,
    });
    return reply.statusCode === 0;
  },
};

/**
 * Taken from the table's keys, so a newly added try runs in each row and is expected to be stopped
 * by the "list" block.
 */
const everything = Object.keys(tries);

describe("what each block keeps the blocked user from", () => {
  it.each<{ kind: BlockKind | "none"; stops: string[] }>([
    { kind: "none", stops: [] },
    // the profile's "拉黑": the 黑名单
    { kind: "list", stops: everything },
    // the chat settings' "屏蔽消息"
    { kind: "messages", stops: ["chat"] },
  ])("block $kind", async ({ kind, stops }) => {
    const wrong: string[] = [];
    for (const what of everything) {
      // Setting the same block again on each pass changes nothing, since pairs are held in a set.
      // The follow is removed each time so that following starts from the same state.
      if (kind !== "none") blockRelation(h.svc).set(BLOCKER, BLOCKED, kind, true);
      followState(h.svc).follows.delete(`${BLOCKED}>${BLOCKER}`);
      const through = await tries[what]();
      // The two booleans should differ. Under "messages", chat is in `stops`, so `through` must be
      // false; if it were true, both sides would match and "chat: went through" is recorded.
      // Collecting the mismatches shows them all in one failure.
      if (through === stops.includes(what)) wrong.push(`${what}: ${through ? "went through" : "stopped"}`);
    }
    expect(wrong).toEqual([]);
    // the block is the blocker's only: what he does towards the one he blocked goes through
    signInAs(h, BLOCKER);
    // Asks for the opposite direction with the row's block still set.
    const own = await ask(BLOCKER, "lightspot/worldNew", [...world], {
      type: 15,
      uid: BLOCKER,
      worldIds: [blockedsPost],
    });
    expect(own.results.map((r) => r.world?.id)).toEqual([blockedsPost]);
  });
});
