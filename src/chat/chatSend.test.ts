/*
 * Drives sends, re-sends, deletes, forwards and history pages through the shared queue, the local
 * database and the harness's chat desk. The user, queue, chat list and tables outlive a single
 * case, so the setup before each one signs in again, clears the signed-in state, resets the desk
 * and rebuilds the friend's conversation table. Sends go on in the background after the call
 * returns, so a case waits for an outcome before it reads what was stored or received. Results are
 * checked in the rows and at the desk as well as on the item in memory.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startHarness, type Harness, signInAs, signInDevice } from "../../testkit/harness";
import { pushKinds, type ChatDesk } from "../../devservice/push";
import { DEMO_UID, FRIEND_UID } from "../../devservice/seed/users";
import { setPlatform } from "../platform/current";
import { ChatItem } from "../core/model/ChatItem";
import { ForbidBit, LoginStatus, User } from "../core/User";
import {
  ChatModel,
  ChatQueueModel,
  chatList,
  clearSignedInState,
  conversationKey,
  findChatModel,
  LocalDb,
} from "../realtime";
import { openConversation, readHistory, saveCard } from "../realtime/store/chatHistoryStore";
import { ChatMessageStatus, ChatMessageType, decodeReply, TextSchema } from "../wire";
import { rowKey } from "./chatRules";
import { buildOwnItem, deleteItem, forward, resend, rowToMessage, sendItem, textPayload } from "./chatSend";
import { checkSending } from "./SendingWidget";

// The chat screen's sends, re-sends, forwards and deletes against the real store and the
// stand-in's chat desk.

const UID = DEMO_UID;
/**
 * Owner first, then peer. The raw SQL below depends on this being the table that
 * `openConversation` sets up.
 */
const TABLE = `chat_conversation_${UID}_${FRIEND_UID}`;
const OTHER = 10003;

let h: Harness;
let desk: ChatDesk;

beforeAll(async () => {
  h = await startHarness();
  setPlatform(h.device);
  await LocalDb.init();
  desk = pushKinds(h.svc).desk;
});
afterAll(() => h.close());

beforeEach(async () => {
  User.clear();
  signInAs(h, UID);
  User.name = "星禾同学";
  User.loginStatus.value = LoginStatus.main;
  clearSignedInState();
  // the clean-up signs the device out too
  signInDevice(h, UID);
  desk.reset();
  const db = LocalDb.database;
  // Each peer has a table of its own, so both are dropped; `if exists` covers a peer that has none
  // yet.
  for (const peer of [FRIEND_UID, OTHER])
    await db.execute(`drop table if exists chat_conversation_${UID}_${peer}`);
  // These rows name conversation tables, so they go together with the tables just dropped.
  await db.execute("delete from chat_conversation");
  // Has to follow the drop: cases insert into the friend's table directly or expect to find it
  // empty.
  await openConversation(db, { uid: UID, peer: FRIEND_UID }, "2026-03-10 12:00:00");
});

/**
 * `textPayload` gives null for blank input, so callers must pass some visible text.
 */
const text = (s: string) => textPayload(s)!;
const own = (s: string) => buildOwnItem(FRIEND_UID, text(s).msgType, text(s).payload, null);
/**
 * The states of an item still waiting for its outcome: `buildOwnItem` and `forward` start with
 * `MS_UNDEAL`, `resend` sets `MS_SENDING`.
 */
const SENT = [ChatMessageStatus.MS_UNDEAL, ChatMessageStatus.MS_SENDING];
/** The item has its outcome and the queue is idle. */
const settled = (item: ChatItem) =>
  vi.waitFor(
    () => {
      // `vi.waitFor` repeats the callback while an expectation throws, so both must hold in the
      // same pass. The status alone would not do: queue work still running could reach into the
      // next case, whose setup drops the tables.
      expect(SENT.includes(item.msg.status)).toBe(false);
      expect(ChatQueueModel.chatItemList.length === 0 && !ChatQueueModel.isSending).toBe(true);
    },
    { timeout: 10_000 },
  );
const rows = () =>
  LocalDb.database.query(`select senderId,seq,status,sendTime,msg from ${TABLE} order by id`);

