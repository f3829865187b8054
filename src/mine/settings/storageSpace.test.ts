/*
 * Checks the size texts, the shares of the summary bar and the clearing of the caches. The first
 * two groups call pure functions with fixed numbers. The last one starts a harness once for its
 * group, writes real files of known length below its device folder and compares the sums before
 * and after clearing.
 */
import fs from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startHarness, type Harness } from "../../../testkit/harness";
import {
  clearCache,
  computeCache,
  computeDownloadSize,
  computeSpace,
  formatSize,
  storageShares,
} from "./storageSpace";

describe("a size as the page shows it", () => {
  // The border is exact: 1073741823 bytes are still divided by 1048576 and round up to "1024.0M",
  // while one byte more reads "1.0G".
  it.each([
    [0, "0.0M"],
    [12.3 * 1048576, "12.3M"],
    [1073741823, "1024.0M"],
    [1073741824, "1.0G"],
    [2.5 * 1073741824, "2.5G"],
  ])("%i bytes read %s", (bytes, text) => {
    expect(formatSize(bytes)).toBe(text);
  });
});

describe("the summary's shares", () => {
  it("a phone total of 0 or below, or none read, gives an empty summary rather than NaN", () => {
    expect(storageShares(null)).toBeNull();
    expect(storageShares({ free: 0, total: 0, app: 0 })).toBeNull();
    expect(storageShares({ free: 5, total: -1, app: 3 })).toBeNull();
  });
  it("the app's share is rounded to a whole percent", () => {
    // Used is (200 − 60) / 200 = 0.7. The app's 25 / 200 stays 0.125 as a share, and 12.5 rounds
    // up to 13 percent.
    expect(storageShares({ free: 60, total: 200, app: 25 })).toEqual({
      used: 0.7,
      free: 0.3,
      app: 0.125,
      percent: 13,
    });
  });
});

describe("the storage figures and 清理 on the phone's folders", () => {
  let h: Harness;
  const put = (rel: string, bytes: number) => {
    const full = path.join(h.deviceDir, "files", rel);
    fs.mkdirSync(path.dirname(full), { recursive: true });
    fs.writeFileSync(full, Buffer.alloc(bytes));
  };
  beforeAll(async () => {
    h = await startHarness({ plugins: [] });
  });
  afterAll(() => h.close());

  it("clearing empties the temporary folder and the caches, and leaves the downloads counting", async () => {
    const root = h.device.filesRoot;
    expect(root).toBe(path.join(h.deviceDir, "files"));
    // A nested file stands beside a plain one, so the sums prove that subfolders are counted too.
    put("temp/share.png", 3000);
    put("temp/frames/1.jpg", 2000);
    put("cache/imageCacheKey/a.jpg", 1000);
    put("documents/downloads/v.mp4", 50_000);
    put("documents/notes.json", 500);

    expect(await computeCache(h.device)).toBe(6000);
    expect(await computeDownloadSize(h.device)).toBe(50_000);
    const before = await computeSpace(h.device);
    // 6000 of caches, 50,000 of downloads and 500 of notes; the downloads lie inside documents and
    // count once.
    expect(before?.app).toBe(56_500);

    expect(await clearCache(h.device)).toBe(true);
    expect(await computeCache(h.device)).toBe(0);
    expect(await computeDownloadSize(h.device)).toBe(50_000);
    const after = await computeSpace(h.device);
    // the other data (app − cache − downloads) is unchanged
    expect(after?.app).toBe(50_500);
    expect(fs.existsSync(path.join(root, "documents/downloads/v.mp4"))).toBe(true);
  });
});
