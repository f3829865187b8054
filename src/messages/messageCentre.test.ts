import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startHarness, type Harness, signInAs } from "../../testkit/harness";
import { ChatItem } from "../core/model/ChatItem";
import { globals } from "../core/globals";
import { onToast } from "../core/showToast";
import { User } from "../core/User";
import { setPlatform } from "../platform/current";
import {
  ChatModel,
  ChatQueue,
  chatList,
  conversationKey,
  createConversationTable,
  isProvisionalSeq,
  LocalDbState,
  PraiseNotification,
  type Database,
} from "../realtime";
import { ChatMessageStatus, create, decodeReply, PCSFMessageSchema, TextSchema } from "../wire";
import { loadConversations, removeConversation } from "./loadConversations";
import { NOTICE_KINDS, noticePager } from "./noticeKinds";
import { sendThanks } from "./sendThanks";

const UID = 10001;
let h: Harness;
const store = new LocalDbState();
let db: Database;
let toasts: string[] = [];
// Registered once for all tests. The callback looks the variable up on each call, so it follows
// the new array assigned before each test.
onToast((t) => toasts.push(t));

beforeAll(async () => {
  h = await startHarness({ plugins: [] });
  setPlatform(h.device);
  await store.init();
  db = store.database;
});
// The store closes first, while the harness it was opened on is still running.
afterAll(async () => {
  await store.close();
  await h.close();
});
beforeEach(() => {
  User.clear();
  signInAs(h, UID);
  User.name = "星禾同学";
  chatList.clear();
  PraiseNotification.clear();
  globals.globalUnReadCount.value = 0;
  toasts = [];
});

const table = (peer: number) => `chat_conversation_${UID}_${peer}`;

/**
 * Writes a conversation straight into the store: its own message table and the row that lists it.
 * Messages are numbered from 1 in the order of the texts, all sent by the peer to the user.
 */
async function conversation(
  peer: number,
  updateTime: string,
  texts: string[] = [],
  quoteSeq = 0,
): Promise<void> {
  // The table has to exist before it can be emptied. Clearing both places lets a test reuse a
  // peer.
  await db.transaction(createConversationTable(UID, peer));
  await db.execute("delete from chat_conversation where userId=? and tableName=?", [UID, table(peer)]);
  await db.execute(`delete from ${table(peer)}`);
  await db.execute("insert into chat_conversation (userId,tableName,updateTime) values(?,?,?)", [
    UID,
    table(peer),
    updateTime,
  ]);
  // The counter is raised while the parameters are being built, so the later parameters see the
  // next number. With seven texts the last row stores 7, then compares 8 with 7 + 1 and receives
  // the quote; its send time falls on day 08. More than eight texts would break the two-digit day.
  let seq = 1;
  for (const text of texts)
    await db.execute(
      `insert into ${table(peer)} (userId,senderId,receiverType,receiverId,msgType,msg,seq,receiverSeq,quoteSeq,status,sendTime) ` +
        "values(?,?,?,?,?,?,?,?,?,?,?)",
      [
        UID,
        peer,
        "1",
        UID,
        1,
        new TextEncoder().encode(text),
        seq++,
        0,
        seq === texts.length + 1 ? quoteSeq : 0,
        3,
        `2025-01-0${seq} 10:00:00`,
      ],
    );
}

