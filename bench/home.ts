import { launchPhone } from "../e2e/browser";
import { seedSignedInUser, startStack } from "../e2e/stack";
import { homeState } from "../devservice/home/homePlugin";
import { serviceId } from "../devservice/seed/content";
import { DEMO_UID } from "../devservice/seed/users";
import { bestOf, type Figures } from "./figures";

// The home feed: how soon a signed-in start shows its first cards, beside the main screen's
// bottom bar in the same start, both timed in the page from its navigation start; the time the
// devservice took to answer the first batch's two requests, as the device saw it (the floor of
// the first cards); and how many cards stay in the document while the user scrolls through
// 500, beside the number of cards in the list.

const ROUNDS = 5;
const BAR_MARK = "xh-main-shown";
const CARDS_MARK = "xh-home-cards-shown";
/** the requests that bring a batch's ids, on the fixed tabs and on the subject tabs */
const FEED_PATHS = ["rec/seeHear", "chan/seeHear"];
const LONG_FEED = 500;

export async function benchHome(): Promise<Figures> {
  const stack = await startStack();
  await seedSignedInUser(stack.h, DEMO_UID);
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
  // the device's posts, timed where the app's requests leave for the service and come back
  const posts: { path: string; start: number; end: number }[] = [];
  const http = stack.h.device.http;
  const post = http.post.bind(http);
  http.post = async (opts) => {
    const start = performance.now();
    try {
      return await post(opts);
    } finally {
      posts.push({ path: new URL(opts.url).pathname.slice(1), start, end: performance.now() });
    }
  };
  const browser = await launchPhone();
  try {
    const times = { bar: Infinity, cards: Infinity, answer: Infinity };
    await bestOf(ROUNDS, "lower", async () => {
      const page = await browser.newPage();
      try {
        // the page reports its marks itself, timed from its navigation start: polling for the
        // cards from here would run the driver's scripts in the page while it starts
        await page.addInitScript(
          (names) => {
            new PerformanceObserver((list) => {
              for (const e of list.getEntries())
                if (names.includes(e.name)) console.debug(`xh-mark ${e.name} ${e.startTime}`);
            }).observe({ type: "mark", buffered: true });
          },
          [BAR_MARK, CARDS_MARK],
        );
        const marks = new Map<string, number>();
        const shown = new Promise<void>((resolve, reject) => {
          const timer = setTimeout(() => reject(new Error("no home cards within 30 s")), 30000);
          page.on("console", (m) => {
            const [tag, name, at] = m.text().split(" ");
            if (tag !== "xh-mark") return;
            marks.set(name, Number(at));
            if (marks.has(BAR_MARK) && marks.has(CARDS_MARK)) {
              clearTimeout(timer);
              resolve();
            }
          });
        });
        posts.length = 0;
        await page.goto(stack.server.url);
        await shown;
        const bar = marks.get(BAR_MARK) as number;
        const cards = marks.get(CARDS_MARK) as number;
        // the first batch waits for its ids and then for their cards: both answers are its floor
        const ids = posts.find((p) => FEED_PATHS.includes(p.path));
        const items = ids && posts.find((p) => p.path === "ind/outList" && p.start >= ids.end);
        if (ids && items)
          times.answer = Math.min(times.answer, ids.end - ids.start + items.end - items.start);
        times.cards = Math.min(times.cards, cards);
        times.bar = Math.min(times.bar, bar);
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
      "home feed: devservice answer to the first feed request": {
        value: Math.round(times.answer),
        unit: "ms",
        reference: Math.round(times.cards),
        against: "the first cards, same start (ids and items, at the device)",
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
