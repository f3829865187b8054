/*
 * Builds comment trees from wire messages and checks three things: the shape of the tree, which
 * replies show as the fold label is tapped, and where the first comment lands among page 1. No
 * service is involved. `tree` turns nested plain objects into `CommentDetail`s, and `rowsOf` then
 * gives the visible rows, compared by id. The fold steps all act on one tree, so each step starts
 * from what the tap before it left.
 */
import { describe, expect, it } from "vitest";
import { create, lightspot, type MessageInitShape } from "../wire";
import { CommentDetail } from "../core/model/CommentDetail";
import {
  commentFromResult,
  foldLabel,
  foldTap,
  placeFirstComment,
  reconstructComment,
  rowsOf,
} from "./commentTree";

type Init = MessageInitShape<typeof lightspot.commentResultNewNewSchema>;
const result = (id: string, children: Init[] = [], extra: Init["comment"] = {}): Init => ({
  comment: { commentId: id, msgType: 3, msgId: "q", content: id, isValid: true, ...extra },
  user: { userId: 1, userName: "u", userIsValid: true },
  children,
});

/**
 * Both calls are needed: `commentFromResult` leaves `children` empty, and `reconstructComment`
 * fills them from the same result.
 */
function tree(init: Init): CommentDetail {
  const r = create(lightspot.commentResultNewNewSchema, init);
  const top = commentFromResult(r, null, 0, 0);
  reconstructComment(top, r, 0);
  return top;
}

const withReplies = (n: number) =>
  tree(
    result(
      "top",
      Array.from({ length: n }, (_, i) => result(`r${i + 1}`)),
    ),
  );
const ids = (rows: CommentDetail[]) => rows.map((c) => c.commentId);

describe("the comment tree", () => {
  it("keeps any depth, levels counted from 0, only the first of each set of siblings shown", () => {
    const top = tree(result("a", [result("b", [result("c"), result("d")]), result("e")]));
    const [b, e] = top.children!;
    const [c, d] = b.children!;
    expect([top.level, b.level, c.level, d.level, e.level]).toEqual([0, 1, 2, 2, 1]);
    expect([top.isReply, b.isReply, c.isReply]).toEqual([false, true, true]);
    expect([b.isShown, e.isShown, c.isShown, d.isShown]).toEqual([true, false, true, false]);
    expect(c.parent).toBe(b);
    // `e` is hidden as the second reply of `a`, and `d` as the second of `b`; `rowsOf` skips a
    // hidden reply together with all below it.
    expect(ids(rowsOf(top))).toEqual(["a", "b", "c"]);
  });

  it("reads blank anonymous names, empty picture urls and broken voices as absent", () => {
    const top = tree(
      result("a", [], {
        anonymName: "   ",
        imgUrls: ["", "p.jpg"],
        voiceMsgUrl: new Uint8Array([0xff, 0xff]),
      }),
    );
    expect(top.anonymName).toBeNull();
    expect(top.imgUrls!.map((i) => i.url)).toEqual(["p.jpg"]);
    expect(top.voiceMsgUrl).toBeNull();
  });

  it("leaves an anonymous writer without an id rather than as user 0", () => {
    const r = create(lightspot.commentResultNewNewSchema, {
      comment: { commentId: "x", isAnonym: true },
      user: {},
    });
    // An unset `userId` reads as 0 in the message, which `writerOf` turns into null.
    expect(commentFromResult(r, null, 0, 0).userDetail.userId).toBeNull();
  });

  // each step: the label before the tap, then the ids shown after it
  it.each([
    { replies: 1, steps: [[null, ["top", "r1"]]] },
    {
      replies: 2,
      steps: [
        ["查看回复", ["top", "r1", "r2"]],
        [null, ["top", "r1", "r2"]],
      ],
    },
    {
      replies: 12,
      steps: [
        ["查看12条回复", ["top", ...Array.from({ length: 11 }, (_, i) => `r${i + 1}`)]],
        ["查看回复", ["top", ...Array.from({ length: 12 }, (_, i) => `r${i + 1}`)]],
        ["收起", ["top"]],
        ["查看12条回复", ["top", ...Array.from({ length: 10 }, (_, i) => `r${i + 1}`)]],
      ],
    },
  ] as const)("folds and unfolds $replies replies", ({ replies, steps }) => {
    const top = withReplies(replies);
    // With 12 replies, 11 start hidden. The first tap opens 10 (up to r11), the second the last
    // one, and the third hides all, r1 included, so the fourth opens only r1 to r10.
    for (const [label, shown] of steps) {
      expect(foldLabel(top)).toBe(label);
      if (label !== null) foldTap(top);
      expect(ids(rowsOf(top))).toEqual(shown);
    }
  });
});

describe("the first comment among page 1", () => {
  const c = (id: string, isTop = false) => Object.assign(new CommentDetail(), { commentId: id, isTop });
  it.each([
    { page: [c("A", true), c("B", true), c("C")], order: ["A", "B", "F", "C"] },
    { page: [c("C"), c("A", true)], order: ["C", "A", "F"] },
    { page: [c("C"), c("D")], order: ["F", "C", "D"] },
  ])("$order", ({ page, order }) => {
    // For C, then pinned A: F,C becomes F,C,A, and then F moves behind A, giving C,A,F.
    expect(ids(placeFirstComment(page, c("F")))).toEqual(order);
  });
});
