import type { WorldDetail } from "../core/model/WorldDetail";
import { fileServerUrl, TarvoCacheManager, type TarvoCache } from "../core/TarvoCacheManager";

// New posts' pictures, and a video post's cover and video, go into the caches ahead of display.
// Nothing waits for them and a failure changes nothing: the views fetch what is missing.

async function fetchInto(cache: Pick<TarvoCache, "getFile" | "getFileFromCache">, path: string | null) {
  if (!path) return;
  try {
    const url = await fileServerUrl(path);
    if (!(await cache.getFileFromCache(url))) await cache.getFile(url);
  } catch {
    // left to the view
  }
}

export function prefetchWorldMedia(posts: readonly WorldDetail[]): void {
  // only a page shows them; without one (tests, benches) nothing is fetched ahead
  if (typeof document === "undefined") return;
  for (const p of posts) {
    const media = p.imgUrls ?? [];
    if (p.contentType === 1) for (const m of media) void fetchInto(TarvoCacheManager.imageInstance, m.url);
    if (p.contentType === 2 && media.length >= 2 && media[media.length - 1].url) {
      void fetchInto(TarvoCacheManager.imageInstance, media[0].url);
      void fetchInto(TarvoCacheManager.videoInstance, media[media.length - 1].url);
    }
  }
}
