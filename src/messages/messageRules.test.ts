/*
 * Checks the data-only rules of the message tab as tables of inputs and expected outputs. The
 * counter tests need no database: they build ObservableValue instances and read them back after
 * the call. The row tests pass plain objects shaped like stored rows to the converters and look at
 * the resulting messages, mostly at columns holding null, text in place of a number, or joined
 * lists with gaps.
 */
import { describe, expect, it } from "vitest";
import { ObservableValue } from "../core/ObservableValue";
import { ChatReceiverType, CommentMessageSchema, create, toBinary } from "../wire";
import type { ConversationRow } from "../realtime/store/messageCentreStore";
import {
  badgeText,
  clearUnread,
  listInset,
  rowToChatMessage,
  rowToComment,
  rowToReviewResult,
  thanksRows,
} from "./messageRules";

describe("counters", () => {
  it.each([
    [0, null],
    [1, "1"],
    [99, "99"],
    [100, "99+"],
    [12345, "99+"],
  ])("a counter of %i shows %s", (n, shown) => {
    expect(badgeText(n)).toBe(shown);
  });

  it.each([
    { total: 7, kind: 3, after: 4 },
    { total: 3, kind: 3, after: 0 },
    { total: 5, kind: 0, after: 5 },
    // counted once elsewhere already: the total never shows a negative count
    { total: 1, kind: 3, after: 0 },
  ])("clearing a kind of $kind from a total of $total leaves $after", ({ total, kind, after }) => {
    // For total 1 and kind 3 the subtraction gives -2, which Math.max lifts to 0. The kind must be
    // read before it is reset, or the total would lose nothing.
    const t = new ObservableValue(total);
    const k = new ObservableValue(kind);
    clearUnread(k, t);
    expect([t.value, k.value]).toEqual([after, 0]);
  });

  it("clearing without a total still resets the kind", () => {
    const k = new ObservableValue(4);
    clearUnread(k, null);
    expect(k.value).toBe(0);
  });

  // The limit is exclusive: 800 itself still gets no inset.
  it.each([
    [800, 0],
    [801, 50],
  ])("a screen %i wide is inset by %i", (w, inset) => expect(listInset(w)).toBe(inset));
});

// Each sender is compared with the row directly above, not with all earlier ones, so the last 7
// gets a button again after the 8.
it("the thanks button shows under the first praise of each run from one person", () => {
  // senders A, A, B, A
  expect(thanksRows([7, 7, 8, 7])).toEqual([true, false, true, true]);
});

describe("stored rows as messages", () => {
  const chatRow = (over: Partial<ConversationRow>): ConversationRow => ({
    userId: 1,
    senderId: 2,
    avatar: "",
    name: "林",
    vipEndDate: "",
    identity: 1,
    receiverType: 1,
    receiverId: 1,
    toUserIds: null,
    msgType: 1,
    msg: new Uint8Array([1]),
    seq: 5n,
    receiverSeq: 0n,
    quoteSeq: null,
    status: 0,
    sendTime: "2025-01-01 10:00:00",
    quote: null,
    ...over,
  });

  // The empty piece has to go before the conversion, because Number("") is 0 and would add a user
  // id 0.
  it("a receiver type stored as text reads like the number, and empty id pieces are skipped", () => {
    const m = rowToChatMessage(chatRow({ receiverType: "1", toUserIds: "3,,4" }));
    expect(m.receiverType).toBe(ChatReceiverType.CRT_USER);
    expect(m.toUserIds).toEqual([3, 4]);
    expect(m.quote).toBeUndefined();
  });

  // The base row leaves out many columns, and the converter must still build a message from it.
  it("a comment whose parent column holds a single byte has no parent; a whole one is read", () => {
    const parent = create(CommentMessageSchema, { content: "原评论", seq: 3n });
    const base = { senderId: 2, msgType: 1, seq: 9n, isAnonym: 1, isPraised: null, toUserIds: "1,,2" };
    expect(rowToComment({ ...base, parent: new Uint8Array([0]) }).parent).toBeUndefined();
    const read = rowToComment({ ...base, parent: toBinary(CommentMessageSchema, parent) });
    expect(read.parent?.content).toBe("原评论");
    expect(read.isAnonym).toBe(true);
    expect(read.isPraised).toBe(false);
    expect(read.toUserIds).toEqual([1, 2]);
  });

  it("a notice's picture list skips empty pieces and a stored 0 is a failure", () => {
    const n = rowToReviewResult({
      msgType: 1,
      seq: 2n,
      isSuccess: 0,
      checkImgUrls: "a.png,,b.png",
      vipEndDate: null,
    });
    expect(n.checkImgUrls).toEqual(["a.png", "b.png"]);
    expect(n.isSuccess).toBe(false);
    expect(n.sender?.vipEndDate).toBe("");
  });
});
