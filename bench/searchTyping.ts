import { launchPhone } from "../e2e/browser";
import { seedSignedInUser, startStack } from "../e2e/stack";
import { PROTO_HEADERS, serviceUrl } from "../src/core/HttpClient";
import { create, decodeReply, search, toBinary } from "../src/wire";
import { DEMO_UID } from "../devservice/seed/users";
import { CHANNEL_TIMES_SCRIPT, splitScript, type ChannelSplit } from "./channelTimes";
import type { Figures } from "./figures";

// Typing a ten-character query into the home search: from each keystroke to its suggestions
// on screen, beside devservice's own answer to the same suggestion request, posted by the
// device straight to it in the same run.

const QUERY = "高考数学二轮复习·函";
// 60 keystrokes timed: with 30 the median had not settled from one run to the next
const ROUNDS = 6;

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const round1 = (n: number) => Math.round(n * 10) / 10;

export async function benchSearchTyping(): Promise<Figures> {
  const stack = await startStack();
  await seedSignedInUser(stack.h, DEMO_UID);
  const device = stack.h.device;
  const url = await serviceUrl("searchMe/sug", device);

  /** One suggestion request posted by the device itself: its time and its rows. */
  const direct = async (query: string) => {
    const body = toBinary(search.sugRequestSchema, create(search.sugRequestSchema, { query, size: 15 }));
    const t0 = performance.now();
    const res = await device.http.post({ url, body, headers: { ...PROTO_HEADERS }, timeoutMs: 10_000 });
    const ms = performance.now() - t0;
    const reply = decodeReply(search.sugResponseSchema, res.body);
    return { ms, rows: reply.ok ? reply.value.suggestions : [] };
  };

  // the device's own time for each post the page asks of it, so that the figure can be split
  // into what the app adds and what the device and service take at that moment
  const devicePosts = new Map<string, number>();
  const post = device.http.post.bind(device.http);
  device.http.post = async (req) => {
    const t0 = performance.now();
    try {
      return await post(req);
    } finally {
      if (req.url === url && req.requestId) devicePosts.set(req.requestId, performance.now() - t0);
    }
  };

  const browser = await launchPhone();
  const shown: number[] = [];
  const posted: number[] = [];
  const answered: number[] = [];
  const ratios: number[] = [];
  const splits: ChannelSplit[] = [];
  try {
    const page = await browser.newPage();
    await page.addInitScript(CHANNEL_TIMES_SCRIPT);
    await page.goto(stack.server.url);
    await page.locator(".xh-home-search").waitFor({ timeout: 30000 });
    for (let round = 0; round <= ROUNDS; round++) {
      await page.locator(".xh-home-search").click();
      const field = page.getByRole("searchbox");
      await field.waitFor({ timeout: 30000 });
      // written as text: the bench's compiler wraps named functions in helpers the page lacks
      await page.evaluate(`(() => {
        window.xhShown = [];
        window.xhTyped = [];
        const field = document.querySelector(".xh-search-field");
        field.addEventListener("input", () => window.xhTyped.push({ query: field.value, at: performance.now() }), { capture: true });
        let last = null;
        const observer = new MutationObserver(() => {
          // the moment the change is seen; reading the rows for the check is the bench's own work
          const at = performance.now();
          const box = document.querySelector(".xh-search-suggestions");
          const query = box?.getAttribute("data-for") ?? null;
          if (query === null || query === last) return;
          last = query;
          const rows = [...box.querySelectorAll(".xh-search-suggestion")].map((r) => r.textContent).join("\\n");
          window.xhShown.push({ query, rows, at });
          // reported, not polled for: a poll would run the driver's script in the page meanwhile
          console.debug("xh-sug " + query);
        });
        observer.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ["data-for"] });
      })()`);
      for (let i = 1; i <= QUERY.length; i++) {
        const text = QUERY.slice(0, i);
        const { ms: serviceMs, rows } = await direct(text);
        devicePosts.clear();
        // the page times itself, from the keystroke's input to the rows of that text
        const reported = page.waitForEvent("console", {
          predicate: (m) => m.text() === `xh-sug ${text}`,
          timeout: 10000,
        });
        await page.keyboard.insertText(QUERY[i - 1]);
        await reported;
        const { appMs, from, to } = await page.evaluate<{ appMs: number; from: number; to: number }>(`(() => {
          const text = ${JSON.stringify(text)};
          const shown = window.xhShown.find((s) => s.query === text);
          const typed = window.xhTyped.find((t) => t.query === text);
          const appMs = shown.rows === ${JSON.stringify(rows.join("\n"))} ? shown.at - typed.at : NaN;
          return { appMs, from: typed.at, to: shown.at };
        })()`);
        const split = await page.evaluate<ChannelSplit | null>(splitScript(from, to));
        // the first round warms the page, the connection and the service
        if (round > 0) {
          shown.push(appMs);
          answered.push(serviceMs);
          posted.push(Math.max(...devicePosts.values()));
          ratios.push(appMs / serviceMs);
          if (split) splits.push(split);
        }
      }
      await page.goBack();
      await page.locator(".xh-home-search").waitFor({ timeout: 30000 });
    }
    await page.close();
  } finally {
    await browser.close();
    await stack.close();
  }
  // where the time goes, for reading beside the figures (not a figure of its own)
  console.error(
    `search typing split (median ms): before the request leaves ${round1(median(splits.map((s) => s.beforeSend)))}, ` +
      `over the channel ${round1(median(splits.map((s) => s.channel)))}, ` +
      `after the answer is in ${round1(median(splits.map((s) => s.afterReply)))}; the device's post ${round1(median(posted))}`,
  );
  const against = "devservice's answer to the same request, posted by the device";
  return {
    "search: keystroke → its suggestions shown (median)": {
      value: round1(median(shown)),
      unit: "ms",
      reference: round1(median(answered)),
      against,
    },
    "search: keystroke → its suggestions shown (slowest)": {
      value: round1(Math.max(...shown)),
      unit: "ms",
      reference: round1(Math.max(...answered)),
      against,
    },
    "search: keystroke → its suggestions shown, beside the device's post of that very request (median)": {
      value: round1(median(shown)),
      unit: "ms",
      reference: round1(median(posted)),
      against: "the device's own time for the page's request, at that moment",
    },
    "search: keystrokes shown within 1.5× of the service's answer": {
      value: ratios.filter((r) => r <= 1.5).length,
      unit: "keystrokes",
      reference: ratios.length,
      against: "keystrokes typed",
    },
  };
}
