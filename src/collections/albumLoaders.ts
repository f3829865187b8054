import { coversAndIdsOf, keyValue, type AlbumMsg, type KeyValue } from "../core/album";
import { fetchCollectedIds, fetchWorks, type AlbumSend, type ListPage } from "../core/albumRequests";
import type { ItemDetail } from "../core/model/ItemDetail";
import type { PagedListFooter } from "../core/pagedList";

// What the collection and album lists load, and how "完成" and "确认添加" change them, apart
// from the screens. A loader's list is the very array its screen (and the pages it opens)
// hold; a load changes it only once its reply is in.

/** The outcome of one load: works were added, or the footer's new state. */
export type LoadOutcome = "added" | "noMore" | "failed";

/** One list's loading: the next page only once the last one arrived, one load at a time. */
export interface ListLoader {
  footer: PagedListFooter;
  /** the first load has ended */
  loaded: boolean;
  /** `send` is the showing screen's: a loader outlives the mounts of its page */
  load(send?: AlbumSend): Promise<LoadOutcome>;
}

abstract class BaseLoader implements ListLoader {
  footer: PagedListFooter = "idle";
  loaded = false;
  private running: Promise<LoadOutcome> | null = null;

  load(send?: AlbumSend): Promise<LoadOutcome> {
    if (this.footer === "noMore") return Promise.resolve("noMore");
    this.running ??= (async () => {
      this.footer = "loading";
      const outcome = await this.next(send);
      this.footer = outcome === "added" ? "idle" : outcome;
      this.loaded = true;
      this.running = null;
      return outcome;
    })();
    return this.running;
  }

  protected abstract next(send?: AlbumSend): Promise<LoadOutcome>;
}

const outcomeOf = (page: ListPage<unknown>): LoadOutcome | null =>
  page.kind === "failed" ? "failed" : page.kind === "end" ? "noMore" : null;

/**
 * Collected works page by page (8 a page from page 0): the ids, then their works. The page
 * number advances only once the works arrived, so a retry asks for the same page. With
 * `isAlbum` only works in no album, less those `exclude` names; a page left without ids asks
 * for no works and counts as loaded.
 */
export class CollectedWorksLoader extends BaseLoader {
  page = 0;
  constructor(
    readonly list: ItemDetail[],
    private readonly opts: { isAlbum?: boolean; exclude?: () => ReadonlySet<string> } = {},
  ) {
    super();
  }

  protected async next(send?: AlbumSend): Promise<LoadOutcome> {
    const ids = await fetchCollectedIds(this.page, { isAlbum: this.opts.isAlbum, send });
    if (ids.kind !== "page") return outcomeOf(ids) ?? "failed";
    const exclude = this.opts.exclude?.();
    const wanted = exclude ? ids.items.filter((id) => !exclude.has(id)) : ids.items;
    if (wanted.length > 0) {
      const works = await fetchWorks(wanted, send);
      if (works.kind !== "page") return outcomeOf(works) ?? "failed";
      this.list.push(...works.items);
    }
    this.page++;
    return "added";
  }
}

export const ALBUM_BATCH = 8;

/**
 * An album's works, 8 ids at a time from its `docIds`; `covered` counts the leading ids the
 * loaded works stand for.
 */
export class AlbumWorksLoader extends BaseLoader {
  covered = 0;
  constructor(
    readonly album: AlbumMsg,
    readonly list: KeyValue[],
  ) {
    super();
  }

  protected async next(send?: AlbumSend): Promise<LoadOutcome> {
    const ids = this.album.docIds;
    if (this.covered >= ids.length) return "noMore";
    const batch = ids.slice(this.covered, this.covered + ALBUM_BATCH);
    const works = await fetchWorks(batch, send);
    if (works.kind !== "page") return outcomeOf(works) ?? "failed";
    this.list.push(...works.items.map(keyValue));
    this.covered += batch.length;
    return "added";
  }
}

/**
 * The album's lists as "完成" saves them: the covered head of its ids becomes the works
 * shown, in their order; ids never loaded stay behind it. Covers come from the works shown.
 */
export function albumAfterManage(
  album: Pick<AlbumMsg, "docIds" | "imgUrls">,
  covered: number,
  shown: readonly KeyValue[],
): { docIds: string[]; imgUrls: string[]; covered: number } {
  const head = coversAndIdsOf(shown.map((k) => k.item));
  const rest = album.docIds
    .slice(Math.min(covered, album.docIds.length))
    .filter((id) => !head.docIds.includes(id));
  return { docIds: [...head.docIds, ...rest], imgUrls: head.imgUrls, covered: shown.length };
}

/** "确认添加": the chosen candidates go to the head of the album page's list, the last chosen first, unselected. */
export function addChosen(albumList: KeyValue[], candidates: readonly KeyValue[]): ItemDetail[] {
  const chosen: ItemDetail[] = [];
  for (const c of candidates) {
    if (!c.selected) continue;
    c.selected = false;
    albumList.unshift(keyValue(c.item));
    chosen.push(c.item);
  }
  return chosen;
}
