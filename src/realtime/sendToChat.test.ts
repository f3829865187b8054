/*
 * Shares objects into a chat through sendToChat and checks what comes out on each side: the chat
 * list, the toasts, the messages the desk received and, for a card with a note, the stored rows.
 * One harness and one local database serve the whole run, so the hook before each case signs the
 * user in afresh and clears the chat state, the desk, the toasts and the conversation table.
 * Checks on delivery wait for the shared queue to drain, since an item is in the list before the
 * service has answered.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startHarness, type Harness, signInAs, signInDevice } from "../../testkit/harness";
import { pushKinds, type ChatDesk } from "../../devservice/push";
import { DEMO_UID, FRIEND_UID } from "../../devservice/seed/users";
import { setPlatform } from "../platform/current";
import { ItemDetail } from "../core/model/ItemDetail";
import { TestBankItemDetail, TestBankQuestionItem } from "../core/model/TestBankItemDetail";
import { Tribe } from "../core/model/Tribe";
import { UserDetail } from "../core/model/UserDetail";
import { WorldDetail } from "../core/model/WorldDetail";
import { globals } from "../core/globals";
import { onToast } from "../core/showToast";
import { ForbidBit, LoginStatus, User } from "../core/User";
import {
  ChatModel,
  ChatQueueModel,
  chatList,
  clearSignedInState,
  conversationKey,
  LocalDb,
} from "../realtime";
import {
  ChatMessageStatus,
  ChatMessageType,
  decodeReply,
  DocMessageSchema,
  PersonMessageSchema,
  TestBankMessageSchema,
  TextSchema,
  TribeMessageSchema,
  WorldMessageSchema,
  type DescMessage,
} from "../wire";
import { sendToChat } from "./sendToChat";

const UID = DEMO_UID;
const TABLE = `chat_conversation_${UID}_${FRIEND_UID}`;

let h: Harness;
let desk: ChatDesk;
let toasts: string[] = [];

beforeAll(async () => {
  h = await startHarness();
  setPlatform(h.device);
  await LocalDb.init();
  desk = pushKinds(h.svc).desk;
  // The callback looks up `toasts` on each call, so it fills the new array that is assigned before
  // each case.
  onToast((text) => toasts.push(text));
});
afterAll(() => h.close());

beforeEach(async () => {
  User.clear();
  signInAs(h, UID);
  User.name = "星禾同学";
  User.avatar = "me.png";
  User.loginStatus.value = LoginStatus.main;
  clearSignedInState();
  // the clean-up signs the device out too
  signInDevice(h, UID);
  desk.reset();
  toasts = [];
  // With the table gone, sendToChat has to create it again, and the row check sees only what its
  // own case stored.
  await LocalDb.database.execute(`drop table if exists ${TABLE}`);
});

const settled = () =>
  vi.waitFor(() => expect(ChatQueueModel.chatItemList.length === 0 && !ChatQueueModel.isSending).toBe(true), {
    timeout: 10_000,
  });

function question(): TestBankItemDetail {
  const d = new TestBankItemDetail();
  d.questionItem = new TestBankQuestionItem();
  d.questionItem.id = "q7";
  d.questionItem.testContentType = 2;
  return d;
}
const doc = Object.assign(new ItemDetail(), { docId: "d5", title: "函数的单调性", contentType: 1 });
const post = Object.assign(new WorldDetail(), { id: 321, contentType: 4 });
const tribe = Object.assign(new Tribe(), { id: "t3" });

const kinds: [string, unknown, ChatMessageType, DescMessage, Record<string, unknown>][] = [
  [
    "a content item",
    doc,
    ChatMessageType.CMT_DOC,
    DocMessageSchema,
    { docId: "d5", title: "函数的单调性", contentType: 1 },
  ],
  ["a world post", post, ChatMessageType.CMT_WORLD, WorldMessageSchema, { worldId: "321", contentType: 4 }],
  [
    "a question",
    question(),
    ChatMessageType.CMT_TESTBANK,
    TestBankMessageSchema,
    { testBankId: "q7", contentType: 2 },
  ],
  [
    "a person",
    new UserDetail({ userId: 10003 }),
    ChatMessageType.CMT_PERSON,
    PersonMessageSchema,
    { userId: 10003 },
  ],
  ["a tribe", tribe, ChatMessageType.CMT_TRIBE, TribeMessageSchema, { tribeId: "t3" }],
];

describe("sharing into a chat", () => {
  it.each(kinds)(
    "sends %s as its card, from the user, to the partner",
    async (_, thing, msgType, schema, fields) => {
      expect(await sendToChat(thing, FRIEND_UID, "")).toBe(true);
      const model = chatList.at(0);
      expect(model?.key).toBe(conversationKey(UID, FRIEND_UID));
      expect(model?.items).toHaveLength(1);
      // `m` is kept across the send, and its status is read again after the queue has drained, so
      // the check holds only if the queue updates this message object in place.
      const m = model!.items[0].msg;
      expect([m.msgType, m.msgTypeInt, m.userId, m.receiverId]).toEqual([msgType, msgType, UID, FRIEND_UID]);
      expect(m.sender).toMatchObject({ senderId: UID, name: "星禾同学", avatar: "me.png" });
      // no membership end: the time of sending stands in for it
      expect(m.sender?.vipEndDate).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
      expect(m.sendTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
      const payload = decodeReply(schema, m.msg);
      expect(payload.ok && payload.value).toMatchObject(fields);
      await settled();
      expect(m.status).toBe(ChatMessageStatus.MS_DELIVERED);
      expect(desk.received.map((r) => r.msgType)).toEqual([msgType]);
      expect(toasts).toEqual(["已分享给好友"]);
    },
  );

  it("puts a note after the card, moves the conversation first and counts nothing unread", async () => {
    const other = new ChatModel(conversationKey(UID, 10005));
    const shared = new ChatModel(conversationKey(UID, FRIEND_UID));
    // The shared conversation goes in first and the other one in front of it, so it stands second
    // and the share has to move it; starting at the front would leave the move untested.
    chatList.insert(shared);
    chatList.insert(other);
    // Both counts start at 2 rather than 0, so a reset would show as well as an increase.
    globals.globalUnReadCount.value = 2;
    shared.unread.value = 2;

    expect(await sendToChat(doc, FRIEND_UID, "看看这个")).toBe(true);
    expect(chatList.at(0)).toBe(shared);
    // The newest item comes first, so the note, inserted after the card, is at index 0.
    const [note, card] = shared.items;
    expect(card.msg.msgType).toBe(ChatMessageType.CMT_DOC);
    expect(note.msg.msgType).toBe(ChatMessageType.CMT_TEXT);
    const text = decodeReply(TextSchema, note.msg.msg);
    expect(text.ok && text.value.text).toBe("看看这个");
    await settled();
    // the service's numbers, in the order sent
    expect(note.msg.seq > card.msg.seq).toBe(true);
    expect([shared.unread.value, globals.globalUnReadCount.value]).toEqual([2, 2]);
    const rows = await LocalDb.database.query(`select msgType,status from ${TABLE} order by seq`);
    expect(rows.map((r) => [Number(r.msgType), Number(r.status)])).toEqual([
      [ChatMessageType.CMT_DOC, ChatMessageStatus.MS_DELIVERED],
      [ChatMessageType.CMT_TEXT, ChatMessageStatus.MS_DELIVERED],
    ]);
  });

  it("reports no success when the queue refuses a barred user, and leaves the card marked failed", async () => {
    User.forbidType = ForbidBit.privateMessage;
    User.forbidSpeak = new Date(Date.now() + 3_600_000);
    expect(await sendToChat(doc, FRIEND_UID, "留言")).toBe(false);
    // sendToChat puts both items into the model before it awaits the queue, so refused ones still
    // show in the conversation, marked as failed.
    const items = chatList.at(0)!.items;
    expect(items.map((i) => i.msg.status)).toEqual([
      ChatMessageStatus.MS_SENDFAIL,
      ChatMessageStatus.MS_SENDFAIL,
    ]);
    // Only the success toast is ruled out, because the refusal shows a toast of its own.
    expect(toasts).not.toContain("已分享给好友");
    expect(desk.received).toHaveLength(0);
  });

  it("refuses an object of no card kind with its toast and sends nothing", async () => {
    // A plain object matches none of the classes cardOf tests for, whatever fields it has. The
    // refusal comes before a model is made, so the chat list stays empty and the note is dropped
    // too.
    expect(await sendToChat({ id: 1 }, FRIEND_UID, "x")).toBe(false);
    expect(toasts).toEqual(["当前版本不支持此类消息分享"]);
    expect(chatList.length).toBe(0);
  });
});
