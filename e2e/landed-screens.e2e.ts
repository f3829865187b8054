/*
 * Drives the signed-in app through a poll page, a feedback board, a document and a spell without
 * network, once per colour scheme. The suite supplies the pages, the dev service behind them and
 * one shared list of page errors. Some checks go through the screen, others read or reset the
 * service's own state in this process, so a tap in the browser can be compared with what reached
 * the server. Where the tests change that state, they first put it back to a known start, because
 * the light and dark runs use the same names and ids. Screenshots are taken at the points of
 * interest, and the test ends by expecting the error list to be empty.
 */
import fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { builtImportsFirst } from "../scripts/classicChunks";
import { artifact } from "./browser";
import { signedInSuite } from "./signedIn";
import { detailState } from "../devservice/content/detailPageRoutes";
import { CONTENT_IDS, POST_IDS } from "../devservice/seed/content";
import { DEMO_UID } from "../devservice/seed/users";
import { socialReports } from "../devservice/social/userPageRoutes";
import { worldState } from "../devservice/world/worldPlugin";
import { still } from "./waits";
import { openFeedbackBoard } from "./mineTaps";

// A document whose line "本节要点：" heads a list, between a heading and paragraphs.
const HEADED_LIST = [
  "# 函数的单调性",
  "",
  "本节要点：",
  "",
  "- 概念与定义",
  "- 典型例题",
  "",
  "**小结**：多练多总结。",
].join("\n");

