/*
 * Checks the batched chat handler by feeding the same encoded frames to two connections and
 * comparing what is left behind. `PushComposer` builds the frames, `framesOf` catches them, `feed`
 * hands them over chunk by chunk, and `outcome` takes the snapshot. One connection has the
 * registered handlers, the other files chats through `referenceChatMsg`. Both work on the same
 * database, models and counters, so `reset` has to come between two runs. The later groups replace
 * calls of the database to put another writer, a refusal or a delay between the handler's steps.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { formatLocalDateTime, parseLocalDateTime } from "../../core/localDateTime";
import { startHarness, type Harness, signInAs, signInDevice } from "../../../testkit/harness";
import { PushComposer, type PushStation } from "../../../devservice/push";
import { DEMO_UID, FRIEND_UID } from "../../../devservice/seed/users";
import { Config } from "../../config/Config";
import { setPlatform } from "../../platform/current";
import type { LocalNotification } from "../../platform/types";
import { globals } from "../../core/globals";
import { setUpNotificationChannels } from "../../core/sdkSequence";
import { LoginStatus, User } from "../../core/User";
import {
  ChatMessageSchema,
  ChatMessageStatus,
  create,
  encodeFrame,
  FrameDecoder,
  OutputSchema,
  PackageType,
  toBinary,
  type MessageInitShape,
} from "../../wire";
import { catchUpWindow } from "../catchUpWindow";
import { clearSignedInState } from "../clearSignedInState";
import { LocalDb } from "../LocalDb";
import { chatList } from "../models/ChatModel";
import { ChatScreenState } from "../models/currentChat";
import { PraiseNotification } from "../models";
import { onSound, type SoundAsset as Sound } from "../sounds";
import { TcpSocketConnection } from "../TcpSocket";
import { registerPushHandlers } from "./registerPushHandlers";
import { ChatItem } from "../../core/model/ChatItem";
import { ChatReceiverType, type ChatMessage } from "../../wire";
import { ChatModel, conversationKey, findChatModel } from "../models/ChatModel";
import { playSound, SoundAsset } from "../sounds";
import {
  chatSeqRow,
  insertChatSeq,
  insertPushedMessage,
  setStatusBySeq,
  touchConversation,
  updateChatSeq,
} from "../store/chatStore";
import { createConversationTable } from "../store/tableNames";
import { cardExists, insertCard, updateCard } from "../store/userCardStore";
import { chatPreview, expectChatCatchUp, handleChatMsgs, prepareChatMsgs } from "./handleChatMsg";
import { handlePraiseMsg } from "./pcsfHandlers";
import { db, senderCard, senderOf, toBigInt } from "./pushFiling";
import {
  CHAT_CHANNEL,
  noticeSwitches,
  notificationsAllowed,
  senderDisplayName,
  showNotice,
} from "./pushNotices";

// The frames of one chunk are filed together; the outcome must be the one of filing them
// one after another, message for message.

const UID = DEMO_UID;
/**
 * The second sender, for a second conversation beside the one with the composer's default sender.
 * Cases spread this object and change the name to see whether a later message refreshed the stored
 * card.
 */
const TEACHER = {
  senderId: 10003,
  name: "王老师讲数学",
  avatar: "avatars/10003.png",
  vipEndDate: "",
  identity: 1,
};

let h: Harness;
let socket: TcpSocketConnection;
// the same dispatch with the chat handler of before as its chat handler
let reference: TcpSocketConnection;
/**
 * The listener set in `beforeAll` reads this variable at each sound, so assigning a new array is
 * enough to start counting afresh; no second listener is needed.
 */
let sounds: Sound[];
const config = new Config({ userId: UID });

// the stand-in's composer builds the frames; they are caught here instead of sent
let frames: Uint8Array[] = [];
/**
 * The composer is given an object with just the two methods it needs here, hence the cast. `store`
 * gets kind and bytes apart and wraps them into an output itself, while `push` gets the output
 * ready made. Both end as one encoded frame in `frames`, in the order of the calls, and the user
 * and number passed beside the data are left out.
 */
const composer = new PushComposer(
  () =>
    ({
      store: (_uid: number, pt: PackageType, _seq: bigint, data: Uint8Array) => {
        frames.push(encodeFrame(toBinary(OutputSchema, create(OutputSchema, { pt, data }))));
        return 1;
      },
      push: (_uid: number, output: MessageInitShape<typeof OutputSchema>) => {
        frames.push(encodeFrame(toBinary(OutputSchema, create(OutputSchema, output))));
        return 1;
      },
    }) as unknown as PushStation,
);

/**
 * Gives a time on one fixed day in the form the messages carry: `at(4, 59)` is "2024-03-01
 * 10:04:59". Nothing carries over, so minute and second must stay below 60.
 */
const at = (minute: number, second = 0) =>
  `2024-03-01 10:${String(minute).padStart(2, "0")}:${String(second).padStart(2, "0")}`;

/**
 * Swaps in an empty array, lets `build` fill it and takes it away, so that the frames returned are
 * not touched by later composing. `build` must work synchronously: a frame composed after it
 * returned would land in the next array and not in this result.
 */
function framesOf(build: (c: PushComposer) => void): Uint8Array[] {
  frames = [];
  build(composer);
  const out = frames;
  frames = [];
  return out;
}

