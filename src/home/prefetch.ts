import type { ItemDetail } from "../core/model/ItemDetail";
import { fileServerUrl, TarvoCacheManager, type TarvoCache } from "../core/TarvoCacheManager";

// New cards' videos (and, after a refresh, their covers) are fetched into the media caches in
// the background. Whole videos are large: at most two downloads run at a time, the rest wait
// their turn, and an address already waiting or cached is not fetched again.

/** Downloads at a time per cache. */
export const PREFETCH_PARALLEL = 2;

export class PrefetchQueue {
  private readonly waiting: string[] = [];
  private readonly known = new Set<string>();
  private running = 0;
  /** the most downloads seen running together, for tests and the bench */
  peak = 0;

  constructor(
    private readonly cache: Pick<TarvoCache, "getFile" | "getFileFromCache">,
    private readonly parallel = PREFETCH_PARALLEL,
  ) {}

  add(url: string): void {
    if (this.known.has(url)) return;
    this.known.add(url);
    this.waiting.push(url);
    this.pump();
  }

  /** resolves when nothing is waiting or running */
  async idle(): Promise<void> {
    while (this.running > 0 || this.waiting.length > 0) await new Promise((r) => setTimeout(r, 5));
  }

  /** forgets what was fetched, so a cleared cache can be filled again */
  reset(): void {
    this.waiting.length = 0;
    this.known.clear();
  }

  private pump(): void {
    while (this.running < this.parallel && this.waiting.length > 0) {
      const url = this.waiting.shift() as string;
      this.running++;
      this.peak = Math.max(this.peak, this.running);
      void this.fetch(url).finally(() => {
        this.running--;
        this.pump();
      });
    }
  }

  private async fetch(url: string): Promise<void> {
    try {
      if (await this.cache.getFileFromCache(url)) return;
      await this.cache.getFile(url);
    } catch {
      // a failed prefetch changes nothing; the player fetches the file itself
      this.known.delete(url);
    }
  }
}

export const videoPrefetch = new PrefetchQueue(TarvoCacheManager.videoInstance);
export const coverPrefetch = new PrefetchQueue(TarvoCacheManager.imageInstance);

const VIDEO = 3;
const VIDEO_SET = 4;

function enqueue(queue: PrefetchQueue, path: string): void {
  if (!path) return;
  fileServerUrl(path).then(
    // the device's caches fetch over TLS only; a plain address is left to the player
    (url) => {
      if (url.startsWith("https://")) queue.add(url);
    },
    () => undefined,
  );
}

export function prefetchVideos(cards: readonly ItemDetail[]): void {
  for (const c of cards)
    if ((c.contentType === VIDEO || c.contentType === VIDEO_SET) && c.videoUrl?.url)
      enqueue(videoPrefetch, c.videoUrl.url);
}

export function prefetchCovers(cards: readonly ItemDetail[]): void {
  for (const c of cards)
    for (const cover of c.coverImgUrl ?? []) if (cover.url) enqueue(coverPrefetch, cover.url);
}
