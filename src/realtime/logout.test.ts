import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startHarness, type Harness, signInAs } from "../../testkit/harness";
import { pushStation, type PushStation } from "../../devservice/push";
import { DEMO_UID } from "../../devservice/seed/users";
import { Config } from "../config/Config";
import { setPlatform } from "../platform/current";
import { globals } from "../core/globals";
import { registerSignOutReset } from "../core/signOut";
import { ChatItem } from "../core/model/ChatItem";
import { Tribe } from "../core/model/Tribe";
import { PublicSettings } from "../core/PublicSettings";
import { LoginStatus, User } from "../core/User";
import {
  ChatMessageSchema,
  ChatMessageStatus,
  CommentMessageSchema,
  create,
  PackageType,
  PCSFMessageSchema,
  ReviewResultMessageSchema,
} from "../wire";
import { ChatQueueModel } from "./ChatQueueModel";
import { LocalDb } from "./LocalDb";
import { logout, offline } from "./logout";
import {
  ChatModel,
  chatList,
  CollectNotification,
  CommentNotification,
  CreditsNotification,
  FocusNotification,
  PraiseNotification,
  ReviewNotification,
  ReviewResultNotification,
  ShareNotification,
  WorldTribeListNotification,
} from "./models";
import { ConnectionStatus, TcpSocket } from "./TcpSocket";

const UID = DEMO_UID;
let h: Harness;
let station: PushStation;

const models = [
  PraiseNotification,
  CollectNotification,
  ShareNotification,
  FocusNotification,
  CommentNotification,
  ReviewResultNotification,
  ReviewNotification,
  CreditsNotification,
  WorldTribeListNotification,
  chatList,
];

/** A signed-in run with something in every model and counter. */
function fill(): void {
  const pcsf = create(PCSFMessageSchema, { seq: 1n });
  for (const m of [PraiseNotification, CollectNotification, FocusNotification]) {
    m.insertMsg(pcsf);
    m.unReadCount.value = 1;
  }
  ShareNotification.addMsg(pcsf);
  CommentNotification.insertMsg(create(CommentMessageSchema, { seq: 1n }));
  ReviewResultNotification.addMsg(create(ReviewResultMessageSchema, { seq: 1n }));
  ReviewNotification.docIdList.push(1n);
  ReviewNotification.knownledgeUnReadCount.value = 1;
  CreditsNotification.creditsUnReadCount.value = 1;
  const tribe = new Tribe();
  tribe.unreadCount.value = 1;
  WorldTribeListNotification.insert(tribe);
  WorldTribeListNotification.tribeUnReadCount.value = 1;
  const conversation = new ChatModel(`${UID}_10002`);
  conversation.unread.value = 1;
  chatList.insert(conversation);
  globals.globalUnReadCount.value = 9;
  PublicSettings.aliasNameMap.set(10002, "小林");
  User.userIsWechatQQMailBond = 0x010101;
}

function expectClean(): void {
  for (const m of [
    PraiseNotification.praiseMsgs,
    CollectNotification.collectMsgs,
    ShareNotification.shareMsgs,
    FocusNotification.focusMsgs,
    CommentNotification.commentMsgs,
    ReviewResultNotification.reviewResultMsgs,
    ReviewNotification.docIdList,
    WorldTribeListNotification.tribeMsgs,
  ])
    expect(m).toEqual([]);
  expect(chatList.length).toBe(0);
  expect(globals.globalUnReadCount.value).toBe(0);
  expect(PraiseNotification.unReadCount.value).toBe(0);
  expect(ReviewNotification.totalUnread).toBe(0);
  expect(CreditsNotification.creditsUnReadCount.value).toBe(0);
  expect(WorldTribeListNotification.tribeUnReadCount.value).toBe(0);
  expect(PublicSettings.aliasNameMap.size).toBe(0);
  expect(User.userIsWechatQQMailBond).toBe(0);
  expect(User.uid).toBeNull();
  expect(User.loginStatus.value).toBe(LoginStatus.login);
  expect(TcpSocket.status.value).toBe(ConnectionStatus.disconnected);
}

/** the session the device would send to the service now */
const sessionCookie = () => h.device.cookies.header(`https://${h.svc.host}:${h.svc.ports.api}/`);

async function storedUser(): Promise<Record<string, unknown>> {
  return JSON.parse((await h.device.prefs.getString("user")) ?? "{}") as Record<string, unknown>;
}

beforeAll(async () => {
  h = await startHarness();
  station = pushStation(h.svc);
  setPlatform(h.device);
  await LocalDb.init();
});
afterAll(() => h.close());

beforeEach(async () => {
  signInAs(h, UID);
  User.loginStatus.value = LoginStatus.main;
  expect(await TcpSocket.init(new Config({ userId: UID }))).toBe(true);
  await station.waitForSignIn(UID);
  fill();
});
afterEach(async () => {
  await TcpSocket.closeSocket();
  station.reset();
});

const loggedOut = (s: { inputs: { pt: PackageType }[] }) =>
  s.inputs.some((i) => i.pt === PackageType.PT_LOG_OUT);

describe("signing out", () => {
  it("tells the service, then leaves every model, counter and map empty, the user and the session cleared", async () => {
    const session = station.signedIn(UID)[0];
    const heard = models.map(() => vi.fn());
    models.forEach((m, i) => m.subscribe(heard[i]));
    await logout();
    expect(loggedOut(session)).toBe(true);
    expectClean();
    expect(sessionCookie()).toBeUndefined();
    // screens that listen redraw empty
    for (const fn of heard) expect(fn).toHaveBeenCalled();
    expect(await storedUser()).toMatchObject({ uid: null, loginStatus: 0 });
  });

  it("going offline sends no packet and leaves the same state", async () => {
    const session = station.signedIn(UID)[0];
    offline();
    expectClean();
    expect(sessionCookie()).toBeUndefined();
    await vi.waitFor(() => expect(session.closed).toBe(true));
    expect(loggedOut(session)).toBe(false);
    await vi.waitFor(async () => expect(await storedUser()).toMatchObject({ uid: null, loginStatus: 0 }));
  });

  it("a list a screen loads while the service is being told is forgotten too", async () => {
    const sawOldUser: (number | null)[] = [];
    const off = registerSignOutReset("a feature's list", () => {
      sawOldUser.push(User.uid);
      list.length = 0;
    });
    const list: number[] = [1];
    try {
      const done = logout();
      // a screen redraws in the gap and loads a page as the old user
      list.push(2);
      await done;
    } finally {
      off();
    }
    expect(list).toEqual([]);
    expect(sawOldUser.at(-1)).toBeNull();
  });

  it("completes without a connection, and drops the messages waiting to be sent", async () => {
    await TcpSocket.closeSocket();
    const waiting = new ChatItem();
    waiting.msg = create(ChatMessageSchema, { userId: UID, receiverId: 10002 });
    // a queue busy with another message: this one only waits
    ChatQueueModel.isSending = true;
    ChatQueueModel.chatItemList.push(waiting);
    try {
      await logout();
    } finally {
      ChatQueueModel.isSending = false;
    }
    expect(ChatQueueModel.chatItemList).toEqual([]);
    expect(waiting.msg.status).toBe(ChatMessageStatus.MS_SENDFAIL);
    expectClean();
  });
});