beforeAll(async () => {
  h = await startHarness();
  setPlatform(h.device);
  await LocalDb.init();
  await setUpNotificationChannels(h.device);
  socket = new TcpSocketConnection();
  registerPushHandlers(socket);
  reference = new TcpSocketConnection();
  // The reference knows two kinds of push, chat and praise, which are the kinds the cases compose.
  // Praise goes through the same `handlePraiseMsg` that is imported from the handlers, so a
  // difference between the outcomes points to the chat handling or to the order of filing.
  reference.setHandler(PackageType.PT_CHAT_MESSAGE, (m, c) => referenceChatMsg(c, m));
  reference.setHandler(PackageType.PT_PRAISE_MESSAGE, (m, c) => handlePraiseMsg(c, m));
  onSound((s) => sounds.push(s));
});
afterAll(async () => {
  await socket.closeSocket();
  await h.close();
});

/**
 * Brings database, models, counters and device back to one starting point. The order counts: the
 * user is signed in before the clean-up, and the device again after it. It runs before each test
 * and also inside the tests that make several runs, because a second run would otherwise take the
 * first one's rows for copies.
 */
async function reset(): Promise<void> {
  User.clear();
  signInAs(h, UID);
  User.name = "星禾同学";
  User.identity = 1;
  User.loginStatus.value = LoginStatus.main;
  // A minute in the foreground is well past the three seconds of quiet that `foregroundLongEnough`
  // asks for, so notices are not held back by a fresh start.
  User.timeBegin = new Date(Date.now() - 60_000);
  clearSignedInState();
  // the clean-up signs the device out too
  signInDevice(h, UID);
  globals.isAppInBackground = true;
  ChatScreenState.currentChatUserId = 0;
  h.device.notificationsStandIn.calls.length = 0;
  h.device.permissionsStandIn.set("notification", "granted");
  sounds = [];
  referenceHeld.clear();
  const db = LocalDb.database;
  for (const t of ["chat_seq", "tarvo_user", "chat_conversation", "praise_content", "praise_seq"])
    await db.execute(`delete from ${t}`);
  // In LIKE the underscore stands for any one character, so the pattern needs at least one more
  // character after "chat_conversation". The table of that bare name is therefore not dropped; it
  // was emptied with the fixed tables above.
  const tables = await db.query(
    "select name from sqlite_master where type='table' and name like 'chat_conversation_%'",
  );
  for (const t of tables) await db.execute(`drop table ${String(t.name)}`);
}
beforeEach(reset);

/** Everything the user could tell apart: rows, numbers, cards, models, counters, notices, sounds. */
async function outcome() {
  // The conversation's update time is left out on purpose: the reference writes it from the wall
  // clock, so two runs would differ in it. The message body is not among the compared columns
  // either. Rows are read by id, which makes the order of filing part of the comparison.
  const db = LocalDb.database;
  const tables = await db.query(
    "select name from sqlite_master where type='table' and name like 'chat_conversation_%' order by name",
  );
  const rows: Record<string, unknown[]> = {};
  for (const t of tables)
    rows[String(t.name)] = await db.query(
      `select userId,senderId,receiverId,toUserIds,msgType,seq,receiverSeq,quoteSeq,status,sendTime from ${String(t.name)} order by id`,
    );
  return {
    rows,
    chatSeq: await db.query("select userId,seq,updateTime from chat_seq"),
    cards: await db.query("select userId,avatar,name,vipEndDate,identity from tarvo_user order by userId"),
    conversations: await db.query("select userId,tableName from chat_conversation order by id"),
    praises: await db.query("select senderId,seq from praise_content order by id"),
    models: chatList.value.map((m) => ({
      key: m.key,
      unread: m.unread.value,
      items: m.items.map((i) => `${i.msg.seq}:${i.msg.status}`),
    })),
    unread: globals.globalUnReadCount.value,
    praiseUnread: PraiseNotification.unReadCount.value,
    notices: h.device.notificationsStandIn.calls
      .filter((c) => c.name === "notifications.show")
      .map((c) => {
        const n = c.args[0] as LocalNotification;
        return `${n.channelKey}/${n.title}/${n.body}`;
      }),
    sounds: [...sounds],
  };
}

/**
 * Joins the frames of a chunk into one array and hands it over in a single call, as bytes arriving
 * together: frames of 10 and 14 bytes become 24 bytes, copied to offsets 0 and 10. The next chunk
 * waits until this one is handled. One decoder serves the whole call, so its state carries from
 * chunk to chunk.
 */
async function feed(chunks: Uint8Array[][], via: TcpSocketConnection = socket): Promise<void> {
  const decoder = new FrameDecoder();
  for (const chunk of chunks) {
    const bytes = new Uint8Array(chunk.reduce((n, f) => n + f.length, 0));
    let o = 0;
    for (const f of chunk) {
      bytes.set(f, o);
      o += f.length;
    }
    await via.decodeHandler(config, bytes, decoder);
  }
}

/**
 * One comparison: `setup` runs right after the reset, then `before` is filed through the
 * connection being measured, then `chunk`. The notices and sounds of `before` are discarded, but
 * its rows, models and unread counts stay and show in the outcome.
 */
interface Case {
  name: string;
  /** filed before, one by one */
  before?: (c: PushComposer) => void;
  chunk: (c: PushComposer) => void;
  setup?: () => void | Promise<void>;
}

/**
 * Further tests pick the first and the fourth entry by index, so new cases belong at the end;
 * inserting one earlier would shift `CASES[3]` to other frames.
 */
