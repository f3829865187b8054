/*
 * Checks friendAliases against a store opened once for the file and closed before the harness.
 * Rows go in through insertFriendRecord, except one whose text friend id its numeric field would
 * not accept.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import { startHarness, type Harness } from "../../../testkit/harness";
import { setPlatform } from "../../platform/current";
import { User } from "../../core/User";
import { LocalDbState } from "../LocalDb";
import { friendAliases, insertFriendRecord } from "./friendsStore";

let h: Harness;
const store = new LocalDbState();

beforeAll(async () => {
  h = await startHarness({ plugins: [] });
  setPlatform(h.device);
  User.clear();
  await store.init();
});
afterAll(async () => {
  await store.close();
  await h.close();
});

it("the aliases are the user's, without the records that carry none", async () => {
  const record = { seq: 1n, isFocused: 1, isBlocked: 0, createTime: "2024-03-01 10:00:00" };
  await insertFriendRecord(store.database, { ...record, userId: 7, friendId: 9, aliasName: "小九" });
  await insertFriendRecord(store.database, { ...record, userId: 7, friendId: 12, aliasName: "" });
  // Same friend under another owner: without the userId filter this alias would also appear in
  // user 7's list.
  await insertFriendRecord(store.database, { ...record, userId: 8, friendId: 9, aliasName: "别人的" });
  // a friend id an older client wrote as text that is no number
  await store.database.execute("insert into friends_content (userId, friendId, aliasName) values (?, ?, ?)", [
    7,
    "x",
    "坏",
  ]);
  // Of user 7's three rows, friend 12 drops out for its empty alias and "x" because Number("x") is
  // NaN, no safe integer.
  expect(await friendAliases(store.database, 7)).toEqual([[9, "小九"]]);
  expect(await friendAliases(store.database, 99)).toEqual([]);
});
