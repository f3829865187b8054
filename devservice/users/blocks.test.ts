/*
 * Checks the block relation in memory, without a service: the two kinds stay independent, a pair
 * view writes through to the relation, and listings keep the order of setting.
 */
import { describe, expect, it } from "vitest";
import { BlockPairs, BlockRelation } from "./blocks";

describe("the block relation", () => {
  it("keeps the profile's block and the chat's apart, one record read through both views", () => {
    const relation = new BlockRelation();
    const list = new BlockPairs(relation, "list");
    relation.set(1, 2, "messages", true);
    expect(list.has("1>2")).toBe(false);

    list.add("1>2").add("1>3");
    expect(relation.has(1, 2, "list")).toBe(true);
    expect(relation.has(2, 1, "list")).toBe(false);
    // lifting the profile block leaves the chat's in place, and the other way round
    expect(list.delete("1>2")).toBe(true);
    // The second delete finds nothing set, and `set` reports the state before the call.
    expect(list.delete("1>2")).toBe(false);
    expect(relation.has(1, 2, "messages")).toBe(true);
    relation.set(1, 3, "messages", true);
    relation.clear("messages");
    // Clearing one kind leaves the other: 1>3 was held under both.
    expect([...list]).toEqual(["1>3"]);
    expect(relation.blockedBy(1, "messages").size).toBe(0);
  });

  it("lists whom a user blocked in the order the blocks were set", () => {
    const relation = new BlockRelation();
    for (const of of [7, 3, 9]) relation.set(1, of, "list", true);
    relation.set(2, 4, "list", true);
    // Lifting and setting again moves 3 to the end: 7, 3, 9 becomes 7, 9, then 7, 9, 3.
    relation.set(1, 3, "list", false);
    relation.set(1, 3, "list", true);
    expect([...relation.blockedBy(1, "list")]).toEqual([7, 9, 3]);
    expect([...relation.pairs("list")]).toEqual(["1>7", "1>9", "2>4", "1>3"]);
  });
});
