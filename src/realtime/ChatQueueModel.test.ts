/*
 * Runs a ChatQueue against an in-process push service and a local database, then compares the
 * message's status, its stored row, the calls the desk received, and the sounds and toasts raised.
 * A message is built by `outgoing`, handed to `produce`, answered by the desk (optionally held up
 * by `watchDesk`), and read back once `settled` sees the queue idle. The harness and its device
 * are shared by the whole run, so `beforeEach` has to rebuild the sign-in, desk, socket, queue and
 * tables. `produce` does not wait for the desk's answer, so outcomes are checked only after
 * waiting.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startHarness, type Harness, signInAs, signInDevice } from "../../testkit/harness";
import { pushKinds, pushStation, serviceTime, type ChatDesk, type PushStation } from "../../devservice/push";
import { DEMO_UID, FRIEND_UID } from "../../devservice/seed/users";
import type { GrpcHandler } from "../../devservice/DevService";
import { Config } from "../config/Config";
import { setPlatform } from "../platform/current";
import { ChatItem } from "../core/model/ChatItem";
import { onToast } from "../core/showToast";
import { ForbidBit, LoginStatus, User } from "../core/User";
import {
  ChatMessageSchema,
  ChatMessageStatus,
  ChatMessageType,
  ChatReceiverType,
  create,
  decodeReply,
  ImageSchema,
  InputSchema,
  PackageType,
  TextSchema,
  toBinary,
  VideoSchema,
  type ChatMessage,
  type MessageInitShape,
} from "../wire";
import { ChatQueue, isProvisionalSeq, nextProvisionalSeq } from "./ChatQueueModel";
import { clearSignedInState } from "./clearSignedInState";
import { registerPushHandlers } from "./handlers/registerPushHandlers";
import { LocalDb } from "./LocalDb";
import { ChatModel, chatList } from "./models/ChatModel";
import { onSound, type SoundAsset } from "./sounds";
import { TcpSocketConnection } from "./TcpSocket";

const UID = DEMO_UID;
/**
 * Own id first, then the other party's. The same pair keys the ChatModel in the recall tests, so
 * both speak of one conversation.
 */
const TABLE = `chat_conversation_${UID}_${FRIEND_UID}`;

let h: Harness;
let desk: ChatDesk;
let station: PushStation;
let queue: ChatQueue;
let socket: TcpSocketConnection;
let sounds: SoundAsset[];
let toasts: string[];
const config = new Config({ userId: UID });

/**
 * Overrides are spread last, so they win over every default: a re-send passes MS_SENDING, a
 * picture replaces both type fields and `msg`, and `text` then has no effect. With no `seq` given
 * the field holds protobuf's default of 0.
 */
function outgoing(
  text: string,
  init: Omit<MessageInitShape<typeof ChatMessageSchema>, "$typeName"> = {},
): ChatItem {
  const item = new ChatItem();
  item.msg = create(ChatMessageSchema, {
    userId: UID,
    sender: { senderId: UID, name: "星禾同学" },
    receiverType: ChatReceiverType.CRT_USER,
    receiverId: FRIEND_UID,
    msgType: ChatMessageType.CMT_TEXT,
    msgTypeInt: ChatMessageType.CMT_TEXT,
    msg: toBinary(TextSchema, create(TextSchema, { text })),
    status: ChatMessageStatus.MS_UNDEAL,
    sendTime: serviceTime(),
    ...init,
  });
  return item;
}

const sent = () => desk.received.map((m) => textOf(m));
/**
 * Anything that does not decode as text yields an empty string, so it still takes up a place in
 * `sent()`.
 */
function textOf(m: ChatMessage): string {
  const t = decodeReply(TextSchema, m.msg);
  return t.ok ? t.value.text : "";
}

/**
 * Both conditions are needed, because `drop()` empties the list without ending the send in
 * progress. The explicit timeout replaces vitest's one-second default, which leaves time for
 * messages that take three attempts.
 */
async function settled(): Promise<void> {
  await vi.waitFor(() => expect(queue.chatItemList.length === 0 && !queue.isSending).toBe(true), {
    timeout: 20_000,
  });
}

