/*
 * Pins how conversation table names are built from ids, read back, and used in index names, by
 * comparing returned values and SQL text without a database.
 */
import { describe, expect, it } from "vitest";
import {
  conversationIndexes,
  conversationTable,
  createConversationTable,
  parseConversationTable,
} from "./tableNames";

describe("table names made from ids", () => {
  it("are built from integers only", () => {
    expect(conversationTable(7, 9)).toBe("chat_conversation_7_9");
    expect(conversationTable(4294967295n, 0)).toBe("chat_conversation_4294967295_0");
    // `TableNameError` extends `TypeError`, so the broader class matches; zero passes above
    // because only negative ids are out of range.
    for (const bad of [-1, 1.5, NaN, Infinity, -1n, "7; drop table tarvo_user" as unknown as number])
      expect(() => conversationTable(7, bad)).toThrow(TypeError);
  });

  it.each([
    ["chat_conversation_7_9", { uid: 7n, peer: 9n }],
    ["chat_conversation_7_9; drop table tarvo_user", null],
    ["chat_conversation_7", null],
    ["chat_conversation_-1_9", null],
    ["tarvo_user", null],
    [null, null],
  ])("a stored name %s reads as expected", (name, ids) => {
    // Ids come back as bigint because up to 19 digits are accepted, more than a number holds
    // exactly.
    expect(parseConversationTable(name)).toEqual(ids);
  });

  it("each conversation table's indexes have names of their own", () => {
    const a = conversationIndexes("chat_conversation_7_9").map((s) => s.sql);
    const b = conversationIndexes("chat_conversation_7_12").map((s) => s.sql);
    // Index names carry the table's, as in `idx_chat_conversation_7_9_seq` against
    // `idx_chat_conversation_7_12_seq`.
    expect(a.some((sql) => b.includes(sql))).toBe(false);
    expect(() => conversationIndexes("tarvo_user")).toThrow(TypeError);
    expect(createConversationTable(7, 9, "integer")[0].sql).toMatch(/sendTime integer, unique/);
  });
});
