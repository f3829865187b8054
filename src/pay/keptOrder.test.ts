/*
 * Plays a payment that is cut off before its check, then a new start of the app, and compares what
 * the app then holds with what the service holds. Each case sets the service's user record, pays
 * through PayOrder, swaps in a second device on the same folder and runs settleKeptOrderAtStart.
 * The kept order is the only thing that carries the payment across the restart, so the cases look
 * at it before and after settling. The service's orders are cleared before each test, which lets
 * the cases count them.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createDevicePlatform, type DevicePlatform } from "../../device/createDevicePlatform";
import { payState } from "../../devservice/pay/payRoutes";
import { DEMO_UID } from "../../devservice/seed/users";
import { userRecords } from "../../devservice/users";
import { deviceSettingsFor } from "../../testkit/harness";
import { fileHarness } from "../../testkit/fileHarness";
import { PrefKeys, SharedStorage } from "../core/SharedStorage";
import { User } from "../core/User";
import { setPlatform } from "../platform/current";
import { keptOrderOf } from "./keptOrder";
import { PayOrder, settleKeptOrderAtStart } from "./payOrder";
import { PayMethod, payMethod, PayType, type BuyItem } from "./payTypes";

const month: BuyItem = {
  payType: PayType.memberMoney,
  title: "会员购买",
  subtitle: "1个月会员",
  price: 12,
  months: 1,
};

describe("an app killed in the payment app, after the provider's notice and before its check", () => {
  const h = fileHarness({ platform: "each", signIn: DEMO_UID });
  // Devices made by restart() come on top of the harness's own, so they are gathered here to be
  // disposed.
  const restarted: DevicePlatform[] = [];
  const memberOrders = () =>
    [...payState(h.svc).orders.values()].filter((o) => o.uid === DEMO_UID && o.payType === 1);
  const record = () => userRecords(h.svc).get(DEMO_UID)!;

  beforeEach(() => {
    payState(h.svc).orders.clear();
    payMethod.value = PayMethod.wechatPay;
    h.device.sdkStandIn.outcomes.reset();
    h.device.setOnline(true);
  });
  afterEach(async () => {
    // splice(0) empties the list as it hands the devices over, so the next test cannot dispose
    // them again.
    for (const d of restarted.splice(0)) await d.dispose();
  });

  /** Pays and is killed before the check: the order placed, handed over, the notice at the service. */
  async function payAndDie(): Promise<void> {
    const o = new PayOrder({ buyItem: month });
    // True here means handed over, not paid: the cancelled payment below passes this line too.
    expect(await o.confirm()).toBe(true);
    // Ending without checkOrder() is what leaves the order kept.
    o.end();
  }

  /** The next start on the same device folder, with the user the phone had stored. */
  async function restart(stored: { isVip: boolean; vipEndDate: string | null }): Promise<DevicePlatform> {
    const device = createDevicePlatform(deviceSettingsFor(h.svc, h.deviceDir));
    restarted.push(device);
    setPlatform(device);
    // User outlives the simulated kill because the test process goes on, so its fields are put
    // back by hand to what the phone had stored.
    User.uid = DEMO_UID;
    User.isVip = stored.isVip;
    User.vipEndDate = stored.vipEndDate;
    return device;
  }

  it.each([
    ["a user who was no member", null],
    ["a member renewing", "2030-06-30 23:59:59"],
  ])(
    "%s: the next start shows the service's membership and end date, with no second order",
    async (_, end) => {
      record().userIsVip = end !== null;
      record().userVipEndDate = end ?? undefined;
      await payAndDie();
      // the service has it all: one paid order, the membership
      expect(memberOrders()).toHaveLength(1);
      expect(memberOrders()[0].paid).toBe(true);
      // Read only after paying, and different from `end`, so the stale user given to restart()
      // cannot satisfy the later checks by itself.
      const granted = record().userVipEndDate;
      expect(granted).not.toBe(end);

      await restart({ isVip: end !== null, vipEndDate: end });
      expect(await keptOrderOf(DEMO_UID)).not.toBeNull();
      await settleKeptOrderAtStart();
      expect(User.isVip).toBe(true);
      expect(User.vipEndDate).toBe(granted);
      // settled: the kept order is gone, and nothing was ordered again
      expect(await keptOrderOf(DEMO_UID)).toBeNull();
      expect(memberOrders()).toHaveLength(1);
      const stored = (await SharedStorage.get(PrefKeys.user)) as { vipEndDate?: string } | null;
      // The stored user must carry the new date as well as the one in memory; searching the JSON
      // text works at whatever depth the date sits.
      expect(JSON.stringify(stored)).toContain(granted);
    },
  );

  it("an unpaid kept order is forgotten after the service's answer; the membership stays as the service has it", async () => {
    record().userIsVip = false;
    // Has to be set before paying; beforeEach resets it for the next case.
    h.device.sdkStandIn.outcomes.set("wechat.pay", "cancel");
    await payAndDie();
    expect(memberOrders()[0].paid).toBe(false);
    await restart({ isVip: false, vipEndDate: null });
    await settleKeptOrderAtStart();
    expect(User.isVip).toBe(false);
    expect(await keptOrderOf(DEMO_UID)).toBeNull();
  });

  it("a start without a network keeps the order for the next start, which settles it", async () => {
    record().userIsVip = false;
    await payAndDie();
    const offline = await restart({ isVip: false, vipEndDate: null });
    offline.setOnline(false);
    await settleKeptOrderAtStart();
    expect(User.isVip).toBe(false);
    expect(await keptOrderOf(DEMO_UID)).not.toBeNull();

    // A fresh device on the same folder, this time not set offline, so the order can only come
    // from what was stored.
    await restart({ isVip: false, vipEndDate: null });
    await settleKeptOrderAtStart();
    expect(User.isVip).toBe(true);
    expect(await keptOrderOf(DEMO_UID)).toBeNull();
  });

  it("an order the app checked itself leaves nothing kept", async () => {
    const o = new PayOrder({ buyItem: month });
    expect(await o.confirm()).toBe(true);
    expect(await keptOrderOf(DEMO_UID)).not.toBeNull();
    expect(await o.checkOrder()).toBe(true);
    o.end();
    expect(await keptOrderOf(DEMO_UID)).toBeNull();
  });

  it("a kept value that is no order is dropped, and nothing is asked", async () => {
    // Fails the shape check on several counts: no method, a number that is not 32 hex digits, and
    // a fee that is text.
    await SharedStorage.set(PrefKeys.payPendingOrder(DEMO_UID), { outTradeNo: "../x", fee: "1" });
    await settleKeptOrderAtStart();
    // Read straight from storage, since keptOrderOf would itself drop the bad value and hide a
    // miss.
    expect(await SharedStorage.get(PrefKeys.payPendingOrder(DEMO_UID))).toBeNull();
    expect(payState(h.svc).orders.size).toBe(0);
  });
});
