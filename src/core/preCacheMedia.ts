import type { ItemDetail } from "./model/ItemDetail";
import type { WorldDetail } from "./model/WorldDetail";
import { fileServerUrl, TarvoCacheManager, type TarvoCache } from "./TarvoCacheManager";

// Media of the rows a list has just taken go into the caches ahead of display. Nothing waits
// for them and a failure changes nothing: the views fetch what is missing.

function preCache(cache: Pick<TarvoCache, "getFile" | "getFileFromCache">, path: string | null | undefined) {
  if (!path) return;
  void (async () => {
    try {
      const url = await fileServerUrl(path);
      if (!(await cache.getFileFromCache(url))) await cache.getFile(url);
    } catch {
      // left to the view
    }
  })();
}

// only a page shows them; without one (tests, benches) nothing is fetched ahead
const noPage = () => typeof document === "undefined";

/** The pictures of picture posts, and the cover and clip of video posts. */
export function preCachePosts(posts: readonly WorldDetail[]): void {
  if (noPage()) return;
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
  if (noPage()) return;
  for (const work of works)
    if (work.contentType === 3 || work.contentType === 4)
      preCache(TarvoCacheManager.videoInstance, work.videoUrl?.url);
}