/**
 * Ordering by id gives insertion order, whatever numbers the rows carry by then. The table has to
 * exist, and `beforeEach` drops it, so a test that stores nothing must look in sqlite_master
 * instead.
 */
async function rows(): Promise<Record<string, unknown>[]> {
  return LocalDb.database.query(
    `select id,senderId,seq,receiverSeq,status,sendTime from ${TABLE} order by id`,
  );
}

/** Lets a test look at each call before the desk answers it. */
function watchDesk(before: (m: ChatMessage) => void | Promise<void>): void {
  // Looks up `desk.handle` on each call and replaces the handler in the service's map;
  // `beforeEach` puts the plain one back.
  const served: GrpcHandler = (bytes) => desk.handle(bytes);
  h.svc.grpcMethods.set("/Push/PushMessage", async (bytes, svc) => {
    const input = decodeReply(InputSchema, bytes);
    const chat = input.ok ? decodeReply(ChatMessageSchema, input.value.data) : null;
    // Awaited before the desk sees the call, so a pending promise here holds back the answer, and
    // a message held this way is not yet in `desk.received`. Input that does not decode skips the
    // hook and goes straight to the desk.
    if (chat?.ok) await before(chat.value);
    return served(bytes, svc);
  });
}

beforeAll(async () => {
  h = await startHarness();
  setPlatform(h.device);
  await LocalDb.init();
  desk = pushKinds(h.svc).desk;
  station = pushStation(h.svc);
  // Registered once for the whole run. The callbacks read the variables `sounds` and `toasts` when
  // they fire, so the new arrays assigned in `beforeEach` receive the later events.
  onSound((s) => sounds.push(s));
  onToast((t) => toasts.push(t));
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
  pushKinds(h.svc).composer.reset();
  // Removes any hook a previous test left through `watchDesk`; otherwise a stalled or gated
  // handler would carry over.
  h.svc.grpcMethods.set("/Push/PushMessage", (bytes) => desk.handle(bytes));
  socket = new TcpSocketConnection();
  registerPushHandlers(socket);
  // The queue gets the same socket the push handlers are registered on, since a gap in the numbers
  // makes the queue's connection reconnect and catch up.
  queue = new ChatQueue(() => h.device, socket);
  queue.config = config;
  sounds = [];
  toasts = [];
  const db = LocalDb.database;
  // The conversation table, the stored sequence number and the conversation list are separate
  // records, so all three are cleared. A leftover number in chat_seq would make the first reply,
  // numbered 1, meet an old count.
  await db.execute(`drop table if exists ${TABLE}`);
  await db.execute("delete from chat_seq");
  await db.execute("delete from chat_conversation");
});
afterEach(async () => {
  await socket.closeSocket();
  station.reset();
});

