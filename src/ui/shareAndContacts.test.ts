/*
 * Runs the contact lists against the local database, and sharing to other apps against the
 * harness's device and service. The first group writes conversation, friend and card rows through
 * small helpers and reads them back as an ordered list of people. The second shares a record and
 * then looks at what the SDK was handed, what the service recorded, which toasts appeared and how
 * the foreground flag was left. Harness and database are opened once for the file, so the
 * beforeEach hooks have to put rows, toasts, SDK settings and the flag back before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startHarness, type Harness, signInAs } from "../../testkit/harness";
import { shareReports } from "../../devservice/social/shareRoutes";
import { CREATOR_UID, DEMO_UID } from "../../devservice/seed/users";
import { globals } from "../core/globals";
import { ItemDetail } from "../core/model/ItemDetail";
import { Tribe } from "../core/model/Tribe";
import { UserDetail } from "../core/model/UserDetail";
import { onToast } from "../core/showToast";
import { setPlatform } from "../platform/current";
import { LocalDb } from "../realtime/LocalDb";
import { conversationPartnerCards } from "../realtime/store/contactStore";
import { insertFriendRecord } from "../realtime/store/friendsStore";
import { conversationTable } from "../realtime/store/tableNames";
import type { Sender } from "../wire";
import { loadContacts } from "./contactList";
import { SHARE_FAILED, shareOutside } from "./shareTo";
import { updateShareInfo } from "./updateShareInfo";

let h: Harness;
let toasts: string[];
beforeAll(async () => {
  h = await startHarness();
  setPlatform(h.device);
  signInAs(h, DEMO_UID);
  await LocalDb.init();
  // The listener reads the variable at each toast, so it follows the fresh array that beforeEach
  // assigns. Registering toasts.push itself would tie it to one array.
  onToast((t) => toasts.push(t));
});
afterAll(async () => {
  await LocalDb.close();
  await h.close();
});
beforeEach(() => {
  toasts = [];
  setPlatform(h.device);
  signInAs(h, DEMO_UID);
});

/**
 * A function, because the helpers must look the database up when they run, after beforeAll has
 * opened it.
 */
const db = () => LocalDb.database;

/**
 * Writes the card a person is shown by. vipEndDate is stored as null, and identity can be null
 * too, so the tests see what the reader puts in place of missing values.
 */
async function card(userId: number, name: string, identity: number | null = 1): Promise<void> {
  await db().execute(
    "insert or replace into tarvo_user (userId,avatar,name,vipEndDate,identity) values(?,?,?,?,?)",
    [userId, `avatars/${userId}.png`, name, null, identity],
  );
}
/**
 * The row has no column for the partner: the peer is found only in the table name built from owner
 * and peer. updateTime is what the order of partners rests on.
 */
