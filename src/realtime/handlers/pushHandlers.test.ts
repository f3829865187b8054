/*
 * Runs the push handlers against a real local database and a harness device, and checks what each
 * push leaves behind: rows, sequence numbers, counters, lists, notices and sounds. In most tests
 * `feed` has a composer build a frame, catches it in `captured` and hands it to the socket's
 * dispatch without a connection; the last group connects to the push station instead. `KINDS`
 * describes the effects of the kinds as data, so that one set of tests covers them. Harness,
 * socket and database are shared by the tests, and `beforeEach` brings them back to a known state.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { startHarness, type Harness, signInAs, signInDevice } from "../../../testkit/harness";
import { pushKinds, pushStation, PushComposer, type PushStation } from "../../../devservice/push";
import { CREATOR_UID, DEMO_UID, FRIEND_UID } from "../../../devservice/seed/users";
import { Config } from "../../config/Config";
import { NotificationSettingConfig } from "../../config/MineConfig";
import { TribeCategoryConfig, TribeConfig } from "../../config/WorldConfig";
import { setPlatform } from "../../platform/current";
import type { LocalNotification } from "../../platform/types";
import { globals } from "../../core/globals";
import { PublicSettings } from "../../core/PublicSettings";
import { setUpNotificationChannels } from "../../core/sdkSequence";
import { onToast } from "../../core/showToast";
import { LoginStatus, User } from "../../core/User";
import {
  ChatMessageStatus,
  ChatMessageType,
  CommandType,
  CommentMessageType,
  create,
  OutputSchema,
  PackageType,
  TextSchema,
  toBinary,
  type MessageInitShape,
  type Output,
} from "../../wire";
import { catchUp } from "../catchUp";
import { clearSignedInState } from "../clearSignedInState";
import { logout, offline } from "../logout";
import { deviceIdentifier } from "../deviceId";
import { LocalDb } from "../LocalDb";
import { chatList, findChatModel } from "../models/ChatModel";
import { ChatScreenState } from "../models/currentChat";
import {
  CollectNotification,
  CommentNotification,
  CreditsNotification,
  FocusNotification,
  PraiseNotification,
  ReviewNotification,
  ReviewResultNotification,
  ShareNotification,
  WorldTribeListNotification,
} from "../models";
import { onSound, type SoundAsset } from "../sounds";
import { ConnectionStatus, TcpSocketConnection } from "../TcpSocket";
import { registerPushHandlers } from "./registerPushHandlers";

const UID = DEMO_UID;
/**
 * An account that is not signed in here: pushes addressed to it must be ignored, unless a comment
 * to it mentions `UID`.
 */
const OTHER = 20001;
/**
 * A conversation has a table of its own, named by the signed-in user first and the other side
 * second. The user's own messages to the friend land in the same table.
 */
const CHAT_TABLE = `chat_conversation_${UID}_${FRIEND_UID}`;

/**
 * `h` and `socket` are made once for the whole run, while `config`, `sounds` and `toasts` are
 * replaced before each test.
 */
let h: Harness;
let socket: TcpSocketConnection;
let config: Config;
let sounds: SoundAsset[];
let toasts: string[];

// the stand-in's own composer builds each kind; its frames are caught here and fed to the dispatcher
const captured: Output[] = [];
/**
 * Only the two methods through which frames leave the composer are provided, hence the cast. A
 * frame is caught whether the composer stores it or pushes it.
 */
const composer = new PushComposer(
  () =>
    ({
      store: (_uid: number, pt: PackageType, _seq: bigint, data: Uint8Array) => {
        captured.push(create(OutputSchema, { pt, data }));
        return 1;
      },
      push: (_uid: number, output: MessageInitShape<typeof OutputSchema>) => {
        captured.push(create(OutputSchema, output));
        return 1;
      },
    }) as unknown as PushStation,
);

/** Builds a push with the composer and hands it through the dispatch; answers the frame for a replay. */
async function feed(build: (c: PushComposer) => unknown): Promise<Output> {
  // Awaited because some builders are asynchronous, such as the commands that first ask for the
  // device identifier. The build must leave a frame in `captured`; the last one is taken off, so
  // the array does not grow from push to push.
  await build(composer);
  const output = captured.pop()!;
  await socket.handleMsg(config, output);
  return output;
}

/**
 * These are the calls to show a notice, recorded even when permission is denied, so they tell what
 * the handlers tried and not what a user would see.
 */
const notices = () =>
  h.device.notificationsStandIn.calls
    .filter((c) => c.name === "notifications.show")
    .map((c) => c.args[0] as LocalNotification);

/**
 * The table and the condition are put into the SQL as text, so only values belong in `params`. A
 * query without a result counts as 0.
 */
async function count(table: string, where = "1=1", params: (number | bigint)[] = []): Promise<number> {
  return (await LocalDb.database.firstInt(`select count(*) from ${table} where ${where}`, params)) ?? 0;
}

/**
 * Null means that the user has no row in the table, which differs from a row that holds 0.
 */
async function storedSeq(table: string): Promise<number | null> {
  const rows = await LocalDb.database.query(`select seq from ${table} where userId=?`, [UID]);
  return rows.length ? Number(rows[0].seq) : null;
}

/**
 * Both `wipe` and `rowsEverywhere` go by this list. A table missing here would carry rows from one
 * test into the next and would go unnoticed by the tests that expect nothing to be written.
 */
const STORE_TABLES = [
  "praise_content",
  "collect_content",
  "share_content",
  "focus_content",
  "comment_content",
  "reviewResultNew_content",
  "friends_content",
  "chat_seq",
  "praise_seq",
  "collect_seq",
  "share_seq",
  "focus_seq",
  "comment_seq",
  "reviewResult_seq",
  "friends_seq",
  "credits_seq",
  "world_seq",
  "tarvo_user",
  "chat_conversation",
];