describe("sending", () => {
  it("sends one message at a time in the order given, each stored before it goes", async () => {
    const first = outgoing("第一条");
    const second = outgoing("第二条");
    const seen: string[] = [];
    watchDesk(async (m) => {
      const stored = await LocalDb.database.query(`select status from ${TABLE} where seq=?`, [m.seq]);
      // Both entries read the status of `first`: still undealt during its own call, delivered by
      // the time the second call arrives. The row is found by the number in the outgoing message,
      // so that provisional number was stored before the call.
      seen.push(`${textOf(m)}: ${first.msg.status}/${stored.length}`);
    });
    await queue.produce(first);
    await queue.produce(second);
    await settled();
    // the second went out only after the first was delivered, and each had its row by then
    expect(seen).toEqual([
      `第一条: ${ChatMessageStatus.MS_UNDEAL}/1`,
      `第二条: ${ChatMessageStatus.MS_DELIVERED}/1`,
    ]);
    expect([first.msg.status, second.msg.status]).toEqual([
      ChatMessageStatus.MS_DELIVERED,
      ChatMessageStatus.MS_DELIVERED,
    ]);
    expect(await rows()).toEqual([
      expect.objectContaining({ seq: 1, receiverSeq: 1, status: ChatMessageStatus.MS_DELIVERED }),
      expect.objectContaining({ seq: 2, receiverSeq: 2, status: ChatMessageStatus.MS_DELIVERED }),
    ]);
    // The service's numbers have replaced the provisional ones in memory as well as in the rows,
    // and chat_seq keeps the highest, 2.
    expect([first.msg.seq, second.msg.seq]).toEqual([1n, 2n]);
    expect(await LocalDb.database.firstInt("select seq from chat_seq where userId=?", [UID])).toBe(2);
    expect(sounds).toEqual(["assets/sounds/sendMsg.mp3", "assets/sounds/sendMsg.mp3"]);
    // the conversation is listed for the message tab
    expect(await LocalDb.database.query("select tableName from chat_conversation")).toEqual([
      { tableName: TABLE },
    ]);
  });

  // A refusal is final after one call, while a failure or a missing reply is tried again, up to
  // three calls in total. The desk accepts once its listed outcomes run out: with `["error"]`,
  // call 1 gets no reply and call 2 is accepted, which makes 2 calls and a delivered message.
  it.each([
    {
      case: "refused on the first attempt",
      outcomes: ["refuse"],
      calls: 1,
      status: ChatMessageStatus.MS_DECLINE,
    },
    {
      case: "failing three times",
      outcomes: ["fail", "fail", "fail"],
      calls: 3,
      status: ChatMessageStatus.MS_SENDFAIL,
    },
    {
      case: "no reply, no reply, then 500",
      outcomes: ["error", "error", "fail"],
      calls: 3,
      status: ChatMessageStatus.MS_SENDFAIL,
    },
    {
      case: "no reply three times",
      outcomes: ["error", "error", "error"],
      calls: 3,
      status: ChatMessageStatus.MS_SENDFAIL,
    },
    {
      case: "no reply, then accepted",
      outcomes: ["error"],
      calls: 2,
      status: ChatMessageStatus.MS_DELIVERED,
    },
  ] as const)("a message $case: $calls calls", async ({ outcomes, calls, status }) => {
    for (const o of outcomes) desk.next(o);
    const item = outgoing("你好");
    const redraws = vi.fn();
    item.isChanged.subscribe(redraws);
    await queue.produce(item);
    await settled();
    expect(desk.received).toHaveLength(calls);
    expect(item.msg.status).toBe(status);
    // Retries stay invisible to the screen: one redraw for the final status, even after three
    // calls.
    expect(redraws).toHaveBeenCalledTimes(1);
    const [row] = await rows();
    expect(row.status).toBe(status);
    // only an accepted message takes the service's number; the others keep their own
    expect(isProvisionalSeq(BigInt(row.seq as number | bigint))).toBe(
      status !== ChatMessageStatus.MS_DELIVERED,
    );
    // The sound belongs to the message, not to the attempt or its success: three failed calls
    // still play it once.
    expect(sounds).toEqual(["assets/sounds/sendMsg.mp3"]);
  });

  it("a re-send updates the message's own row instead of adding one", async () => {
    // Three failures use up every attempt of the first send, so the re-send meets an accepting
    // desk.
    desk.next("fail", 3);
    const item = outgoing("再试一次");
    await queue.produce(item);
    await settled();
    expect(item.msg.status).toBe(ChatMessageStatus.MS_SENDFAIL);
    // MS_SENDING is what sets a re-send apart from a new message, which starts as MS_UNDEAL.
    item.msg.status = ChatMessageStatus.MS_SENDING;
    // The send time is part of the table's unique key, so an insert with this new time would not
    // collide and would leave two rows. A single row with the new time means the old one was
    // updated.
    item.msg.sendTime = "2030-01-01 08:00:00";
    await queue.produce(item);
    await settled();
    expect(await rows()).toEqual([
      expect.objectContaining({
        seq: 1,
        status: ChatMessageStatus.MS_DELIVERED,
        sendTime: "2030-01-01 08:00:00",
      }),
    ]);
  });

  it("a re-send of a message rebuilt from its row after a restart finds that row by its number", async () => {
    desk.next("fail", 3);
    const before = outgoing("重启之前");
    await queue.produce(before);
    await settled();
    // A separate ChatItem shares nothing with `before` except its field values, so the provisional
    // number is the only link back to the stored row.
    const again = outgoing("重启之前", { seq: before.msg.seq, status: ChatMessageStatus.MS_SENDING });
    await new ChatQueue(() => h.device, socket).produce(again);
    // `settled()` watches the shared `queue`, not the new one made here, so the row itself is
    // polled.
    await vi.waitFor(async () => expect((await rows())[0].status).toBe(ChatMessageStatus.MS_DELIVERED));
    expect(await rows()).toHaveLength(1);
  });

  // The table is created by hand because the friend's row must be there before the first
  // `produce`. Its unique key includes the sender, so two rows numbered 7 can coexist, and an
  // update matching on the number alone would also mark the friend's message as declined.
  it("an outcome goes to the message's own row, never to a received row of the same number", async () => {
    // a message the friend sent, with the number the screen would also have guessed
    await LocalDb.database.transaction([
      {
        sql: `create table ${TABLE} (id integer primary key, userId integer, senderId integer, receiverType integer, receiverId integer, toUserIds text, msgType integer, msg blob, seq integer, receiverSeq integer, quoteSeq integer, status integer, sendTime text, unique (userId, senderId, seq, sendTime))`,
      },
      {
        sql: `insert into ${TABLE} (userId,senderId,receiverId,seq,status,sendTime) values (?,?,?,?,?,?)`,
        params: [UID, FRIEND_UID, UID, 7, ChatMessageStatus.MS_UNDEAL, "2024-03-01 10:00:00"],
      },
    ]);
    desk.next("refuse");
    const item = outgoing("撞号", { seq: 7n });
    await queue.produce(item);
    await settled();
    expect(await rows()).toEqual([
      expect.objectContaining({ senderId: FRIEND_UID, seq: 7, status: ChatMessageStatus.MS_UNDEAL }),
      expect.objectContaining({ senderId: UID, status: ChatMessageStatus.MS_DECLINE }),
    ]);
  });

  it("provisional numbers never repeat, even within one millisecond", () => {
    const now = Date.now();
    // All fifty calls get the same millisecond, so the clock alone cannot make the numbers differ.
    const numbers = Array.from({ length: 50 }, () => nextProvisionalSeq(now));
    expect(new Set(numbers).size).toBe(50);
    expect(numbers.every(isProvisionalSeq)).toBe(true);
  });

  it("the queue moves on when an outcome cannot be stored", async () => {
    const first = outgoing("表没了");
    const second = outgoing("下一条");
    let dropped = false;
    watchDesk(async () => {
      // Drops the table during the first call only. A second `drop table` could throw inside the
      // handler and keep the desk from answering the second message.
      if (dropped) return;
      dropped = true;
      // the conversation's table disappears while the first message is on its way
      await LocalDb.database.execute(`drop table ${TABLE}`);
    });
    await queue.produce(first);
    await queue.produce(second);
    await settled();
    expect(sent()).toEqual(["表没了", "下一条"]);
    // The delivered status is set in memory even though the row it should be written to is gone.
    expect([first.msg.status, second.msg.status]).toEqual([
      ChatMessageStatus.MS_DELIVERED,
      ChatMessageStatus.MS_DELIVERED,
    ]);
  });
});

