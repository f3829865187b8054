import { EventHub } from "../platform/events";
import type { CachedFile, Platform } from "../platform/types";

/**
 * A page-side stand-in of the device for component tests: the file-server settings, the app's
 * folders and a picture cache that holds what the test puts in it.
 */
export function pagePlatform(opts: { cached?: string[]; fetchable?: string[] } = {}) {
  const cached = new Set(opts.cached ?? []);
  const fetchable = new Set(opts.fetchable ?? []);
  const asked: string[] = [];
  const file = (url: string): CachedFile => ({
    path: `cache/imageCacheKey/${encodeURIComponent(url)}`,
    src: `/media/cache/imageCacheKey/${encodeURIComponent(url)}`,
    size: 10,
  });
  const platform = {
    // nothing is pushed in these tests, but requests watch the connectivity
    events: new EventHub(),
    device: {
      info: async () => ({
        appVersion: "1.0.0",
        sdkInt: 33,
        buildNumber: "1",
        serviceHost: "svc.test",
        ports: { api: 8080, push: 8081, grpc: 8082, file: 8888 },
        platform: "android" as const,
      }),
    },
    files: {
      folders: async () => ({ documents: "documents", cache: "cache", gallery: "Pictures", temp: "temp" }),
    },
    cache: {
      peek: async ({ url }: { url: string }) => {
        asked.push(url);
        return cached.has(url) ? file(url) : null;
      },
      getFile: async ({ url }: { url: string }) => {
        asked.push(url);
        if (cached.has(url) || fetchable.has(url)) return file(url);
        throw new Error("HTTP 404");
      },
    },
  };
  return { platform: platform as unknown as Platform, asked, srcOf: (url: string) => file(url).src };
}
