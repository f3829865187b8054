import type { ItemDetail } from "./model/ItemDetail";

/** One album: on the service, or a local album of downloads (no description, type or covers). */
export interface AlbumMsg {
  albumId?: number | null;
  albumName?: string | null;
  albumDescription?: string | null;
  albumType?: number | null;
  imgUrls?: string[] | null;
  docIds?: string[] | null;
}

/** One selectable work of an album page. */
export interface KeyValue {
  item: ItemDetail;
  selected: boolean;
}