const CASES: Case[] = [
  {
    name: "copies of stored and of earlier frames, numbers out of order",
    before: (c) => void c.chat(UID, { seq: 5n, sendTime: at(0) }),
    chunk: (c) => {
      c.chat(UID, { seq: 7n, sendTime: at(1), text: "七" });
      c.chat(UID, { seq: 6n, sendTime: at(2), text: "六" });
      c.chat(UID, { seq: 7n, sendTime: at(1), text: "七" });
      c.chat(UID, { seq: 3n, sendTime: at(3), text: "三" });
      // last, so that a copy moving the number's time would show
      c.chat(UID, { seq: 5n, sendTime: at(0) });
    },
  },
  {
    name: "two conversations, an own message, a recall of a frame before it, someone else's and a declined one",
    before: (c) => void c.chat(UID, { seq: 1n, sender: TEACHER, sendTime: at(0) }),
    chunk: (c) => {
      c.chat(UID, { seq: 2n, sendTime: at(1) });
      c.chat(UID, { seq: 3n, sender: TEACHER, sendTime: at(2), text: "作业写完了吗" });
      c.chat(UID, {
        seq: 4n,
        sender: { senderId: UID, name: "星禾同学" },
        receiverId: FRIEND_UID,
        status: ChatMessageStatus.MS_UNDEAL,
        sendTime: at(3),
      });
      c.chat(UID, { seq: 2n, status: ChatMessageStatus.MS_RECALL, sendTime: at(4) });
      c.chat(20001, { seq: 5n, sendTime: at(5) });
      c.chat(UID, { seq: 6n, status: ChatMessageStatus.MS_DECLINE, sendTime: at(6) });
      // Nine minutes past is chosen for the card. The recall of 2 at 10:04 moved the number's time
      // as well, the two frames after it are not filed, and from 10:04 to 10:09 are exactly five
      // whole minutes, so the shorter name reaches the stored card.
      c.chat(UID, { seq: 8n, sender: { ...TEACHER, name: "王老师" }, sendTime: at(9) });
      c.chat(UID, { seq: 9n, receiverType: 2, sendTime: at(9) });
    },
  },
  {
    name: "mixed kinds keep their order; a praise copy is filed once",
    // Chat and praise both use the numbers 1 and 2 here, so a check for copies that mixed the two
    // kinds would drop a frame that is new.
    chunk: (c) => {
      c.chat(UID, { seq: 1n, sendTime: at(0) });
      c.praise(UID, { seq: 1n });
      c.praise(UID, { seq: 2n });
      c.chat(UID, { seq: 2n, sendTime: at(1) });
      c.praise(UID, { seq: 1n });
      c.chat(UID, { seq: 2n, sendTime: at(1) });
      c.chat(UID, { seq: 3n, sender: TEACHER, sendTime: at(2) });
    },
  },
  {
    name: "the sender's card is refreshed only five whole minutes after the number's last time",
    // In the reference the first message inserts the card. 10:04:59 is four whole minutes later
    // and changes nothing, but becomes the time to compare with. 10:09:59 is exactly five minutes
    // after it, so name 3 is stored. 10:14:58 falls one second short. The last time cannot be
    // read, which counts as stale, so name 6 wins.
    chunk: (c) => {
      c.chat(UID, { seq: 1n, sendTime: at(0) });
      c.chat(UID, { seq: 2n, sendTime: at(4, 59), sender: { senderId: FRIEND_UID, name: "林小禾2" } });
      c.chat(UID, { seq: 3n, sendTime: at(9, 59), sender: { senderId: FRIEND_UID, name: "林小禾3" } });
      // a copy does not move the number's time, so the next one is measured from 10:09:59
      c.chat(UID, { seq: 3n, sendTime: at(9, 59), sender: { senderId: FRIEND_UID, name: "林小禾4" } });
      c.chat(UID, { seq: 4n, sendTime: at(14, 58), sender: { senderId: FRIEND_UID, name: "林小禾5" } });
      c.chat(UID, { seq: 5n, sendTime: "不是时间", sender: { senderId: FRIEND_UID, name: "林小禾6" } });
    },
  },
  {
    name: "a recall before its message, a conversation split by another's, copies across the split",
    before: (c) => void c.chat(UID, { seq: 1n, sendTime: at(0) }),
    chunk: (c) => {
      // No row has number 3 yet. In the reference such a recall does not count 3 as held, yet it
      // moves the number's time to 10:01. The later message 3 is then filed as a new one.
      c.chat(UID, { seq: 3n, status: ChatMessageStatus.MS_RECALL, sendTime: at(1) });
      c.chat(UID, { seq: 2n, sender: TEACHER, sendTime: at(2) });
      // three minutes after the number's last time: the stored card stays
      c.chat(UID, { seq: 3n, sendTime: at(5), sender: { senderId: FRIEND_UID, name: "林小禾三" } });
      c.chat(UID, { seq: 2n, sender: { ...TEACHER, name: "王老师二" }, sendTime: at(2) });
      // Message 3 set the number's time to 10:05 and the copy of 2 left it there, so 10:11 is six
      // minutes on and this name is stored.
      c.chat(UID, { seq: 4n, sendTime: at(11), sender: { senderId: FRIEND_UID, name: "林小禾四" } });
      c.chat(UID, { seq: 4n, status: ChatMessageStatus.MS_RECALL, sendTime: at(12) });
      c.chat(UID, { seq: 1n, sendTime: at(0) });
    },
  },
  {
    name: "the open conversation in the foreground sounds and is not counted",
    // The message filed before already meets the open conversation. In the reference a new model
    // starts with one unread even then, so this conversation stays at one while 2 and 4 add
    // nothing, and the message from the other sender adds its own.
    setup: () => {
      globals.isAppInBackground = false;
      ChatScreenState.currentChatUserId = FRIEND_UID;
    },
    before: (c) => void c.chat(UID, { seq: 1n, sendTime: at(0) }),
    chunk: (c) => {
      c.chat(UID, { seq: 2n, sendTime: at(1) });
      c.chat(UID, { seq: 3n, sender: TEACHER, sendTime: at(2) });
      c.chat(UID, { seq: 4n, sendTime: at(3) });
    },
  },
  {
    // SQLite would read "10:00" as a time; the rules read it as none, so the next message refreshes
    name: "a number time without seconds, then one two minutes later",
    chunk: (c) => {
      c.chat(UID, { seq: 1n, sendTime: "2024-03-01 10:00" });
      c.chat(UID, { seq: 2n, sendTime: at(2), sender: { senderId: FRIEND_UID, name: "林小禾新" } });
    },
  },
  {
    // past a few messages the stored rows are read by the chunk's range of numbers
    name: "a long chunk: copies of stored rows and of its own, two senders, a recall, gaps that refresh cards",
    before: (c) => {
      c.chat(UID, { seq: 5n, sendTime: at(0) });
      c.chat(UID, { seq: 6n, sender: TEACHER, sendTime: at(1) });
    },
    chunk: (c) => {
      // Numbers divisible by three (9, 12 and 15) come from the teacher, the others from the
      // default sender. The times lie two minutes apart, so within the loop just the first
      // message, thirteen minutes after the stored one, is late enough to refresh a card.
      for (let seq = 7; seq <= 16; seq++)
        c.chat(UID, {
          seq: BigInt(seq),
          sendTime: at(seq * 2),
          ...(seq % 3 ? {} : { sender: { ...TEACHER, name: `王老师${seq}` } }),
        });
      c.chat(UID, { seq: 6n, sender: TEACHER, sendTime: at(1) });
      c.chat(UID, { seq: 9n, sender: { ...TEACHER, name: "王老师9" }, sendTime: at(18) });
      c.chat(UID, { seq: 5n, sendTime: at(0) });
      c.chat(UID, { seq: 11n, status: ChatMessageStatus.MS_RECALL, sendTime: at(40) });
      // Number 12 came from the teacher in the loop; here it bears the default sender and so
      // belongs to the other conversation. Copies have to be told by conversation and number
      // together.
      c.chat(UID, { seq: 12n, sendTime: at(24) });
      // The number's time went back to 10:24 with the message before, so this one is 35 minutes
      // later and refreshes the card. Its number lies far beyond 16 and widens the range of
      // numbers in the chunk.
      c.chat(UID, { seq: 40n, sendTime: at(59), sender: { senderId: FRIEND_UID, name: "林小禾后" } });
    },
  },
  {
    // the chat screen makes tables with an integer send time, which turns a number-like text
    // into a number: read back, the stored row does not look like the message
    name: "a long chunk into a table whose send time is declared integer, with number-like times",
    setup: async () => {
      await LocalDb.database.transaction(createConversationTable(UID, FRIEND_UID, "integer"));
    },
    before: (c) => void c.chat(UID, { seq: 3n, sendTime: "20240301" }),
    chunk: (c) => {
      // The times run through 20240301, 20240302 and 20240300. Number 3 is sent with 20240300
      // while the one filed before had 20240301, so this copy differs from its row in the time
      // too.
      for (let seq = 1; seq <= 10; seq++) c.chat(UID, { seq: BigInt(seq), sendTime: `2024030${seq % 3}` });
    },
  },
  {
    name: "a chunk from more conversations than one reading of the store takes, with copies",
    before: (c) => {
      c.chat(UID, { seq: 1n, sendTime: at(0), sender: { senderId: 30_001, name: "同学1" } });
      c.chat(UID, { seq: 2n, sendTime: at(0), sender: { senderId: 30_150, name: "同学150" } });
    },
    chunk: (c) => {
      // Number 1 from 30001 is a copy of the stored row. Number 2 comes from 30002 here, though
      // 30150 already has a stored 2: same number, another conversation, so it is new. The frame
      // after the loop repeats the 2 of 30150 and is a copy again.
      for (let i = 1; i <= 150; i++)
        c.chat(UID, { seq: BigInt(i), sendTime: at(0), sender: { senderId: 30_000 + i, name: `同学${i}` } });
      c.chat(UID, { seq: 2n, sendTime: at(0), sender: { senderId: 30_150, name: "同学150" } });
    },
  },
];

