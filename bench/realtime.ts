import { execFileSync } from "node:child_process";
import path from "node:path";
import type { Page } from "playwright-core";
import { pushStation } from "../devservice/push";
import { launchPhone } from "../e2e/browser";
import { seedSignedInUser, startStack } from "../e2e/stack";
import { CATCH_UP_REQUEST_MARK, CHAT_COMMIT_MARK } from "../src/realtime/timingMarks";
import type { ChatMessage } from "../src/wire";
import {
  catchUpAsked,
  catchUpsAsked,
  COUNT,
  messages,
  rawInsert,
  ROUNDS,
  store,
  storedUpTo,
  UID,
} from "./catchUpFixture";
import { bestOfEach, type Figures } from "./figures";
import { pageHeap } from "./pageHeap";

// Catch-up of 10,000 pushed chat messages through the app's own handler (handleChatMsg, by
// the push connection's dispatch), timed by the marks the app sets when it asks for the
// chat catch-up and when it commits a batch of chat messages; beside the same rows put by
// better-sqlite3 directly into a fresh file, in one transaction. Once in Node with the
// device binding in-process (realtimeNode.ts), once in Chromium over the platform channel.

/** The Node half, in a process of its own: the app's modules load there with the UI kit's Node stand-in. */
function inNode(): { node: number; raw: number; rawAsDevice?: number } {
  const here = import.meta.dirname;
  const out = execFileSync(
    process.execPath,
    [
      path.join(here, "..", "node_modules", "tsx", "dist", "cli.mjs"),
      "--tsconfig",
      path.join(here, "tsconfig.node.json"),
      path.join(here, "realtimeNode.ts"),
    ],
    {
      encoding: "utf8",
      stdio: ["ignore", "pipe", "inherit"],
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  const lines = out.trim().split("\n");
  return JSON.parse(lines[lines.length - 1]) as { node: number; raw: number; rawAsDevice?: number };
}

/** In Chromium: the built app over the platform channel; each round reloads it to catch up anew. */
async function inChromium(): Promise<{
  browser: number;
  raw: number;
  heap: number;
  mainHeap: number;
  peak: number;
  mainPeak: number;
}> {
  const stack = await startStack();
  const browser = await launchPhone();
  try {
    const { device } = stack.h;
    await seedSignedInUser(stack.h, UID);
    const station = pushStation(stack.h.svc);
    const page: Page = await browser.newPage();
    // the heap is read at its peak (sampled from a start until the catch-up is stored, beside
    // the peak of a start that shows the main screen and settles) and after a forced
    // collection (what the page keeps, beside the settled main screen's)
    const heap = await pageHeap(page);
    const settling = heap.watch();
    await page.goto(stack.server.url);
    await page.getByRole("navigation", { name: "底部导航" }).waitFor({ timeout: 30_000 });
    await new Promise((r) => setTimeout(r, 500));
    const mainPeak = await settling.stop();
    await heap.collect();
    const mainHeap = await heap.now();
    const { handle } = await device.db.open("tarvo.db");
    let round = 0;
    let last: ChatMessage[] = messages(0);
    const catchUp = async (start: () => Promise<unknown> = () => page.reload()) => {
      last = messages(round++);
      store(station, last);
      const asked = catchUpsAsked(station);
      await start();
      await storedUpTo(device.db, handle, Number(last[last.length - 1].seq));
      await catchUpAsked(station, asked);
    };
    const best = await bestOfEach(ROUNDS, "higher", {
      browser: async () => {
        await catchUp();
        const ms = await page.evaluate(
          ([request, commit]) => {
            const [r] = performance.getEntriesByName(request);
            const [c] = performance.getEntriesByName(commit);
            return r && c ? c.startTime - r.startTime : NaN;
          },
          [CATCH_UP_REQUEST_MARK, CHAT_COMMIT_MARK],
        );
        return COUNT / (ms / 1000);
      },
      raw: () => rawInsert(last),
    });
    // one more round, watched: the page's peak while it starts and catches up on 10,000 messages.
    // It starts from a blank page with the garbage collected, as the main screen's start did:
    // a reload keeps the last document's heap (its 10,000 messages and their garbage) in the
    // same isolate until a collection, and the peak counted it (28 MiB at the first sample).
    await page.goto("about:blank");
    await heap.collect();
    const watching = heap.watch();
    await catchUp(() => page.goto(stack.server.url));
    const peak = await watching.stop();
    if (process.env.XH_BENCH_HEAP_SITES)
      console.error(
        "catch-up heap over time (ms from the reload: MiB):",
        watching.samples.map((s) => `${s.at}:${s.mib}`).join(" "),
      );
    await heap.collect();
    const caughtUpHeap = await heap.now();
    // where the peak's bytes are allocated, in a round of its own (the sampling slows the page)
    if (process.env.XH_BENCH_HEAP_SITES) {
      const sampling = heap.allocations();
      await catchUp();
      console.error("catch-up allocation sites (MiB, garbage included):", await sampling.stop());
    }
    await heap.close();
    await device.db.close(handle);
    return { ...best, heap: caughtUpHeap, mainHeap, peak, mainPeak };
  } finally {
    await browser.close();
    await stack.close();
  }
}

export async function benchRealtime(): Promise<Figures> {
  const node = inNode();
  console.error(
    `catch-up in Node: ${JSON.stringify(node)} (rawAsDevice: one growing file, synchronous NORMAL)`,
  );
  const chromium = await inChromium();
  const against = "raw better-sqlite3 insert of the same rows, one transaction, same run";
  return {
    "catch-up 10,000 chat pushes via handleChatMsg → tarvo.db, Node (device in-process)": {
      value: Math.round(node.node),
      unit: "msg/s",
      reference: Math.round(node.raw),
      against,
    },
    "catch-up 10,000 chat pushes via handleChatMsg → tarvo.db, Chromium over the channel": {
      value: Math.round(chromium.browser),
      unit: "msg/s",
      reference: Math.round(chromium.raw),
      against,
    },
    "catch-up: page JS heap after 10,000 pushed messages": {
      value: Math.round(chromium.heap * 10) / 10,
      unit: "MiB",
      reference: Math.round(chromium.mainHeap * 10) / 10,
      against: "the signed-in main screen's heap, same run (both after a forced collection)",
    },
    "catch-up: page JS heap at its peak while catching up on 10,000 pushed messages": {
      value: Math.round(chromium.peak * 10) / 10,
      unit: "MiB",
      reference: Math.round(chromium.mainPeak * 10) / 10,
      against: "the signed-in main screen's peak while it settled, same run",
    },
  };
}
