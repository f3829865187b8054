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
  watch(): { stop(): Promise<number>; samples: { at: number; mib: number }[] };
  /**
   * Samples where the page allocates until `stop`, garbage included (what makes a peak), and
   * answers the sites by the bytes allocated there, most first. For reading where a peak comes
   * from; it slows the page, so a figure is never read while it runs.
   */
  allocations(): { stop(top?: number): Promise<AllocationSite[]> };
  /** collects garbage, so that a reading after it counts what the page keeps */
  collect(): Promise<void>;
  close(): Promise<void>;
}

export interface AllocationSite {
  fn: string;
  at: string;
  mib: number;
}

interface SamplingNode {
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  selfSize: number;
  children: SamplingNode[];
}

export async function pageHeap(page: Page): Promise<HeapWatch> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Performance.enable");
  return {
    now: async () => (await usedBytes(cdp)) / MIB,
    watch() {
      let top = 0;
      let running = true;
      const samples: { at: number; mib: number }[] = [];
      const t0 = performance.now();
      const loop = (async () => {
        while (running) {
          const used = await usedBytes(cdp).catch(() => 0);
          samples.push({ at: Math.round(performance.now() - t0), mib: Math.round((used / MIB) * 10) / 10 });
          top = Math.max(top, used);
          await new Promise((r) => setTimeout(r, 10));
        }
      })();
      return {
        samples,
        stop: async () => {
          running = false;
          await loop;
          top = Math.max(top, await usedBytes(cdp).catch(() => 0));
          return top / MIB;
        },
      };
    },
    allocations() {
      const started = cdp.send("HeapProfiler.startSampling", {
        samplingInterval: 4096,
        includeObjectsCollectedByMajorGC: true,
        includeObjectsCollectedByMinorGC: true,
      });
      return {
        stop: async (top = 15) => {
          await started;
          const { profile } = (await cdp.send("HeapProfiler.stopSampling")) as unknown as {
            profile: { head: SamplingNode };
          };
          const bySite = new Map<string, AllocationSite>();
          const walk = (n: SamplingNode) => {
            const { functionName, url, lineNumber, columnNumber } = n.callFrame;
            const at = `${url.replace(/^.*\//, "")}:${lineNumber + 1}:${columnNumber + 1}`;
            const key = `${functionName} ${at}`;
            const site = bySite.get(key) ?? { fn: functionName || "(anonymous)", at, mib: 0 };
            site.mib += n.selfSize / MIB;
            bySite.set(key, site);
            n.children.forEach(walk);
          };
          walk(profile.head);
          return [...bySite.values()].sort((a, b) => b.mib - a.mib).slice(0, top);
        },
      };
    },
    collect: async () => {
      await cdp.send("HeapProfiler.collectGarbage");
    },
    close: () => cdp.detach(),
  };
}
