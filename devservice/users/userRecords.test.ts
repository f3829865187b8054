/*
 * Runs the app's own client code against a running development service and checks that the phone
 * and the service agree about a user after each exchange. `actAs` puts a user on the phone, an app
 * request changes the service's record, and `getAndUpdateUserInfo` brings the result back into the
 * global `User`. `restart` rebuilds `User` from storage, which shows what outlives the running
 * app. One harness serves every test here, so records changed by one test stay changed for the
 * next; tests therefore reset the fields they depend on or compare with figures read beforehand.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { askAs } from "../../testkit/askService";
import { signInDevice, startHarness, type Harness } from "../../testkit/harness";
import { getAndUpdateUserInfo } from "../../src/account/getAndUpdateUserInfo";
import { chooseStartStatus } from "../../src/app/startScreen";
import { consumeCouponCode } from "../../src/chat/couponRequests";
import { HttpClient } from "../../src/core/HttpClient";
import { PrefKeys, SharedStorage } from "../../src/core/SharedStorage";
import { onToast } from "../../src/core/showToast";
import { LoginStatus, PrivacyBit, User } from "../../src/core/User";
import { fetchCredits, fetchRelationCounts } from "../../src/mine/mineRequests";
import { getFansAndRights } from "../../src/mine/moneyRights";
import { PrivacyChanges } from "../../src/mine/settings/privacyChanges";
import { sendPrivacy } from "../../src/mine/settings/sendPrivacy";
import { fetchCreditsPage, reportSignIn } from "../../src/pay/credits/creditsRequests";
import { PayOrder } from "../../src/pay/payOrder";
import { PayMethod, payMethod, PayType } from "../../src/pay/payTypes";
import { setPlatform } from "../../src/platform/current";
import { fetchStatistics } from "../../src/workshop/stats/fetchStatistics";
import type { FansStatistics } from "../../src/workshop/stats/statisticsData";
import { auth, ind, lightspot, type userMsg } from "../../src/wire";
import { chatSettings } from "../chat/chatPlugin";
import { creditLedgerState } from "../credits/creditRoutes";
import { CREATOR_UID, DEMO_UID, FRIEND_UID, MEMBER_UID } from "../seed/users";
import { userRecords } from "./userRecords";

/**
 * Set in `beforeAll`, so it may be read only inside hooks and test bodies; the `describe`
 * callbacks run earlier, while the tests are being collected.
 */
let h: Harness;
const toasts: string[] = [];
/**
 * Does nothing until `onToast` hands back its unsubscribe function, so `afterAll` can call it even
 * when the setup stopped early.
 */
let offToast = () => {};
beforeAll(async () => {
  h = await startHarness();
  setPlatform(h.device);
  offToast = onToast((t) => toasts.push(t));
});
afterAll(async () => {
  offToast();
  await h.close();
});
beforeEach(() => {
  // Emptied in place because the toast listener holds on to this same array; a new array would
  // never receive a toast.
  toasts.length = 0;
});

/** The phone signed in as `uid`, as after its sign-in. */
function actAs(uid: number): void {
  // `User` is one global object, so the previous user's fields must go before the new id is set,
  // or they would pass for the new user's.
  User.clear();
  User.uid = uid;
  User.grade = 2;
  signInDevice(h, uid);
}

/** What the next start reads: the user the phone stored, then the refresh at the main screen. */
async function restart(): Promise<void> {
  // Needs a user stored beforehand. Values set on `User` but not stored are lost here, as they
  // would be in a real start. The refresh is left to the caller, which lets a test look at the
  // stored user alone.
  const stored = (await SharedStorage.get(PrefKeys.user)) as Record<string, unknown>;
  User.clear();
  User.fromMap(stored);
}

/** Whether the next start shows the splash ad, decided from the stored user as the start decides it. */
async function nextStartShowsSplashAd(): Promise<boolean> {
  // This replaces `User` with the stored copy, so assertions about what a refresh brought must
  // come before the call.
  await restart();
  // a start on the birthday shows the greeting first; that is not the question here
  const status = chooseStartStatus(
    { birthday: null, isVip: User.isVip, privacyControl: User.privacyControl },
    true,
    new Date(),
  );
  return status === LoginStatus.mainUnderSplashAd;
}

