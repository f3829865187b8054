import { coversAndIdsOf, keyValue, type AlbumMsg, type KeyValue } from "../core/album";
import {
  fetchAlbumList,
  fetchCollectedIds,
  fetchWorks,
  type AlbumSend,
  type ListPage,
} from "../core/albumRequests";
import type { ItemDetail } from "../core/model/ItemDetail";
import {
  cursorListFooter,
  loadMoreCursorList,
  PagedListError,
  type CursorListOptions,
  type CursorPage,
  type PagedListFooter,
} from "../core/pagedList";
import { queryClient } from "../core/queryClient";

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

let opened = 0;

/**
 * A loader's list on the shared pager, outside any screen: the page after the last one arrived,
 * one load at a time. Where the next page starts is the loader's own (a page number, the ids
 * covered), so that a retry asks for the same page and "完成" can move it.
 */
abstract class BaseLoader<T> implements ListLoader {
  loaded = false;
  private send?: AlbumSend;
  private readonly paged: CursorListOptions<T, never>;

  constructor(rows: T[]) {
    this.paged = {
      feed: "collections",
      name: `loader-${++opened}`,
      rows,
      loadPage: () => this.next(this.send),
    };
  }

  get footer(): PagedListFooter {
    return cursorListFooter(queryClient, this.paged);
  }

  async load(send?: AlbumSend): Promise<LoadOutcome> {
    this.send = send;
    const outcome = await loadMoreCursorList(queryClient, this.paged);
    this.loaded = true;
    return outcome === "page" ? "added" : outcome === "end" ? "noMore" : "failed";
  }

  /** the next page; throws when it did not come */
  protected abstract next(send?: AlbumSend): Promise<CursorPage<T, never>>;
}

/** The page a reply makes of a list whose request did not bring rows: the end, or a failure. */
function notRows(page: ListPage<unknown>): CursorPage<never, never> {
  if (page.kind === "end") return { kind: "end" };
  throw new PagedListError();
}

/**
 * Collected works page by page (8 a page from page 0): the ids, then their works. The page
 * number advances only once the works arrived, so a retry asks for the same page. With
 * `isAlbum` only works in no album, less those `exclude` names; a page left without ids asks
 * for no works and counts as loaded.
 */
export class CollectedWorksLoader extends BaseLoader<ItemDetail> {
  page = 0;
  constructor(
    readonly list: ItemDetail[],
    private readonly opts: { isAlbum?: boolean; exclude?: () => ReadonlySet<string> } = {},
  ) {
    super(list);
  }

  protected async next(send?: AlbumSend): Promise<CursorPage<ItemDetail, never>> {
    const ids = await fetchCollectedIds(this.page, { isAlbum: this.opts.isAlbum, send });
    if (ids.kind !== "page") return notRows(ids);
    const exclude = this.opts.exclude?.();
    const wanted = exclude ? ids.items.filter((id) => !exclude.has(id)) : ids.items;
    let items: ItemDetail[] = [];
    if (wanted.length > 0) {
      const works = await fetchWorks(wanted, send);
      if (works.kind !== "page") return notRows(works);
      items = works.items;
    }
    this.page++;
    return { kind: "page", items };
  }
}

export const ALBUM_BATCH = 8;

/**
 * An album's works, 8 ids at a time from its `docIds`; `covered` counts the leading ids the
 * loaded works stand for.
 */
export class AlbumWorksLoader extends BaseLoader<KeyValue> {
  covered = 0;
  constructor(
    readonly album: AlbumMsg,
    readonly list: KeyValue[],
  ) {
    super(list);
  }

  protected async next(send?: AlbumSend): Promise<CursorPage<KeyValue, never>> {
    const ids = this.album.docIds;
    if (this.covered >= ids.length) return { kind: "end" };
    const batch = ids.slice(this.covered, this.covered + ALBUM_BATCH);
    const works = await fetchWorks(batch, send);
    if (works.kind !== "page") return notRows(works);
    this.covered += batch.length;
    return { kind: "page", items: works.items.map(keyValue) };
  }
}

/** All the user's albums at once; they join the list the album pages share. */
export class AlbumsLoader extends BaseLoader<AlbumMsg> {
  constructor(readonly list: AlbumMsg[]) {
    super(list);
  }

  protected async next(send?: AlbumSend): Promise<CursorPage<AlbumMsg, never>> {
    const page = await fetchAlbumList(send);
    if (page.kind !== "page") return notRows(page);
    return { kind: "page", items: page.items, last: true };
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
