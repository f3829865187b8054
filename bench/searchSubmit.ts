import { launchPhone } from "../e2e/browser";
import { seedSignedInUser, startStack } from "../e2e/stack";
import { contentState } from "../devservice/content/contentState";
import { CREATOR_UID, DEMO_UID } from "../devservice/seed/users";
import { sendRequest } from "../src/core/HttpClient";
import { User } from "../src/core/User";
import { setPlatform } from "../src/platform/current";
import { create, ind, search } from "../src/wire";
import { bestOf, type Figures } from "./figures";

// A submitted search: from the search key to the first result cards on screen (timed in the page), beside the
// same requests (the search, then the cards of its ids) posted one after another from Node
// through the device, in the same run.

const ROUNDS = 5;
const QUERY = "星火样例";

export async function benchSearchSubmit(): Promise<Figures> {
  const stack = await startStack();
  await seedSignedInUser(stack.h, DEMO_UID);
  const content = contentState(stack.h.svc).content;
  for (let n = 0; n < 12; n++)
    content.set(`bench-s-${n}`, {
      docId: `bench-s-${n}`,
      title: `${QUERY}${n}`,
      contentType: 1,
      authorId: CREATOR_UID,
      authorName: "王老师讲数学",
      authorIsValid: true,
    });

  setPlatform(stack.h.device);
  User.uid = DEMO_UID;
  const requests = await bestOf(ROUNDS, "lower", async () => {
    const t0 = performance.now();
    const found = await sendRequest({
      path: "searchMe/mainSearch",
      requestSchema: search.mainSearchRequestSchema,
      request: create(search.mainSearchRequestSchema, {
        query: QUERY,
        from: 0,
        size: 10,
        reqType: 0,
        userInfo: { userId: DEMO_UID },
      }),
      replySchema: search.mainSearchResponseSchema,
    });
    if (!found.ok) throw new Error("search failed");
    await sendRequest({
      path: "ind/outList",
      requestSchema: ind.outListRequestSchema,
      request: create(ind.outListRequestSchema, { docIds: found.reply.docIds }),
      replySchema: ind.outListResponseSchema,
    });
    return performance.now() - t0;
  });

  // the device's own time for the page's posts of a round, so that the figure can be split into
  // what the app adds and what the device and service take at that moment
  let devicePosts = 0;
  const device = stack.h.device;
  const post = device.http.post.bind(device.http);
  device.http.post = async (req) => {
    const t0 = performance.now();
    try {
      return await post(req);
    } finally {
      if (req.requestId && /\/(searchMe\/mainSearch|ind\/outList)$/.test(req.url))
        devicePosts += performance.now() - t0;
    }
  };

  const browser = await launchPhone();
  try {
    const page = await browser.newPage();
    await page.goto(stack.server.url);
    await page.getByRole("navigation", { name: "底部导航" }).waitFor({ timeout: 30000 });
    // the page times itself, from the search key's keydown to the first card in the DOM, and
    // reports it on the console: waiting on a locator would run the driver's selector engine in
    // the page every frame meanwhile, and time that too
    // (written as text: the bench's compiler wraps named functions in helpers the page lacks)
    await page.evaluate(`(() => {
      let t0 = null;
      document.addEventListener("keydown", (e) => {
        if (e.key !== "Enter" || !e.target.closest(".xh-search-page")) return;
        t0 = performance.now();
        const observer = new MutationObserver(() => {
          if (!document.querySelector('[data-testid="search-list-综合"] .xh-home-title')) return;
          observer.disconnect();
          console.debug("xh-search-cards " + (performance.now() - t0));
        });
        observer.observe(document.body, { childList: true, subtree: true });
      }, { capture: true });
    })()`);
    const rounds: { took: number; posts: number }[] = [];
    const shown = await bestOf(ROUNDS, "lower", async () => {
      await page.locator(".xh-home-search").click();
      const field = page.locator(".xh-search-page input");
      await field.fill(QUERY);
      devicePosts = 0;
      const cards = page.waitForEvent("console", {
        predicate: (m) => m.text().startsWith("xh-search-cards "),
        timeout: 30000,
      });
      await field.press("Enter");
      const took = Number((await cards).text().split(" ")[1]);
      rounds.push({ took, posts: devicePosts });
      // the back arrow forgets the results, so the next round asks the service again
      await page.locator(".xh-search-leading").click();
      await page.getByRole("navigation", { name: "底部导航" }).waitFor({ timeout: 30000 });
      return took;
    });
    return {
      "search: submit → first result cards": {
        value: Math.round(shown),
        unit: "ms",
        reference: Math.round(requests),
        against: "its two requests posted from Node through the device (goal: within 1.5×)",
      },
      "search: submit → first result cards, beside the device's posts of that very round": {
        value: Math.round(shown),
        unit: "ms",
        reference: Math.round(rounds.find((r) => r.took === shown)?.posts ?? NaN),
        against: "the device's own time for the page's two requests, in the fastest round",
      },
    };
  } finally {
    await browser.close();
    await stack.close();
  }
}