async function wipe(): Promise<void> {
  const db = LocalDb.database;
  for (const t of STORE_TABLES) await db.execute(`delete from ${t}`);
  // The conversation tables are created as messages arrive, so they are looked up by name. In LIKE
  // the last `_` stands for one character, so a match needs at least 18; `chat_conversation`
  // itself has 17 and is emptied above, not dropped.
  const tables = await db.query(
    "select name from sqlite_master where type='table' and name like 'chat_conversation_%'",
  );
  for (const t of tables) await db.execute(`drop table ${String(t.name)}`);
}

async function rowsEverywhere(): Promise<number> {
  let n = 0;
  for (const t of STORE_TABLES) n += await count(t);
  const tables = await LocalDb.database.query(
    "select name from sqlite_master where type='table' and name like 'chat_conversation_%'",
  );
  // Conversation tables are counted as tables, not by their rows, so even an empty one left behind
  // makes the result differ from 0.
  return n + tables.length;
}

function userConfig(): Config {
  const c = new Config({ userId: UID });
  // Tribe `t1` is known from the start, so a post in it needs no lookup. Tests that want an
  // unknown tribe use another id.
  c.worldConfig.tribeConfigList.push(
    new TribeConfig({
      tribeId: "t1",
      tribeName: "数学解题小组",
      tribeCategoryId: "tc1",
      tribeAvatar: "tribes/t1.png",
    }),
  );
  c.worldConfig.tribeCategoryConfigList.push(
    new TribeCategoryConfig({ tribeCategoryId: "tc1", tribeCategoryName: "学习交流" }),
  );
  return c;
}

beforeAll(async () => {
  // The order matters: the harness supplies the device, the device becomes the platform, and the
  // database and channels are set up after that. The handlers are registered on the one socket
  // that `feed` uses.
  h = await startHarness();
  setPlatform(h.device);
  await LocalDb.init();
  await setUpNotificationChannels(h.device);
  socket = new TcpSocketConnection();
  registerPushHandlers(socket);
  // The listeners are added once and read the variables at each call, so they fill the fresh
  // arrays that `beforeEach` assigns. Adding them before each test would record a sound several
  // times.
  onSound((s) => sounds.push(s));
  onToast((t) => toasts.push(t));
});
afterAll(async () => {
  await socket.closeSocket();
  await h.close();
});

beforeEach(async () => {
  User.clear();
  signInAs(h, UID);
  User.name = "星禾同学";
  User.identity = 1;
  User.loginStatus.value = LoginStatus.main;
  // The sign-in is set a minute back because chat messages raise no notice in the first seconds; a
  // test below sets it to one second to see that.
  User.timeBegin = new Date(Date.now() - 60_000);
  clearSignedInState();
  // the clean-up signs the device out too
  signInDevice(h, UID);
  // The background is the default here since most kinds raise a notice only there. Tests of the
  // foreground switch it off themselves.
  globals.isAppInBackground = true;
  ChatScreenState.currentChatUserId = 0;
  h.device.notificationsStandIn.calls.length = 0;
  h.device.notificationsStandIn.outcomes.reset();
  h.device.permissionsStandIn.set("notification", "granted");
  captured.length = 0;
  sounds = [];
  toasts = [];
  // A fresh configuration each time, because tests add tribes to it, replace its notification
  // switches, or have a looked-up tribe added by the handler.
  config = userConfig();
  await wipe();
});

/**
 * What one kind of push is expected to do. A field left out says that the kind has no such effect:
 * `state` then reports null, and a missing `notice` means that no notice may appear.
 */
interface KindCase {
  kind: string;
  push: (c: PushComposer, uid: number, seq: bigint) => unknown;
  /** where the push is filed, looked up by its seq */
  table?: { name: string; where: string };
  seqTable?: string;
  counter?: () => number;
  /** how much one push adds to the bottom bar's total */
  global: number;
  list?: () => number;
  notice?: Pick<LocalNotification, "channelKey" | "title" | "body">;
  /** the number stored before: the chat number moves only from right below a number held */
  storedBefore?: number;
}

const FRIEND_NAME = "林小禾";
/**
 * Builds the case for a reviewer task. It has neither `table` nor `seqTable`, so these kinds are
 * checked by their counter, the total and the notice alone.
 */
const review = (
  pt: Parameters<PushComposer["reviewTask"]>[0],
  counter: () => number,
  body = "喊你来评审了，快!",
) =>
  ({
    kind: `reviewer task ${pt}`,
    push: (c, uid, seq) => c.reviewTask(pt, uid, { seq }),
    counter,
    global: 1,
    notice: { channelKey: "contentChannelKey", title: FRIEND_NAME, body },
  }) satisfies KindCase;

/**
 * The order counts: the test of the switches compares the notices of one run through this list, in
 * sequence, with the tribe member task fourth among the reviewer tasks.
 */
