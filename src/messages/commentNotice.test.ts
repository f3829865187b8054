/*
 * Tests the comment notice helpers at two levels. The wording, name and id checks are pure calls
 * on a built message; the praise checks send real requests through HttpClient to a fake platform
 * route. That route records what it was asked and answers with a status the test can change, so
 * both the request and the state kept afterwards can be compared.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { HttpClient } from "../core/HttpClient";
import { FakePlatform } from "../core/testing/fakePlatform";
import { User } from "../core/User";
import { setPlatform } from "../platform/current";
import { CommentNotification } from "../realtime";
import {
  CommentMessageSchema,
  create,
  decodeReply,
  lightspot,
  toBinary,
  type MessageInitShape,
} from "../wire";
import {
  commentAction,
  commentName,
  fetchCommentId,
  paddedCommentId,
  praiseComment,
  replyTarget,
} from "./commentNotice";

const UID = 10001;
type CommentInit = Omit<MessageInitShape<typeof CommentMessageSchema>, "$typeName">;
/**
 * By default this is a plain comment on a world post from sender 7, so a case names only what
 * differs.
 */
const comment = (init: CommentInit = {}) =>
  create(CommentMessageSchema, {
    seq: 12n,
    msgType: 2,
    msgId: "w1",
    sender: { senderId: 7, name: "林" },
    ...init,
  });

describe("a comment notice's words", () => {
  // The first row sets both a mention and a parent, because only that pair can show which of them
  // is tested first.
  it.each([
    ["a mention wins over a reply", { toUserIds: [3, UID], parent: comment() }, "在这个发布的世界中@了你"],
    ["a reply to the user's comment", { parent: comment() }, "回复了你的评论"],
    ["a comment on the user's post", {}, "评论了你的世界"],
    ["a kind this version does not show", { msgType: 5 }, null],
  ] as [string, CommentInit, string | null][])("%s", (_, init, text) => {
    expect(commentAction(comment(init), UID)).toBe(text);
  });

  // Sender 7 has an alias in the map, yet both anonymous cases must ignore it, or the alias would
  // reveal who wrote the comment. The empty anonymous name falls back to "匿名".
  it("an anonymous comment shows its own name or 匿名, never an alias", () => {
    const aliases = new Map([[7, "小七"]]);
    expect(commentName(comment({ isAnonym: true, anonymName: "" }), aliases)).toBe("匿名");
    expect(commentName(comment({ isAnonym: true, anonymName: "路人" }), aliases)).toBe("路人");
    expect(commentName(comment(), aliases)).toBe("小七");
  });

  // The number is encoded as its decimal text: "12" is two bytes, which Base64 writes as three
  // characters and one "=". A number whose text is three digits long would need no padding and
  // could not tell the two forms apart.
  it("travels padded in the praise and the reply, unpadded in the fetch", () => {
    expect(paddedCommentId(12n)).toBe("MTI=");
    expect(fetchCommentId(12n)).toBe("MTI");
    expect(replyTarget(comment())?.comment.commentId).toBe("MTI=");
    expect(replyTarget(comment())?.parent.kind).toBe("world");
    expect(replyTarget(comment({ msgType: 5 }))).toBeNull();
  });
});

describe("praising a comment from its notice", () => {
  let platform: FakePlatform;
  let asked: { reqType: number; msgIds: string[]; msgType: number }[];
  let status: number;

  beforeEach(() => {
    platform = new FakePlatform();
    setPlatform(platform);
    User.clear();
    User.uid = UID;
    asked = [];
    status = 0;
    CommentNotification.clear();
    // The handler reads the status when a request arrives, so a test may still change it after
    // this setup. A body that does not decode gets HTTP 400 and is not recorded.
    platform.routes.set("lightspot/praiseNew", (body) => {
      const read = decodeReply(lightspot.praiseNewRequestSchema, body);
      if (!read.ok) return { status: 400 };
      const req = read.value;
      asked.push({ reqType: req.reqType, msgIds: [...req.msgIds], msgType: req.msgType });
      return {
        body: toBinary(
          lightspot.praiseNewResponseSchema,
          create(lightspot.praiseNewResponseSchema, { statusCode: status }),
        ),
      };
    });
  });

  it("praises (30), then withdraws (40), and the listed notice follows", async () => {
    const m = comment();
    CommentNotification.addMsg(m);
    const client = new HttpClient();
    expect(await praiseComment(client, m)).toBe(true);
    expect(CommentNotification.commentMsgs[0].isPraised).toBe(true);
    // The same message is passed again: the first call set its praised flag, and that flag turns
    // the second request into a withdrawal.
    expect(await praiseComment(client, m)).toBe(false);
    expect(asked).toEqual([
      { reqType: 30, msgIds: ["MTI="], msgType: 5 },
      { reqType: 40, msgIds: ["MTI="], msgType: 5 },
    ]);
  });

  // With status 1 the function returns the earlier state before it records or changes anything, so
  // both the result and the flag stay false.
  it("a refused praise keeps the state it had", async () => {
    status = 1;
    const m = comment();
    expect(await praiseComment(new HttpClient(), m)).toBe(false);
    expect(m.isPraised).toBe(false);
  });
});