/**
 * The "T" turns the service's time text into a local ISO date-time, and 86,400,000 ms make one
 * day. Rounding hides the seconds a test takes and part of a day: an end 6.6 days ahead reads as
 * 7. A missing end gives null.
 */
const daysFromNow = (end: string | null) =>
  end ? Math.round((new Date(end.replace(" ", "T")).getTime() - Date.now()) / 86_400_000) : null;

describe("membership", () => {
  beforeEach(() => {
    // These are the service's live records, not copies. Deleting the fields, rather than setting
    // them false, makes a user who never had a membership: `membershipRuns` answers false for a
    // missing flag, and `extendMembership` then counts from now.
    for (const uid of [DEMO_UID, FRIEND_UID]) {
      const u = userRecords(h.svc).get(uid)!;
      delete u.userIsVip;
      delete u.userVipEndDate;
    }
  });

  it("a membership the phone still holds from an earlier run, which the service never had, goes at the refresh", async () => {
    actAs(DEMO_UID);
    User.isVip = true;
    User.vipEndDate = "2099-01-01 00:00:00";
    // The stale membership goes into storage too, because the next start reads only from there;
    // the refresh has to correct the stored copy as well as the one in memory.
    await SharedStorage.set(PrefKeys.user, User.toJson());
    expect(await getAndUpdateUserInfo()).toBe("updated");
    expect(User.isVip).toBe(false);
    expect(await nextStartShowsSplashAd()).toBe(true);
  });

  it("a paid month shows in the member centre at once and spares the next start its splash ad", async () => {
    actAs(DEMO_UID);
    payMethod.value = PayMethod.wechatPay;
    h.device.sdkStandIn.outcomes.reset();
    const order = new PayOrder({
      buyItem: {
        payType: PayType.memberMoney,
        title: "会员购买",
        subtitle: "1个月会员",
        price: 12,
        months: 1,
      },
    });
    try {
      expect(await order.confirm()).toBe(true);
      expect(await order.checkOrder()).toBe(true);
    } finally {
      // Runs even when an expectation above fails, so an open order does not reach into the next
      // test.
      order.end();
    }
    // the pay centre's refresh after "支付成功"; the member centre reads what it brought
    expect(await getAndUpdateUserInfo()).toBe("updated");
    expect(User.isVip).toBe(true);
    // One calendar month is 28 to 31 days, since `extendMembership` moves the month and not a
    // number of days. From 1 February of a common year it is 28; from 31 January the date rolls
    // over into March, which makes 31.
    expect(daysFromNow(User.vipEndDate)).toBeGreaterThanOrEqual(28);
    expect(daysFromNow(User.vipEndDate)).toBeLessThanOrEqual(31);
    expect(await nextStartShowsSplashAd()).toBe(false);
  });

  // `runsFor` is the seeded end in days from now and `gained` the days expected after the claim:
  // 10 running plus 7 gives 17, while an end 10 days behind gives 7, not -3. With null the record
  // stays as `beforeEach` left it.
  it.each([
    { case: "without a membership, from now", runsFor: null, gained: 7 },
    { case: "with one running, from its end", runsFor: 10, gained: 17 },
    // the record still says member, but its end is behind: the days count from the claim
    { case: "with one ended ten days ago, from now", runsFor: -10, gained: 7 },
  ])(
    "a claimed gift code of 7 days adds them to the claimant's membership ($case)",
    async ({ runsFor, gained }) => {
      const coupon = chatSettings(h.svc).coupons.get("XHVIP-FRIEND-7")!;
      // All three cases claim the same code, so each first makes it unused again. `coupon` is the
      // service's own object, which is why the claim's effect can be read from it afterwards.
      Object.assign(coupon, { isUsed: false, userId: 0 });
      const demo = userRecords(h.svc).get(DEMO_UID)!;
      if (runsFor !== null) {
        const end = new Date(Date.now() + runsFor * 86_400_000);
        demo.userIsVip = true;
        // Built from local date parts because `readTime` reads the text back as local time. The
        // end always falls at noon, so it can lie up to about half a day from the exact `runsFor`.
        demo.userVipEndDate = `${end.getFullYear()}-${String(end.getMonth() + 1).padStart(2, "0")}-${String(end.getDate()).padStart(2, "0")} 12:00:00`;
      }
      actAs(DEMO_UID);
      await SharedStorage.set(PrefKeys.user, User.toJson());
      expect(await consumeCouponCode("XHVIP-FRIEND-7")).toBe(true);
      expect(coupon).toMatchObject({ isUsed: true, userId: DEMO_UID });
      // the claim dialog's refresh: the member centre shows it at once
      await getAndUpdateUserInfo();
      expect(User.isVip).toBe(true);
      // The day of tolerance covers the seeded noon. Claimed at 23:00, an end 10 dates ahead is
      // about 9.5 days off, and 7 more make about 16.5.
      expect(Math.abs(daysFromNow(User.vipEndDate)! - gained)).toBeLessThanOrEqual(1);
      expect(await nextStartShowsSplashAd()).toBe(false);
      // the claim's resend grants nothing more
      const end = demo.userVipEndDate;
      expect(await consumeCouponCode("XHVIP-FRIEND-7")).toBe(true);
      expect(demo.userVipEndDate).toBe(end);
    },
  );
});

