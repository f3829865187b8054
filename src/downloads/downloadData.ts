import { emptyAlbum, type AlbumMsg, type KeyValue } from "../core/album";
import type { ItemDetail } from "../core/model/ItemDetail";
import { formatLocalDateTime } from "../core/localDateTime";
import type { Platform } from "../platform/types";
import { DOWNLOADS_FOLDER, DownloadQueueModel } from "../realtime/downloadQueue/DownloadQueueModel";
import type { Database } from "../realtime/store/Database";
import {
  albumDocIdTexts,
  albumDocIds,
  deleteDownloadAlbum,
  deleteDownloadDoc,
  downloadAlbumPage,
  downloadDocIds,
  downloadDocPage,
  downloadDocsByIds,
  insertDownloadAlbum,
  otherDownloadVideos,
  readDownloadVideos,
  splitIds,
  updateDownloadAlbum,
  writeAlbumDocIds,
} from "../realtime/store/downloadStore";
import {
  albumFromDownloadAlbumRow,
  isPlainFileName,
  itemFromDownloadRow,
  localVideoPath,
  videosOfRow,
  type DownloadItemKeyValue,
} from "./rows";

export const PAGE_SIZE = 8;
export const TAB_ALL = "全部";
export const TAB_ALBUMS = "合辑";
export type DownloadTab = typeof TAB_ALL | typeof TAB_ALBUMS;

/** Where the work runs: the database, the phone's files, the signed-in user. */
export interface DownloadEnv {
  db: Database;
  files: Platform["files"];
  userId: number;
}

const VIDEO_EXTENSIONS = new Set(["mp4", "mkv", "avi", "mov", "flv", "wmv"]);

/** The extension of a name as compared: after its last ".", lower case; no "." is the name itself. */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf(".");
  return (dot < 0 ? name : name.slice(dot + 1)).toLowerCase();
}

/**
 * Makes the downloads folder and moves stray videos of the documents folder into it. A name
 * already there is never replaced: that stray stays where it is.
 */
export async function changeDir(files: Platform["files"]): Promise<boolean> {
  const { documents } = await files.folders();
  try {
    await files.makeDir(`${documents}/${DOWNLOADS_FOLDER}`);
  } catch (err) {
    console.warn("downloads folder", err);
  }
  if (!(await files.exists(documents))) return true;
  for (const name of await files.list(documents)) {
    if (name === DOWNLOADS_FOLDER || !VIDEO_EXTENSIONS.has(extensionOf(name))) continue;
    try {
      await files.move({ from: `${documents}/${name}`, to: `${documents}/${DOWNLOADS_FOLDER}/${name}` });
    } catch (err) {
      console.warn(`${name} stays`, err);
    }
  }
  return true;
}

/** A video that an earlier run left half fetched shows as it is before any row is read. */
const settled = (env: DownloadEnv) =>
  DownloadQueueModel.instance.settleInterrupted(env.db, env.files, env.userId);

/** The next page of a tab after the `shown` entries it holds. */
export async function fetchDownloadPage(
  env: DownloadEnv,
  tab: DownloadTab,
  shown: number,
): Promise<DownloadItemKeyValue[]> {
  await changeDir(env.files);
  await settled(env);
  const { documents } = await env.files.folders();
  if (tab === TAB_ALL) {
    const rows = await downloadDocPage(env.db, env.userId, shown, PAGE_SIZE);
    return rows.map((r) => ({ item: itemFromDownloadRow(r, documents), selected: false }));
  }
  const rows = await downloadAlbumPage(env.db, env.userId, shown, PAGE_SIZE);
  return rows.map((r) => ({ item: albumFromDownloadAlbumRow(r), selected: false }));
}

/** The stored names of a set of `videos` values. */
function namesOf(values: readonly unknown[]): Set<string> {
  const names = new Set<string>();
  for (const v of values) for (const video of videosOfRow(v as Uint8Array)) names.add(video.videoUrl);
  return names;
}

/**
 * Deletes one work: its row and its id in every album, then its files, each only when its name
 * is plain, it is a regular file in the downloads folder and no other row names it.
 */
export async function deleteWork(env: DownloadEnv, docId: string): Promise<void> {
  const row = await readDownloadVideos(env.db, env.userId, docId);
  const videos = row ? videosOfRow(row.videos) : [];
  const others = namesOf(await otherDownloadVideos(env.db, env.userId, docId));
  await deleteDownloadDoc(env.db, env.userId, docId);
  const { documents } = await env.files.folders();
  for (const v of videos) {
    const name = v.videoUrl;
    if (!isPlainFileName(name) || others.has(name)) continue;
    const path = localVideoPath(documents, name);
    try {
      if (await env.files.isFile(path)) await env.files.delete(path);
    } catch (err) {
      console.warn(`file of ${docId} stays`, err);
    }
  }
}

/** What a delete of the selected entries did: the entries gone, and whether a statement failed. */
export interface DeleteOutcome {
  removed: DownloadItemKeyValue[];
  failed: boolean;
  /** a selected work the queue still holds, which stays */
  busy: "waiting" | "running" | null;
}

/**
 * Deletes the entries selected when asked; works the queue holds stay. Stops at the first
 * failed statement: what was deleted before it is gone from the list, the rest stays.
 */