describe("a chunk of pushes filed together", () => {
  it.each(CASES)("$name: the same as filed one by one as before", async (k) => {
    const before = k.before ? framesOf(k.before) : [];
    const chunk = framesOf(k.chunk);

    // The frames are built once, outside this function, so both runs get identical bytes. `setup`
    // must follow the reset, which would undo its globals, and must come before the first frames,
    // which it is meant to affect.
    const run = async (chunks: Uint8Array[][], via: TcpSocketConnection) => {
      await reset();
      await k.setup?.();
      await feed(
        before.map((f) => [f]),
        via,
      );
      sounds = [];
      h.device.notificationsStandIn.calls.length = 0;
      await feed(chunks, via);
      return outcome();
    };
    const oneByOne = await run(
      chunk.map((f) => [f]),
      reference,
    );
    const together = await run([chunk], socket);
    expect(together).toEqual(oneByOne);
    // the case filed something, so that the comparison says something
    expect(Object.values(oneByOne.rows).flat().length).toBeGreaterThan(0);
  });

  // The comparison above would pass if both handlers were wrong in the same way, so two cases are
  // also held to results written out by hand. `slice(0, 5)` keeps the frames of the fourth case up
  // to the one at 10:14:58.
  it("the fixture's outcome, as the rules give it", async () => {
    await feed([framesOf(CASES[3].chunk)]);
    const o = await outcome();
    expect(o.cards).toEqual([expect.objectContaining({ userId: FRIEND_UID, name: "林小禾6" })]);
    await reset();
    // without the message whose time is not one, the card is the one refreshed at 10:09:59
    await feed([framesOf(CASES[3].chunk).slice(0, 5)]);
    expect((await outcome()).cards).toEqual([expect.objectContaining({ name: "林小禾3" })]);
    await reset();
    await feed([framesOf(CASES[0].before!), framesOf(CASES[0].chunk)]);
    const first = await outcome();
    // Rows stand in the order of filing, not of number, and the copies of 7 and 5 added none. The
    // four rows are also the four unread messages, while the model lists the latest filed first.
    expect(
      first.rows[`chat_conversation_${UID}_${FRIEND_UID}`].map((r) => Number((r as { seq: bigint }).seq)),
    ).toEqual([5, 7, 6, 3]);
    // 1, 2 and 4 were never held: the number does not move past them
    expect(first.chatSeq).toEqual([{ userId: UID, seq: 0, updateTime: at(3) }]);
    expect(first.models[0].items).toEqual(["3:0", "6:0", "7:0", "5:0"]);
    expect(first.unread).toBe(4);
  });
});