describe("re-sending a failed message", () => {
  it("stores a message the queue refused before storing it, then sends it", async () => {
    const model = new ChatModel(conversationKey(UID, FRIEND_UID));
    // The forbid bit with an end time one hour ahead makes the queue refuse the item before it
    // writes a row, which is the state `resend` has to cope with.
    User.forbidType = ForbidBit.privateMessage;
    User.forbidSpeak = new Date(Date.now() + 3_600_000);
    const item = own("禁言时写的");
    sendItem(model, item);
    await vi.waitFor(() => expect(item.msg.status).toBe(ChatMessageStatus.MS_SENDFAIL));
    expect(await rows()).toHaveLength(0);

    // Clearing the end time is enough to let the message through; the forbid bit stays set.
    User.forbidSpeak = null;
    // `resend` sets `MS_SENDING` before it queues the item, so `settled` cannot take the old
    // `MS_SENDFAIL` for the new outcome.
    await resend(item);
    await settled(item);
    const stored = await rows();
    expect(stored.map((r) => Number(r.status))).toEqual([ChatMessageStatus.MS_DELIVERED]);
    // A single entry shows two things: the text decodes, and the refused first try never reached
    // the desk.
    expect(desk.received.map((m) => decodeReply(TextSchema, m.msg).ok)).toEqual([true]);
    expect(item.msg.status).toBe(ChatMessageStatus.MS_DELIVERED);
  });

  it("re-sends a stored failed message into its one row", async () => {
    const model = new ChatModel(conversationKey(UID, FRIEND_UID));
    // Enough failures to make the first send end as `MS_SENDFAIL`, which the check before `resend`
    // confirms.
    desk.next("fail", 3);
    const item = own("第一次没发出去");
    sendItem(model, item);
    await settled(item);
    expect(item.msg.status).toBe(ChatMessageStatus.MS_SENDFAIL);
    await resend(item);
    await settled(item);
    // Exactly one status means the existing row was updated, although `resend` gave the message a
    // new time; a second insert would list two.
    expect((await rows()).map((r) => Number(r.status))).toEqual([ChatMessageStatus.MS_DELIVERED]);
  });
});

describe("the sending indicator", () => {
  it.each([
    [ChatMessageStatus.MS_UNDEAL, ChatMessageStatus.MS_SENDFAIL],
    [ChatMessageStatus.MS_SENDING, ChatMessageStatus.MS_SENDFAIL],
    [ChatMessageStatus.MS_DELIVERED, ChatMessageStatus.MS_DELIVERED],
    [ChatMessageStatus.MS_DECLINE, ChatMessageStatus.MS_DECLINE],
    [ChatMessageStatus.MS_RECALL, ChatMessageStatus.MS_RECALL],
    [ChatMessageStatus.MS_READ, ChatMessageStatus.MS_READ],
  ])("changes only a message still sending (%i → %i) once it left the queue", (before, after) => {
    const item = own("x");
    item.msg.status = before;
    // The empty list is an item that has left the queue. The result is true for all six statuses,
    // so it tells that the wait is over, not that the status was changed.
    expect(checkSending(item, { chatItemList: [] })).toBe(true);
    expect(item.msg.status).toBe(after);
  });

  it("leaves a message alone while the queue holds it", () => {
    const item = own("x");
    expect(checkSending(item, { chatItemList: [item] })).toBe(false);
    expect(item.msg.status).toBe(ChatMessageStatus.MS_UNDEAL);
  });
});