describe("the conversations of the tab", () => {
  beforeEach(async () => {
    await db.execute("delete from chat_conversation");
  });

  it("lists the newest first, five messages each, quotes resolved and empty ones kept", async () => {
    await conversation(20, "2025-01-01 09:00:00", []);
    await conversation(21, "2025-03-01 09:00:00", ["1", "2", "3", "4", "5", "6", "7"], 6);
    await conversation(22, "2025-02-01 09:00:00", ["a"]);
    await loadConversations(db, UID);
    // The order follows the update times, which deliberately differ from the order of insertion.
    expect(chatList.value.map((m) => m.key)).toEqual(["10001_21", "10001_22", "10001_20"]);
    const first = chatList.at(0)!;
    // Of seven messages the five newest are kept, newest first. Only message 7 was stored with a
    // quote, pointing at 6; the zero in the other rows means no quote.
    expect(first.items.map((i) => Number(i.msg.seq))).toEqual([7, 6, 5, 4, 3]);
    expect(first.items[0].msg.quote?.seq).toBe(6n);
    expect(first.items[1].msg.quote).toBeUndefined();
    expect(chatList.at(2)!.items).toEqual([]);
  });

  it("skips a conversation a push listed meanwhile, and one whose table cannot be read", async () => {
    await conversation(30, "2025-03-01 09:00:00", ["x"]);
    await conversation(31, "2025-02-01 09:00:00", ["y"]);
    // The listing row stays behind, so the loader still tries this conversation and its read
    // fails.
    await db.execute(`drop table ${table(31)}`);
    await conversation(32, "2025-01-01 09:00:00", ["z"]);
    // One model against three stored conversations: the loader stops early only when the list is
    // at least as long as the stored one, so here it goes on to the loop.
    const pushed = new ChatModel(conversationKey(UID, 30));
    chatList.add(pushed);
    await loadConversations(db, UID);
    expect(chatList.value.map((m) => m.key)).toEqual(["10001_30", "10001_32"]);
    expect(chatList.at(0)).toBe(pushed);
    // Still empty although the store holds "x", which shows that the listed model was skipped and
    // not filled.
    expect(pushed.items).toEqual([]);
  });

  it("deleting one takes its unread messages off the total and its rows out of the store", async () => {
    await conversation(40, "2025-03-01 09:00:00", ["x", "y"]);
    await loadConversations(db, UID);
    const model = chatList.at(0)!;
    // The total also counts three messages from elsewhere, so 5 - 2 must leave 3.
    model.unread.value = 2;
    globals.globalUnReadCount.value = 5;
    expect(await removeConversation(db, UID, model)).toBe(true);
    expect(chatList.length).toBe(0);
    expect(globals.globalUnReadCount.value).toBe(3);
    // The query succeeds with no rows: the message table is emptied but still there.
    expect(await db.query(`select * from ${table(40)}`)).toEqual([]);
    expect(await db.query("select * from chat_conversation where tableName=?", [table(40)])).toEqual([]);
  });

  it("a delete the store refuses keeps the conversation and says so", async () => {
    const model = new ChatModel("10001_41");
    chatList.add(model);
    // Only the transaction is provided, and it rejects. The removal must give up there, before it
    // touches the list or the counts.
    const refusing = {
      transaction: () => Promise.reject(new Error("disk I/O error")),
    } as unknown as Database;
    expect(await removeConversation(refusing, UID, model)).toBe(false);
    expect(chatList.value).toEqual([model]);
    expect(toasts).toEqual(["删除失败,请稍后再试"]);
  });
});

describe("a notice list", () => {
  const praise = (seq: number) =>
    db.execute(
      "insert into praise_content (senderId,receiverId,msgType,msgId,seq,happenTime) values(?,?,?,?,?,?)",
      [10002, UID, 1, "MTAwMQ", seq, "2025-01-01 10:00:00"],
    );
  const kind = NOTICE_KINDS.praise;
  const seqs = () => PraiseNotification.praiseMsgs.map((m) => Number(m.seq));

  beforeEach(async () => {
    await db.execute("delete from praise_content");
  });

  // Twelve rows make one full page, 12 down to 3, and a short one with 2 and 1. The short page
  // still answers true; only the next read, which finds nothing, answers false.
  it("pages ten at a time below the oldest shown, then finds the end", async () => {
    for (let s = 1; s <= 12; s++) await praise(s);
    const pager = noticePager(() => db, kind, UID);
    await pager.first();
    expect(seqs()).toEqual([12, 11, 10, 9, 8, 7, 6, 5, 4, 3]);
    expect(await pager.more()).toBe(true);
    expect(seqs().slice(-2)).toEqual([2, 1]);
    expect(await pager.more()).toBe(false);
  });

  it("a push filed while the first page is read shows once", async () => {
    for (let s = 1; s <= 3; s++) await praise(s);
    // the push handler files and lists seq 3 while the page's read is on its way
    const racing = {
      // The push is inserted after the rows have been read but before the pager receives them, so
      // message 3 arrives by both ways and must be listed once.
      query: async (sql: string, params: unknown[]) => {
        const rows = await db.query(sql, params as never);
        PraiseNotification.insertMsg(create(PCSFMessageSchema, { seq: 3n, msgType: 1 }));
        return rows;
      },
    } as unknown as Database;
    await noticePager(() => racing, kind, UID).first();
    expect(seqs()).toEqual([3, 2, 1]);
  });

  it("an empty list loads no more and reads nothing", async () => {
    // Any read would reject and fail the test, so a plain false proves that the store was left
    // alone.
    const untouchable = { query: () => Promise.reject(new Error("read")) } as unknown as Database;
    expect(await noticePager(() => untouchable, kind, UID).more()).toBe(false);
  });
});