describe("screens a student met with faults, in a phone-sized Chromium", () => {
  const suite = signedInSuite({
    user: { name: "星禾同学" },
    seed: (stack) => {
      // The body is stored under the same id that the document test opens, so the list of lines
      // expected there must change together with HEADED_LIST.
      detailState(stack.h.svc).bodies.set(CONTENT_IDS.document, { content: HEADED_LIST, fileType: 0 });
    },
  });
  const { errors } = suite;
  // A function rather than a constant: suite.stack is looked up when a test calls it, not while
  // the describe body is being collected.
  const svc = () => suite.stack.h.svc;
  const bar = (p: Page) => p.getByRole("navigation", { name: "底部导航" });
  const card = (p: Page, text: string) => p.getByTestId("world-item").filter({ hasText: text }).first();

  // Moves within the running app without a reload. pushState changes the address but fires no
  // event by itself, so popstate is dispatched by hand for a router that listens to it.
  async function go(p: Page, to: string): Promise<void> {
    await p.evaluate((path) => {
      history.pushState(null, "", path);
      dispatchEvent(new PopStateEvent("popstate"));
    }, to);
  }

  // Returns once the poll's card is on screen, so callers can tap it straight away without a wait
  // of their own.
  async function openWorld(scheme: "light" | "dark"): Promise<Page> {
    const p = await suite.open(scheme, { tab: "世界" });
    await card(p, "二轮复习你最想先听哪一块").waitFor({ timeout: 15000 });
    return p;
  }

  for (const scheme of ["light", "dark"] as const) {
    it(`a poll's page lists the comments it counts, and its vote toast reads like any other (${scheme})`, async () => {
      const p = await openWorld(scheme);
      // A vote or praise left by an earlier run would change what the taps below do, so both are
      // removed first. Votes are held per post and then per user, hence the optional call for a
      // post with no votes yet; praises use one joined key, user first and post second.
      worldState(svc()).votes.get(POST_IDS.poll)?.delete(DEMO_UID);
      worldState(svc()).praises.delete(`${DEMO_UID}>${POST_IDS.poll}`);
      await card(p, "二轮复习你最想先听哪一块").click();
      const detail = p.getByTestId("world-detail");
      await detail.waitFor();
      const rows = p.getByTestId("comment-row");
      await rows.first().waitFor({ timeout: 10000 });
      const heading = await p.getByText(/^评论:/).textContent();
      // Stripping the non-digits leaves the number in the heading, so "评论:12" gives 12, which must
      // equal the rows on screen. A heading without text gives NaN, which equals no row count, so
      // the test fails instead of passing by accident.
      expect(Number(heading?.replace(/\D/g, ""))).toBe(await rows.count());
      // The text that invites a first comment must not stand beside a list that has rows.
      expect(await p.getByText("这嘎达需要一个评论").count()).toBe(0);

      // a vote right after a praise: the heart's see-through toast gives way to a plain one
      await detail.locator(".xh-world-bottom").getByRole("button", { name: "赞" }).click();
      // the praise's own toast shows first
      await p.locator(".adm-toast-main").first().waitFor({ timeout: 10000 });
      await detail.locator(".xh-world-option").filter({ hasText: "概率统计" }).click();
      // The filter on the message matters: the praise's toast may still be in the page, and its
      // look is not the one under test.
      const toast = p.locator(".adm-toast-main").filter({ hasText: "恭喜投票成功" });
      await toast.waitFor({ timeout: 10000 });
      await still(p);
      await p.screenshot({ path: artifact(`landed-vote-toast-${scheme}.png`) });
      const look = await toast.evaluate((el) => {
        const s = getComputedStyle(el);
        return [s.backgroundColor, s.color];
      });
      // Computed colours come back as resolved rgb strings, so the match is exact. The same pair
      // is expected in light and dark.
      expect(look).toEqual(["rgba(0, 0, 0, 0.87)", "rgb(255, 255, 255)"]);
      expect(errors).toEqual([]);
    });

    it(`a feedback board row reports its message from its sheet (${scheme})`, async () => {
      const reports = socialReports(svc());
      // Emptied in place, since the check further down reads this same array after the service has
      // added to it. Without the reset, reports from the other scheme's run would be counted too.
      reports.length = 0;
      const p = await suite.open(scheme);
      await openFeedbackBoard(p);
      const row = p.getByTestId("msg-item").filter({ hasText: "夜间模式下公式有点看不清" });
      await row.waitFor({ timeout: 10000 });
      await row.getByRole("button", { name: "更多" }).click();
      const sheet = p.getByRole("menu", { name: "留言操作" });
      await sheet.waitFor();
      await still(p);
      await p.screenshot({ path: artifact(`landed-board-sheet-${scheme}.png`) });
      await sheet.getByRole("menuitem", { name: "举报此内容" }).click();
      const report = p.getByTestId("report-page");
      await report.waitFor();
      // the report page goes over the sheet
      await sheet.waitFor({ state: "hidden" });
      // Tapping the reason is what sends the report; no separate submit button is pressed.
      await report.getByText("垃圾、广告信息").click();
      await p.getByText("已经收到您的反馈,核实后,我们将于24小时内处理").waitFor();
      await p.getByTestId("feedback-board").waitFor();
      // Comparing the whole list proves two things at once: one tap sent exactly one report, and
      // it carries the row's target and the text of the chosen reason.
      expect(reports.map((r) => [r.reqType, r.target, r.content])).toEqual([[3, "m2", "垃圾、广告信息"]]);
      // and closes with it
      await sheet.waitFor({ state: "hidden" });
      expect(await sheet.isVisible()).toBe(false);
      // cancelling closes the sheet and sends nothing
      await row.getByRole("button", { name: "更多" }).click();
      await sheet.getByRole("menuitem", { name: "取消" }).click();
      await sheet.waitFor({ state: "hidden" });
      // Still the one report from before, so opening the sheet again and cancelling added none.
      expect(reports).toHaveLength(1);
      expect(errors).toEqual([]);
    });

    it(`a document's line before a list has no empty line under it (${scheme})`, async () => {
      const p = await suite.open(scheme);
      await go(p, `/doc/${CONTENT_IDS.document}`);
      const body = p.getByTestId("doc-body");
      await body.getByText("本节要点：").waitFor({ timeout: 15000 });
      await still(p);
      await p.screenshot({ path: artifact(`landed-document-${scheme}.png`) });
      // evaluateAll does not wait for elements, so the wait for the heading line above has to come
      // first. A list row such as "•概念与定义" loses its bullet and becomes "概念与定义", while an empty
      // line would stay in the array as "" and break the comparison.
      const lines = await body
        .locator(".xh-delta-line")
        .evaluateAll((els) => els.map((e) => (e.textContent ?? "").replace(/^•/, "").trim()));
      expect(lines).toEqual(["函数的单调性", "本节要点：", "概念与定义", "典型例题", "小结：多练多总结。"]);
      expect(errors).toEqual([]);
    });

    it(`offline: the world tab shows its retry line, and pictures come back with the network (${scheme})`, async () => {
      const p = await suite.open(scheme);
      // Home has to be up before the chunks are added, as the scripts register with the code that
      // is already running in the page.
      await p.getByTestId("home-page").waitFor({ timeout: 15000 });
      // the phone holds the app's modules itself; here they come from the device, so they are
      // loaded before the network goes
      const dist = path.resolve(import.meta.dirname, "..", "dist");
      const assets = fs.readdirSync(path.join(dist, "assets"));
      // Stylesheets are taken without a filter, while the scripts below are narrowed to the world
      // tab's chunks by name. Renaming those chunks means changing the pattern as well.
      const css = assets.filter((f) => f.endsWith(".css"));
      // each chunk with the chunks it imports
      const js = builtImportsFirst(
        dist,
        assets.filter((f) => /^(WorldPage|world|WorldItem)-[\w-]+\.js$/.test(f)).map((f) => `assets/${f}`),
      );
      // Passed as a string, with the file lists written into it as JSON, because the code runs in
      // the page and can't see this scope. It resolves after the scripts have loaded, and one that
      // fails to load rejects the whole call, so the test stops here and not later with a
      // confusing offline screen.
      await p.evaluate(`(async () => {
        for (const c of ${JSON.stringify(css)}) {
          const l = document.createElement("link");
          l.rel = "stylesheet";
          l.href = "/assets/" + c;
          document.head.appendChild(l);
        }
        // a chunk's script only registers its code, which runs when the page asks for it
        await Promise.all(${JSON.stringify(js)}.map((j) => new Promise((resolve, reject) => {
          const s = document.createElement("script");
          s.crossOrigin = "";
          s.src = "/" + j;
          s.onload = resolve;
          s.onerror = reject;
          document.head.appendChild(s);
        })));
      })()`);
      // Applies to the whole browser context. From here to the end of the try block the network
      // goes off and on twice.
      await p.context().setOffline(true);
      try {
        await bar(p).getByText("世界", { exact: true }).click();
        const retry = p.getByText("加载失败！点击重试！");
        await retry.waitFor({ timeout: 15000 });
        await still(p);
        await p.screenshot({ path: artifact(`landed-world-offline-${scheme}.png`) });
        // The network must be back before the tap, or the retry would fail again and show the same
        // line.
        await p.context().setOffline(false);
        await retry.click();
        await card(p, "二轮复习你最想先听哪一块").waitFor({ timeout: 15000 });
        await still(p);
        await p.screenshot({ path: artifact(`landed-world-back-${scheme}.png`) });
        // Waits for the first round of pictures to finish, so that none is still under way when
        // the cache is cleared and the network goes off again.
        await expect.poll(() => p.getByTestId("picture-loading").count(), { timeout: 40000 }).toBe(0);

        // pictures not yet in the cache when the network goes: the failure picture after the
        // load's own timeout, and the pictures themselves once the network is back
        await suite.stack.h.device.cache.clear("imageCacheKey");
        await p.context().setOffline(true);
        await p.getByRole("button", { name: "双列" }).click();
        await p.getByTestId("picture-broken").first().waitFor({ timeout: 45000 });
        // Checked after the first broken picture appears: the remaining ones must also give up,
        // leaving no spinner behind.
        await expect.poll(() => p.getByTestId("picture-loading").count(), { timeout: 15000 }).toBe(0);
        await p.screenshot({ path: artifact(`landed-pictures-offline-${scheme}.png`) });
        await p.context().setOffline(false);
        // Nothing is tapped after the network returns, unlike the retry line above, so the broken
        // pictures have to recover by themselves.
        await expect.poll(() => p.getByTestId("picture-broken").count(), { timeout: 20000 }).toBe(0);
        await expect.poll(() => p.getByTestId("picture-loading").count(), { timeout: 20000 }).toBe(0);
        await p.screenshot({ path: artifact(`landed-pictures-back-${scheme}.png`) });
      } finally {
        // Runs when a step above throws too, so the context is not left offline. After a full pass
        // it merely repeats the last setting.
        await p.context().setOffline(false);
      }
      expect(errors).toEqual([]);
    });
  }
});