describe("a catch-up's answers", () => {
  it("tell each conversation once, however many chunks they take", async () => {
    const answers = framesOf((c) => {
      for (let seq = 1; seq <= 6; seq++)
        c.chat(UID, {
          seq: BigInt(seq),
          sendTime: at(seq),
          text: `第${seq}条`,
          ...(seq % 2 ? {} : { sender: TEACHER }),
        });
    });
    // The window is opened before the answers arrive and closed before the live message. Left
    // open, it would also reach into that message and the tests after it.
    catchUpWindow.open();
    // The first chunk holds 1, 2 and 3: the default sender's latest is 3, the teacher's is 2, and
    // those are the two notices. The second chunk holds 4, 5 and 6 from the same two
    // conversations, so it tells nothing more, though its messages still count as unread.
    await feed([answers.slice(0, 3), answers.slice(3)]);
    const o = await outcome();
    expect(o.notices).toEqual(["chatChannelKey/林小禾/第3条", "chatChannelKey/王老师讲数学/第2条"]);
    expect(o.unread).toBe(6);
    // the sound, once, for the chunk that told nothing
    expect(o.sounds).toEqual(["assets/sounds/receiveMsg.mp3"]);
    catchUpWindow.close();
    // a live message after the catch-up is told of as always
    await feed([framesOf((c) => void c.chat(UID, { seq: 7n, sendTime: at(7), text: "第7条" }))]);
    expect((await outcome()).notices).toHaveLength(3);
  });
});

// The chat handler as it filed one message at a time, before chunks were filed together:
// the batched handler is held to its outcome, message for message.

const CARD_REFRESH_MINUTES = 5;

/** The numbers the reference has stored: the chat number moves over them only without a gap. */
const referenceHeld = new Set<bigint>();

/**
 * Moves the stored number up while the following one is held, and writes it back. From 0 with 1,
 * 2, 3, 4 and 6 held it ends at 4; with 3, 5, 6 and 7 held it stays at 0. Without a row in
 * `chat_seq` there is nothing to move.
 */
async function followHeld(database: ReturnType<typeof db>, uid: number): Promise<void> {
  const row = await chatSeqRow(database, uid);
  if (!row) return;
  let seq = toBigInt(row.seq);
  while (referenceHeld.has(seq + 1n)) seq++;
  await database.execute("update chat_seq set seq=? where userId=?", [seq, uid]);
}
const QUIET_AFTER_FOREGROUND_MS = 3000;

function foregroundLongEnough(): boolean {
  return Date.now() - User.timeBegin.getTime() >= QUIET_AFTER_FOREGROUND_MS;
}

/**
 * The reference: one message filed as the handler did it before batches, step by step,
 * each awaited, the models told at every change.
 */