describe("a gap in the chat sequence", () => {
  // Only the gap tests open the connection; elsewhere the socket stays unopened. Waiting for the
  // sign-in makes sure the station has a session to compare with later.
  async function connect(): Promise<void> {
    expect(await socket.init(config)).toBe(true);
    await station.waitForSignIn(UID);
  }

  // With 10 stored, 11 is the next number expected. A reply of 12 means 11 was missed, so the
  // socket reconnects to fetch it; a reply of 11 leaves the connection alone.
  it.each([
    { reply: 12, reconnects: true },
    { reply: 11, reconnects: false },
  ])(
    "stored 10, reply $reply: reconnects $reconnects before the next message",
    async ({ reply, reconnects }) => {
      await LocalDb.database.execute("insert into chat_seq (userId,seq) values(?,?)", [UID, 10]);
      // Moves the service's counter to `reply - 1`, so the first message is answered with `reply`
      // and the second with `reply + 1`.
      pushKinds(h.svc).composer.skip(UID, PackageType.PT_CHAT_MESSAGE, reply - 1);
      await connect();
      const firstSession = station.signedIn(UID)[0];
      const atCall: boolean[] = [];
      watchDesk(() => {
        atCall.push(station.signedIn(UID)[0] === firstSession);
      });
      await queue.produce(outgoing("跳号了"));
      await queue.produce(outgoing("下一条"));
      await settled();
      const session = station.signedIn(UID)[0];
      // Sessions are compared by identity: a reconnect gives the station a new session object for
      // the same user.
      expect(session !== firstSession).toBe(reconnects);
      if (reconnects) {
        // the new connection's catch-up asked from the stored number, before the number was raised
        expect(session.syncs.find((s) => s.pt === PackageType.PT_CHAT_MESSAGE)?.seq).toBe(10n);
        expect(firstSession.closed).toBe(true);
      }
      // The second message raises the stored number once more: 13 after the gap, 12 without it.
      expect(await LocalDb.database.firstInt("select seq from chat_seq where userId=?", [UID])).toBe(
        reply + 1,
      );
      // the user's own copy that the catch-up brings back is not stored a second time
      await vi.waitFor(async () => expect(await rows()).toHaveLength(2));
    },
  );
});

