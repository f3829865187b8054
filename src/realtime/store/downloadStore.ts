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