const KINDS: KindCase[] = [
  {
    kind: "chat",
    // With 4 stored before, the push numbered 5 is the next in line and raises the chat number to
    // 5.
    push: (c, uid, seq) => c.chat(uid, { seq }),
    table: { name: CHAT_TABLE, where: `userId=${UID}` },
    seqTable: "chat_seq",
    counter: () => findChatModel(`${UID}_${FRIEND_UID}`)?.unread.value ?? 0,
    global: 1,
    list: () => findChatModel(`${UID}_${FRIEND_UID}`)?.items.length ?? 0,
    notice: { channelKey: "chatChannelKey", title: FRIEND_NAME, body: "在吗？" },
    storedBefore: 4,
  },
  {
    kind: "comment",
    push: (c, uid, seq) => c.comment(uid, { seq }),
    table: { name: "comment_content", where: `userId=${UID}` },
    seqTable: "comment_seq",
    counter: () => CommentNotification.unReadCount.value,
    global: 1,
    list: () => CommentNotification.commentMsgs.length,
    notice: { channelKey: "pcsfChannelKey", title: FRIEND_NAME, body: "真的太喜欢了，我评论了你的作品" },
  },
  {
    kind: "praise",
    push: (c, uid, seq) => c.praise(uid, { seq }),
    table: { name: "praise_content", where: `receiverId=${UID}` },
    seqTable: "praise_seq",
    counter: () => PraiseNotification.unReadCount.value,
    global: 1,
    list: () => PraiseNotification.praiseMsgs.length,
    notice: { channelKey: "pcsfChannelKey", title: FRIEND_NAME, body: "太优秀了，情不自禁点赞了你的作品" },
  },
  {
    kind: "collect",
    // Type 2 is not the type of a work, so the notice ends in 世界, while the praise above ends in
    // 作品. Both wordings are covered this way.
    push: (c, uid, seq) => c.collect(uid, { seq, msgType: 2, msgTypeInt: 2 }),
    table: { name: "collect_content", where: `receiverId=${UID}` },
    seqTable: "collect_seq",
    counter: () => CollectNotification.unReadCount.value,
    global: 1,
    list: () => CollectNotification.collectMsgs.length,
    notice: { channelKey: "contentChannelKey", title: FRIEND_NAME, body: "太优秀了！收藏了你的这个世界" },
  },
  {
    kind: "share",
    push: (c, uid, seq) => c.share(uid, { seq }),
    table: { name: "share_content", where: `receiverId=${UID}` },
    seqTable: "share_seq",
    counter: () => ShareNotification.unReadCount.value,
    global: 1,
    list: () => ShareNotification.shareMsgs.length,
  },
  {
    kind: "follow",
    push: (c, uid, seq) => c.focus(uid, { seq }),
    table: { name: "focus_content", where: `receiverId=${UID}` },
    seqTable: "focus_seq",
    counter: () => FocusNotification.unReadCount.value,
    global: 1,
    list: () => FocusNotification.focusMsgs.length,
    notice: { channelKey: "pcsfChannelKey", title: FRIEND_NAME, body: "你太优秀了，我情不自禁关注你了" },
  },
  {
    kind: "review result",
    push: (c, uid, seq) => c.reviewResult(uid, { seq }),
    table: { name: "reviewResultNew_content", where: `receiverId=${UID}` },
    seqTable: "reviewResult_seq",
    counter: () => ReviewResultNotification.unReadCount.value,
    global: 1,
    list: () => ReviewResultNotification.reviewResultMsgs.length,
    notice: { channelKey: "contentChannelKey", title: "星禾官方", body: "恭喜审核通过" },
  },
  {
    kind: "friend record",
    // A friend record is filed without being counted, so it has no counter and adds 0 to the
    // total.
    push: (c, uid, seq) => c.friend(uid, { seq }),
    table: { name: "friends_content", where: `userId=${UID}` },
    seqTable: "friends_seq",
    global: 0,
  },
  {
    kind: "credits",
    // Type 3 is one of the two that are counted. The total stays at 0 all the same, because the
    // bottom bar leaves credits out.
    push: (c, uid, seq) => c.credits(uid, { seq, msgType: 3 }),
    seqTable: "credits_seq",
    counter: () => CreditsNotification.creditsUnReadCount.value,
    global: 0,
  },
  {
    kind: "tribe post",
    // The post's own number, `worldIdInt`, serves as its sequence number here, and the friend's
    // post below uses the same `world_seq` row. The list holds tribes and not posts, so a second
    // post in `t1` does not lengthen it.
    push: (c, uid, seq) => c.worldTribe(uid, "t1", { worldIdInt: seq }),
    seqTable: "world_seq",
    counter: () => WorldTribeListNotification.tribeUnReadCount.value,
    global: 1,
    list: () => WorldTribeListNotification.tribeMsgs.length,
  },
  {
    kind: "friend's post",
    push: (c, uid, seq) => c.worldFriend(uid, { worldIdInt: seq }),
    seqTable: "world_seq",
    counter: () => WorldTribeListNotification.friendUnReadCount.value,
    global: 1,
  },
  review(PackageType.PT_REVIEW_MESSAGE, () => ReviewNotification.knownledgeUnReadCount.value),
  review(
    PackageType.PT_REVIEW_TEST_BANK_QUESTION_MESSAGE,
    () => ReviewNotification.testBankQuestionUnReadCount.value,
  ),
  review(
    PackageType.PT_REVIEW_TEST_BANK_ANSWER_MESSAGE,
    () => ReviewNotification.testBankAnswerUnReadCount.value,
  ),
  review(
    PackageType.PT_REVIEW_TRIBE_MEMBER_MESSAGE,
    () => ReviewNotification.tribeMemberUnreadCount.value,
    "有新成员申请加入组织啦~!",
  ),
  review(
    PackageType.PT_REVIEW_VERIFY_CAREER_AND_REALNAME_MESSAGE,
    () => ReviewNotification.verifyUnreadCount.value,
  ),
  review(PackageType.PT_REVIEW_WITHDRAW_CASH_MESSAGE, () => ReviewNotification.withdrawCashUnreadCount.value),
];

