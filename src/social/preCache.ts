import type { ItemDetail } from "../core/model/ItemDetail";
import type { WorldDetail } from "../core/model/WorldDetail";
import { fileServerUrl, TarvoCacheManager, type TarvoCache } from "../core/TarvoCacheManager";

/** Fetches one address into a cache in the background unless it is there already. */
function preCache(cache: TarvoCache, url: string | null | undefined): void {
  if (!url) return;
  void (async () => {
    try {
      const full = await fileServerUrl(url);
      if (await cache.getFileFromCache(full)) return;
      await cache.getFile(full);
    } catch {
      // a failed download changes nothing: the card loads its media itself
    }
  })();
}

/** The pictures of picture posts, and the cover and clip of video posts. */
export function preCachePosts(posts: readonly WorldDetail[]): void {
  for (const post of posts) {
    const urls = (post.imgUrls ?? []).map((p) => p.url);
    if (post.contentType === 1) for (const url of urls) preCache(TarvoCacheManager.imageInstance, url);
    else if (post.contentType === 2 && urls.length > 1 && urls.at(-1)) {
      preCache(TarvoCacheManager.imageInstance, urls[0]);
      preCache(TarvoCacheManager.videoInstance, urls.at(-1));
    }
  }
}

/** The videos of single videos and video sets. */
export function preCacheWorks(works: readonly ItemDetail[]): void {
  for (const work of works)
    if (work.contentType === 3 || work.contentType === 4)
      preCache(TarvoCacheManager.videoInstance, work.videoUrl?.url);
}