describe("thanks for a praise", () => {
  const praiser = create(PCSFMessageSchema, {
    sender: { senderId: 10050, name: "小禾", avatar: "a.png", identity: 1 },
    msgType: 1,
    seq: 1n,
  });
  // Stands in for the chat queue and accepts whatever it is given, so these tests cover the local
  // effects of sending.
  const accepting = { produce: () => Promise.resolve() };
  // An undecodable body becomes an empty text, which then fails the comparison with the expected
  // words.
  const textOf = (item: ChatItem) => {
    const t = decodeReply(TextSchema, item.msg.msg);
    return t.ok ? t.value.text : "";
  };

  it("two taps in one second are two messages in one listed conversation, none of them unread", async () => {
    // Both calls get the same instant, so the clock alone cannot tell the two messages apart.
    const now = new Date(2025, 0, 1, 10, 0, 0);
    expect(await sendThanks(db, praiser, accepting, now)).toBe(true);
    expect(await sendThanks(db, praiser, accepting, now)).toBe(true);
    expect(chatList.length).toBe(1);
    const model = chatList.at(0)!;
    expect(model.key).toBe("10001_10050");
    const [a, b] = model.items;
    // Equal numbers would make the second message look like a repeat of the first. Both must also
    // be recognisable as provisional.
    expect(a.msg.seq).not.toBe(b.msg.seq);
    expect(isProvisionalSeq(a.msg.seq) && isProvisionalSeq(b.msg.seq)).toBe(true);
    expect(textOf(a)).toBe("❤非常感谢你给我点赞,祝你前程似锦❤");
    // Messages the user sends are not unread for that user, neither in the conversation nor in the
    // total.
    expect(model.unread.value).toBe(0);
    expect(globals.globalUnReadCount.value).toBe(0);
    // listed in the store, so the conversation is still there after a restart
    expect(await db.query("select tableName from chat_conversation where userId=?", [UID])).toContainEqual({
      tableName: table(10050),
    });
    // The praiser's name is stored as well as the conversation.
    expect(await db.query("select name from tarvo_user where userId=?", [10050])).toEqual([{ name: "小禾" }]);
    expect(toasts).toEqual(["已发送感谢", "已发送感谢"]);
  });

  it("moves the person's conversation to the top", async () => {
    // The praiser's conversation starts in second place, so the expected order can only come from
    // a move. Two entries at the end also show that no duplicate was added.
    chatList.add(new ChatModel("10001_7"));
    chatList.add(new ChatModel("10001_10050"));
    await sendThanks(db, praiser, accepting);
    expect(chatList.value.map((m) => m.key)).toEqual(["10001_10050", "10001_7"]);
  });

  it("a queue that refuses (a deregistered account) gives its own toast and no thanks toast", async () => {
    User.isValid = false;
    const queue = new ChatQueue(() => h.device);
    expect(await sendThanks(db, praiser, queue)).toBe(false);
    expect(toasts).toEqual(["对不起您现在处于注销状态,暂不可私信"]);
    // The message stays in the conversation marked as failed, even though sendThanks returned
    // false.
    expect(chatList.at(0)!.items[0].msg.status).toBe(ChatMessageStatus.MS_SENDFAIL);
  });
});
