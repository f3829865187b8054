import {
  ALBUMTYPE,
  albumToHead,
  coversAndIdsWith,
  findAlbum,
  type AlbumMsg,
  type KeyValue,
} from "../core/album";
import { saveAlbum, type AlbumSend } from "../core/albumRequests";
import { showToast } from "../core/showToast";
import { albumDetailPages, type AlbumDetailArgs } from "./albumPages";
import { SUPPORT_ADDRESS } from "./supportAddress";
import { AlbumWorksLoader, albumAfterManage } from "./albumLoaders";

// The album page's state, kept across its mounts (the pages it opens unmount it), and what
// its manage mode does to the album record and the shared album list.

export interface AlbumDetailState {
  args: AlbumDetailArgs;
  /** the record shown; null when the list no longer holds it */
  album: AlbumMsg | null;
  list: KeyValue[];
  loader: AlbumWorksLoader;
  manage: boolean;
  /** a hint to show when the page shows again */
  hintOnReturn: boolean;
  /** deleted in the editor: the page closes when it shows again */
  deleted: boolean;
}

export function albumDetailState(detailKey: string | null): AlbumDetailState {
  const args = (detailKey ? albumDetailPages.read(detailKey) : null) ?? {
    type: ALBUMTYPE.COLLECT,
    list: [],
    albumId: null,
    index: -1,
  };
  const at = findAlbum(args.list, args.albumId, args.index);
  const album = at >= 0 ? args.list[at] : null;
  const list: KeyValue[] = [];
  const loader = new AlbumWorksLoader(
    album ?? {
      albumId: null,
      albumName: null,
      albumDescription: null,
      albumType: null,
      imgUrls: [],
      docIds: [],
    },
    list,
  );
  return { args, album, list, loader, manage: false, hintOnReturn: false, deleted: false };
}

export const selectedOf = (s: AlbumDetailState) => s.list.filter((k) => k.selected);

/** Takes the given entries out of the page's list. */
export function dropEntries(s: AlbumDetailState, gone: readonly KeyValue[]): void {
  const drop = new Set(gone);
  const kept = s.list.filter((k) => !drop.has(k));
  s.list.splice(0, s.list.length, ...kept);
}

/**
 * "完成": the new lists are composed apart and go into the record only once the service has
 * saved them; a failed save leaves the record as it was and the page in manage mode.
 */
export async function finishManage(s: AlbumDetailState, send?: AlbumSend): Promise<boolean> {
  const album = s.album;
  if (!album) return true;
  const next = albumAfterManage(album, s.loader.covered, s.list);
  const saved = await saveAlbum({ ...album, docIds: next.docIds, imgUrls: next.imgUrls }, send);
  if (saved === null) {
    showToast(`对不起，更新失败了，请稍后重试，或者联系管理员${SUPPORT_ADDRESS}`);
    return false;
  }
  album.docIds = next.docIds;
  album.imgUrls = next.imgUrls;
  s.loader.covered = next.covered;
  albumToHead(s.args.list, album);
  return true;
}

/** Adds the selected works to another album on the service and in its record; they leave this page's list. */
export async function moveToAlbum(s: AlbumDetailState, target: AlbumMsg, send: AlbumSend): Promise<boolean> {
  if (target.albumId === null || target.albumType === null) {
    showToast("服务出现点问题,请稍后重试");
    return false;
  }
  const moved = selectedOf(s);
  const next = coversAndIdsWith(
    moved.map((k) => k.item),
    target,
  );
  if ((await saveAlbum({ ...target, ...next }, send)) === null) return false;
  target.docIds = next.docIds;
  target.imgUrls = next.imgUrls;
  albumToHead(s.args.list, target);
  dropEntries(s, moved);
  showToast(`恭喜已将 ${moved.length} 个新作品移到新合辑`);
  return true;
}