async function conversation(peer: number, updateTime: string, owner = DEMO_UID): Promise<void> {
  await db().execute("insert into chat_conversation (userId,tableName,updateTime) values(?,?,?)", [
    owner,
    conversationTable(owner, peer),
    updateTime,
  ]);
}
/**
 * Every record gets the same seq and createTime, so neither of them tells two followed people
 * apart.
 */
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
    // The rows outlive a test because the database stays open for the whole file. Table names
    // cannot be bound as SQL parameters, hence the fixed list put into the statement.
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
    // Written directly, since the helper can only produce names that conversationTable builds.
    // With 4 March it is the newest of this user's rows, so it would head the list if its name
    // were accepted.
    await db().execute("insert into chat_conversation (userId,tableName,updateTime) values(?,?,?)", [
      DEMO_UID,
      "chat_conversation_10001_1 or 1=1",
      "2025-03-04 08:00:00",
    ]);
    // The newest row of all, and 20004 does have a card, so only the owner 77 keeps this person
    // out.
    await conversation(20004, "2025-03-05 08:00:00", 77);
    // 20001 is both a partner and followed, which shows whether someone is listed twice; 20003 is
    // followed only.
    await follow(20001, "老甲");
    await follow(20003, "小丙");
  });

  it("the sheet's partners are newest first, without strangers, with identity 1 when missing", async () => {
    const cards = await conversationPartnerCards(db(), DEMO_UID);
    // 2 March comes before 1 March, so 20002 leads. Its stored null identity reads as 1, and the
    // null vipEndDate of both cards reads as an empty string.
    expect(cards.map((c) => [c.userId, c.name, c.identity, c.vipEndDate])).toEqual([
      [20002, "乙", 1, ""],
      [20001, "甲", 1, ""],
    ]);
  });

  it("the picker lists partners, then followed people not yet listed; later taps add the newest at the front", async () => {
    const list: Sender[] = [];
    await loadContacts(db(), DEMO_UID, list, true);
    // The two partners come first. 20001 is not repeated as a followed person, and its entry has
    // an empty alias although the friend record says "老甲"; 20003 comes from the friend records and
    // carries its alias.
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
    // Both new people need a card as well: 29999 shows that a conversation without one is left
    // out.
    await card(20006, "己");
    await conversation(20005, "2025-03-09 08:00:00");
    await follow(20006);
    await loadContacts(db(), DEMO_UID, list, false);
    // The new partner 20005 goes ahead of the newly followed 20006, and both go ahead of the three
    // already listed, whose order stays as it was.
    expect(list.map((s) => s.senderId)).toEqual([20005, 20006, 20002, 20001, 20003]);
  });

  it("without any conversation a newly followed person goes to the front", async () => {
    // Leaves the friend records as the only source, so the first load can find just 20001 and
    // 20003.
    await db().execute("delete from chat_conversation");
    const list: Sender[] = [];
    await loadContacts(db(), DEMO_UID, list, true);
    await card(20007, "庚");
    await follow(20007);
    await loadContacts(db(), DEMO_UID, list, false);
    // 20007 has the same seq and createTime as the others; it leads because the second load puts
    // newcomers in front of the list it was given.
    expect(list.map((s) => s.senderId)).toEqual([20007, 20003, 20001]);
  });
});

