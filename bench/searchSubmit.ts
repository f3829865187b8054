import fs from "node:fs";
import { launchPhone } from "../e2e/browser";
import { seedSignedInUser, startStack } from "../e2e/stack";
import { contentState } from "../devservice/content/contentState";
import { CREATOR_UID, DEMO_UID } from "../devservice/seed/users";
import { sendRequest } from "../src/core/HttpClient";
import { User } from "../src/core/User";
import { setPlatform } from "../src/platform/current";
import { create, ind, search } from "../src/wire";
import { CHANNEL_TIMES_SCRIPT, splitScript, type ChannelSplit } from "./channelTimes";
import { bestOf, type Figures } from "./figures";

// A submitted search: from the search key to the first result cards on screen (timed in the page), beside the
// same requests (the search, then the cards of its ids) posted one after another from Node
// through the device, in the same run.

// a round is ~150 ms; the best of 5 was ~12 or ~23 ms from run to run
const ROUNDS = Number(process.env.XH_SUBMIT_ROUNDS ?? 15);
const QUERY = "星火样例";
// tenths of a ms: whole ms of a 3–5 ms reference moved its ratio by a quarter
const round1 = (n: number) => Math.round(n * 10) / 10;

interface CpuProfile {
  nodes: {
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  }[];
  samples: number[];
  timeDeltas: number[];
}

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
    await page.addInitScript(CHANNEL_TIMES_SCRIPT);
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
        // only what was added is looked into: a search of the whole page at each change would be timed too
        const card = '[data-testid="search-list-综合"] .xh-home-title';
        const observer = new MutationObserver((records) => {
          const added = records.some((r) =>
            [...r.addedNodes].some((n) => n.nodeType === 1 && (n.matches(card) || n.querySelector(card))),
          );
          if (!added) return;
          observer.disconnect();
          const end = performance.now();
          console.debug("xh-search-cards " + (end - t0) + " " + t0 + " " + end);
        });
        observer.observe(document.body, { childList: true, subtree: true });
      }, { capture: true });
    })()`);
    // where the page's thread spends a submit, summed over the rounds (slows the page: figures not to be read)
    const cpu = process.env.XH_BENCH_CPU ? await page.context().newCDPSession(page) : null;
    const selfMs = new Map<string, number>();
    const addProfile = (p: CpuProfile) => {
      const byId = new Map(p.nodes.map((n) => [n.id, n]));
      p.samples.forEach((id, i) => {
        const n = byId.get(id);
        if (!n) return;
        const { functionName, url, lineNumber, columnNumber } = n.callFrame;
        const key = `${functionName || "(anonymous)"} ${url.replace(/^.*\//, "")}:${lineNumber + 1}:${columnNumber + 1}`;
        selfMs.set(key, (selfMs.get(key) ?? 0) + p.timeDeltas[i] / 1000);
      });
    };
    if (cpu) {
      await cpu.send("Profiler.enable");
      await cpu.send("Profiler.setSamplingInterval", { interval: 50 });
    }
    // XH_BENCH_TRACE=file: a trace of the whole browser over the rounds, the network process
    // included, to see where a reply waits (slows the page: figures not to be read)
    const traceFile = process.env.XH_BENCH_TRACE;
    const trace = traceFile ? await page.context().browser()!.newBrowserCDPSession() : null;
    const traced: unknown[] = [];
    if (trace) {
      trace.on("Tracing.dataCollected", (e) => traced.push(...e.value));
      await trace.send("Tracing.start", {
        traceConfig: {
          includedCategories: [
            "devtools.timeline",
            "disabled-by-default-devtools.timeline",
            "blink",
            "cc",
            "toplevel",
            "net",
            "mojom",
            "scheduler",
          ],
        },
      });
    }
    // XH_SUBMIT_KEYS=together: the key's down and up sent at once, as a phone's keyboard sends
    // them, instead of the driver's two round trips (for reading: the figure uses the driver's press)
    const keys = process.env.XH_SUBMIT_KEYS === "together" ? await page.context().newCDPSession(page) : null;
    const rounds: { took: number; posts: number; split: ChannelSplit | null }[] = [];
    const shown = await bestOf(ROUNDS, "lower", async () => {
      await page.locator(".xh-home-search").click();
      const field = page.locator(".xh-search-page input");
      await field.fill(QUERY);
      devicePosts = 0;
      const cards = page.waitForEvent("console", {
        predicate: (m) => m.text().startsWith("xh-search-cards "),
        timeout: 30000,
      });
      if (cpu) await cpu.send("Profiler.start");
      if (keys) {
        const enter = { key: "Enter", code: "Enter", windowsVirtualKeyCode: 13 };
        await Promise.all([
          keys.send("Input.dispatchKeyEvent", { type: "keyDown", text: "\r", ...enter }),
          keys.send("Input.dispatchKeyEvent", { type: "keyUp", ...enter }),
        ]);
      } else await field.press("Enter");
      const [, took, from, to] = (await cards).text().split(" ").map(Number);
      if (cpu) addProfile((await cpu.send("Profiler.stop")).profile as unknown as CpuProfile);
      rounds.push({
        took,
        posts: devicePosts,
        split: await page.evaluate<ChannelSplit | null>(splitScript(from, to)),
      });
      // the back arrow forgets the results, so the next round asks the service again
      await page.locator(".xh-search-leading").click();
      await page.getByRole("navigation", { name: "底部导航" }).waitFor({ timeout: 30000 });
      return took;
    });
    if (trace && traceFile) {
      const done = new Promise((resolve) => trace.once("Tracing.tracingComplete", resolve));
      await trace.send("Tracing.end");
      await done;
      fs.writeFileSync(traceFile, JSON.stringify({ traceEvents: traced }));
    }
    // where the time of the fastest round goes, for reading beside the figures (not a figure of its own)
    const fastest = rounds.find((r) => r.took === shown);
    console.error(`search submit split of the fastest round (ms): ${JSON.stringify(fastest)}`);
    if (cpu)
      console.error(
        "search submit, page thread self time over all rounds (ms):\n" +
          [...selfMs]
            .sort((a, b) => b[1] - a[1])
            .slice(0, 30)
            .map(([k, v]) => `${v.toFixed(1)} ${k}`)
            .join("\n"),
      );
    console.error(
      "search submit, every round (took | before send, channel, after reply; device posts):",
      rounds
        .map((r) =>
          r.split
            ? `${r.took.toFixed(1)} | ${r.split.beforeSend.toFixed(1)}, ${r.split.channel.toFixed(1)}, ${r.split.afterReply.toFixed(1)}; ${r.posts.toFixed(1)} sends ${r.split.sends?.join(",")} in ${r.split.arrivals?.join(",")}`
            : `${r.took.toFixed(1)}`,
        )
        .join("  /  "),
    );
    return {
      "search: submit → first result cards": {
        value: round1(shown),
        unit: "ms",
        reference: round1(requests),
        against: "its two requests posted from Node through the device (goal: within 1.5×)",
      },
      "search: submit → first result cards, beside the device's posts of that very round": {
        value: round1(shown),
        unit: "ms",
        reference: round1(rounds.find((r) => r.took === shown)?.posts ?? NaN),
        against: "the device's own time for the page's two requests, in the fastest round",
      },
    };
  } finally {
    await browser.close();
    await stack.close();
  }
}
