/*
 * Follows a gift code from the clipboard through detectClipboard to openGiftCodeClaim, which looks
 * the coupon up and hands it to a callback. The callbacks only record codes, so the tests count
 * claims without showing a page.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startHarness, type Harness, signInAs } from "../../testkit/harness";
import { DEMO_UID } from "../../devservice/seed/users";
import { setPlatform } from "../platform/current";
import { QrcodeMsg } from "../core/model/QrcodeMsg";
import { encodeShareCode } from "../core/shareCode";
import { openGiftCodeClaim } from "../chat/vipCard";
import { detectClipboard } from "./detectClipboard";
import type { SharedThing } from "./sharedThing";

const YEN = "\uFFE5";
const MEMBERSHIP_GIFT = 8;

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());
beforeEach(() => {
  setPlatform(h.device);
  signInAs(h, DEMO_UID);
});

describe("a gift-membership code on the clipboard", () => {
  it("opens the claim of that code once, then the clipboard is empty", async () => {
    const claims: string[] = [];
    // Only a gift has a null path, and that check also lets the compiler accept couponCode.
    const open = (thing: SharedThing) =>
      thing.path === null
        ? openGiftCodeClaim(thing.couponCode, async (coupon) => {
            claims.push(coupon.couponCode);
          })
        : Promise.resolve();
    const code = encodeShareCode(new QrcodeMsg(MEMBERSHIP_GIFT, "XHVIP-FRIEND-7"));
    await h.device.clipboard.setText(`林小禾送你会员^整体复制^${YEN}${code}${YEN}打开星禾APP`);
    await detectClipboard(open);
    // The second run finds the clipboard already emptied by the first, so the list below must
    // still hold a single claim.
    await detectClipboard(open);
    expect(claims).toEqual(["XHVIP-FRIEND-7"]);
    expect(await h.device.clipboard.getText()).toBe("");
  });

  it("an unknown code opens no claim", async () => {
    const claims: string[] = [];
    // The promise resolves without calling the callback when the service does not know the code.
    await openGiftCodeClaim("XHVIP-NOPE", async (coupon) => {
      claims.push(coupon.couponCode);
    });
    expect(claims).toEqual([]);
  });
});
