import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import SparkMD5 from "spark-md5";
import { artifact } from "./browser";
import { signedInSuite } from "./signedIn";
import { seedSignedInUser } from "./stack";
import { adsState, setGatewayReply } from "../devservice/ads/adsPlugin";
import { DEMO_UID } from "../devservice/seed/users";
import type { AdNetwork } from "../src/platform/types";
import { still } from "./waits";
import { holdRoute } from "./heldRoute";

// A non-member's later start: the launch image, then the splash ad that won the auction among
// the networks' stand-ins, then the main screen (or the lock screen).

const suite = signedInSuite();
const pages: Page[] = [];
async function openPage(theme: "light" | "dark"): Promise<Page> {
  const p = await suite.newPage(theme);
  pages.push(p);
  await p.goto(suite.stack.server.url);
  return p;
}
const bar = (p: Page) => p.getByRole("navigation", { name: "底部导航" });
const cover = (p: Page) => p.locator(".xh-cover");

function script(scripts: Partial<Record<AdNetwork, string>>, showMs = 20_000) {
  const ads = suite.stack.h.device.adNetworks;
  for (const [network, s] of Object.entries(scripts)) ads.script(network as AdNetwork, s);
  ads.showMs = showMs;
}

const noticesOf = () =>
  suite.stack.h.device.adNetworks.notices.map((n) => [n.network, n.method, n.args] as const);

