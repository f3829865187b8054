import type { MessageShape, docAlbumMsgSchema, ind } from "../wire";
import { fillItemDetail } from "./getDetail/getDocItemDetail";
import { ItemDetail } from "./model/ItemDetail";

// The album record the collection, album and download pages share, and the pure steps
// between it, the service's messages and the works it holds.

/** One album: a service album of collected works, or a local download album. */
export interface AlbumMsg {
  albumId: number | null;
  albumName: string | null;
  albumDescription: string | null;
  /** the kind on the service (2 for collected works); unset for local albums */
  albumType: number | null;
  /** cover URLs, in order */
  imgUrls: string[];
  /** the works' ids, in album order */
  docIds: string[];
}

/** One selectable work of the album pages' multi-select. */
export interface KeyValue {
  item: ItemDetail;
  selected: boolean;
}

export const keyValue = (item: ItemDetail): KeyValue => ({ item, selected: false });

/** The album kinds; their text form is the enumeration's name, a point and the member's. */
export const ALBUMTYPE = { COLLECT: "ALBUMTYPE.COLLECT" } as const;
export type ALBUMTYPE = (typeof ALBUMTYPE)[keyof typeof ALBUMTYPE];

/** The modes of the album edit page. */
export const ALBUMCREATEOREdit = {
  CREATE: "ALBUMCREATEOREdit.CREATE",
  EDIT: "ALBUMCREATEOREdit.EDIT",
  MOVE: "ALBUMCREATEOREdit.MOVE",
} as const;
export type ALBUMCREATEOREdit = (typeof ALBUMCREATEOREdit)[keyof typeof ALBUMCREATEOREdit];

/** The service's kind number of an album kind. */
export function serviceAlbumType(kind: ALBUMTYPE): number {
  switch (kind) {
    case ALBUMTYPE.COLLECT:
      return 2;
  }
}

export function emptyAlbum(): AlbumMsg {
  return { albumId: null, albumName: null, albumDescription: null, albumType: null, imgUrls: [], docIds: [] };
}

type DocAlbum = MessageShape<typeof docAlbumMsgSchema>;

/** The service's album as the pages hold it; empty covers and ids are dropped. */
export function albumFromDocAlbum(msg: DocAlbum): AlbumMsg {
  return {
    albumId: msg.albumId,
    albumName: msg.albumName,
    albumDescription: msg.albumDescription,
    albumType: msg.albumType,
    imgUrls: msg.imgUrls.filter((u) => u !== ""),
    docIds: msg.docIds.filter((d) => d !== ""),
  };
}

/** The album as a save sends it: the whole record, unset texts as empty ones. */
export function albumToWire(album: AlbumMsg, userId: number) {
  return {
    userId,
    albumName: album.albumName ?? "",
    albumDescription: album.albumDescription ?? "",
    albumType: album.albumType ?? 2,
    ...(album.albumId !== null ? { albumId: album.albumId } : {}),
    imgUrls: [...album.imgUrls],
    docIds: [...album.docIds],
  };
}

type OutListItem = MessageShape<typeof ind.outListResponseItemSchema>;

/** The works of an `ind/outList` reply, in reply order. */
export function itemsFromOutList(items: readonly OutListItem[]): ItemDetail[] {
  return items.map((entry) => fillItemDetail(new ItemDetail(), entry));
}

const MAX_COVERS = 3;

/** A work's cover for an album: its first cover's URL, "" when it has none. */
export const coverOf = (item: ItemDetail) => item.coverImgUrl?.[0]?.url ?? "";

/** Covers and ids of a new album that receives `items`: in their order, at most three covers. */
export function coversAndIdsOfNew(items: readonly ItemDetail[]): Pick<AlbumMsg, "imgUrls" | "docIds"> {
  const imgUrls: string[] = [];
  const docIds: string[] = [];
  for (const item of items) {
    const cover = coverOf(item);
    if (cover !== "" && imgUrls.length < MAX_COVERS) imgUrls.push(cover);
    const id = item.docId ?? "";
    if (id !== "" && !docIds.includes(id)) docIds.push(id);
  }
  return { imgUrls, docIds };
}

/**
 * Covers and ids of an existing album once `items` join it: each goes to the front, so the
 * last given comes first; a work the album holds moves there rather than standing twice. The
 * album's present covers fill up to three after the works' ones.
 */
export function coversAndIdsWith(
  items: readonly ItemDetail[],
  album: Pick<AlbumMsg, "imgUrls" | "docIds">,
): Pick<AlbumMsg, "imgUrls" | "docIds"> {
  let docIds = [...album.docIds];
  const imgUrls: string[] = [];
  for (const item of items) {
    const id = item.docId ?? "";
    if (id !== "") docIds = [id, ...docIds.filter((d) => d !== id)];
    const cover = coverOf(item);
    if (cover !== "" && imgUrls.length < MAX_COVERS && !imgUrls.includes(cover)) imgUrls.unshift(cover);
  }
  for (const url of album.imgUrls)
    if (imgUrls.length < MAX_COVERS && !imgUrls.includes(url)) imgUrls.push(url);
  return { imgUrls, docIds };
}

/** Covers and ids rewritten from the works an album page shows, in their order. */
export const coversAndIdsOf = coversAndIdsOfNew;

/** The album of `list` with `albumId`; a kept position is only a hint. */
export function findAlbum(list: readonly AlbumMsg[], albumId: number | null, hint = -1): number {
  if (hint >= 0 && hint < list.length && list[hint].albumId === albumId) return hint;
  return list.findIndex((a) => a.albumId === albumId);
}

/** Puts the album at the head of the list: moved there when the list holds it, else inserted. */
export function albumToHead(list: AlbumMsg[], album: AlbumMsg): void {
  const at = list.indexOf(album);
  if (at >= 0) list.splice(at, 1);
  else if (album.albumId !== null) {
    const same = findAlbum(list, album.albumId);
    if (same >= 0) list.splice(same, 1);
  }
  list.unshift(album);
}
