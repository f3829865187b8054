/*
 * Drives the settings screens of the app in a browser against a local service stack, running each
 * test once in light and once in dark. A test enters through openSettings, acts as a user would,
 * and then compares three places: the screen, the user entry stored on the device, and the records
 * the service holds. One suite and its service are shared by the tests, so a test that changes a
 * service record or page resets it first or puts it back afterwards. Errors gathered by the suite
 * are judged once, after the last test.
 */
import fs from "node:fs";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import SparkMD5 from "spark-md5";
import { signInByEmail } from "./appActions";
import { artifact } from "./browser";
import { signedInSuite } from "./signedIn";
import { pushStation } from "../devservice/push";
import { userRecords } from "../devservice/users/userRecords";
import { DEMO_UID } from "../devservice/seed/users";
import { still } from "./waits";
import { listBlocks } from "../devservice/users";

/**
 * Must stay above ten, the size of the list's first page, or the paging test would have nothing
 * further to load; 12 leaves two cards for the second page.
 */
const BLOCKED = 12;

describe("the settings in a phone-sized Chromium", () => {
  let blocked: number[] = [];
  // The demo user is filtered out because that id is the blocking side of each pair. With fewer
  // than 12 other users the slice would be shorter, and the paging test would wait for a count
  // that never comes.
  const suite = signedInSuite({
    seed: (stack) => {
      blocked = [...userRecords(stack.h.svc).keys()].filter((id) => id !== DEMO_UID).slice(0, BLOCKED);
      // A block is one string, blocker first: the demo id, ">", then the blocked id. The
      // unblocking test builds the same string to look the pair up, so the two must keep one
      // format.
      for (const id of blocked) listBlocks(stack.h.svc).add(`${DEMO_UID}>${id}`);
    },
  });
  afterAll(() => {
    // Since this runs after the last test, an error raised in any of them fails the suite here and
    // not the test that caused it.
    expect(suite.errors).toEqual([]);
  });

  const tab = (p: Page) => p.getByRole("region", { name: "我的" });
  const bar = (p: Page) => p.getByRole("navigation", { name: "底部导航" });
  // Reads the preferences afresh on each call, so it can be polled. With no stored user it yields
  // an empty object, and a field read from that is undefined instead of throwing.
  const storedUser = async () =>
    JSON.parse((await suite.stack.h.device.prefs.getString("user")) ?? "{}") as Record<string, unknown>;

  /** The main screen with the device signed in on the push connection (the service checks it). */
  async function openSettings(scheme: "light" | "dark"): Promise<Page> {
    const p = await suite.open(scheme);
    // A device that never gets onto the push connection fails here after 15 seconds, before any
    // tap, which keeps that failure apart from the ones in the pages.
    await expect
      .poll(() => pushStation(suite.stack.h.svc).signedIn(DEMO_UID).length, { timeout: 15000 })
      .toBeGreaterThan(0);
    await bar(p).getByText("我的", { exact: true }).click();
    await tab(p).getByRole("button", { name: "设置" }).click();
    await p.getByTestId("setting-page").waitFor({ timeout: 10000 });
    return p;
  }
  // The text matches as a substring and the first hit in document order wins, so a label that also
  // occurs inside an earlier row would pick that earlier row.
  const row = (p: Page, text: string) => p.locator(".adm-list-item", { hasText: text }).first();
  // The caller names the page it expects to land on. Waiting for it keeps the next tap from
  // hitting the page that is still leaving.
  const back = async (p: Page, testId: string) => {
    await p.goBack();
    await p.getByTestId(testId).waitFor();
  };

  for (const scheme of ["light", "dark"] as const) {
    it(`every settings page opens and reads right (${scheme})`, async () => {
      const p = await openSettings(scheme);
      await p.getByText(/^版本\d/).waitFor();
      await p.screenshot({ path: artifact(`settings-${scheme}.png`) });
      const pages: [string, string][] = [
        ["隐私设置", "privacy-setting-page"],
        ["通知设置", "notification-setting-page"],
        ["夜间模式", "night-mode-page"],
        ["存储空间", "cache-deal-page"],
        ["关于星禾", "about-page"],
      ];
      // Each round starts and ends on the settings page, because the next row can be found only
      // there.
      for (const [text, testId] of pages) {
        await row(p, text).click();
        await p.getByTestId(testId).waitFor();
        await still(p);
        await p.screenshot({ path: artifact(`settings-${testId}-${scheme}.png`) });
        if (testId === "about-page") {
          // The row text and the page title are listed separately because the title is matched
          // exactly, case included: the row says "VIP" where the title says "vip".
          for (const [rowText, title, heading, page] of [
            ["隐私政策", "隐私政策", "星禾隐私政策", "privacy"],
            ["VIP服务协议", "vip服务协议", "星禾VIP服务协议", "vip"],
          ]) {
            await row(p, rowText).click();
            // The frame's address is expected on the app's own origin. For "privacy" it is
            // /service-page?path=%2Fprivacy.html, where %2F is the encoded slash of the path.
            const web = p.locator(".xh-web-page");
            await web.getByText(title, { exact: true }).waitFor();
            // the browser does not trust the service's authority: the device fetches the page
            expect(await web.locator("iframe").getAttribute("src")).toBe(
              new URL(`/service-page?path=%2F${page}.html`, p.url()).href,
            );
            // The address alone would not show that the document arrived, so the heading is looked
            // for inside the frame.
            await p.frameLocator(".xh-web-page iframe").locator("h1", { hasText: heading }).waitFor();
            await still(p);
            await p.screenshot({ path: artifact(`settings-about-${page}-${scheme}.png`) });
            await back(p, testId);
          }
          // a page the service cannot give says so, and comes on a later try
          const servicePages = suite.stack.h.svc.pages;
          // The page is kept here because the map belongs to the running service, which the dark
          // run uses after the light one.
          const vip = servicePages.get("vip.html")!;
          servicePages.delete("vip.html");
          try {
            await row(p, "VIP服务协议").click();
            await p.getByText("网页加载失败").waitFor();
            await still(p);
            await p.screenshot({ path: artifact(`settings-about-vip-failed-${scheme}.png`) });
          } finally {
            // Put back before the retry below, which needs the page to succeed, and in a finally
            // so that a failed wait does not leave later tests without it.
            servicePages.set("vip.html", vip);
          }
          // The retry happens on the web page that is still open, so the heading must appear there
          // without going back to the about page first.
          await p.getByRole("button", { name: "重新加载" }).click();
          await p.frameLocator(".xh-web-page iframe").locator("h1", { hasText: "星禾VIP服务协议" }).waitFor();
          await back(p, testId);
          await row(p, "联系我们").click();
          await p.getByText("QQ群(4)").waitFor();
          await p.screenshot({ path: artifact(`settings-contact-${scheme}.png`) });
          await back(p, testId);
        }
        // The about page's own subpages have each been left by now, so a single step back reaches
        // the settings from any of the five pages.
        await back(p, "setting-page");
      }
      await row(p, "账号与安全").click();
      await p.getByText("账号与安全").first().waitFor();
      await p.screenshot({ path: artifact(`settings-account-${scheme}.png`) });
      await back(p, "setting-page");
      // opened from here, the privacy page is marked once
      await expect
        .poll(() => suite.stack.h.device.prefs.getString("privacyControlClick"), { timeout: 10000 })
        .toBe("true");
    });

    it(`sets the lock; the app comes back locked and opens with the PIN (${scheme})`, async () => {
      // each run starts without the lock
      const record = userRecords(suite.stack.h.svc).get(DEMO_UID)!;
      // The record is changed in place and shared by both colour schemes; a PIN left by the light
      // run would otherwise still be there for the dark one.
      record.userPrivacyControl = 0;
      delete record.userLockScreenPasswd;
      const p = await openSettings(scheme);
      await row(p, "隐私设置").click();
      const lock = p.getByRole("switch", { name: "开启应用锁保护隐私" });
      // The first tap comes with no PIN typed and must only bring the hint. The second, after four
      // digits, switches the lock on.
      await lock.click();
      await p.getByText("请先在下方输入4位数字密码").waitFor();
      await p.locator('input[aria-label="应用锁密码"]').pressSequentially("4711");
      await lock.click();
      await p.getByText("恭喜设置应用锁成功").waitFor({ timeout: 10000 });
      expect(await lock.getAttribute("aria-checked")).toBe("true");
      // the field never holds the stored digest
      expect(await p.locator('input[aria-label="应用锁密码"]').inputValue()).toBe("");
      // The device keeps the MD5 digest of the PIN, not its digits; toMatchObject ignores the
      // user's other fields.
      expect(await storedUser()).toMatchObject({ lockScreenPasswd: SparkMD5.hash("4711") });
      // The lock is a single bit of privacyControl. Masking lets the other bits hold any value:
      // 0x81 & 0x80 is 0x80, while 0x01 & 0x80 is 0.
      expect(((await storedUser()).privacyControl as number) & 0x80).toBe(0x80);
      await p.screenshot({ path: artifact(`settings-lock-on-${scheme}.png`) });

      // Imitates the app going to the background and returning. The state is handed over as an
      // argument because the function runs inside the browser, where this closure does not exist.
      const lifecycle = (state: string) =>
        p.evaluate((s) => window.dispatchEvent(new CustomEvent("xh-lifecycle", { detail: s })), state);
      await lifecycle("paused");
      await lifecycle("resumed");
      const field = p.getByRole("textbox", { name: "锁屏密码" });
      await field.waitFor({ timeout: 10000 });
      await p.screenshot({ path: artifact(`settings-locked-${scheme}.png`) });
      await field.pressSequentially("4711");
      // The fourth digit is enough: no button is pressed, and the field has to leave the DOM, not
      // merely be hidden.
      await field.waitFor({ state: "detached" });
      // the page under the lock is still there; the lock goes off again and forgets the PIN
      await lock.click();
      await expect.poll(async () => lock.getAttribute("aria-checked")).toBe("false");
      // An absent field reads as undefined, so it is turned into null and both ways of forgetting
      // the PIN pass.
      await expect.poll(async () => (await storedUser()).lockScreenPasswd ?? null).toBeNull();
      await p.close();

      // off stays off at the next start: no PIN is offered, and the old one does not bring the lock back
      const again = await openSettings(scheme);
      await expect.poll(async () => (await storedUser()).lockScreenPasswd ?? null).toBeNull();
      await row(again, "隐私设置").click();
      const pin = again.locator('input[aria-label="应用锁密码"]');
      expect(await pin.getAttribute("placeholder")).toBe("密码为4位数字");
      const lockAgain = again.getByRole("switch", { name: "开启应用锁保护隐私" });
      expect(await lockAgain.getAttribute("aria-checked")).toBe("false");
      await lockAgain.click();
      await again.getByText("请先在下方输入4位数字密码").waitFor();
      expect(await lockAgain.getAttribute("aria-checked")).toBe("false");
      await again.screenshot({ path: artifact(`settings-lock-off-restart-${scheme}.png`) });
    });

    it(`pages through the blocked users and unblocks one by a swipe (${scheme})`, async () => {
      const p = await openSettings(scheme);
      await row(p, "隐私设置").click();
      await row(p, "黑名单").click();
      const cards = p.getByTestId("person-card");
      await cards.first().waitFor({ timeout: 10000 });
      await still(p);
      await p.screenshot({ path: artifact(`settings-blocked-${scheme}.png`) });
      // past the first ten: the rest come in once the end of the list is in view (the first
      // page fills the screen, so the list is scrolled down to its last card as the user would)
      await expect
        .poll(
          async () => {
            // Locators resolve anew at each use, so every poll scrolls to whichever card is last
            // at that moment: the tenth at first, the twelfth once the second page is in.
            await cards.last().scrollIntoViewIfNeeded();
            return cards.count();
          },
          { timeout: 10000 },
        )
        .toBe(BLOCKED);

      const first = cards.first();
      // The id is read before the swipe because the locator means "whichever card is first"; after
      // the removal it would point to the next user.
      const uid = Number(await first.getAttribute("data-user-id"));
      const box = (await first.boundingBox())!;
      // Drags from 20 px inside the right edge to 40 px from the left. On a card 360 px wide
      // starting at 0, that is from 340 to 40, so 300 px leftwards; the eight steps give the page
      // movement to follow instead of one jump.
      await p.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
      await p.mouse.down();
      await p.mouse.move(box.x + 40, box.y + box.height / 2, { steps: 8 });
      await p.mouse.up();
      await p.getByRole("button", { name: "移出黑名单" }).first().click();
      await p.getByText("确认移出黑名单吗?").waitFor();
      await p.screenshot({ path: artifact(`settings-unblock-${scheme}.png`) });
      await p.getByRole("button", { name: "确认" }).click();
      await p.getByText("已移出黑名单").waitFor({ timeout: 10000 });
      expect(blocked).toContain(uid);
      // Looking in the service's own set shows that the removal reached it, beyond the message on
      // the screen.
      expect(listBlocks(suite.stack.h.svc).has(`${DEMO_UID}>${uid}`)).toBe(false);
      // put back for the next run
      listBlocks(suite.stack.h.svc).add(`${DEMO_UID}>${uid}`);
    });

    it(`clears the cache and keeps the downloads (${scheme})`, async () => {
      const files = path.join(suite.stack.h.deviceDir, "files");
      fs.mkdirSync(path.join(files, "temp/frames"), { recursive: true });
      // 1048576 bytes are one MiB, so the cache holds at least 3.0M and the download below exactly
      // 2.0M.
      fs.writeFileSync(path.join(files, "temp/frames/1.jpg"), Buffer.alloc(3 * 1048576));
      fs.mkdirSync(path.join(files, "documents/downloads"), { recursive: true });
      fs.writeFileSync(path.join(files, "documents/downloads/v.mp4"), Buffer.alloc(2 * 1048576));
      const p = await openSettings(scheme);
      await row(p, "存储空间").click();
      const cache = p.getByTestId("storage-cache");
      // Takes anything from 3.0M to 9.9M, which leaves room for other cached data beside the 3 MiB
      // frame.
      await cache.getByText(/^[3-9]\.\dM$/).waitFor({ timeout: 10000 });
      await p.getByTestId("storage-downloads").getByText("2.0M").waitFor();
      await p.getByText(/占手机空间\d+%/).waitFor();
      await p.screenshot({ path: artifact(`settings-storage-${scheme}.png`) });
      await cache.getByRole("button", { name: "清理" }).click();
      await p.getByText("恭喜清理成功").waitFor({ timeout: 10000 });
      await cache.getByText("0.0M").waitFor();
      await p.getByTestId("storage-downloads").getByText("2.0M").waitFor();
      expect(fs.existsSync(path.join(files, "documents/downloads/v.mp4"))).toBe(true);
      // A second clearing finds nothing left and must answer with a different message from the
      // first.
      await cache.getByRole("button", { name: "清理" }).click();
      await p.getByText("已清理干净").waitFor();
    });

    it(`signs out to the login screen and back in (${scheme})`, async () => {
      const p = await openSettings(scheme);
      await p.getByRole("button", { name: "退出登录" }).click();
      await p.getByText("确认退出登录吗?").waitFor();
      await p.screenshot({ path: artifact(`settings-signout-${scheme}.png`) });
      await p.getByRole("button", { name: "确认" }).click();
      await p.getByText("其他登录方式 >").waitFor({ timeout: 15000 });
      expect(await bar(p).count()).toBe(0);
      // Read directly and not through storedUser, which would turn a missing entry into an empty
      // object and hide the difference.
      expect(await suite.stack.h.device.prefs.getString("user")).toBeNull();
      expect(await p.getByTestId("setting-page").count()).toBe(0);

      await signInByEmail(p);
      expect(await storedUser()).toMatchObject({ uid: DEMO_UID, loginStatus: 2 });
    });
  }
});
