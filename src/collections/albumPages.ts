import type { NavigateFunction } from "react-router-dom";
import type { ALBUMCREATEOREdit, ALBUMTYPE, AlbumMsg, KeyValue } from "../core/album";
import type { ItemDetail } from "../core/model/ItemDetail";
import { paths } from "../core/routes";
import { routePages } from "../ui/pageState";

// The album pages change their opener's album list in place, so the list travels in memory,
// never in a history entry. Every page finds its album by id before it trusts a position.
// A content page's bar opens the editor by its route with these arguments.

/** What the album editor is opened with. */
export interface AlbumEditArgs {
  type: ALBUMTYPE;
  /** the opener's album list, changed in place */
  list: AlbumMsg[];
  mode: ALBUMCREATEOREdit;
  /** the album edited (edit mode) */
  albumId?: number | null;
  index?: number;
  /** the works a new album receives (move mode) */
  items?: ItemDetail[];
  /** told once the album was saved (the record is in the list) */
  onSaved?: (album: AlbumMsg) => void;
  /** told once the album was deleted */
  onDeleted?: (album: AlbumMsg) => void;
}

/** What the album detail page is opened with. */
export interface AlbumDetailArgs {
  type: ALBUMTYPE;
  list: AlbumMsg[];
  albumId: number | null;
  index: number;
  /** share mode: a tapped work goes into this user's chat */
  shareTo?: number | null;
}

/** What the album candidates page is opened with. */
export interface AlbumCandidatesArgs {
  type: ALBUMTYPE;
  /** the album page's works: not offered again; the chosen ones go to its head */
  albumList: KeyValue[];
}

declare module "../ui/pageState" {
  interface PageArgs {
    albumCreateOrEdit: AlbumEditArgs;
    albumDetail: AlbumDetailArgs;
    albumCandidates: AlbumCandidatesArgs;
  }
}

export const albumEditPages = routePages("albumCreateOrEdit");
export const albumDetailPages = routePages("albumDetail");
export const albumCandidatePages = routePages("albumCandidates");

const noop = () => {};

export function openAlbumEditor(
  navigate: NavigateFunction,
  args: AlbumEditArgs,
  onClosed: () => void = noop,
) {
  albumEditPages.open(navigate, paths.albumCreateOrEdit(), args, onClosed);
}

export function openAlbumDetail(
  navigate: NavigateFunction,
  args: AlbumDetailArgs,
  onClosed: () => void = noop,
) {
  albumDetailPages.open(navigate, paths.albumDetail(), args, onClosed);
}

export function openAlbumCandidates(
  navigate: NavigateFunction,
  args: AlbumCandidatesArgs,
  onClosed: () => void = noop,
) {
  albumCandidatePages.open(navigate, paths.albumCandidates(), args, onClosed);
}