async function referenceChatMsg(config: Config, m: ChatMessage): Promise<void> {
  if (!User.isSignedIn || m.userId !== User.uid) return;
  if (m.receiverType !== ChatReceiverType.CRT_USER) return;
  // declined by the receiver: nothing of it is kept, not even the conversation
  if (m.status === ChatMessageStatus.MS_DECLINE) return;

  // The conversation is named after the other side: the sender for a received message, the
  // receiver for one of the user's own that comes back. Both directions of a chat thus share one
  // table and one model.
  const sender = senderOf(m.sender);
  const mine = m.userId === sender.senderId;
  const peer = mine ? m.receiverId : sender.senderId;
  const key = conversationKey(m.userId, peer);
  const conversation = { uid: m.userId, peer };
  const database = db();
  const recall = m.status === ChatMessageStatus.MS_RECALL;

  // The table has to exist before the insert or the status change below. This runs for a copy and
  // for a recall too, so either can make a conversation that has no row yet.
  await database.transaction(createConversationTable(m.userId, peer));
  await touchConversation(database, conversation, formatLocalDateTime());

  if (recall) {
    await setStatusBySeq(database, conversation, m.userId, m.seq, ChatMessageStatus.MS_RECALL);
  } else {
    // The message object itself is changed, and the same object goes into the row and later into
    // the model, so both show the own message as delivered.
    if (mine) m.status = ChatMessageStatus.MS_DELIVERED;
    // `stored` turns false when the insert reports the row as already there. If the insert throws,
    // it stays true: the message still reaches the model, the count and the notice, even though it
    // has no row.
    let stored = true;
    try {
      stored = await insertPushedMessage(database, conversation, {
        userId: m.userId,
        senderId: sender.senderId,
        receiverType: m.receiverType,
        receiverId: m.receiverId,
        toUserIds: m.toUserIds.join(","),
        msgType: m.msgTypeInt,
        msg: m.msg,
        seq: m.seq,
        receiverSeq: m.receiverSeq,
        quoteSeq: m.quote ? m.quote.seq : null,
        status: m.status,
        sendTime: m.sendTime,
      });
    } catch (err) {
      console.warn("chat message not stored:", err instanceof Error ? err.message : String(err));
    }
    referenceHeld.add(m.seq);
    // the same message again: its row, its count and its notice are there already; its number counts
    if (!stored) return void (await followHeld(database, m.userId));
  }

  // The old time must be read before the new one overwrites it, since the card check further down
  // compares the two. The number is written back unchanged here; moving it is left to
  // `followHeld`, which needs the row to exist and so comes after.
  let previousUpdate: string | null = null;
  const seqRow = await chatSeqRow(database, m.userId);
  if (seqRow) {
    previousUpdate = typeof seqRow.updateTime === "string" ? seqRow.updateTime : null;
    await updateChatSeq(database, m.userId, toBigInt(seqRow.seq), m.sendTime);
  } else {
    // the time is kept from the first message on, so that the next one can compare with it
    await insertChatSeq(database, m.userId, 0n, m.sendTime);
  }
  await followHeld(database, m.userId);

  const card = senderCard(sender);
  if (!(await cardExists(database, sender.senderId))) await insertCard(database, card);
  else if (cardIsStale(previousUpdate, m.sendTime)) await updateCard(database, card);

  // The sender's conversation counts as open while it is the current one and the app is in the
  // foreground. It stops the count for a model that exists, and the notice in either case.
  const openHere = sender.senderId === ChatScreenState.currentChatUserId && !globals.isAppInBackground;
  const model = findChatModel(key);
  // A recall makes no model. A new model starts with one unread for a received message without
  // asking whether the conversation is open; that question is asked in the last branch alone.
  if (!model) {
    if (!recall) {
      const created = new ChatModel(key);
      created.insertMsg(referenceItem(m));
      if (!mine) {
        created.unread.value += 1;
        globals.globalUnReadCount.value += 1;
      }
      chatList.insert(created);
    }
  } else if (recall) {
    for (const item of model.items) {
      if (item.msg.seq !== m.seq) continue;
      // Changing the status inside the message tells no listener. Flipping `isChanged` gives the
      // item a new value to announce, and the list is told once after the loop.
      item.msg.status = ChatMessageStatus.MS_RECALL;
      item.isChanged.value = !item.isChanged.value;
    }
    chatList.notifyListeners();
  } else {
    model.insertMsg(referenceItem(m));
    if (!mine && !openHere) {
      model.unread.value += 1;
      globals.globalUnReadCount.value += 1;
    }
    // Brings the conversation with the new message to the front. At index 0 it is there already,
    // and -1 would mean it is not in the list, so both are left alone.
    const at = chatList.indexWhere((c) => c === model);
    if (at > 0) {
      chatList.removeAt(at);
      chatList.insert(model);
    }
  }

  // The conditions stand in order, so the permission is asked for just when the message is neither
  // a recall nor the user's own and the quiet time is over. Whatever fails a condition, own
  // messages and recalls included, plays the sound instead.
  const notice =
    !recall &&
    foregroundLongEnough() &&
    !mine &&
    (await notificationsAllowed()) &&
    !openHere &&
    noticeSwitches(config).chatMessage;
  if (notice)
    await showNotice({ channelKey: CHAT_CHANNEL, title: senderDisplayName(sender), summary: chatPreview(m) });
  else playSound(SoundAsset.receiveMsg);
}

function referenceItem(m: ChatMessage): ChatItem {
  const item = new ChatItem();
  item.msg = m;
  return item;
}

/** The sender's card is refreshed at most every five minutes of chat. */
function cardIsStale(previousUpdate: string | null, sendTime: string): boolean {
  if (previousUpdate === null) return true;
  const before = parseLocalDateTime(previousUpdate);
  const at = parseLocalDateTime(sendTime);
  if (!before || !at) return true;
  // Whole minutes are counted by rounding down: 4 min 59 s gives 4 and is not stale, 5 min 0 s
  // gives 5 and is. A message older than the last time gives a negative number and leaves the card
  // alone.
  return Math.floor((at.getTime() - before.getTime()) / 60_000) >= CARD_REFRESH_MINUTES;
}