describe("recalls", () => {
  // Inserts the model into `chatList` because a recall finds the open conversation there, and adds
  // the picture only after delivery, so the item already carries its final number.
  async function deliveredPicture(): Promise<{ item: ChatItem; model: ChatModel }> {
    const item = outgoing("", {
      msgType: ChatMessageType.CMT_IMAGE,
      msgTypeInt: ChatMessageType.CMT_IMAGE,
      msg: toBinary(
        ImageSchema,
        create(ImageSchema, { width: 1, height: 1, url: new Uint8Array([1, 2, 3]) }),
      ),
    });
    const model = new ChatModel(`${UID}_${FRIEND_UID}`);
    chatList.insert(model);
    await queue.produce(item);
    await settled();
    model.insertMsg(item);
    expect(model.images).toHaveLength(1);
    return { item, model };
  }

  it("an accepted recall marks the row and takes the picture out of the viewer", async () => {
    const { item, model } = await deliveredPicture();
    // A recall sends the same item through `produce` again with this flag set. The row stays and
    // only its status changes.
    item.msg.isRecall = true;
    await queue.produce(item);
    await settled();
    expect(item.msg.status).toBe(ChatMessageStatus.MS_RECALL);
    expect((await rows())[0].status).toBe(ChatMessageStatus.MS_RECALL);
    expect(model.images).toEqual([]);
    expect(toasts).toEqual([]);
  });

  // `times` covers every attempt: two failures would let the third call be accepted. Unlike a
  // failed send, a failed recall leaves the message delivered, and only the toast reports it.
  it.each([
    { outcome: "refuse", toast: "撤回消息失败,对方已拒收您的消息", times: 1 },
    { outcome: "fail", toast: "撤回消息失败,请稍后重试", times: 3 },
    { outcome: "error", toast: "撤回消息失败,请稍后重试", times: 3 },
  ] as const)(
    "a recall that gets $outcome says so and changes nothing",
    async ({ outcome, toast, times }) => {
      const { item, model } = await deliveredPicture();
      item.msg.isRecall = true;
      desk.next(outcome, times);
      await queue.produce(item);
      await settled();
      expect(toasts).toEqual([toast]);
      expect(item.msg.status).toBe(ChatMessageStatus.MS_DELIVERED);
      expect((await rows())[0].status).toBe(ChatMessageStatus.MS_DELIVERED);
      expect(model.images).toHaveLength(1);
    },
  );
});

