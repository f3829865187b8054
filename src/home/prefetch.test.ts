/*
 * Drives PrefetchQueue with a fake cache whose getFile counts how many of its calls overlap. The
 * six numbered adds hold four distinct addresses, and two more cover a cached file and a refused
 * download.
 */
import { describe, expect, it } from "vitest";
import type { CachedFile } from "../platform/types";
import { PrefetchQueue } from "./prefetch";

describe("video prefetch", () => {
  it("runs at most two downloads at a time, skips cached and repeated addresses, and survives failures", async () => {
    const fetched: string[] = [];
    let running = 0;
    let peak = 0;
    const cache = {
      getFileFromCache: async (url: string) =>
        url.endsWith("cached.mp4") ? ({ src: url } as CachedFile) : null,
      getFile: async (url: string) => {
        running++;
        peak = Math.max(peak, running);
        // Keeps each download open across a timer so that calls can overlap; without a wait,
        // running would never pass 1.
        await new Promise((r) => setTimeout(r, 5));
        running--;
        if (url.endsWith("bad.mp4")) throw new Error("refused");
        fetched.push(url);
        return { src: url } as CachedFile;
      },
    };
    const queue = new PrefetchQueue(cache);
    for (const n of [1, 2, 3, 4, 1, 2]) queue.add(`https://f/${n}.mp4`);
    queue.add("https://f/cached.mp4");
    queue.add("https://f/bad.mp4");
    await queue.idle();
    expect(peak).toBe(2);
    // Sorted because completion order is not part of the promise; the refused address throws
    // before it is recorded.
    expect(fetched.sort()).toEqual([1, 2, 3, 4].map((n) => `https://f/${n}.mp4`));
  });
});
