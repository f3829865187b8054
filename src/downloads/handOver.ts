import type { NavigateFunction } from "react-router-dom";
import type { AlbumMsg, KeyValue } from "../core/album";
import type { ItemDetail } from "../core/model/ItemDetail";
import { paths } from "../core/routes";
import { pageHandOver } from "../ui/pageState";
import type { AlbumMode } from "./downloadData";
import type { DownloadItemKeyValue } from "./rows";

// The download pages hand their live lists and items over in memory, as the album pages
// change the downloads page's album list in place.

export interface DetailArgs {
  item: ItemDetail;
}
export interface AlbumEditArgs {
  mode: AlbumMode;
  albums: DownloadItemKeyValue[];
  index?: number;
  items?: ItemDetail[];
  /** set by the page: true after a save, false by its back arrow */
  result?: boolean;
  /** set by the page after a delete: the album page below closes as well */
  deleted?: boolean;
}
export interface AlbumDetailArgs {
  albums: DownloadItemKeyValue[];
  index: number;
  /** what the page holds, kept while it is away under the pages it opened */
  held?: unknown;
  /** the album shown, taken from the list when the page first opens */
  album?: AlbumMsg;
  /** the album was deleted and the page has gone */
  gone?: boolean;
}
export interface CandidateArgs {
  albumList: KeyValue[];
}

export const detailPages = pageHandOver<DetailArgs>("dl-detail");
export const albumEditPages = pageHandOver<AlbumEditArgs>("dl-album-edit");
export const albumDetailPages = pageHandOver<AlbumDetailArgs>("dl-album");
export const candidatePages = pageHandOver<CandidateArgs>("dl-candidates");

export function openDownloadDetail(
  navigate: NavigateFunction,
  item: ItemDetail,
  onClosed: () => void = () => undefined,
) {
  detailPages.open(navigate, paths.downloadDetail(), { item }, onClosed);
}

export function openAlbumEdit(
  navigate: NavigateFunction,
  args: AlbumEditArgs,
  onClosed: (args: AlbumEditArgs) => void,
) {
  albumEditPages.open(navigate, paths.downloadAlbumEdit(), args, () => onClosed(args));
}

export function openAlbumDetail(navigate: NavigateFunction, args: AlbumDetailArgs, onClosed: () => void) {
  albumDetailPages.open(navigate, paths.downloadAlbumDetail(), args, onClosed);
}

export function openCandidates(navigate: NavigateFunction, args: CandidateArgs, onClosed: () => void) {
  candidatePages.open(navigate, paths.downloadAlbumCandidates(), args, onClosed);
}
