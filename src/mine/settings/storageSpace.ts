import type { Platform } from "../../platform/types";
import { DOWNLOADS_FOLDER } from "../../realtime/downloadQueue/DownloadQueueModel";

const GB = 1073741824;
const MB = 1048576;

/** A size as the page shows it: "12.3M" below a gigabyte, "1.0G" from one on. */
export function formatSize(bytes: number): string {
  return bytes < GB ? `${(bytes / MB).toFixed(1)}M` : `${(bytes / GB).toFixed(1)}G`;
}

/** The app's total in gigabytes with one decimal, for the summary. */
export const formatGigabytes = (bytes: number) => `${(bytes / GB).toFixed(1)}G`;

type Parts = Pick<Platform, "files" | "device" | "cache">;

const size = (p: Parts, folder: string) => p.files.folderSize(folder).catch(() => 0);

/** The image and video caches: the temporary folder and the caches' own folder. */
export async function computeCache(p: Parts): Promise<number> {
  const f = await p.files.folders();
  const [temp, cache] = await Promise.all([size(p, f.temp), size(p, f.cache)]);
  return temp + cache;
}

export async function computeDownloadSize(p: Parts): Promise<number> {
  const f = await p.files.folders();
  return size(p, `${f.documents}/${DOWNLOADS_FOLDER}`);
}

/** The phone's free and total bytes, then the app's total; none of it when the phone's figures fail. */
export async function computeSpace(p: Parts): Promise<{ free: number; total: number; app: number } | null> {
  let free: number;
  let total: number;
  try {
    [free, total] = await Promise.all([p.device.freeSpace(), p.device.totalSpace()]);
  } catch {
    return null;
  }
  const f = await p.files.folders();
  const sizes = await Promise.all([size(p, f.documents), size(p, f.cache), size(p, f.temp)]);
  return { free, total, app: sizes.reduce((a, b) => a + b, 0) };
}

/**
 * Empties the temporary folder entry by entry (one that fails is passed over) and both caches
 * through their own clearing, which keeps their index true. Downloads are never touched.
 */
export async function clearCache(p: Parts): Promise<boolean> {
  try {
    const f = await p.files.folders();
    if (!(await p.files.exists(f.temp))) return false;
    for (const name of await p.files.list(f.temp))
      await p.files
        .delete(`${f.temp}/${name}`)
        .catch((err: unknown) => console.warn("not deleted", name, err));
    await p.cache.clear("imageCacheKey");
    await p.cache.clear("videoCacheKey");
    return true;
  } catch (err) {
    console.warn("the cache was not cleared", err);
    return false;
  }
}

/** The summary bar's shares of the phone, or none when the figures cannot make one (total ≤ 0). */
export function storageShares(
  space: { free: number; total: number; app: number } | null,
): { used: number; free: number; app: number; percent: number } | null {
  if (!space || !(space.total > 0)) return null;
  const share = (n: number) => Math.min(1, Math.max(0, n / space.total));
  return {
    used: share(space.total - space.free),
    free: share(space.free),
    app: share(space.app),
    percent: Math.round((space.app / space.total) * 100),
  };
}