describe("when the store changes between reading and writing a chunk", () => {
  it("a row that came meanwhile is not filed or counted twice", async () => {
    const chunk = framesOf((c) => {
      for (let seq = 1; seq <= 12; seq++) c.chat(UID, { seq: BigInt(seq), sendTime: at(seq) });
    });
    const database = LocalDb.database;
    const query = database.query.bind(database);
    // Set before the other writer's own calls, so that a query they cause cannot start the race a
    // second time. The trigger depends on the words "union all" in the handler's reading; should
    // that SQL change, the check of `raced` below fails rather than the test passing without a
    // race.
    let raced = false;
    // the first reading of the chunk is followed, before its write, by another writer's row
    database.query = async (sql, params) => {
      // The rows are read first and returned after the insert, so the handler works from an answer
      // that no longer matches the table.
      const rows = await query(sql, params);
      if (!raced && sql.includes("union all")) {
        raced = true;
        await database.transaction(createConversationTable(UID, FRIEND_UID));
        await insertPushedMessage(
          database,
          { uid: UID, peer: FRIEND_UID },
          {
            userId: UID,
            senderId: FRIEND_UID,
            receiverType: 1,
            receiverId: UID,
            toUserIds: "",
            msgType: 1,
            msg: new Uint8Array(),
            seq: 4n,
            receiverSeq: 0n,
            quoteSeq: null,
            status: 0,
            sendTime: at(4),
          },
        );
      }
      return rows;
    };
    try {
      await feed([chunk]);
    } finally {
      database.query = query;
    }
    expect(raced).toBe(true);
    const o = await outcome();
    // Number 4 is in the table once, put there by the other writer, which makes twelve rows. It is
    // not counted or shown by the handler, hence eleven, but it does count as held, so the number
    // runs on to 12.
    expect(o.rows[`chat_conversation_${UID}_${FRIEND_UID}`]).toHaveLength(12);
    expect(o.unread).toBe(11);
    expect(o.models[0].items).toHaveLength(11);
    expect(o.chatSeq).toEqual([expect.objectContaining({ seq: 12, updateTime: at(12) })]);
  });
});

describe("a chunk after one the run filed", () => {
  it("sees a chat number time that another writer put in between", async () => {
    await feed([framesOf((c) => [1, 2, 3].forEach((n) => c.chat(UID, { seq: BigInt(n), sendTime: at(n) })))]);
    const database = LocalDb.database;
    // a time that is not one: the next message refreshes the sender's card
    await database.execute("update chat_seq set updateTime='不是时间' where userId=?", [UID]);
    await feed([
      framesOf((c) => {
        // Sent one minute after message 3, so with the time the run itself wrote the card would
        // stay as it was. The new name shows that the changed value was read from the store.
        c.chat(UID, { seq: 4n, sendTime: at(4), sender: { senderId: FRIEND_UID, name: "林小禾新" } });
        c.chat(UID, { seq: 6n, sendTime: at(6) });
      }),
    ]);
    const o = await outcome();
    expect(o.rows[`chat_conversation_${UID}_${FRIEND_UID}`]).toHaveLength(5);
    expect(o.unread).toBe(5);
    expect(o.cards).toEqual([expect.objectContaining({ userId: FRIEND_UID, name: "林小禾新" })]);
    // 5 is not held: the number stops below it, for the catch-up to ask from there
    expect(o.chatSeq).toEqual([expect.objectContaining({ seq: 4, updateTime: at(6) })]);
  });
});

describe("when the store refuses a batch", () => {
  it("a conversation table dropped behind the run's back is made again, and nothing is lost", async () => {
    await feed([framesOf((c) => void c.chat(UID, { seq: 1n, sendTime: at(0) }))]);
    await LocalDb.database.execute(`drop table chat_conversation_${UID}_${FRIEND_UID}`);
    await feed([
      framesOf((c) => {
        c.chat(UID, { seq: 2n, sendTime: at(1) });
        c.chat(UID, { seq: 3n, sender: TEACHER, sendTime: at(2) });
      }),
    ]);
    const o = await outcome();
    // One row per conversation: 2 in the table made again and 3 in the teacher's. Row 1 went with
    // the dropped table, but the chat number had already passed it and so goes on to 3.
    expect(Object.values(o.rows).map((r) => r.length)).toEqual([1, 1]);
    expect(o.chatSeq).toEqual([expect.objectContaining({ seq: 3 })]);
  });
});