describe("deleting and forwarding", () => {
  it("deletes by the whole key: a received message with the same number stays", async () => {
    const model = new ChatModel(conversationKey(UID, FRIEND_UID));
    const db = LocalDb.database;
    // Writes rows past the queue, so that several can share a number. The receiver follows from
    // the sender: a row from UID goes to the friend, any other to UID.
    const insert = (senderId: number, seq: bigint, sendTime: string) =>
      db.execute(
        `insert into ${TABLE} (userId,senderId,receiverType,receiverId,msgType,msg,seq,receiverSeq,status,sendTime) values(?,?,?,?,?,?,?,?,?,?)`,
        [UID, senderId, 1, senderId === UID ? FRIEND_UID : UID, 1, text("x").payload, seq, 0n, 1, sendTime],
      );
    // All three rows have number 7. The first differs from the one to be deleted in its time
    // alone, the second in sender and time, so a delete by number, or by sender and number, would
    // take too much.
    await insert(UID, 7n, "2026-03-10 12:00:00");
    await insert(FRIEND_UID, 7n, "2026-03-10 12:00:05");
    await insert(UID, 7n, "2026-03-10 12:00:09");
    // History comes newest first, so this is the 12:00:09 row.
    const [newest] = await readHistory(db, { uid: UID, peer: FRIEND_UID }, null);
    const item = new ChatItem();
    item.msg = rowToMessage(newest);
    model.addMsg(item);
    await deleteItem(model, item);
    expect((await rows()).map((r) => [Number(r.senderId), r.sendTime])).toEqual([
      [UID, "2026-03-10 12:00:00"],
      [FRIEND_UID, "2026-03-10 12:00:05"],
    ]);
    // `deleteItem` takes the item out of the model after the database call, and would do so even
    // if that call failed, as it catches the error.
    expect(model.items).toEqual([]);
  });

  it("a forwarded copy starts unsent, with its own number, no quote or receiver number, and no unread", async () => {
    const original = own("转给别人");
    // The number, status and quote set here are the values that must not carry over to the copy.
    original.msg.receiverSeq = 99n;
    original.msg.status = ChatMessageStatus.MS_DELIVERED;
    original.msg.quote = own("被引用的").msg;
    const copy = forward(original, OTHER);
    // The copy's number is made from the clock, so the case can state just that it differs from
    // the original's.
    expect({
      receiverId: copy.msg.receiverId,
      status: copy.msg.status,
      receiverSeq: copy.msg.receiverSeq,
      quote: copy.msg.quote,
      sameSeq: copy.msg.seq === original.msg.seq,
    }).toEqual({
      receiverId: OTHER,
      status: ChatMessageStatus.MS_UNDEAL,
      receiverSeq: 0n,
      quote: undefined,
      sameSeq: false,
    });
    // `forward` updates the model and the list before it returns, so these checks need no wait;
    // what the desk received does, hence `settled` further down.
    const model = findChatModel(conversationKey(UID, OTHER));
    expect(model?.items[0]).toBe(copy);
    expect(model?.unread.value).toBe(0);
    expect(chatList.at(0)).toBe(model);
    await settled(copy);
    // The original and its quote were built but never queued, so the copy is the one message sent.
    expect(desk.received.map((m) => m.receiverId)).toEqual([OTHER]);
  });
});

describe("history pages", () => {
  it("reads 8 rows at a time, newest first, with the sender's card and the quoted row", async () => {
    const db = LocalDb.database;
    await saveCard(db, { userId: FRIEND_UID, avatar: "a.png", name: "林小禾", vipEndDate: "", identity: 1 });
    // Numbers and times rise together. Message 10 quotes number 2, which lies outside the first
    // page of 10 to 3, so the quoted text cannot come from the page's own rows.
    for (let seq = 1; seq <= 10; seq++)
      await db.execute(
        `insert into ${TABLE} (userId,senderId,receiverType,receiverId,msgType,msg,seq,receiverSeq,quoteSeq,status,sendTime) values(?,?,?,?,?,?,?,?,?,?,?)`,
        [
          UID,
          FRIEND_UID,
          1,
          UID,
          ChatMessageType.CMT_TEXT,
          text(`第${seq}条`).payload,
          seq,
          0,
          seq === 10 ? 2 : null,
          0,
          `2026-03-10 12:${String(seq).padStart(2, "0")}:00`,
        ],
      );
    const c = { uid: UID, peer: FRIEND_UID };
    const first = (await readHistory(db, c, null)).map(rowToMessage);
    expect(first.map((m) => Number(m.seq))).toEqual([10, 9, 8, 7, 6, 5, 4, 3]);
    expect(first[0].sender?.name).toBe("林小禾");
    expect(first[0].quote && decodeReply(TextSchema, first[0].quote.msg)).toMatchObject({
      value: { text: "第2条" },
    });
    expect(first[1].quote).toBeUndefined();
    // The cursor is exclusive: after a page ending in 3, the next starts at 2 and is short because
    // the history ends.
    const next = await readHistory(db, c, first[first.length - 1].seq);
    expect(next.map((r) => Number(r.seq))).toEqual([2, 1]);
    // With a second bound the range runs from below 10 down to 2, leaving out 10 and keeping 2.
    const down = await readHistory(db, c, 10n, 2n);
    expect(down.map((r) => Number(r.seq))).toEqual([9, 8, 7, 6, 5, 4, 3, 2]);
    expect(new Set(first.map(rowKey)).size).toBe(8);
  });
});
