/*
 * Covers turning a comment thread from the service into linked `CommentDetail` objects. The first
 * group rebuilds one small fixed tree for different asked ids and compares order, depth and
 * visibility as flat text; the second fetches a seeded thread from a dev service started once for
 * the group. The rule behind both is that an asked reply moves to the front of its list and shows,
 * and the comment directly holding it shows too.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startHarness, type Harness, signInAs } from "../../../testkit/harness";
import { COMMENT_IDS, POST_IDS } from "../../../devservice/seed/content";
import { CREATOR_UID, DEMO_UID } from "../../../devservice/seed/users";
import { setPlatform } from "../../platform/current";
import { create, lightspot, type MessageShape } from "../../wire";
import { CommentDetail } from "../model/CommentDetail";
import { UnsetFieldError } from "../model/required";
import { getCommentItemDetail, reconstructComment } from "./getCommentItemDetail";

type Entry = MessageShape<typeof lightspot.commentResultNewNewSchema>;

// T ── A
//   ├─ B ── B1
//   │    └─ B2 ── B2a
//   └─ C
function node(id: string, ...children: Entry[]): Entry {
  // All nodes share one writer and one post, so only their ids and places tell them apart.
  return create(lightspot.commentResultNewNewSchema, {
    comment: { commentId: id, msgType: 2, msgId: "p", content: id },
    user: { userId: 1, userIsFocused: true },
    children,
  });
}
const tree = node("T", node("A"), node("B", node("B1"), node("B2", node("B2a"))), node("C"));

/** Rebuilds the fixture for `asked` and describes it: every comment as "id level shown", depth first. */
function rebuild(asked: string): string[] {
  // The caller prepares the top comment, with its id, shown flag and an empty reply list;
  // `reconstructComment` then hangs the tree's replies under it.
  const top = new CommentDetail();
  top.commentId = "T";
  top.isShown = true;
  top.children = [];
  reconstructComment(top, tree, 0, asked);
  const out: string[] = [];
  const walk = (c: CommentDetail) => {
    out.push(`${c.commentId} ${c.level} ${c.isShown ? "shown" : "hidden"}`);
    c.children?.forEach(walk);
  };
  walk(top);
  return out;
}

describe("rebuilding a thread", () => {
  // Lines come depth first, so a moved reply takes its subtree along. Asked for "B2", it goes
  // ahead of B1 with B2a right behind it; B opens as its holder, A still shows as the first reply
  // of T, and C stays hidden. Asked for "B2a", B2 opens but keeps its place after B1, and B, one
  // step further up, stays hidden: opening does not climb.
  it.each([
    [
      "asked for the top: the first reply of every list shows",
      "T",
      ["T 0 shown", "A 1 shown", "B 1 hidden", "B1 2 shown", "B2 2 hidden", "B2a 3 shown", "C 1 hidden"],
    ],
    [
      "asked for the third reply: it moves first and shows, the second stays hidden",
      "C",
      ["T 0 shown", "C 1 shown", "A 1 shown", "B 1 hidden", "B1 2 shown", "B2 2 hidden", "B2a 3 shown"],
    ],
    [
      "asked for a reply of a reply: it leads its list and its holder shows",
      "B2",
      ["T 0 shown", "A 1 shown", "B 1 shown", "B2 2 shown", "B2a 3 shown", "B1 2 shown", "C 1 hidden"],
    ],
    [
      "asked three levels down: only the comment that directly holds it is opened",
      "B2a",
      ["T 0 shown", "A 1 shown", "B 1 hidden", "B1 2 shown", "B2 2 shown", "B2a 3 shown", "C 1 hidden"],
    ],
  ])("%s", (_, asked, expected) => {
    expect(rebuild(asked)).toEqual(expected);
  });

  it("links every reply to its parent, marks it a reply and the asked one the target", () => {
    const top = new CommentDetail();
    top.children = [];
    reconstructComment(top, tree, 0, "B2");
    // B is still at index 1, since only the list holding the asked reply is reordered; within B's
    // list, B2 has moved to index 0.
    const b = top.children[1];
    const b2 = b.children?.[0];
    expect([b.parent, b2?.parent, b2?.isReply, b2?.isTarget, b.isTarget]).toEqual([
      top,
      b,
      true,
      true,
      false,
    ]);
    // replies carry their writer's follow flag
    expect(b2?.userDetail.userIsFocused).toBe(true);
  });

  // Reading one of these too early throws instead of giving null, so a comment must be filled
  // before it is handed to code that reads them.
  it("needs msgType, msgId and userDetail set before they are read", () => {
    const c = new CommentDetail();
    expect(() => c.msgType).toThrow(UnsetFieldError);
    expect(() => c.msgId).toThrow(UnsetFieldError);
    expect(() => c.userDetail).toThrow(UnsetFieldError);
  });
});

describe("getCommentItemDetail", () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h.close());
  beforeEach(() => {
    setPlatform(h.device);
    signInAs(h, DEMO_UID);
  });

  it("fetches the thread of a seeded reply from its top comment down", async () => {
    const top = await getCommentItemDetail(COMMENT_IDS.thirdReply);
    expect(top).not.toBeNull();
    // Narrows the type for the compiler; with a null the expectation above has already thrown.
    if (!top) return;
    expect([top.commentId, top.level, top.isShown, top.isReply, top.msgType, top.msgId]).toEqual([
      COMMENT_IDS.top,
      0,
      true,
      false,
      2,
      POST_IDS.pictures,
    ]);
    // The same rule as for "C" in the fixture: the third reply leads, the first still shows, the
    // second stays hidden.
    expect(top.children?.map((c) => [c.commentId, c.isShown, c.isTarget])).toEqual([
      [COMMENT_IDS.thirdReply, true, true],
      [COMMENT_IDS.firstReply, true, false],
      [COMMENT_IDS.secondReply, false, false],
    ]);
    const target = top.children?.[0];
    // an anonymous name of blanks is no name
    expect([target?.isAnonym, target?.anonymName, target?.toUserIds]).toEqual([true, null, [DEMO_UID]]);
    expect(top.ipProvince).toBe("上海");
    // a reply takes its writer's follow flag
    const creatorReply = top.children?.[2];
    // Index 2 is the second reply, by the order checked above.
    expect([creatorReply?.userDetail.userId, creatorReply?.userDetail.userIsFocused]).toEqual([
      CREATOR_UID,
      true,
    ]);
    // An unknown id resolves to null; it neither rejects nor yields an empty comment.
    expect(await getCommentItemDetail("unknown")).toBeNull();
  });
});
