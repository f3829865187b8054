import type { CDPSession, Page } from "playwright-core";

// The page's JS heap as the browser itself counts it (the renderer's JSHeapUsedSize), read
// over the DevTools protocol: `performance.memory` without Chromium's precise flag is
// rounded and cached, so it would hide the peaks.

const MIB = 1024 * 1024;

async function usedBytes(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send("Performance.getMetrics");
  return metrics.find((m) => m.name === "JSHeapUsedSize")?.value ?? NaN;
}

export interface HeapWatch {
  /** the heap now, in MiB */
  now(): Promise<number>;
  /** samples the heap every few milliseconds until `stop`, which answers the highest seen, in MiB */
  watch(): { stop(): Promise<number> };
  /** collects garbage, so that a reading after it counts what the page keeps */
  collect(): Promise<void>;
  close(): Promise<void>;
}

export async function pageHeap(page: Page): Promise<HeapWatch> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Performance.enable");
  return {
    now: async () => (await usedBytes(cdp)) / MIB,
    watch() {
      let top = 0;
      let running = true;
      const loop = (async () => {
        while (running) {
          top = Math.max(top, await usedBytes(cdp).catch(() => 0));
          await new Promise((r) => setTimeout(r, 10));
        }
      })();
      return {
        stop: async () => {
          running = false;
          await loop;
          top = Math.max(top, await usedBytes(cdp).catch(() => 0));
          return top / MIB;
        },
      };
    },
    collect: async () => {
      await cdp.send("HeapProfiler.collectGarbage");
    },
    close: () => cdp.detach(),
  };
}
