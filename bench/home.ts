import { launchPhone } from "../e2e/browser";
import { seedSignedInUser, startStack } from "../e2e/stack";
import { homeState } from "../devservice/home/homePlugin";
import { serviceId } from "../devservice/seed/content";
import { DEMO_UID } from "../devservice/seed/users";
import { bestOf, type Figures } from "./figures";

// The home feed: how soon a signed-in start shows its first cards, beside the main screen's
// bottom bar in the same start; and how many cards stay in the document while the user
// scrolls through 500, beside the number of cards in the list.

const ROUNDS = 3;
const LONG_FEED = 500;

export async function benchHome(): Promise<Figures> {
  const stack = await startStack();
  await seedSignedInUser(stack.h.device.prefs, DEMO_UID);
  const state = homeState(stack.h.svc);
  // enough items for a long feed: copies of the catalogue under new ids
  const base = [...state.catalogue];
  for (let n = 0; state.catalogue.length < LONG_FEED + 12; n++) {
    const c = base[n % base.length];
    const docId = serviceId(900000 + n);
    state.catalogue.push({ ...c, item: { ...c.item, docId } });
    // the items answer by id like the seeded ones
    const content = stack.h.svc.state.get("content") as { content: Map<string, unknown> };
    content.content.set(docId, { ...c.item, docId });
  }
  const browser = await launchPhone();
  try {
    const times = { bar: Infinity, cards: Infinity };
    await bestOf(ROUNDS, "lower", async () => {
      const page = await browser.newPage();
      try {
        const t0 = performance.now();
        await page.goto(stack.server.url);
        await page.getByRole("navigation", { name: "底部导航" }).waitFor({ timeout: 30000 });
        const bar = performance.now() - t0;
        await page.locator(".xh-home-card").first().waitFor({ timeout: 30000 });
        const cards = performance.now() - t0;
        if (cards < times.cards) times.cards = cards;
        if (bar < times.bar) times.bar = bar;
        return cards;
      } finally {
        await page.close();
      }
    });

    // a fresh list, scrolled to its end until it holds 500 cards
    const page = await browser.newPage();
    await page.goto(stack.server.url);
    await page.locator(".xh-home-card").first().waitFor({ timeout: 30000 });
    const list = page.getByTestId("home-list");
    let most = 0;
    for (let i = 0; i < 2000; i++) {
      const { count, inDom } = await list.evaluate((el) => {
        el.scrollTop = el.scrollHeight;
        return {
          count: Number(el.querySelector(".xh-masonry")?.getAttribute("data-count") ?? 0),
          inDom: el.querySelectorAll(".xh-home-card").length,
        };
      });
      most = Math.max(most, inDom);
      if (count >= LONG_FEED) break;
      await page.waitForTimeout(20);
    }
    // and back up through all of them
    for (let y = await list.evaluate((el) => el.scrollHeight); y > 0; y -= 600) {
      const inDom = await list.evaluate((el, top) => {
        el.scrollTop = top;
        return el.querySelectorAll(".xh-home-card").length;
      }, y);
      most = Math.max(most, inDom);
      await page.waitForTimeout(5);
    }
    const total = Number(await page.locator(".xh-masonry").getAttribute("data-count"));
    await page.close();
    return {
      "home feed: first cards after a signed-in start": {
        value: Math.round(times.cards),
        unit: "ms",
        reference: Math.round(times.bar),
        against: "the main screen's bottom bar, same start",
      },
      "home feed: most cards in the DOM while scrolling the whole list": {
        value: most,
        unit: "cards",
        reference: total,
        against: "cards in the list",
      },
    };
  } finally {
    await browser.close();
    await stack.close();
  }
}