describe("a batch worked out while the one before is written", () => {
  const message = (seq: number, time = at(seq)) =>
    create(ChatMessageSchema, {
      userId: UID,
      sender: { senderId: FRIEND_UID, name: "林小禾", identity: 1 },
      receiverType: ChatReceiverType.CRT_USER,
      receiverId: UID,
      msgType: 1,
      msgTypeInt: 1,
      msg: new Uint8Array([10, 1, 0x61]),
      seq: BigInt(seq),
      sendTime: time,
    });
  // Both ends are included: `batch(4, 6)` gives 4, 5 and 6. Without a time `undefined` is passed
  // on, which makes `message` fall back to a minute equal to the number.
  const batch = (from: number, to: number, time?: string) =>
    Array.from({ length: to - from + 1 }, (_, i) => message(from + i, time));

  /**
   * Holds the store from the next transaction on until released, and then runs what came in
   * the order it came, as the device does; `fail` makes that first transaction refused.
   */
  function holdStore(fail: boolean) {
    const dbs = h.device.db;
    const real = { transaction: dbs.transaction, execute: dbs.execute, query: dbs.query };
    let release!: () => void;
    let reached!: () => void;
    // The queue starts with a promise that `release` resolves, and each call hangs itself on its
    // end. Reads and plain writes wait there as well, so `called` resolves only if the handler
    // starts its transaction without first waiting for an answer from the store.
    let queue: Promise<unknown> = new Promise<void>((r) => (release = r));
    const called = new Promise<void>((r) => (reached = r));
    let first = true;
    const inTurn =
      <K extends keyof typeof real>(k: K) =>
      (...args: unknown[]) => {
        // Decided when the call is made, not when its turn comes, because by then later
        // transactions may have cleared `first`.
        const refuse = fail && first && k === "transaction";
        if (k === "transaction") {
          first = false;
          reached();
        }
        const run = queue.then(() => {
          if (refuse) throw new Error("disk I/O error");
          return (real[k] as (...a: unknown[]) => Promise<unknown>).apply(dbs, args);
        });
        // The caller gets `run` with its error, while the queue goes on from a promise that
        // swallowed it. Otherwise one refused transaction would make the calls behind it fail
        // without being run.
        queue = run.catch(() => undefined);
        return run;
      };
    dbs.transaction = inTurn("transaction") as typeof dbs.transaction;
    dbs.execute = inTurn("execute") as typeof dbs.execute;
    dbs.query = inTurn("query") as typeof dbs.query;
    return {
      called,
      release,
      restore: () => Object.assign(dbs, real),
    };
  }

  const conversationTime = async () =>
    (await LocalDb.database.query("select updateTime from chat_conversation"))[0]?.updateTime;

  // each case runs twice: once worked out ahead, once not; the outcomes must be the same
  it.each<[string, { failFirst?: boolean; between?: () => Promise<unknown>; otherUser?: boolean }]>([
    ["the one before commits", {}],
    ["the one before is refused and filed message by message", { failFirst: true }],
    [
      "another writer changes the chat number between",
      {
        between: () =>
          LocalDb.database.execute("update chat_seq set updateTime='不是时间' where userId=?", [UID]),
      },
    ],
    ["it was worked out for another sign-in", { otherUser: true }],
  ])("%s", async (_name, { failFirst = false, between, otherUser = false }) => {
    const run = async (ahead: boolean) => {
      await reset();
      await handleChatMsgs(config, batch(1, 3));
      const [b, c] = [batch(4, 6), batch(7, 9)];
      const store = holdStore(failFirst);
      try {
        const writing = handleChatMsgs(config, b);
        await store.called;
        // Just the date is replaced. The short wait below needs a real `setTimeout`, which would
        // not fire on its own with faked timers.
        vi.useFakeTimers({ toFake: ["Date"] });
        vi.setSystemTime(new Date(2024, 2, 1, 11, 0, 0));
        // the other writer's change reaches the store after the batch before, and before this one
        const changed = between?.();
        if (ahead) {
          // The user is switched just while the batch is prepared. `signInAs` brings the first
          // user back before the store is released, so the batch is filed under a sign-in other
          // than the one it was worked out for.
          if (otherUser) User.uid = FRIEND_UID;
          prepareChatMsgs(c);
          // the batch was sent behind the one being written
          await new Promise((r) => setTimeout(r, 5));
          signInAs(h, UID);
        }
        store.release();
        await writing;
        await changed;
        // An hour later than the preparation, so that the conversation's time tells a batch
        // prepared at 11:00 from one worked out again now.
        vi.setSystemTime(new Date(2024, 2, 1, 12, 0, 0));
        await handleChatMsgs(config, c);
      } finally {
        vi.useRealTimers();
        store.restore();
      }
      return { outcome: await outcome(), time: await conversationTime() };
    };
    const plain = await run(false);
    const ahead = await run(true);
    expect(ahead.outcome).toEqual(plain.outcome);
    expect(plain.outcome.rows[`chat_conversation_${UID}_${FRIEND_UID}`]).toHaveLength(9);
    // the conversation's time tells which was written: the one sent ahead holds only on a store as assumed
    const usedAhead = !failFirst && !between && !otherUser;
    expect(ahead.time).toBe(usedAhead ? "2024-03-01 11:00:00" : "2024-03-01 12:00:00");
  });

  // two sent behind the one being written, one after the other: they hold only as a chain,
  // even where the chat number's time cannot tell (every message sent in the same second)
  it.each([
    ["all commit", false, false],
    ["the first is refused: the two behind it are refused too", true, false],
    // a catch-up's first answers: their conversation's table is made in their own transaction
    ["the first makes the conversation's table", false, true],
    ["the first makes the conversation's table and is refused", true, true],
  ])("two batches behind it: %s", async (_name, failFirst, fresh) => {
    const run = async (ahead: boolean) => {
      await reset();
      const time = at(0);
      // In the fresh form no conversation is filed first, so 4 to 6 are the first rows. That is
      // why nine rows are expected at the end there, and twelve where 1 to 3 came before.
      if (fresh) expectChatCatchUp();
      else await handleChatMsgs(config, batch(1, 3, time));
      const [b, c, d] = [batch(4, 6, time), batch(7, 9, time), batch(10, 12, time)];
      const store = holdStore(failFirst);
      try {
        const writing = handleChatMsgs(config, b);
        await store.called;
        if (ahead) {
          // Both are prepared while the first batch is still held, in the order in which they are
          // filed below, and the same arrays are passed again then. The plain run skips this step
          // and gives the outcome to compare with.
          prepareChatMsgs(c);
          prepareChatMsgs(d);
          await new Promise((r) => setTimeout(r, 5));
        }
        store.release();
        await writing;
        await handleChatMsgs(config, c);
        await handleChatMsgs(config, d);
      } finally {
        store.restore();
      }
      return outcome();
    };
    const plain = await run(false);
    const ahead = await run(true);
    expect(ahead).toEqual(plain);
    expect(plain.rows[`chat_conversation_${UID}_${FRIEND_UID}`]).toHaveLength(fresh ? 9 : 12);
  });
});
