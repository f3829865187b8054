import type { Bytes, SqlValue } from "../../platform/types";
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
