import { afterEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { artifact, launchPhone } from "./browser";
import { signInByEmail } from "./appActions";
import { openMine, signOut } from "./mineTaps";
import { consentedSuite } from "./stack";
import { adsState } from "../devservice/ads/adsPlugin";
import { userRecords } from "../devservice/users/userRecords";
import { DEMO_UID } from "../devservice/seed/users";
import type { AdNetwork } from "../src/platform/types";

// One phone, two accounts: the reviewer (no membership) and the demo account made a member.
// Which restart shows the splash ad, whatever the user refresh after a sign-in managed to do.

const suite = consentedSuite();
const errors: string[] = [];
const bar = (p: Page) => p.getByRole("navigation", { name: "底部导航" });
const adsAsked = () => adsState(suite.stack.h.svc).gatewayRequests.length;

afterEach(() => {
  expect(errors).toEqual([]);
});

/** A restart of the app: the page loaded again, up to its first screen after the launch image. */
async function restart(p: Page): Promise<void> {
  await p.reload();
  await bar(p).waitFor({ timeout: 15000 });
}

describe("the splash ad across accounts", () => {
  it("the reviewer sees it at a restart; the member signed in after it never does, even when the user refresh fails", async () => {
    const { device, svc } = suite.stack.h;
    await device.prefs.setString("splashScreen", "true");
    await device.prefs.setString("shouldSendNotification", JSON.stringify("false"));
    const demo = userRecords(svc).get(DEMO_UID)!;
    demo.userIsVip = true;
    demo.userVipEndDate = `${new Date().getFullYear() + 1}-12-31 23:59:59`;
    const scripts: Partial<Record<AdNetwork, string>> = {
      baidu: "1800@200",
      tencent: "fail",
      ks: "fail",
      csj: "fail",
    };
    for (const [network, s] of Object.entries(scripts)) device.adNetworks.script(network as AdNetwork, s);
    device.adNetworks.showMs = 20_000;

    const browser = await launchPhone();
    suite.browsers.push(browser);
    const p = await browser.newPage();
    p.on("pageerror", (e) => errors.push(e.stack ?? e.message));
    await p.goto(suite.stack.server.url);
    await p.getByText("其他登录方式 >").waitFor({ timeout: 15000 });

    // a non-member still sees it
    await signInByEmail(p, "reviewer@xinghe.xin");
    await restart(p);
    await p.getByText("百度联盟广告").waitFor({ timeout: 15000 });
    expect(adsAsked()).toBe(1);
    await p.getByRole("button", { name: "跳过", exact: true }).click();
    await p.locator(".xh-cover").waitFor({ state: "detached", timeout: 5000 });
    await signOut(p);

    // the member signs in while the service does not answer the user refresh
    const restore = svc.routes.override("auth/userInfo", 2, () => ({ status: 500 }));
    try {
      await signInByEmail(p, "demo@xinghe.xin");
      await restart(p);
    } finally {
      restore();
    }
    await p.waitForFunction(() => document.querySelector(".xh-splash") === null, null, { timeout: 10000 });
    expect(adsAsked()).toBe(1);
    expect(await p.locator(".xh-cover").count()).toBe(0);
    await p.screenshot({ path: artifact("splash-accounts-member.png") });

    // and once more, with the refresh answering
    await restart(p);
    await openMine(p);
    await p.locator(".xh-mine-avatar-vip").waitFor({ timeout: 10000 });
    expect(adsAsked()).toBe(1);
  });
});
