/*
 * Checks who is offered for sharing, and in what order, against rows written straight into the
 * local tables. The setup before each case empties three tables and fills them with cards,
 * conversations and follows, among them some that must not show up. `loadContacts` fills the
 * caller's array in place, with a last argument of true for the first fill and false for later
 * ones, so the calls within a case build on each other.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { fileHarness } from "../../testkit/fileHarness";
import { DEMO_UID } from "../../devservice/seed/users";
import { LocalDb } from "../realtime/LocalDb";
import { conversationPartnerCards } from "../realtime/store/contactStore";
import { insertFriendRecord } from "../realtime/store/friendsStore";
import { conversationTable } from "../realtime/store/tableNames";
import type { Sender } from "../wire";
import { loadContacts } from "./contactList";

fileHarness({ platform: "each", signIn: DEMO_UID, localDb: true });

const db = () => LocalDb.database;

async function card(userId: number, name: string, identity: number | null = 1): Promise<void> {
  // `vipEndDate` is stored as null, so the partner case also shows that a missing date is read as
  // an empty string.
  await db().execute(
    "insert or replace into tarvo_user (userId,avatar,name,vipEndDate,identity) values(?,?,?,?,?)",
    [userId, `avatars/${userId}.png`, name, null, identity],
  );
}
/**
 * `owner` goes into both the column and the table name, so a conversation of another user is
 * consistent in itself.
 */
async function conversation(peer: number, updateTime: string, owner = DEMO_UID): Promise<void> {
  await db().execute("insert into chat_conversation (userId,tableName,updateTime) values(?,?,?)", [
    owner,
    conversationTable(owner, peer),
    updateTime,
  ]);
}
async function follow(friendId: number, aliasName = ""): Promise<void> {
  await insertFriendRecord(db(), {
    userId: DEMO_UID,
    friendId,
    aliasName,
    seq: 1n,
    isFocused: 1,
    isBlocked: 0,
    createTime: "2025-03-01 10:00:00",
  });
}

describe("the people of the share sheet and the contact picker", () => {
  beforeEach(async () => {
    for (const t of ["chat_conversation", "friends_content", "tarvo_user"])
      await db().execute(`delete from ${t}`);
    await card(20001, "甲");
    await card(20002, "乙", null);
    await card(20003, "丙");
    await card(20004, "丁");
    await conversation(20001, "2025-03-01 08:00:00");
    await conversation(20002, "2025-03-02 08:00:00");
    // a partner without a card, a name that is no conversation table, someone else's conversation
    await conversation(29999, "2025-03-03 08:00:00");
    // Newer than both valid partners, so it would stand ahead of them if the name were accepted.
    await db().execute("insert into chat_conversation (userId,tableName,updateTime) values(?,?,?)", [
      DEMO_UID,
      "chat_conversation_10001_1 or 1=1",
      "2025-03-04 08:00:00",
    ]);
    await conversation(20004, "2025-03-05 08:00:00", 77);
    await follow(20001, "老甲");
    await follow(20003, "小丙");
  });

  it("the sheet's partners are newest first, without strangers, with identity 1 when missing", async () => {
    // Five conversations leave two: 29999 has no card, one name is malformed, and 20004 belongs to
    // user 77. The rest are ordered by `updateTime`, 2 March before 1 March.
    const cards = await conversationPartnerCards(db(), DEMO_UID);
    expect(cards.map((c) => [c.userId, c.name, c.identity, c.vipEndDate])).toEqual([
      [20002, "乙", 1, ""],
      [20001, "甲", 1, ""],
    ]);
  });

  it("the picker lists partners, then followed people not yet listed; later taps add the newest at the front", async () => {
    const list: Sender[] = [];
    // 20001 is both partner and followed, yet appears once, in the partner's place and without the
    // alias 老甲; 20003 is known from the follow alone and carries its alias.
    await loadContacts(db(), DEMO_UID, list, true);
    expect(list.map((s) => [s.senderId, s.friendAliasName])).toEqual([
      [20002, ""],
      [20001, ""],
      [20003, "小丙"],
    ]);
    // nothing new: the same list
    await loadContacts(db(), DEMO_UID, list, false);
    expect(list.map((s) => s.senderId)).toEqual([20002, 20001, 20003]);

    // a new conversation and a new follow since the sheet was last opened
    await card(20005, "戊");
    await card(20006, "己");
    await conversation(20005, "2025-03-09 08:00:00");
    await follow(20006);
    await loadContacts(db(), DEMO_UID, list, false);
    // Both newcomers go ahead of the old entries, the partner 20005 before the followed 20006, and
    // the old entries keep their order.
    expect(list.map((s) => s.senderId)).toEqual([20005, 20006, 20002, 20001, 20003]);
  });

  it("without any conversation a newly followed person goes to the front", async () => {
    // The follows from the setup remain, so the first load is made of 20003 and 20001 alone, and
    // 20007 is then put before them.
    await db().execute("delete from chat_conversation");
    const list: Sender[] = [];
    await loadContacts(db(), DEMO_UID, list, true);
    await card(20007, "庚");
    await follow(20007);
    await loadContacts(db(), DEMO_UID, list, false);
    expect(list.map((s) => s.senderId)).toEqual([20007, 20003, 20001]);
  });
});