describe("the splash ad", () => {
  beforeEach(async () => {
    const { device, svc } = suite.stack.h;
    device.adNetworks.notices.length = 0;
    adsState(svc).history.length = 0;
    setGatewayReply(svc, null);
    script({ baidu: "fail", tencent: "fail", ks: "fail", csj: "fail" });
    await seedSignedInUser(suite.stack.h, DEMO_UID);
  });
  afterEach(async () => {
    // a page left open would go on reporting into the next case
    for (const p of pages.splice(0)) await p.close();
    expect(suite.errors).toEqual([]);
  });

  it.each(["light", "dark"] as const)(
    "%s: the launch image, then the winning ad; 跳过 leads to the main screen",
    async (theme) => {
      // answers in the order YLH, Baidu, KS
      script({ baidu: "1800@500", tencent: "1200@200", ks: "1600@900", csj: "fail" });
      const p = await openPage(theme);
      // the picture of the theme, 30 % of the 390-pixel screen wide
      const launch = await p.waitForFunction(
        () => {
          const img = [...document.querySelectorAll<HTMLImageElement>(".xh-splash img")].find(
            (i) => i.complete && i.naturalWidth > 0 && i.getBoundingClientRect().width > 0,
          );
          return img
            ? { src: img.getAttribute("src"), width: Math.round(img.getBoundingClientRect().width) }
            : null;
        },
        null,
        { timeout: 15000 },
      );
      expect(await launch.jsonValue()).toEqual({
        src: theme === "dark" ? "/assets/images/launch_image_night.png" : "/assets/images/launch_image.png",
        width: 117,
      });
      await p.screenshot({ path: artifact(`splash-ad-launch-${theme}.png`) });

      const ad = p.getByText("百度联盟广告");
      await ad.waitFor({ timeout: 10000 });
      await p.screenshot({ path: artifact(`splash-ad-baidu-${theme}.png`) });
      // YLH was overtaken by Baidu, KS lost at once, Baidu was told it won
      expect(noticesOf()).toEqual([
        ["tencent", "biddingFail", { winPrice: expect.any(Number), lossReason: 1, adnId: "2" }],
        ["ks", "biddingFail", { winPrice: expect.any(Number) }],
        ["baidu", "biddingWin", { secondPrice: expect.stringMatching(/^(179[6-9]|1800)$/) }],
      ]);
      const [ylh, ks] = noticesOf().map(([, , args]) => (args as { winPrice?: number }).winPrice);
      expect(ylh).toBeGreaterThanOrEqual(1800);
      expect(ylh).toBeLessThanOrEqual(2299);
      expect(ks).toBeGreaterThanOrEqual(1600);
      expect(ks).toBeLessThanOrEqual(2099);

      // the back key does not leave the ad
      await p.goBack();
      await still(p);
      expect(await ad.isVisible()).toBe(true);
      await p.getByRole("button", { name: "跳过", exact: true }).click();
      await cover(p).waitFor({ state: "detached", timeout: 5000 });
      await bar(p).waitFor();
      // one report of the one ad shown
      expect(adsState(suite.stack.h.svc).history).toEqual([{ userId: DEMO_UID, brand: 0 }]);
      expect(suite.stack.h.device.adNetworks.liveViews()).toEqual([]);
    },
  );

  it("the system turning dark while the launch image is up swaps the picture with the background", async () => {
    // the gateway held and the page's clock stopped, so the launch image stays for as long as it
    // is looked at: the auction would otherwise take it away within a second
    const gateway = holdRoute(suite.stack.h.svc, "adControl/adGatewayNew", [0, 1, 2]);
    try {
      const p = await suite.newPage("light");
      pages.push(p);
      // stopped before the page starts: no limit of the splash can run out while it is looked at
      const start = new Date();
      await p.clock.install({ time: start });
      await p.clock.pauseAt(start);
      await p.goto(suite.stack.server.url);
      const shown = (name: string) => p.locator(`.xh-splash img[src$="/${name}"]:visible`);
      await shown("launch_image.png").first().waitFor({ timeout: 15000 });
      await p.emulateMedia({ colorScheme: "dark" });
      await shown("launch_image_night.png").first().waitFor();
      expect(await shown("launch_image.png").count()).toBe(0);
      const background = await p.locator(".xh-splash").evaluate((el) => getComputedStyle(el).backgroundColor);
      expect(background).toBe("rgb(0, 0, 0)");
    } finally {
      gateway.end();
    }
  });

  it.each(["dark", "light"] as const)(
    "%s: 我的 tapped while the ad is up is drawn in place once the ad leaves",
    async (theme) => {
      script({ baidu: "1800@500", tencent: "fail", ks: "fail", csj: "fail" });
      const p = await openPage(theme);
      await p.getByText("百度联盟广告").waitFor({ timeout: 15000 });
      // the tap reaches the bar under the ad
      await bar(p).getByText("我的", { exact: true }).dispatchEvent("click");
      await p.getByRole("button", { name: "跳过", exact: true }).click();
      await cover(p).waitFor({ state: "detached", timeout: 5000 });
      const header = p.locator(".xh-mine-profile");
      await header.waitFor({ timeout: 10000 });
      const placed = () =>
        p.evaluate(() => ({
          headerTop: Math.round(document.querySelector(".xh-mine-profile")!.getBoundingClientRect().top),
          barBottom: Math.round(
            document.querySelector('[aria-label="底部导航"]')!.getBoundingClientRect().bottom,
          ),
          height: window.innerHeight,
        }));
      const inPlace = (at: Awaited<ReturnType<typeof placed>>) => {
        expect(at.headerTop).toBeGreaterThanOrEqual(0);
        expect(at.barBottom).toBe(at.height);
      };
      inPlace(await placed());
      // a focus or a scroll into view (the phone's accessibility, a dialog giving focus back) asks
      // the screen's frame to scroll: the frame holds still, the bar stays at the bottom edge
      await bar(p)
        .getByText("我的", { exact: true })
        .evaluate((el) => el.closest("button")!.scrollIntoView({ block: "center" }));
      await still(p);
      inPlace(await placed());
      await p.screenshot({ path: artifact(`splash-ad-mine-${theme}.png`) });
    },
  );

  it("with every network failing the main screen comes at once", async () => {
    const p = await openPage("light");
    await bar(p).waitFor({ timeout: 15000 });
    // well before the 3.5-s limit that a silent network would need
    await cover(p).waitFor({ state: "detached", timeout: 2500 });
    expect(adsState(suite.stack.h.svc).history).toEqual([]);
  });

  it("with one network that never answers, the main screen comes within the limit", async () => {
    script({ ks: "silent" });
    const p = await openPage("dark");
    await bar(p).waitFor({ timeout: 15000 });
    await cover(p).waitFor({ state: "detached", timeout: 8000 });
    // the silent network was counted as failed and told so
    expect(noticesOf()).toContainEqual(["ks", "biddingFail", { winPrice: null }]);
  });

  it("CSJ shows when no bid reaches the floor, and the leader is told it lost; a loser's close ends nothing", async () => {
    script({ baidu: "900@100", tencent: "fail", ks: "fail", csj: "show@1500" });
    const { device } = suite.stack.h;
    const p = await openPage("light");
    await expect
      .poll(() => device.adNetworks.created.some((v) => v.network === "csj"), { timeout: 15000 })
      .toBe(true);
    // the losing Baidu view closes before any ad was on screen: ignored
    const baidu = device.adNetworks.created.find((v) => v.network === "baidu")!;
    device.pluginChannels.callApp(`${baidu.viewType}_${baidu.id}`, "onClose");
    await p.getByText("穿山甲广告").waitFor({ timeout: 15000 });
    expect(noticesOf()).toEqual([
      ["tencent", "biddingFail", { lossReason: 2, adnId: "2" }],
      ["ks", "biddingFail", { winPrice: null }],
      ["baidu", "biddingFail", { failReason: "203", winPrice: "1500" }],
    ]);
    await p.getByText("穿山甲广告").click();
    await cover(p).waitFor({ state: "detached", timeout: 5000 });
    expect(adsState(suite.stack.h.svc).history).toEqual([{ userId: DEMO_UID, brand: 2 }]);
  });

  it("with the app lock on, the end of the ad is the lock screen", async () => {
    await seedSignedInUser(suite.stack.h, DEMO_UID, {
      privacyControl: 0x80,
      lockScreenPasswd: SparkMD5.hash("2580"),
    });
    script({ tencent: "1700@200" });
    const p = await openPage("light");
    await p.getByText("优量汇广告").waitFor({ timeout: 15000 });
    await p.getByRole("button", { name: "跳过", exact: true }).click();
    await p.getByRole("textbox", { name: "锁屏密码" }).waitFor({ timeout: 5000 });
    await p.screenshot({ path: artifact("splash-ad-lock-light.png") });
  });
});
