import type { Bytes, SqlStatement, SqlValue } from "../../platform/types";
import type { Database } from "./Database";

// `download_doc`: one row per downloaded work of a user; `videos` holds its videos' states.

/** The stored `videos` of the user's work; null when the work has no row. */
export async function readDownloadVideos(
  db: Database,
  userId: number,
  docId: string,
): Promise<{ videos: SqlValue | undefined } | null> {
  const rows = await db.query("select videos from download_doc where userId=? and docId=?", [userId, docId]);
  return rows.length > 0 ? { videos: rows[0].videos } : null;
}

export async function writeDownloadVideos(
  db: Database,
  userId: number,
  docId: string,
  videos: Bytes,
): Promise<void> {
  await db.execute("update download_doc set videos=? where userId=? and docId=?", [videos, userId, docId]);
}

/** The doc id and stored `videos` of every work of the user. */
export function downloadVideosOfUser(db: Database, userId: number) {
  return db.query("select docId,videos from download_doc where userId=?", [userId]);
}

/** How many works the user has rows for. */
export async function countDownloads(db: Database, userId: number): Promise<number> {
  return (await db.firstInt("select count(*) from download_doc where userId=?", [userId])) ?? 0;
}

/** One row of `download_doc`, as the detail pages write it. */
export interface DownloadDocRow {
  userId: number;
  docId: string;
  title: string;
  contentType: number;
  contentRate: number;
  videoCollectionNum: number;
  needVip: number;
  videos: Bytes;
  authorId: number;
  authorName: string;
  /** the avatar picture's bytes, or "" without one */
  authorAvatar: Bytes | string;
  createTime: string;
}

export async function insertDownloadDoc(db: Database, row: DownloadDocRow): Promise<void> {
  await db.execute(
    "insert into download_doc (userId,docId,title,contentType,contentRate,videoCollectionNum,needVip,videos," +
      "authorId,authorName,authorAvatar,createTime) values(?,?,?,?,?,?,?,?,?,?,?,?)",
    [
      row.userId,
      row.docId,
      row.title,
      row.contentType,
      row.contentRate,
      row.videoCollectionNum,
      row.needVip,
      row.videos,
      row.authorId,
      row.authorName,
      row.authorAvatar,
      row.createTime,
    ],
  );
}

// --- the downloads pages: works and local albums, every value bound ---

const DOC_COLUMNS =
  "docId,title,contentType,contentRate,videoCollectionNum,needVip,videos,authorId,authorName,authorAvatar,createTime";

/** A page of the user's works, newest download first; `offset` is the number already shown. */
export function downloadDocPage(db: Database, userId: number, offset: number, size: number) {
  // id breaks ties of rows written in the same second, so pages never overlap or skip
  return db.query(
    `select ${DOC_COLUMNS} from download_doc where userId=? order by updateTime desc, id desc limit ? offset ?`,
    [userId, size, offset],
  );
}

/** A page of the user's albums, newest first. */
export function downloadAlbumPage(db: Database, userId: number, offset: number, size: number) {
  return db.query(
    "select id,name,userId,docIds,createTime from download_doc_album where userId=? " +
      "order by createTime desc, id desc limit ? offset ?",
    [userId, size, offset],
  );
}

/** One placeholder per id, and a CASE that keeps the ids' order, with their parameters. */
function inOrder(ids: readonly string[]): { list: string; order: string; params: SqlValue[] } {
  const list = ids.map(() => "?").join(",");
  const order = `case docId ${ids.map(() => "when ? then ?").join(" ")} end`;
  const params: SqlValue[] = [];
  ids.forEach((id, i) => params.push(id, i));
  return { list, order, params };
}

/** The user's works of these ids, in the ids' order; ids without a row are absent. */
export function downloadDocsByIds(db: Database, userId: number, ids: readonly string[]) {
  if (ids.length === 0) return Promise.resolve([]);
  const { list, order, params } = inOrder(ids);
  return db.query(
    `select ${DOC_COLUMNS} from download_doc where userId=? and docId in (${list}) order by ${order}`,
    [userId, ...ids, ...params],
  );
}