export async function deleteSelected(
  env: DownloadEnv,
  tab: DownloadTab,
  selected: readonly DownloadItemKeyValue[],
  queue: { isQueued(docId: string | null): boolean; progressOf(docId: string): string | null },
): Promise<DeleteOutcome> {
  const removed: DownloadItemKeyValue[] = [];
  let busy: DeleteOutcome["busy"] = null;
  try {
    for (const entry of selected) {
      if (tab === TAB_ALL) {
        const docId = (entry.item as ItemDetail).docId ?? "";
        if (queue.isQueued(docId)) {
          busy ??= queue.progressOf(docId) === "0" ? "waiting" : "running";
          continue;
        }
        await deleteWork(env, docId);
      } else {
        await deleteDownloadAlbum(env.db, env.userId, (entry.item as AlbumMsg).albumId ?? -1);
      }
      removed.push(entry);
    }
  } catch (err) {
    console.warn("delete failed", err);
    return { removed, failed: true, busy };
  }
  return { removed, failed: false, busy };
}

export type AlbumMode = "CREATE" | "EDIT" | "MOVE";

/** Writes an album of the edit page; the new or edited record's fields come after the write. */
export async function writeAlbum(
  env: DownloadEnv,
  mode: AlbumMode,
  title: string,
  album: AlbumMsg | null,
  items: readonly ItemDetail[] | null,
): Promise<AlbumMsg | null> {
  const now = formatLocalDateTime(new Date());
  if (mode === "CREATE") {
    const id = await insertDownloadAlbum(env.db, env.userId, { name: title, docIds: null, createTime: now });
    return { ...emptyAlbum(), albumId: id, albumName: title };
  }
  if (mode === "MOVE") {
    if (!items) return null;
    const ids = items.map((i) => i.docId ?? "").filter((i) => i !== "");
    const id = await insertDownloadAlbum(env.db, env.userId, {
      name: title,
      docIds: ids.join(","),
      createTime: now,
    });
    return { ...emptyAlbum(), albumId: id, albumName: title, docIds: ids };
  }
  if (!album || album.albumId === null || album.albumId === undefined) return null;
  // the stored list, so that ids deleted meanwhile do not come back
  const stored = await albumDocIds(env.db, env.userId, album.albumId);
  const ids = stored ?? album.docIds ?? [];
  await updateDownloadAlbum(env.db, env.userId, {
    id: album.albumId,
    name: title,
    docIds: ids.join(","),
    createTime: now,
  });
  return { ...album, albumName: title, docIds: ids };
}

export const deleteAlbumRow = (env: DownloadEnv, albumId: number) =>
  deleteDownloadAlbum(env.db, env.userId, albumId);

/** One slice of an album after `loaded` ids: the works of the next ids that still have rows. */
export async function fetchAlbumSlice(
  env: DownloadEnv,
  docIds: readonly string[],
  loaded: number,
): Promise<{ entries: KeyValue[]; loaded: number } | null> {
  await settled(env);
  const { documents } = await env.files.folders();
  let at = loaded;
  // a slice whose works are all gone moves on to the next
  while (at < docIds.length) {
    const ids = docIds.slice(at, Math.min(docIds.length, at + PAGE_SIZE));
    at += ids.length;
    const rows = await downloadDocsByIds(env.db, env.userId, ids);
    if (rows.length > 0)
      return {
        entries: rows.map((r) => ({ item: itemFromDownloadRow(r, documents), selected: false })),
        loaded: at,
      };
  }
  return null;
}

/**
 * The ids an album holds after manage mode: the shown entries in their order, then the stored
 * ids not yet loaded. Starts from the stored list so ids deleted meanwhile stay out.
 */
export async function saveAlbumOrder(
  env: DownloadEnv,
  album: AlbumMsg,
  shown: readonly KeyValue[],
  loadedIds: readonly string[],
): Promise<{ docIds: string[]; loaded: number }> {
  const stored = (await albumDocIds(env.db, env.userId, album.albumId ?? -1)) ?? [];
  const seen = new Set(loadedIds);
  // the part not yet loaded: stored ids that were not in the loaded part
  const rest = stored.filter((id) => !seen.has(id));
  const front = shown.map((e) => e.item.docId ?? "").filter((id) => id !== "");
  const inFront = new Set(front);
  const docIds = [...front, ...rest.filter((id) => !inFront.has(id))];
  await writeAlbumDocIds(env.db, env.userId, album.albumId ?? -1, docIds.join(","));
  return { docIds, loaded: front.length };
}

/** Puts works at the front of an existing album, from its stored ids. */
export async function moveIntoAlbum(
  env: DownloadEnv,
  works: readonly ItemDetail[],
  album: AlbumMsg,
): Promise<boolean> {
  if (!album.docIds || album.albumId === null || album.albumId === undefined) return false;
  const stored = (await albumDocIds(env.db, env.userId, album.albumId)) ?? album.docIds;
  const moved = works.map((w) => w.docId ?? "").filter((id) => id !== "");
  const taken = new Set(moved);
  const docIds = [...moved, ...stored.filter((id) => !taken.has(id))];
  await writeAlbumDocIds(env.db, env.userId, album.albumId, docIds.join(","));
  album.docIds = docIds;
  return true;
}

/** Downloads in no album and not among `pending`, newest work first. */
export async function fetchCandidates(env: DownloadEnv, pending: readonly KeyValue[]): Promise<KeyValue[]> {
  await settled(env);
  const all = await downloadDocIds(env.db, env.userId);
  const inAlbums = new Set((await albumDocIdTexts(env.db, env.userId)).flatMap((t) => splitIds(t)));
  for (const e of pending) if (e.item.docId) inAlbums.add(e.item.docId);
  const ids = all.filter((id) => !inAlbums.has(id));
  if (ids.length === 0) return [];
  const { documents } = await env.files.folders();
  const rows = await downloadDocsByIds(env.db, env.userId, ids);
  return rows.map((r) => ({ item: itemFromDownloadRow(r, documents), selected: false }));
}