describe("sharing outside the app", () => {
  // Built anew for each call. The author set in userDetail is the receiver the report is expected
  // to name.
  const doc = () => {
    const d = new ItemDetail();
    d.docId = "doc-1";
    d.title = "导数压轴题";
    d.userDetail = new UserDetail({ userId: CREATOR_UID });
    return d;
  };
  // Polls up to 50 times, 20 ms apart, so for about a second. It does not throw when the time is
  // up; the expect after it then fails and shows what did arrive.
  const waitForReports = async (n: number) => {
    for (let i = 0; i < 50 && shareReports(h.svc).length < n; i++)
      await new Promise((r) => setTimeout(r, 20));
  };
  beforeEach(() => {
    // Emptied in place, because the array belongs to the service and later calls of shareReports
    // must see it empty.
    shareReports(h.svc).length = 0;
    h.device.sdkStandIn.outcomes.reset();
    h.device.sdkStandIn.settings.wechatInstalled = true;
    h.device.sdkStandIn.settings.qqInstalled = true;
    h.device.sdkStandIn.calls.length = 0;
    globals.stayForeground = false;
  });

  // Each row gives app, scene, the reported target and whether the foreground flag stays set. Only
  // wechat with scene 0 sets it: for wechat and 1, shareOutside never touches the flag, so it
  // keeps the false from beforeEach.
  it.each([
    ["wechat", 0, "wechatSeesion", true],
    ["wechat", 1, "wechatTimeline", false],
    ["qq", 0, "QQ", false],
    ["qq", 1, "QQZone", false],
  ] as const)("%s scene %i hands the text over and reports %s", async (app, scene, target, holds) => {
    await shareOutside(app, scene, "导数压轴题^整体复制^￥code￥打开星禾APP", doc());
    const shared = h.device.sdkStandIn.calls.find((c) => c.name === `${app}.shareText`);
    expect(shared?.args).toEqual([{ scene, text: "导数压轴题^整体复制^￥code￥打开星禾APP" }]);
    // only WeChat's chat keeps the app from counting the trip away
    expect(globals.stayForeground).toBe(holds);
    await waitForReports(1);
    expect(shareReports(h.svc)).toEqual([
      { uid: DEMO_UID, msgType: 1, msgId: "doc-1", receiverId: CREATOR_UID, shareTo: target },
    ]);
    expect(toasts).toEqual([]);
  });

  // A function, because the table below is built while the tests are collected, when beforeAll has
  // not yet assigned h.
  const standIn = () => h.device.sdkStandIn;
  // Each row gives a name, the app, a set-up and the one expected toast. A check that throws
  // counts as not installed, so it shares the toast of a missing WeChat, while a refusal after a
  // good check gives SHARE_FAILED.
  it.each<[string, "wechat" | "qq", () => void, string]>([
    [
      "WeChat missing",
      "wechat",
      () => void (standIn().settings.wechatInstalled = false),
      "安装微信后,才可分享哦~",
    ],
    ["QQ missing", "qq", () => void (standIn().settings.qqInstalled = false), "安装QQ后,才可分享哦~"],
    [
      "the WeChat check failing",
      "wechat",
      () => standIn().outcomes.set("wechat.isInstalled", "throw"),
      "安装微信后,才可分享哦~",
    ],
    [
      "WeChat refusing the text",
      "wechat",
      () => standIn().outcomes.set("wechat.shareText", "fail"),
      SHARE_FAILED,
    ],
  ])("%s: the toast, no report, and the flag is let go", async (_, app, setUp, told) => {
    setUp();
    await shareOutside(app, 0, "text", doc());
    expect(toasts).toEqual([told]);
    expect(globals.stayForeground).toBe(false);
    // A missing report cannot be waited for, so a late one gets 100 ms to turn up before the list
    // is checked.
    await new Promise((r) => setTimeout(r, 100));
    expect(shareReports(h.svc)).toEqual([]);
  });

  it("the report names the receiver of each kind; anything else is not shareable", async () => {
    const tribe = new Tribe();
    tribe.id = "t1";
    tribe.userDetail = new UserDetail({ userId: CREATOR_UID });
    await updateShareInfo(tribe, "QQ");
    await updateShareInfo(new UserDetail({ userId: CREATOR_UID }), "wechatTimeline");
    await updateShareInfo({ title: "not a shared record" }, "QQ");
    // The tribe is reported with its own id and its owner as receiver; for a user, message id and
    // receiver are the same number, once as text. The plain object adds no third report, only the
    // toast.
    expect(shareReports(h.svc).map((r) => [r.msgType, r.msgId, r.receiverId])).toEqual([
      [7, "t1", CREATOR_UID],
      [6, String(CREATOR_UID), CREATOR_UID],
    ]);
    expect(toasts).toEqual(["当前版本不支持此类消息分享"]);
  });

  // Each set-up returns the function that undoes it, and the number is how many posts the service
  // should log: none offline, one when the answer cannot be read, three when every answer is a
  // 502.
  it.each([
    [
      "with no network nothing is sent",
      () => {
        h.device.setOnline(false);
        return () => h.device.setOnline(true);
      },
      0,
    ],
    [
      "an answer that does not read is let go",
      () =>
        h.svc.routes.override("lightspot/shareNew", 3, () => ({ body: new Uint8Array([0xff, 0xff, 0xff]) })),
      1,
    ],
    [
      "a service that keeps failing is let go",
      () => h.svc.routes.override("lightspot/shareNew", 3, () => ({ status: 502 })),
      3,
    ],
  ])("%s, quietly", async (_, setUp, posts) => {
    const served = () => h.svc.log.filter((r) => r.path === "lightspot/shareNew").length;
    // The log is not emptied between tests, so only the difference counts.
    const before = served();
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const restore = setUp();
    try {
      await updateShareInfo(new UserDetail({ userId: CREATOR_UID }), "QQ");
    } finally {
      // Undone even when the call throws, or the next tests would run offline or against the
      // overridden route.
      restore();
    }
    // Copied before mockRestore, which clears the recorded calls. The expects come after it, so a
    // failing one does not leave console.warn muted.
    const warned = warn.mock.calls.map((c) => String(c[0]));
    warn.mockRestore();
    expect(toasts).toEqual([]);
    expect(served() - before).toBe(posts);
    expect(warned).toContainEqual(expect.stringContaining("share not reported"));
  });
});