describe("every pushed kind", () => {
  // Takes one snapshot of the effects of a kind. Rows are looked up by the exact number, while
  // `seq` is the highest number held, so the two can differ after a late push.
  async function state(k: KindCase, seq: number) {
    return {
      rows: k.table ? await count(k.table.name, `${k.table.where} and seq=?`, [seq]) : null,
      seq: k.seqTable ? await storedSeq(k.seqTable) : null,
      counter: k.counter ? k.counter() : null,
      global: globals.globalUnReadCount.value,
      list: k.list ? k.list() : null,
      notices: notices().length,
    };
  }

  it.each(KINDS)("$kind: filed, counted and announced once, and a lower number still taken", async (k) => {
    if (k.storedBefore !== undefined)
      await LocalDb.database.execute(`insert into ${k.seqTable} (userId,seq) values(?,?)`, [
        UID,
        k.storedBefore,
      ]);
    // The frame is kept so that the very same one can be handed in again below.
    const first = await feed((c) => k.push(c, UID, 5n));
    const after = await state(k, 5);
    expect(after).toEqual({
      rows: k.table ? 1 : null,
      seq: k.seqTable ? 5 : null,
      counter: k.counter ? 1 : null,
      global: k.global,
      list: k.list ? 1 : null,
      notices: k.notice ? 1 : 0,
    });
    if (k.notice) expect(notices()[0]).toMatchObject(k.notice);

    // the same push again, as when a live push and the catch-up overlap
    await socket.handleMsg(config, first);
    // Comparing the whole snapshot shows that the copy added no row, count, list entry or notice.
    // Kinds with a table are recognised there; kinds without one need another memory of what came.
    expect(await state(k, 5)).toEqual(after);

    // A late push with a lower number is new and must not be lost. After 5 and then 3 there is a
    // row numbered 3 and the counter stands at 2, but the sequence row still says 5, taken over
    // from `after`. A tribe that is already listed is not listed twice.
    await feed((c) => k.push(c, UID, 3n));
    expect(await state(k, 3)).toEqual({
      ...after,
      rows: k.table ? 1 : null,
      counter: k.counter ? 2 : null,
      global: 2 * k.global,
      list: k.list ? (k.kind === "tribe post" ? 1 : 2) : null,
      notices: k.notice ? 2 : 0,
    });
  });

  // a chat copy is known by its content too; these kinds go by their number alone
  it.each(KINDS.filter((k) => k.counter && k.seqTable && k.kind !== "chat"))(
    "$kind: two different pushes both numbered 0 are both taken",
    async (k) => {
      // The number 0 means that a push carries none, so it cannot mark a copy. Two pushes give a
      // counter of 2, and a total of 2 for kinds that add to the bar.
      await feed((c) => k.push(c, UID, 0n));
      await feed((c) => k.push(c, UID, 0n));
      expect(k.counter!()).toBe(2);
      expect(globals.globalUnReadCount.value).toBe(2 * k.global);
    },
  );

  it.each(KINDS)("$kind for another user changes nothing", async (k) => {
    await feed((c) => k.push(c, OTHER, 5n));
    // The sequence tables and the cached cards are included, so the handler must turn the push
    // away before its first write and not only before counting.
    expect(await rowsEverywhere()).toBe(0);
    expect(globals.globalUnReadCount.value).toBe(0);
    // Friend records have no counter, hence the fallback to 0.
    expect(k.counter?.() ?? 0).toBe(0);
    expect(notices()).toEqual([]);
  });

  // a chat message tells in the foreground too, unless its conversation is open (below)
  it.each(KINDS.filter((k) => k.notice && k.kind !== "chat"))(
    "$kind in the foreground is counted without a notice",
    async (k) => {
      globals.isAppInBackground = false;
      await feed((c) => k.push(c, UID, 5n));
      expect(k.counter?.()).toBe(1);
      expect(notices()).toEqual([]);
    },
  );

  it("the user's switches silence their kinds, and reviewer tasks have none", async () => {
    // With the switches off, the kinds are fed in the order of `KINDS`. The six notices left are
    // those of the reviewer tasks, which do not ask a switch.
    config.mineConfig.settingConfig.notificationConfig = new NotificationSettingConfig({
      praiseMessage: false,
      collectMessage: false,
      commentMessage: false,
      focusMessage: false,
      reviewMessage: false,
      chatMessage: false,
      newDocMessage: false,
    });
    for (const k of KINDS) await feed((c) => k.push(c, UID, 7n));
    expect(notices().map((n) => n.body)).toEqual([
      "喊你来评审了，快!",
      "喊你来评审了，快!",
      "喊你来评审了，快!",
      "有新成员申请加入组织啦~!",
      "喊你来评审了，快!",
      "喊你来评审了，快!",
    ]);
    // a silenced chat message plays the sound instead
    expect(sounds).toEqual(["assets/sounds/receiveMsg.mp3"]);
  });

  it("with notices forbidden only the review result still tries, and the platform decides", async () => {
    // The other kinds check the permission before they show anything. The review result calls the
    // platform without asking, so its call is recorded despite the denial.
    h.device.permissionsStandIn.set("notification", "denied");
    for (const k of KINDS) await feed((c) => k.push(c, UID, 7n));
    expect(notices().map((n) => n.title)).toEqual(["星禾官方"]);
  });

  // Neither report type may fail in the dispatch, even though its handler has nothing to do.
  it("a report of either type changes nothing", async () => {
    await feed((c) => c.report(UID, PackageType.PT_REPORT_MESSAGE));
    await feed((c) => c.report(UID, PackageType.PT_REPORT_RESULT_MESSAGE));
    expect(await rowsEverywhere()).toBe(0);
    expect(globals.globalUnReadCount.value).toBe(0);
  });
});