describe("the figures two screens show of one user", () => {
  it("the credits of 我的 and of 积分打卡 are one balance, the ledger's sum, before and after a sign-in", async () => {
    actAs(DEMO_UID);
    // Forgets the days he has signed in, so the sign-in reported further down counts as a new one
    // and can add credits.
    creditLedgerState(h.svc).signedDays.delete(DEMO_UID);
    const client = new HttpClient();
    try {
      const ledger: number[] = [];
      // The first page is asked for without an id and each later one from the last row's id. An
      // empty page ends the loop, and so does a failed request, which yields no array; a sum cut
      // short that way would show in the comparison below.
      for (let page = await fetchCreditsPage(client, undefined); Array.isArray(page) && page.length > 0;) {
        ledger.push(...page.map((r) => r.credits));
        page = await fetchCreditsPage(client, page.at(-1)!.id);
      }
      const mine = await fetchCredits(client);
      await getAndUpdateUserInfo();
      expect(mine).toBe(ledger.reduce((a, b) => a + b, 0));
      expect(User.credits).toBe(mine);

      expect(await reportSignIn(client, 1)).toBe(true);
      await getAndUpdateUserInfo();
      expect(await fetchCredits(client)).toBe(User.credits);
      // The equality above would also hold if the sign-in had added nothing, so growth is checked
      // separately.
      expect(User.credits).toBeGreaterThan(mine!);
    } finally {
      client.end();
    }
  });

  it("the fans of 我的, of 数据分析 and of the earning rights are one count, and a new fan counts in each", async () => {
    actAs(DEMO_UID);
    const client = new HttpClient();
    const counts = async () => {
      const stats = await fetchStatistics("粉丝分析", client);
      // Narrows the result to the loaded case and, on failure, puts the kind that came back into
      // the test's error.
      if (stats.kind !== "loaded") throw new Error(stats.kind);
      const holder = stats.holder as FansStatistics;
      return {
        mine: (await fetchRelationCounts(client))?.fansCount,
        statistics: holder.fansTotalNum,
        rights: (await getFansAndRights(client))?.fansCount,
        today: holder.todayFansNum,
        regions: [...holder.provinceFans.values()].reduce((a, b) => a + b, 0),
      };
    };
    try {
      const before = await counts();
      expect(before).toMatchObject({ statistics: before.mine, rights: before.mine });
      // every fan the service knows a region of is in the regions
      expect(before.regions).toBeLessThanOrEqual(before.statistics);

      actAs(CREATOR_UID);
      // The creator must not follow the demo user yet: follows are a set of "a>b" pairs, so a
      // repeated pair would leave every count as it was.
      const follow = await askAs(
        CREATOR_UID,
        "lightspot/focus",
        lightspot.focusRequestSchema,
        lightspot.focusResponseSchema,
        { reqType: 0, userId: CREATOR_UID, friendId: DEMO_UID, requestUid: CREATOR_UID },
      );
      expect(follow.statusCode).toBe(0);
      // The figures are those of the signed-in user, so the phone has to return to the demo
      // account before they are read again.
      actAs(DEMO_UID);
      const after = await counts();
      expect(after).toMatchObject({
        mine: before.mine! + 1,
        statistics: before.mine! + 1,
        rights: before.mine! + 1,
        today: before.today + 1,
      });
    } finally {
      client.end();
    }
  });
});

