import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { artifact } from "./browser";
import { signedInSuite } from "./signedIn";
import { pushKinds, pushStation } from "../devservice/push";
import { CONTENT_IDS } from "../devservice/seed/content";
import { DEMO_UID, FRIEND_UID } from "../devservice/seed/users";
import { still } from "./waits";

// Screens that read the local store, each opened by its address as the first screen after a
// reload: the store opens only after the first frame, and each of them waits for it.

const SCREEN_READS =
  /^(chat opening|chat history|notices not read|contacts not read|conversations not read|forward targets)/;

describe.each(["light", "dark"] as const)("store screens shown first after a reload (%s)", (scheme) => {
  let page: Page;
  const suite = signedInSuite({
    seed: (s) => {
      pushKinds(s.h.svc).desk.friendAnswers = true;
    },
  });
  const { errors } = suite;
  const shot = (name: string) => page.screenshot({ path: artifact(`store-first-${name}-${scheme}.png`) });
  const storeWarnings: string[] = [];

  async function reloadAt(path: string): Promise<void> {
    await page.goto(new URL(path, suite.stack.server.url).href);
  }

  it("messages and notices pushed in one run are shown by each screen opened first in the next", async () => {
    page = await suite.open(scheme);
    // the screens' own reads (a closing page's push connection may still meet its closed store)
    page.on("console", (m) => {
      if (SCREEN_READS.test(m.text())) storeWarnings.push(m.text());
    });
    const station = pushStation(suite.stack.h.svc);
    const session = await station.waitForSignIn(DEMO_UID, 15000);
    await station.waitFor(() => session.syncs.length >= 12, 15000);
    const { composer } = pushKinds(suite.stack.h.svc);
    composer.chat(DEMO_UID, { text: "重载之前的消息" });
    // more than the first page of the history: the oldest comes in by a pull
    for (let n = 1; n <= 10; n++) composer.chat(DEMO_UID, { text: `第${n}条` });
    composer.praise(DEMO_UID, { msgType: 1, msgTypeInt: 1, msgId: CONTENT_IDS.document });
    const bar = page.getByRole("navigation", { name: "底部导航" });
    const badge = bar.getByRole("button", { name: /消息/ }).locator(".xh-bar-badge");
    await badge.waitFor({ timeout: 10000 });
    // every chat stored before the reload (the count is told after the store's write), or the
    // next run's catch-up brings the newest in after the history's first page
    await expect
      .poll(async () => Number(await badge.textContent()), { timeout: 10000 })
      .toBeGreaterThanOrEqual(11);

    // the chat: its history shows, and a message sent at once is stored and shown
    await reloadAt(`/chat/${FRIEND_UID}`);
    const input = page.getByPlaceholder("发送消息...");
    await input.fill("重载之后马上发");
    await page.getByRole("button", { name: "发送" }).click();
    await page.locator(".xh-chat-bubble", { hasText: "第10条" }).waitFor({ timeout: 10000 });
    await page.locator(".xh-chat-bubble-own", { hasText: "重载之后马上发" }).waitFor({ timeout: 10000 });
    // the friend's answer comes back over the push connection that opened after the store
    await page.locator(".xh-chat-bubble", { hasText: "收到：重载之后马上发" }).waitFor({ timeout: 15000 });
    expect(await page.locator(".xh-chat-bubble-own", { hasText: "重载之后马上发" }).count()).toBe(1);
    expect(await input.inputValue()).toBe("");
    await shot("chat");

    // pulled past the oldest message shown (the wheel, as a mouse pulls), older history comes in
    expect(await page.locator(".xh-chat-bubble", { hasText: "重载之前的消息" }).count()).toBe(0);
    await page.locator(".xh-chat-list").hover();
    await page.mouse.wheel(0, -5000);
    // at the oldest message shown, the list at rest: the next turn pulls
    await still(page);
    await page.mouse.wheel(0, -400);
    const pulled = page.locator(".xh-chat-pull");
    await pulled.filter({ hasText: "加载完成~" }).waitFor({ timeout: 10000 });
    expect(await pulled.textContent()).toMatch(/上次更新 \d\d:\d\d$/);
    await shot("chat-pulled");
    await page.locator(".xh-chat-bubble", { hasText: "重载之前的消息" }).waitFor({ timeout: 10000 });

    // a notice list
    await reloadAt("/messages/praise");
    await page.locator(".xh-notice-card").first().waitFor({ timeout: 10000 });
    await shot("praise");

    // the contacts, and the contacts of the share picker
    await reloadAt("/chat/conversations");
    const row = page.locator(".xh-contacts-row", { hasText: "林小禾" }).first();
    await row.waitFor({ timeout: 10000 });
    // the rows and the section headers keep the same edges beside the letter index
    const edges = async (selector: string) => {
      const box = (await page.locator(selector).first().boundingBox())!;
      return { left: Math.round(box.x), right: Math.round(box.x + box.width) };
    };
    expect(await edges(".xh-contacts-row")).toEqual(await edges(".xh-az-header"));
    await shot("contacts");

    // the message tab, chosen as soon as the bar shows
    await reloadAt("/");
    await bar.getByRole("button", { name: /消息/ }).click();
    await page.locator(".xh-chat-list-item", { hasText: "收到：重载之后马上发" }).waitFor({ timeout: 10000 });
    await shot("tab");

    expect(storeWarnings).toEqual([]);
    expect(errors).toEqual([]);
  });
});
