import { getPlatform } from "../platform/current";
import type { CacheKey, CachedFile, DeviceInfo, Platform } from "../platform/types";

/** One of the device's disk caches of downloaded files, named by its key. */
export class TarvoCache {
  constructor(
    readonly key: CacheKey,
    private readonly platform: () => Platform = getPlatform,
  ) {}

  /** The cached file of an https address, fetched into the cache when missing or stale. */
  getFile(url: string): Promise<CachedFile> {
    return this.platform().cache.getFile({ key: this.key, url });
  }

  /** The cached file when present and fresh; downloads nothing. */
  getFileFromCache(url: string): Promise<CachedFile | null> {
    return this.platform().cache.peek({ key: this.key, url });
  }

  /** The same-origin address the page shows the file from, fetching it first when needed. */
  async getSrc(url: string): Promise<string> {
    return (await this.getFile(url)).src;
  }

  removeFile(url: string): Promise<void> {
    return this.platform().cache.remove({ key: this.key, url });
  }

  clear(): Promise<void> {
    return this.platform().cache.clear(this.key);
  }
}

/** The two caches of the run: pictures, and videos (players and the download queue). */
export const TarvoCacheManager = {
  imageInstance: new TarvoCache("imageCacheKey"),
  videoInstance: new TarvoCache("videoCacheKey"),
} as const;

/** "https://" + host + ":" + file port + "/"; the host and port are device settings. */
export function fileServerPrefixOf(info: Pick<DeviceInfo, "serviceHost" | "ports">): string {
  const host = info.serviceHost.includes(":") ? `[${info.serviceHost}]` : info.serviceHost;
  return `https://${host}:${info.ports.file}/`;
}

/**
 * A stored picture address as something to load: one that begins with "http" (case-sensitive)
 * is used unchanged, any other is a path on the service's file server.
 */
export function withFileServerPrefix(url: string, prefix: string): string {
  return url.startsWith("http") ? url : prefix + url;
}

const prefixByPlatform = new WeakMap<Platform, Promise<string>>();

export function fileServerPrefix(platform: Platform = getPlatform()): Promise<string> {
  let prefix = prefixByPlatform.get(platform);
  if (!prefix) {
    prefix = platform.device.info().then(fileServerPrefixOf);
    prefixByPlatform.set(platform, prefix);
    // a failed look-up is asked again next time
    prefix.catch(() => prefixByPlatform.delete(platform));
  }
  return prefix;
}

/** The full address of a stored picture or video address. */
export async function fileServerUrl(url: string, platform: Platform = getPlatform()): Promise<string> {
  if (url.startsWith("http")) return url;
  return withFileServerPrefix(url, await fileServerPrefix(platform));
}