describe("privacy and the app lock", () => {
  it("the lock turned off stays off after a restart: no PIN offered, the old one does not bring it back", async () => {
    actAs(DEMO_UID);
    await getAndUpdateUserInfo();
    const changes = new PrivacyChanges((fields) => sendPrivacy(fields));
    expect(await changes.lockOn("4711")).toBe(true);
    expect(await changes.lockOff()).toBe(true);

    await restart();
    // Refreshing after the restart is the point here: a digest still held by the service would
    // come back with this answer and set the lock again.
    expect(await getAndUpdateUserInfo()).toBe("updated");
    expect(User.lockScreenPasswd).toBeNull();
    expect(User.privacyControl! & PrivacyBit.appLock).toBe(0);
    // the privacy page of the next start: no PIN to turn the lock back on with
    toasts.length = 0;
    // A new `PrivacyChanges`, as a new start would make, so nothing the earlier one remembers can
    // supply the old PIN.
    expect(await new PrivacyChanges((fields) => sendPrivacy(fields)).lockOn("")).toBe(false);
    expect(toasts).toEqual(["请先在下方输入4位数字密码"]);
  });

  /** The user's card as the friend gets it from the user info, the user page and his follows list. */
  async function seenByFriend(uid: number): Promise<userMsg[]> {
    // Leaves the phone signed in as the friend; a caller that goes on as the owner must call
    // `actAs` again.
    actAs(FRIEND_UID);
    const info = await askAs(
      FRIEND_UID,
      "auth/userInfo",
      auth.userInfoRequestSchema,
      auth.userInfoResponseSchema,
      {
        reqType: 2,
        userInfo: { userId: uid },
        selfUid: FRIEND_UID,
      },
    );
    const author = await askAs(FRIEND_UID, "ind/author", ind.authorRequestSchema, ind.authorResponseSchema, {
      reqType: 3,
      userId: FRIEND_UID,
      authorId: [uid],
    });
    return [info.userResult!, author.authorInfo[0]];
  }

  it.each([
    { who: "the demo account", uid: DEMO_UID },
    // seeded with hidden follows and posts, which a change of another switch must not undo
    { who: "the member", uid: MEMBER_UID },
  ])(
    "a switch turned in the app reaches the cards others see, with every other bit ($who)",
    async ({ uid }) => {
      const seen = await seenByFriend(uid);
      actAs(uid);
      // `actAs` cleared the user, so the mask must be fetched before a switch is turned; otherwise
      // the change would start from no bits and drop the seeded ones.
      await getAndUpdateUserInfo();
      // every card says one mask, and the switches start from it
      const held = User.privacyControl ?? 0;
      expect(seen.map((card) => card.userPrivacyControl)).toEqual(seen.map(() => held));
      const changes = new PrivacyChanges((fields) => sendPrivacy(fields));
      expect(await changes.setBit(PrivacyBit.hideRegion, true)).toBe(true);
      // The second change goes through the same object and must keep the bit the first one set, as
      // the mask below expects both.
      expect(await changes.setBit(PrivacyBit.hideSchool, true)).toBe(true);
      // The OR keeps whatever was held. With the bits `publicRecord` tests for region and school,
      // 0x200 and 0x400, a held 0x10 would become 0x610.
      const mask = held | PrivacyBit.hideRegion | PrivacyBit.hideSchool;
      // Read as the friend, because `publicRecord` gives the owner his whole record and blanks
      // hidden items only for other viewers.
      for (const card of await seenByFriend(uid)) {
        expect(card.userPrivacyControl).toBe(mask);
        expect([card.userProvince, card.userCity, card.userSchool]).toEqual(["", "", ""]);
      }
    },
  );
});