describe("chat messages", () => {
  // Feeds a chat message with a given number. `init` is spread last, so a test can replace the
  // sender, status, type or time.
  const chat = (seq: number, init: Parameters<PushComposer["chat"]>[1] = {}) =>
    feed((c) => c.chat(UID, { seq: BigInt(seq), ...init }));

  it("the user's own message from another device is delivered, uncounted, and sounds", async () => {
    // Sender and receiver are swapped against the default message, yet the row is expected in
    // `CHAT_TABLE`. It arrives as undealt and must be stored as delivered, since the user has
    // already sent it.
    await chat(4, {
      sender: { senderId: UID, name: "星禾同学" },
      receiverId: FRIEND_UID,
      status: ChatMessageStatus.MS_UNDEAL,
    });
    const rows = await LocalDb.database.query(`select senderId,status from ${CHAT_TABLE}`);
    expect(rows).toEqual([{ senderId: UID, status: ChatMessageStatus.MS_DELIVERED }]);
    expect(findChatModel(`${UID}_${FRIEND_UID}`)?.unread.value).toBe(0);
    expect(globals.globalUnReadCount.value).toBe(0);
    expect(notices()).toEqual([]);
    expect(sounds).toEqual(["assets/sounds/receiveMsg.mp3"]);
  });

  it("a declined message touches no conversation at all", async () => {
    await chat(4, { status: ChatMessageStatus.MS_DECLINE });
    // No conversation table may exist either, as `rowsEverywhere` counts those too. The decline
    // has to be noticed before anything is created.
    expect(await rowsEverywhere()).toBe(0);
    expect(chatList.length).toBe(0);
    expect(sounds).toEqual([]);
  });

  it("a group message is not handled", async () => {
    await chat(4, { receiverType: 2 });
    expect(await rowsEverywhere()).toBe(0);
  });

  it("a recall marks the stored row and the shown message, and raises no notice", async () => {
    await chat(6);
    const model = findChatModel(`${UID}_${FRIEND_UID}`)!;
    const bubble = model.items[0];
    const redraw = vi.fn();
    bubble.isChanged.subscribe(redraw);
    const listHeard = vi.fn();
    chatList.subscribe(listHeard);
    // The recall carries the same number 6 as the message it withdraws, so it must not be dropped
    // as a copy. It changes the row and the bubble in place: still one item, one redraw, and the
    // notice and the unread count of the first message stay at 1.
    await chat(6, { status: ChatMessageStatus.MS_RECALL });
    expect(await LocalDb.database.query(`select status from ${CHAT_TABLE}`)).toEqual([{ status: 5 }]);
    expect(model.items).toHaveLength(1);
    expect(bubble.msg.status).toBe(ChatMessageStatus.MS_RECALL);
    expect(redraw).toHaveBeenCalledTimes(1);
    expect(listHeard).toHaveBeenCalled();
    expect(notices()).toHaveLength(1);
    expect(model.unread.value).toBe(1);
  });

  it("the open conversation in the foreground sounds instead of counting; in the background it counts and tells", async () => {
    // The open conversation and the foreground have to come together to keep a message from being
    // counted. The count goes 1, 1, 2: the first message creates the model, the second is seen on
    // the screen, and the third comes in the background.
    ChatScreenState.currentChatUserId = FRIEND_UID;
    globals.isAppInBackground = false;
    await chat(1);
    await chat(2);
    const model = findChatModel(`${UID}_${FRIEND_UID}`)!;
    // the first message of a conversation without a model is counted all the same
    expect(model.unread.value).toBe(1);
    expect(notices()).toEqual([]);
    expect(sounds).toEqual(["assets/sounds/receiveMsg.mp3", "assets/sounds/receiveMsg.mp3"]);
    globals.isAppInBackground = true;
    await chat(3);
    expect(model.unread.value).toBe(2);
    expect(notices()).toHaveLength(1);
  });

  it("no notice in the first seconds after the app came back", async () => {
    // One second after the return is still within the quiet time. The message sounds instead, so
    // it does not pass unnoticed.
    User.timeBegin = new Date(Date.now() - 1000);
    await chat(1);
    expect(notices()).toEqual([]);
    expect(sounds).toEqual(["assets/sounds/receiveMsg.mp3"]);
  });

  it("a conversation with news moves to the front", async () => {
    await chat(1);
    await feed((c) => c.chat(UID, { seq: 2n, sender: { senderId: 10003, name: "王老师讲数学" } }));
    // The newest conversation comes first; the third message then moves the friend's back to the
    // front. It is moved and not added again, which the two rows in `chat_conversation` confirm.
    expect(chatList.value.map((m) => m.key)).toEqual([`${UID}_10003`, `${UID}_${FRIEND_UID}`]);
    await chat(3);
    expect(chatList.value.map((m) => m.key)).toEqual([`${UID}_${FRIEND_UID}`, `${UID}_10003`]);
    expect(await count("chat_conversation")).toBe(2);
  });

  it.each([
    { after: "4 min 59 s", gapMs: 299_000, refreshed: false },
    { after: "5 min", gapMs: 300_000, refreshed: true },
  ])("the sender's card is refreshed by a message $after after the last", async ({ gapMs, refreshed }) => {
    // Turns an offset into a send time on one fixed morning: 299000 ms gives 10:04:59 and 300000
    // ms gives 10:05:00. The date is written as a constant, so an offset must not run past
    // midnight.
    const at = (ms: number) => {
      const d = new Date(2024, 2, 1, 10, 0, 0, 0);
      d.setTime(d.getTime() + ms);
      const two = (n: number) => String(n).padStart(2, "0");
      return `2024-03-01 ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
    };
    await chat(1, { sendTime: at(0) });
    // The gap is measured by the send times, not by the clock, so the test need not wait. The name
    // changes along with the second message, which shows whether the card was written again;
    // exactly five minutes is already enough.
    await chat(2, { sendTime: at(gapMs), sender: { senderId: FRIEND_UID, name: "林小禾2" } });
    const rows = await LocalDb.database.query("select name from tarvo_user where userId=?", [FRIEND_UID]);
    expect(rows[0].name).toBe(refreshed ? "林小禾2" : "林小禾");
  });

  // The limit is 20 characters. A text of 20 is shown whole, and one of 21 is replaced by a
  // general label rather than cut.
  it.each([
    { text: "一二三四五六七八九十一二三四五六七八九十", preview: "一二三四五六七八九十一二三四五六七八九十" },
    { text: "一二三四五六七八九十一二三四五六七八九十一", preview: "[消息]" },
  ])("a text of $text.length characters previews as $preview", async ({ text, preview }) => {
    await chat(1, { text });
    expect(notices()[0].body).toBe(preview);
  });

  it.each([
    { msgType: ChatMessageType.CMT_VOICE, preview: "[语音]" },
    { msgType: ChatMessageType.CMT_PERSON, preview: "[个人名片]" },
    { msgType: ChatMessageType.CMT_SIGN, preview: "[好友提醒打卡]" },
    { msgType: ChatMessageType.CMT_LOCATION, preview: "当前版本不支持此类消息" },
  ])("a message of type $msgType previews as $preview, titled by the alias", async ({ msgType, preview }) => {
    PublicSettings.aliasNameMap.set(FRIEND_UID, "小林");
    // The body is an empty text message whatever the type says, so the preview must come from the
    // type alone. A location has no label of its own and gets the line for unsupported messages.
    await chat(1, { msgType, msgTypeInt: msgType, msg: toBinary(TextSchema, create(TextSchema, {})) });
    expect(notices()[0]).toMatchObject({ title: "小林", body: preview });
  });
});

describe("comments", () => {
  it("a mention in a comment to someone else is filed and counted under the user", async () => {
    // The receiver is the other account, and only `toUserIds` names the user. The row must carry
    // both ids: the user's as its owner, so that copies are found again, and the receiver's as it
    // was sent.
    await feed((c) => c.comment(OTHER, { seq: 9n, toUserIds: [UID] }));
    expect(await count("comment_content", "userId=? and receiverId=?", [UID, OTHER])).toBe(1);
    expect(await storedSeq("comment_seq")).toBe(9);
    expect(CommentNotification.unReadCount.value).toBe(1);
    expect(notices()[0].body).toBe("真的太喜欢了，我@了你的这个人");
  });

  // The reply is also given the type of a work, to show that a parent outranks the type. For an
  // unknown kind the same sentence fills both the verb and the object, so it appears twice in the
  // line.
  it.each([
    {
      what: "a reply",
      init: { parent: { content: "原评论" }, msgType: CommentMessageType.CoMT_DOC },
      text: "回复了你的评论",
    },
    { what: "on a post", init: { msgType: CommentMessageType.CoMT_WORLD }, text: "评论了你的世界" },
    {
      what: "on a question",
      init: { msgType: CommentMessageType.CoMT_TESTBANK_QUESTION },
      text: "评论了你的题目",
    },
    {
      what: "on an answer",
      init: { msgType: CommentMessageType.CoMT_TESTBANK_ANSWER },
      text: "评论了你的题目答案",
    },
    {
      what: "of an unknown kind",
      init: { msgType: CommentMessageType.CoMT_ATSOMEONE },
      text: "当前版本不支持此类信息了你的当前版本不支持此类信息",
    },
  ])("a comment $what says so", async ({ init, text }) => {
    await feed((c) => c.comment(UID, { seq: 1n, ...init }));
    expect(notices()[0].body).toBe(`真的太喜欢了，我${text}`);
  });

  it("an anonymous comment is titled by its name or 匿名, and keeps its parent and voice as bytes", async () => {
    // Two numbers are used so that both comments are filed; the rows are read in that order. The
    // first has neither parent nor voice and stores null for both, while the parent of the second
    // is stored in its encoded form.
    await feed((c) => c.comment(UID, { seq: 1n, isAnonym: true, anonymName: "" }));
    await feed((c) =>
      c.comment(UID, { seq: 2n, isAnonym: true, anonymName: "路人甲", parent: { content: "x" } }),
    );
    expect(notices().map((n) => n.title)).toEqual(["匿名", "路人甲"]);
    const rows = await LocalDb.database.query(
      "select seq,parent,voiceMsgUrl,isAnonym from comment_content order by seq",
    );
    expect(rows[0]).toMatchObject({ parent: null, voiceMsgUrl: null, isAnonym: 1 });
    expect(rows[1].parent).toBeInstanceOf(Uint8Array);
  });
});

describe("review results", () => {
  it("a notice the user sent himself is neither filed nor counted", async () => {
    // The sender is the receiver here, so even the card and the sequence number must stay
    // unwritten.
    await feed((c) => c.reviewResult(UID, { seq: 1n, sender: { senderId: UID, name: "星禾同学" } }));
    expect(await rowsEverywhere()).toBe(0);
    expect(ReviewResultNotification.unReadCount.value).toBe(0);
  });

  it.each([
    { msgType: 2, isSuccess: false, checkMsg: "", summary: "" },
    { msgType: 3, isSuccess: false, checkMsg: "图片不清晰", summary: "图片不清晰" },
    { msgType: 4, isSuccess: false, checkMsg: "", summary: "抱歉未能加入部落" },
    { msgType: 5, isSuccess: true, checkMsg: "", summary: "我偷偷送了你一个会员" },
    { msgType: 9, isSuccess: true, checkMsg: "", summary: "标签/机构/职业等认证成功" },
    { msgType: 10, isSuccess: true, checkMsg: "", summary: "实名认证成功" },
    { msgType: 11, isSuccess: true, checkMsg: "", summary: "" },
  ])(
    "type $msgType (success $isSuccess) says '$summary'",
    async ({ msgType, isSuccess, checkMsg, summary }) => {
      // A refusal without a text and the unknown type 11 both give an empty line. The notice is
      // expected all the same, so an empty summary does not hold it back.
      await feed((c) => c.reviewResult(UID, { seq: 1n, msgType, isSuccess, checkMsg }));
      expect(notices()[0]).toMatchObject({ channelKey: "contentChannelKey", body: summary });
    },
  );
});

describe("tribe posts", () => {
  it("a post in a listed tribe moves it to the front; the front one stays", async () => {
    config.worldConfig.tribeConfigList.push(
      new TribeConfig({ tribeId: "t2", tribeName: "英语晨读" }),
      new TribeConfig({ tribeId: "t4", tribeName: "物理" }),
    );
    // The posts are numbered 1, 2 and 3, as a repeated number would be taken for a copy. Each
    // tribe goes to the front as its post arrives, which leaves `t4`, `t2`, `t1`.
    for (const [i, t] of ["t1", "t2", "t4"].entries())
      await feed((c) => c.worldTribe(UID, t, { worldIdInt: BigInt(i + 1) }));
    const ids = () => WorldTribeListNotification.tribeMsgs.map((t) => t.id);
    expect(ids()).toEqual(["t4", "t2", "t1"]);
    await feed((c) => c.worldTribe(UID, "t1", { worldIdInt: 10n }));
    expect(ids()).toEqual(["t1", "t4", "t2"]);
    // `t1` is in front already and stays there, but the post still counts: `t1` has 3 unread
    // posts, and with one each for the other two the total is 5.
    await feed((c) => c.worldTribe(UID, "t1", { worldIdInt: 11n }));
    expect(ids()).toEqual(["t1", "t4", "t2"]);
    const t1 = WorldTribeListNotification.tribeMsgs[0];
    expect(t1.unreadCount.value).toBe(3);
    expect(t1).toMatchObject({
      tribeName: "数学解题小组",
      tribeCategory: { id: "tc1", categoryName: "学习交流" },
    });
    expect(WorldTribeListNotification.tribeUnReadCount.value).toBe(5);
  });

  it("a tribe missing from the configuration is looked up once; one still missing only moves the number", async () => {
    // the stand-in lists t1 and t3 for a user
    await feed((c) => c.worldTribe(UID, "t3", { worldIdInt: 4n }));
    expect(config.worldConfig.tribeConfigList.map((t) => t.tribeId)).toContain("t3");
    expect(WorldTribeListNotification.tribeMsgs[0]).toMatchObject({ id: "t3", tribeName: "天文爱好者" });
    expect(WorldTribeListNotification.tribeMsgs[0].unreadCount.value).toBe(1);

    // No lookup finds `t9`, so nothing is listed or counted and the total stays at 1. The number
    // still moves from 4 to 8, so the post is not left pending.
    await feed((c) => c.worldTribe(UID, "t9", { worldIdInt: 8n }));
    expect(WorldTribeListNotification.tribeMsgs).toHaveLength(1);
    expect(WorldTribeListNotification.tribeUnReadCount.value).toBe(1);
    expect(await storedSeq("world_seq")).toBe(8);
  });
});

describe("friend records", () => {
  it("an alias is remembered; an empty one keeps the earlier alias while its row says empty", async () => {
    await feed((c) => c.friend(UID, { seq: 1n, friendAliasName: "小林" }));
    // An empty alias does not clear the map, but the second row records what the service sent. The
    // map and the latest row therefore disagree on purpose after this push.
    await feed((c) => c.friend(UID, { seq: 2n, friendAliasName: "" }));
    expect(PublicSettings.aliasNameMap.get(FRIEND_UID)).toBe("小林");
    const rows = await LocalDb.database.query("select aliasName from friends_content order by seq");
    expect(rows.map((r) => r.aliasName)).toEqual(["小林", ""]);
  });
});

describe("credits", () => {
  it("only changes of types 2 and 3 are counted, and the bar's total never", async () => {
    // Pairs of number and type. The number rises to 4 with the last push although type 4 is not
    // counted, because the sequence row is raised before the type is looked at.
    for (const [seq, msgType] of [
      [1, 1],
      [2, 2],
      [3, 3],
      [4, 4],
    ] as const)
      await feed((c) => c.credits(UID, { seq: BigInt(seq), msgType }));
    expect(CreditsNotification.creditsUnReadCount.value).toBe(2);
    expect(await storedSeq("credits_seq")).toBe(4);
    expect(globals.globalUnReadCount.value).toBe(0);
  });
});

describe("new documents", () => {
  it.each([
    { contentType: 2, summary: "[图文[集]]" },
    { contentType: 3, summary: "[视频]" },
    { contentType: 4, summary: "[视频集]" },
  ])(
    "are announced in the foreground too, as $summary, with the document's id",
    async ({ contentType, summary }) => {
      // Unlike the kinds that wait for the background, a document is announced while the app is in
      // front. Type 2 has no label of its own and takes the general one for pictures and text.
      globals.isAppInBackground = false;
      await feed((c) => c.doc(UID, { docId: "ZG9j", title: "函数的单调性", contentType }));
      expect(notices()).toEqual([
        expect.objectContaining({
          channelKey: "contentChannelKey",
          title: "函数的单调性",
          body: summary,
          payload: JSON.stringify({ docId: "ZG9j" }),
        }),
      ]);
    },
  );
});

describe("commands", () => {
  it.each([
    { who: "another device", user: UID, device: "0".repeat(32) },
    { who: "another user", user: OTHER, device: null },
  ])("one naming $who is not obeyed", async ({ user, device }) => {
    // A null device is replaced by this device's own identifier, so in that case the user is the
    // only thing wrong with the command.
    const deviceId = device ?? (await deviceIdentifier());
    await feed((c) => c.command(user, CommandType.CT_LOGOUT, deviceId));
    await feed((c) => c.command(user, CommandType.CT_OFFLINE, deviceId));
    expect(User.uid).toBe(UID);
    expect(toasts).toEqual([]);
  });

  it.each([{ ct: CommandType.CT_OFFLINE }, { ct: CommandType.CT_LOGOUT }])(
    "command $ct for this device signs the user out and says why",
    async ({ ct }) => {
      // A praise is filed first so that there is a list entry and a count for the sign-out to
      // clear. Without it the two checks on the empty state would prove nothing.
      await feed((c) => c.praise(UID, { seq: 1n }));
      await feed(async (c) => c.command(UID, ct, await deviceIdentifier()));
      expect(toasts).toEqual(["您账户已经在其他设备登录"]);
      expect(User.uid).toBeNull();
      expect(User.loginStatus.value).toBe(LoginStatus.login);
      expect(PraiseNotification.praiseMsgs).toEqual([]);
      expect(globals.globalUnReadCount.value).toBe(0);
      // The saved user is written behind the handler's back when the device goes offline, so the
      // preferences may lag behind the memory. The check is repeated until they agree.
      await vi.waitFor(async () =>
        expect(JSON.parse((await h.device.prefs.getString("user")) ?? "{}")).toMatchObject({
          uid: null,
          loginStatus: 0,
        }),
      );
    },
  );

  it("an unknown command does nothing", async () => {
    // User and device are both right here, so the unknown type is the only reason to ignore the
    // command.
    await feed(async (c) => c.command(UID, CommandType.CT_UNKNOWN, await deviceIdentifier()));
    expect(User.uid).toBe(UID);
  });
});

describe("over the push connection", () => {
  it("the follows the service starts with come in as friend records with the first catch-up", async () => {
    const station = pushStation(h.svc);
    await LocalDb.database.execute("delete from friends_content");
    expect(await socket.init(config)).toBe(true);
    await station.waitForSignIn(UID);
    // Starting the connection does not wait for the catch-up's records to be filed, hence the
    // wait. The two follows are those of the friend and the creator.
    await vi.waitFor(async () =>
      expect(await count("friends_content", "userId=? and isFocused=1", [UID])).toBe(2),
    );
    const rows = await LocalDb.database.query("select friendId from friends_content order by friendId");
    // The ids are sorted as numbers, because the default sort compares them as text while the
    // query orders them by value.
    expect(rows.map((r) => r.friendId)).toEqual([FRIEND_UID, CREATOR_UID].sort((a, b) => a - b));
    await socket.closeSocket();
    station.reset();
  });

  it("a praise that arrives live and again by the catch-up is filed and counted once", async () => {
    const station = pushStation(h.svc);
    const { composer: live } = pushKinds(h.svc);
    expect(await socket.init(config)).toBe(true);
    await station.waitForSignIn(UID);
    const session = station.signedIn(UID)[0];
    // One catch-up sends twelve requests. Waiting for them keeps the first round from being mixed
    // up with the second, after which the count must be 24.
    await vi.waitFor(() => expect(session.syncs.length).toBe(12));
    // The station is held back so that the praise is waiting both as a live push and in the answer
    // to the second catch-up. Both copies are released together by `resume`.
    station.stall();
    live.praise(UID);
    // the catch-up asks while the live push is still on its way: both carry the praise
    await catchUp.syncMessage(socket);
    await vi.waitFor(() => expect(session.syncs.length).toBe(24));
    station.resume();
    // a follow sent after both marks the moment they have been handled
    live.focus(UID);
    await vi.waitFor(() => expect(FocusNotification.unReadCount.value).toBe(1), { timeout: 10_000 });
    expect(PraiseNotification.unReadCount.value).toBe(1);
    expect(await count("praise_content")).toBe(1);
    // The praise and the follow add 1 each. A total of 3 would mean that the second copy of the
    // praise had been counted.
    expect(globals.globalUnReadCount.value).toBe(2);
    expect(socket.status.value).toBe(ConnectionStatus.connected);
    await socket.closeSocket();
    station.reset();
  });

  /** A reviewer on a first install, and the runs of the app that follow. */
  async function reviewerRuns() {
    const station = pushStation(h.svc);
    // a test that fails half-way leaves no tasks behind for the next one
    onTestFinished(() => station.reset());
    const { composer: live } = pushKinds(h.svc);
    // a first install: nothing told of yet
    await h.device.prefs.remove(`${UID}_reviewTaskSeq`);
    // Begins a run with empty memory and a signed-in reviewer. The state is cleared first because
    // clearing after the sign-in would undo it. The identity becomes 9, the 1 used elsewhere with
    // the bit 0x08 added.
    const signIn = () => {
      clearSignedInState();
      signInAs(h, UID);
      User.identity = 1 | 0x08;
      User.loginStatus.value = LoginStatus.main;
    };
    signIn();
    const waiting = (n: number) => {
      // With `live` off the tasks are not pushed, so they wait at the station for the next
      // catch-up, as they would with the app closed.
      for (let i = 0; i < n; i++) live.reviewTask(PackageType.PT_REVIEW_MESSAGE, UID, {}, { live: false });
    };
    /**
     * One run of the app: connect, wait until the tasks counted are `expected`, then make sure
     * no more come (a follow written behind the tasks' answer on this run's connection), close.
     */
    const start = async (expected: number) => {
      // a connection of the run before may still be open at the station's end
      const earlier = new Set(station.signedIn(UID));
      expect(await socket.init(config)).toBe(true);
      // Only a session that was not there before this run counts, and it must have asked for the
      // reviewer tasks. Otherwise a request of the last run could end the wait too early.
      await vi.waitFor(
        () =>
          expect(
            station
              .signedIn(UID)
              .some((s) => !earlier.has(s) && s.syncs.some((y) => y.pt === PackageType.PT_REVIEW_MESSAGE)),
          ).toBe(true),
        { timeout: 10_000 },
      );
      const counted = () => ReviewNotification.knownledgeUnReadCount.value;
      await vi.waitFor(() => expect(counted()).toBe(expected), { timeout: 10_000 });
      // The counter is read before the follow is sent, so the wait is for one more, whatever it
      // stood at. Once the follow is handled, tasks answered before it have been handled too, and
      // the second look at the count is final.
      const focus = FocusNotification.unReadCount.value;
      live.focus(UID);
      await vi.waitFor(() => expect(FocusNotification.unReadCount.value).toBe(focus + 1), {
        timeout: 10_000,
      });
      expect(counted()).toBe(expected);
      await socket.closeSocket();
      // the app ends: what it held in memory goes, the preferences stay
      signIn();
    };
    return { waiting, start, signIn };
  }

  it("a reviewer's next start counts only the tasks pushed since the last one", async () => {
    const { waiting, start } = await reviewerRuns();
    waiting(2);
    await start(2);
    waiting(3);
    // The station now holds five tasks, but only the three new ones count. The run after it finds
    // nothing new and stays at 0.
    await start(3);
    await start(0);
  });

  // The sign-outs are wrapped in functions so that they run inside the test and not while the
  // table is built. Going offline returns no promise of its own, so one is supplied.
  it.each([
    ["signing out", () => logout()],
    ["going offline", () => Promise.resolve(offline())],
  ])("after %s, the next sign-in counts the tasks still waiting once more", async (_case, signOut) => {
    const { waiting, start, signIn } = await reviewerRuns();
    waiting(2);
    await start(2);
    // a restart keeps what was told of
    await start(0);
    await signOut();
    signIn();
    // Signing out forgets how far the user had been told, so the same two tasks count again. From
    // there on it is remembered as before: one more task gives 1, not 3.
    await start(2);
    waiting(1);
    await start(1);
  });
});