describe("videos", () => {
  const video = (videoFileUrl: string) =>
    outgoing("", {
      msgType: ChatMessageType.CMT_VIDEO,
      msgTypeInt: ChatMessageType.CMT_VIDEO,
      msg: toBinary(VideoSchema, create(VideoSchema, { duration: 3, videoFileUrl })),
    });

  it("an upload that fails marks the video failed and keeps it; the re-send uploads it and sends", async () => {
    const { temp } = await h.device.files.folders();
    const path = `${temp}/clip.mp4`;
    // Nothing has been written at this path yet, so the upload has no file to read.
    const item = video(path);
    await queue.produce(item);
    // No `settled()` is needed: `produce` resolves after the upload has failed, and the desk is
    // never called.
    expect(item.msg.status).toBe(ChatMessageStatus.MS_SENDFAIL);
    expect(desk.received).toEqual([]);
    expect(toasts).toEqual(["网络有问题,请稍后再试"]);
    expect(await rows()).toEqual([expect.objectContaining({ status: ChatMessageStatus.MS_SENDFAIL })]);

    await h.device.files.write(path, new Uint8Array([0, 0, 0, 24]));
    item.msg.status = ChatMessageStatus.MS_SENDING;
    await queue.produce(item);
    await settled();
    expect(item.msg.status).toBe(ChatMessageStatus.MS_DELIVERED);
    const sentVideo = decodeReply(VideoSchema, desk.received[0].msg);
    // The message held only a local path when it was queued; the address in `videoUrl` is filled
    // in from the upload before sending.
    expect(sentVideo.ok && sentVideo.value.videoUrl).toMatch(/^uploads\//);
    expect(await rows()).toHaveLength(1);
  });

  it("a re-send of a video whose row is gone stores it again", async () => {
    // Replaces the method on this queue object alone. Each test gets a new queue, so nothing has
    // to be restored.
    queue.uploadVideo = async (source) => {
      source.url = "uploads/v.mp4";
      return true;
    };
    const item = video("tmp/none.mp4");
    // Marks the message as a re-send although no row exists, so there is nothing to update and the
    // queue has to insert one.
    item.msg.status = ChatMessageStatus.MS_SENDING;
    await queue.produce(item);
    await settled();
    expect(await rows()).toEqual([
      expect.objectContaining({ status: ChatMessageStatus.MS_DELIVERED, seq: 1 }),
    ]);
  });
});

describe("who may send", () => {
  it.each([
    {
      case: "a deregistered account",
      // A function rather than a value, because the case table is built before `beforeEach` resets
      // the user. It also lets the ban's end be counted from the moment the test runs.
      set: () => (User.isValid = false),
      toast: "对不起您现在处于注销状态,暂不可私信",
    },
    {
      case: "a ban that ends in a minute",
      set: () => {
        User.forbidType = ForbidBit.privateMessage;
        User.forbidSpeak = new Date(Date.now() + 60_000);
      },
      toast: "对不起您现在正处于私信禁言状态，暂不能私信",
    },
  ])("$case cannot send: nothing stored or sent", async ({ set, toast }) => {
    set();
    const item = outgoing("hi");
    await queue.produce(item);
    expect(item.msg.status).toBe(ChatMessageStatus.MS_SENDFAIL);
    expect(toasts).toEqual([toast]);
    expect(desk.received).toEqual([]);
    // Asks for the table's name because the check comes before any storing: not even the
    // conversation table has been created.
    expect(await LocalDb.database.query("select name from sqlite_master where name=?", [TABLE])).toEqual([]);
  });

  it("a ban that has ended does not stop a message", async () => {
    User.forbidType = ForbidBit.privateMessage;
    // The privateMessage bit is still set here; an end time already past is enough to let the
    // message through.
    User.forbidSpeak = new Date(Date.now() - 60_000);
    await queue.produce(outgoing("解禁了"));
    await settled();
    expect(sent()).toEqual(["解禁了"]);
  });
});

describe("a typed message, stored before it is sent", () => {
  // The two fragments pick out different statements. The first matches the row insert but not the
  // table's creation, so `rows()` can still be read and returns nothing. The second matches the
  // update of the conversation list, whose failure costs neither the row nor the send.
  it.each([
    ["its row cannot be inserted: it is not sent either", `insert into ${TABLE}`, "unstored", []],
    ["only its conversation list entry fails: it is sent", "chat_conversation set", "queued", ["记下了吗"]],
  ])("%s", async (_case, failing, outcome, delivered) => {
    // Bound before the spy is installed; otherwise statements passed through would call the mock
    // again without end.
    const execute = h.device.db.execute.bind(h.device.db);
    const spy = vi
      .spyOn(h.device.db, "execute")
      .mockImplementation((handle, statement) =>
        statement.sql.includes(failing)
          ? Promise.reject(new Error("disk I/O error"))
          : execute(handle, statement),
      );
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    try {
      const item = outgoing("记下了吗");
      expect(await queue.produceStored(item)).toBe(outcome);
      await settled();
      expect(sent()).toEqual(delivered);
      expect((await rows()).length).toBe(delivered.length);
    } finally {
      // The device is shared by all tests, so the failing `execute` must be removed even when an
      // expectation throws.
      spy.mockRestore();
      vi.mocked(console.warn).mockRestore();
    }
  });
});

describe("messages that never got an answer", () => {
  it("are failed at the next start, and sign-out fails what still waits", async () => {
    // the app closed while these waited: stored, never answered
    const stall = new Promise<void>(() => undefined);
    // The promise never resolves, so the first message stays in flight and the second stays behind
    // it in the list.
    watchDesk(() => stall);
    const inFlight = outgoing("在路上");
    const waiting = outgoing("排队中");
    await queue.produce(inFlight);
    await queue.produce(waiting);
    queue.drop();
    expect(waiting.msg.status).toBe(ChatMessageStatus.MS_SENDFAIL);
    expect(queue.chatItemList).toEqual([]);

    // next start: a new queue finds both rows unanswered
    const next = new ChatQueue(() => h.device, socket);
    // Both rows count, although `drop()` has already failed `waiting` in memory: its stored row
    // still held the unanswered status.
    expect(await next.markUnsentAsFailed()).toBe(2);
    expect((await rows()).map((r) => r.status)).toEqual([
      ChatMessageStatus.MS_SENDFAIL,
      ChatMessageStatus.MS_SENDFAIL,
    ]);
  });
});

describe("a sign-out while a message is on its way", () => {
  it("lets that send end on its own; what is queued after it goes next, once, and not beside it", async () => {
    let release: () => void = () => undefined;
    // The executor runs at once, so `release` already points at the resolver before any call can
    // reach the gate.
    const gate = new Promise<void>((r) => (release = r));
    let concurrent = 0;
    let most = 0;
    // an earlier test's stalled call may still end here: only these two are looked at
    const mine = () => sent().filter((t) => t === "正在发送" || t === "下一个");
    watchDesk(async (m) => {
      if (textOf(m) !== "正在发送" && textOf(m) !== "下一个") return;
      concurrent++;
      most = Math.max(most, concurrent);
      if (textOf(m) === "正在发送") await gate;
      concurrent--;
    });
    const inFlight = outgoing("正在发送");
    await queue.produce(inFlight);
    await vi.waitFor(() => expect(mine()).toEqual([]));
    // The drop has to come after the send has started; a message still waiting in the list would
    // be failed by it.
    await vi.waitFor(() => expect(queue.isSending).toBe(true));
    queue.drop();
    // the message in flight is not failed by the drop: its answer decides
    expect(inFlight.msg.status).not.toBe(ChatMessageStatus.MS_SENDFAIL);
    const after = outgoing("下一个");
    await queue.produce(after);
    // Gives a wrongly started second send time to show. Its text is not gated, so it would reach
    // the desk and appear in `mine()` within this pause.
    await new Promise((r) => setTimeout(r, 100));
    expect(mine()).toEqual([]);
    release();
    await settled();
    expect(mine()).toEqual(["正在发送", "下一个"]);
    // In turn, the count goes 1, 0, 1, 0 and the highest is 1; two sends side by side would have
    // reached 2.
    expect(most).toBe(1);
    expect(after.msg.status).not.toBe(ChatMessageStatus.MS_SENDFAIL);
  });
});
