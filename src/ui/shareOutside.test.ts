/*
 * Drives shareOutside and updateShareInfo from end to end with a harness that supplies both the
 * device and the service. A test prepares the SDK's answers or the service's route, shares a
 * record, and compares the reports the service received and the toasts shown. The harness lives
 * for the whole file, so what a test changes in it must be put back, by the beforeEach hooks or by
 * the test itself.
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
import { SHARE_FAILED, shareOutside } from "./shareTo";
import { updateShareInfo } from "./updateShareInfo";

let h: Harness;
let toasts: string[];
beforeAll(async () => {
  h = await startHarness();
  setPlatform(h.device);
  signInAs(h, DEMO_UID);
  // Registered once; the closure picks up whichever array the variable holds when a toast comes.
  onToast((t) => toasts.push(t));
});
afterAll(async () => {
  await h.close();
});
beforeEach(() => {
  toasts = [];
  setPlatform(h.device);
  signInAs(h, DEMO_UID);
});

describe("sharing outside the app", () => {
  const doc = () => {
    const d = new ItemDetail();
    d.docId = "doc-1";
    d.title = "导数压轴题";
    d.userDetail = new UserDetail({ userId: CREATOR_UID });
    return d;
  };
  // Gives up silently after about a second, 50 waits of 20 ms, and leaves the failure to the
  // expect that follows.
  const waitForReports = async (n: number) => {
    for (let i = 0; i < 50 && shareReports(h.svc).length < n; i++)
      await new Promise((r) => setTimeout(r, 20));
  };
  beforeEach(() => {
    // Setting the length empties the service's own array; assigning a new one here would not reach
    // it.
    shareReports(h.svc).length = 0;
    h.device.sdkStandIn.outcomes.reset();
    h.device.sdkStandIn.settings.wechatInstalled = true;
    h.device.sdkStandIn.settings.qqInstalled = true;
    h.device.sdkStandIn.calls.length = 0;
    globals.stayForeground = false;
  });

  // The last column is the flag after a successful share. shareOutside releases it only when
  // nothing was handed over, so for wechat and scene 0 it is still true here.
  it.each([
    ["wechat", 0, "wechatSeesion", true],
    ["wechat", 1, "wechatTimeline", false],
    ["qq", 0, "QQ", false],
    ["qq", 1, "QQZone", false],
  ] as const)("%s scene %i hands the text over and reports %s", async (app, scene, target, holds) => {
    await shareOutside(app, scene, "导数压轴题^整体复制^￥code￥打开星禾APP", doc());
    // Looked up by name, so other recorded SDK calls do not matter.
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

  // Read when a set-up runs: h is still unassigned while the table is being built.
  const standIn = () => h.device.sdkStandIn;
  // The rows stop shareOutside at its two exits: the first three at the installed check, where a
  // throw counts as "no", and the last at the hand-over. For QQ the flag is never set, so its
  // check there only confirms the reset value.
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
    // Time for a stray report to arrive; without it an empty list would prove little.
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
    // Type 7 goes with a tribe and 6 with a user, whose uid serves as message id and receiver. The
    // third call must leave no report behind.
    expect(shareReports(h.svc).map((r) => [r.msgType, r.msgId, r.receiverId])).toEqual([
      [7, "t1", CREATOR_UID],
      [6, String(CREATOR_UID), CREATOR_UID],
    ]);
    expect(toasts).toEqual(["当前版本不支持此类消息分享"]);
  });

  // The columns are a name, a set-up that returns its own undo, and the expected number of posts.
  // A 502 is tried again until three posts are logged, whereas an unreadable answer ends it after
  // one.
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
    // Earlier tests have left entries in the log, so the count is taken before and after.
    const before = served();
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const restore = setUp();
    try {
      await updateShareInfo(new UserDetail({ userId: CREATOR_UID }), "QQ");
    } finally {
      // In finally, so that being offline or an overridden route does not leak into the next case.
      restore();
    }
    // Taken while the spy still has its calls; mockRestore drops them.
    const warned = warn.mock.calls.map((c) => String(c[0]));
    warn.mockRestore();
    expect(toasts).toEqual([]);
    expect(served() - before).toBe(posts);
    expect(warned).toContainEqual(expect.stringContaining("share not reported"));
  });
});
