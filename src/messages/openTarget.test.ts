/*
 * Drives openCommentNotice and openPraisedComment through real fetches against a started service
 * harness, while the three functions that open detail pages are replaced by recorders. A test
 * passes a notice or comment id, then reads which page was asked for, with which arguments, and
 * which toasts appeared. The harness is shared by the whole file; the platform, the sign-in and
 * both records are set anew before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { NavigateFunction } from "react-router-dom";
import { startHarness, type Harness, signInAs } from "../../testkit/harness";
import { contentState } from "../../devservice/content/contentState";
import { COMMENT_IDS, CONTENT_IDS, POST_IDS, serviceId } from "../../devservice/seed/content";
import { DEMO_UID } from "../../devservice/seed/users";
import { testBankState } from "../../devservice/testbank/testBankPlugin";
import { onToast } from "../core/showToast";
import { setPlatform } from "../platform/current";
import { CommentMessageSchema, create } from "../wire";
import { openCommentNotice, openPraisedComment } from "./openTarget";

// what each detail page was opened with
const opened = vi.hoisted(() => ({ calls: [] as { page: string; args: Record<string, unknown> }[] }));
// Vitest lifts vi.mock calls above the imports, so the record they push to comes from vi.hoisted;
// an ordinary constant might not be initialised yet when a factory runs.
vi.mock("../content", () => ({
  openContentDetail: (_n: unknown, args: Record<string, unknown>) =>
    opened.calls.push({ page: "content", args }),
}));
vi.mock("../world", () => ({
  openWorldDetail: (_n: unknown, post: { id: string }, opts: Record<string, unknown>) =>
    opened.calls.push({ page: "world", args: { id: post.id, ...opts } }),
}));
vi.mock("../testbank", () => ({
  openTestBankPageDetail: (_n: unknown, id: string, args: Record<string, unknown>) =>
    opened.calls.push({ page: "question", args: { id, ...args } }),
}));

const navigate = vi.fn() as unknown as NavigateFunction;
let h: Harness;
let toasts: string[] = [];
// Registered once for the file. The callback looks up the variable at each toast, so the fresh
// array assigned before each test is the one that gets filled.
onToast((t) => toasts.push(t));

beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());
beforeEach(() => {
  setPlatform(h.device);
  signInAs(h, DEMO_UID);
  opened.calls = [];
  toasts = [];
});

const notice = (msgType: number, msgId: string, seq: number) =>
  create(CommentMessageSchema, { msgType, msgId, seq: BigInt(seq), sender: { senderId: 7, name: "林" } });

/** the first comment a page was opened with: its id and the ids of the replies marked as asked for */
function firstOf(args: Record<string, unknown>, field: string) {
  // Gives null when the page was opened without a comment, and an empty target list when the
  // comment has no children.
  const c = args[field] as {
    commentId: string;
    children?: { commentId: string; isTarget: boolean }[];
  } | null;
  return (
    c && { id: c.commentId, targets: (c.children ?? []).filter((r) => r.isTarget).map((r) => r.commentId) }
  );
}

describe("a comment notice opens what it is about", () => {
  it("a post, at its comments, with the thread of the reply first and the reply marked", async () => {
    // The notice names a reply, 400003, yet the comment handed over is the top one of its thread;
    // the reply is recognised by its isTarget mark among the children.
    await openCommentNotice({ navigate, config: null }, notice(2, POST_IDS.pictures, 400003));
    expect(opened.calls).toHaveLength(1);
    const { page, args } = opened.calls[0];
    expect([page, args.id, args.toComments]).toEqual(["world", POST_IDS.pictures, true]);
    expect(firstOf(args, "targetComment")).toEqual({
      id: COMMENT_IDS.top,
      targets: [COMMENT_IDS.secondReply],
    });
  });

  it.each([
    [3, 0],
    [4, 1],
  ])("a question (kind %i) on tab %i, the comment as the one its sheets show first", async (kind, tab) => {
    const question = testBankState(h.svc).bank.find((q) => (q.Q?.id ?? "").endsWith("001"))!.Q!.id!;
    const comment = contentState(h.svc).comments.find((c) => c.msgId === question)!;
    // The comment id is the base64url form of a decimal number. Decoding it gives the seq a notice
    // would carry, and the last check turns that seq back into an id with serviceId.
    const seq = Number(Buffer.from(comment.commentId, "base64url").toString());
    await openCommentNotice({ navigate, config: null }, notice(kind, question, seq));
    expect(opened.calls).toHaveLength(1);
    const { page, args } = opened.calls[0];
    expect([page, args.id, args.initialIndex, args.initialTab]).toEqual(["question", question, 0, tab]);
    expect([args.isAnswerSubmittable, args.canGoPrevious, args.canGoNext, args.creditsLock]).toEqual([
      true,
      false,
      false,
      true,
    ]);
    expect(firstOf(args, "excludeCommentDetail")?.id).toBe(serviceId(seq));
  });

  // The work itself exists, so the missing comment must not stop it: commentOf yields null for an
  // empty answer and for a failed fetch alike.
  it("a comment the service no longer has: the work opens without one", async () => {
    await openCommentNotice({ navigate, config: null }, notice(1, CONTENT_IDS.document, 987654));
    expect(opened.calls.map((c) => [c.page, c.args.firstComment])).toEqual([["content", null]]);
  });

  // The toast is the text kept for kind 2. The same text is shown whether the post's fetch returns
  // nothing or throws, and the page opener is not reached in either case.
  it("an item that is gone says so and opens nothing", async () => {
    await openCommentNotice({ navigate, config: null }, notice(2, serviceId(123), 400001));
    expect(opened.calls).toEqual([]);
    expect(toasts).toContain("该评论所在的世界已不可见");
  });
});

// The id is passed with "==" added, since openPraisedComment strips every "=" before fetching. The
// fetched comment is then reused as the one to show first, and its own msgType and msgId choose
// the page.
it("a praised comment opens its item with that comment first", async () => {
  await openPraisedComment({ navigate, config: null }, `${COMMENT_IDS.otherTop}==`);
  expect(opened.calls.map((c) => [c.page, c.args.id, firstOf(c.args, "targetComment")?.id])).toEqual([
    ["world", POST_IDS.pictures, COMMENT_IDS.otherTop],
  ]);
});