/** The ids of every work of the user, the newest work (by its own time) first. */
export async function downloadDocIds(db: Database, userId: number): Promise<string[]> {
  const rows = await db.query(
    "select docId from download_doc where userId=? order by createTime desc, id desc",
    [userId],
  );
  return rows.map((r) => String(r.docId ?? ""));
}

/** The `docIds` texts of every album of the user. */
export async function albumDocIdTexts(db: Database, userId: number): Promise<string[]> {
  const rows = await db.query("select docIds from download_doc_album where userId=?", [userId]);
  return rows.map((r) => (typeof r.docIds === "string" ? r.docIds : ""));
}

/** The stored ids of one album, or null when the album is gone. */
export async function albumDocIds(db: Database, userId: number, albumId: number): Promise<string[] | null> {
  const rows = await db.query("select docIds from download_doc_album where id=? and userId=?", [
    albumId,
    userId,
  ]);
  if (rows.length === 0) return null;
  return splitIds(rows[0].docIds);
}

/** A stored id list as ids: null or empty text is no id. */
export function splitIds(text: SqlValue | undefined): string[] {
  return typeof text === "string" && text !== "" ? text.split(",") : [];
}

/** The list without `docId` as a whole element; the others keep their order. */
export function withoutId(text: string | null, docId: string): string {
  return splitIds(text)
    .filter((id) => id !== docId)
    .join(",");
}

/** The stored `videos` of every row but the user's row of `docId`: who else names a file. */
export async function otherDownloadVideos(db: Database, userId: number, docId: string): Promise<SqlValue[]> {
  const rows = await db.query("select videos from download_doc where not (docId=? and userId=?)", [
    docId,
    userId,
  ]);
  return rows.map((r) => r.videos ?? null);
}

/**
 * Deletes the user's row of a work and takes its id out of each of the user's albums, all or
 * none.
 */
export async function deleteDownloadDoc(db: Database, userId: number, docId: string): Promise<void> {
  const albums = await db.query("select id,docIds from download_doc_album where userId=?", [userId]);
  const statements: SqlStatement[] = [
    { sql: "delete from download_doc where docId=? and userId=?", params: [docId, userId] },
  ];
  for (const a of albums) {
    const before = typeof a.docIds === "string" ? a.docIds : null;
    if (!splitIds(before).includes(docId)) continue;
    statements.push({
      sql: "update download_doc_album set docIds=? where id=? and userId=?",
      params: [withoutId(before, docId), a.id ?? null, userId],
    });
  }
  await db.transaction(statements);
}

export async function deleteDownloadAlbum(db: Database, userId: number, albumId: number): Promise<void> {
  await db.execute("delete from download_doc_album where id=? and userId=?", [albumId, userId]);
}

/** A new album; its id is the insert's own, whatever else is written meanwhile. */
export async function insertDownloadAlbum(
  db: Database,
  userId: number,
  album: { name: string; docIds: string | null; createTime: string },
): Promise<number> {
  const result = await db.execute(
    "insert into download_doc_album (name,userId,docIds,createTime) values(?,?,?,?)",
    [album.name, userId, album.docIds, album.createTime],
  );
  return Number(result.lastInsertRowid);
}

export async function updateDownloadAlbum(
  db: Database,
  userId: number,
  album: { id: number; name: string; docIds: string | null; createTime: string },
): Promise<void> {
  await db.execute(
    "update download_doc_album set name=?,userId=?,docIds=?,createTime=? where id=? and userId=?",
    [album.name, userId, album.docIds, album.createTime, album.id, userId],
  );
}

export async function writeAlbumDocIds(
  db: Database,
  userId: number,
  albumId: number,
  docIds: string,
): Promise<void> {
  await db.execute("update download_doc_album set docIds=? where id=? and userId=?", [
    docIds,
    albumId,
    userId,
  ]);
}
