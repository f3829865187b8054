/*
 * Feeds small batches to `pushedBatchStatements` without a database and checks that a repeated
 * message is dropped both from `handled` and from the rows to insert.
 */
import { describe, expect, it } from "vitest";
import { pushedBatchStatements, type PushedBatchItem } from "./chatStore";

const conversation = { uid: 10001, peer: 10002 };
const card = { userId: 10002, avatar: "", name: "林小禾", vipEndDate: "", identity: 1 };
const item = (
  seq: bigint,
  sendTime = `2024-03-01 00:00:${String(seq).padStart(2, "0")}`,
): PushedBatchItem => ({
  conversation,
  recall: false,
  row: {
    userId: 10001,
    senderId: 10002,
    receiverType: 1,
    receiverId: 10001,
    toUserIds: "",
    msgType: 1,
    msg: new Uint8Array([1]),
    seq,
    receiverSeq: 0n,
    quoteSeq: null,
    status: 0,
    sendTime,
    card,
  },
});

describe("a pushed batch's copies", () => {
  // The first case rises throughout, so the lookup of earlier numbers is skipped; 5, 3, 5 stops
  // rising at 3, and the second 5 is then matched to the first.
  it.each<[string, PushedBatchItem[], boolean[]]>([
    ["numbers that rise", [item(1n), item(2n), item(3n)], [true, true, true]],
    ["the same message twice in a row", [item(1n), item(2n), item(2n)], [true, true, false]],
    ["a copy after a lower number", [item(5n), item(3n), item(5n)], [true, true, false]],
    // the same number with another time is another message
    ["the same number at another time", [item(1n), item(1n, "2024-03-02 00:00:00")], [true, true]],
  ])("%s", (_name, items, handled) => {
    // With nothing stored and no `adopt`, a false in `handled` can only come from a copy within
    // the batch.
    const state = { stored: items.map(() => false), seqTimes: new Map([[10001, undefined]]) };
    const batch = pushedBatchStatements(items, state, 2, () => null);
    expect(batch.handled).toEqual(handled);
    // Neighbouring fresh messages share one insert, so its `rows` are counted rather than the
    // statements.
    const inserted = batch.statements.flatMap((s) =>
      s.sql.startsWith("insert into chat_conversation_") ? (s.rows ?? []) : [],
    );
    expect(inserted.length).toBe(handled.filter(Boolean).length);
  });
});
