import { expect } from "vitest";
import type { DevicePlatform } from "../device/createDevicePlatform";
import { DEMO_UID } from "../devservice/seed/users";
import { downloadFileName } from "../src/realtime/downloadQueue/DownloadQueueModel";
import { create, toBinary, videosInfoSchema } from "../src/wire";

// The phone's own store, read and written as the app does, for flows that start from what a
// download left behind.

export type SqlValue = string | number | Uint8Array | null;
export type DeviceSql = (statement: string, params?: SqlValue[]) => Promise<Record<string, unknown>[]>;

/** Statements on the app's database of `device()` (a getter: a flow may restart the phone). */
export function deviceSql(device: () => DevicePlatform): DeviceSql {
  return async (statement, params = []) => {
    const db = device().db;
    const { handle } = await db.open("tarvo.db");
    try {
      if (/^\s*select/i.test(statement)) return await db.query(handle, { sql: statement, params });
      await db.execute(handle, { sql: statement, params });
      return [];
    } finally {
      await db.close(handle);
    }
  };
}

/**
 * A video set of the demo account stored as its detail page stores it, none of its lessons
 * fetched yet: one lesson per address, each `duration` seconds.
 */
export async function storeUnfetchedSet(
  sql: DeviceSql,
  set: { docId: string; title: string; addresses: string[]; duration: number },
): Promise<void> {
  // the app makes its tables once signed in
  await expect
    .poll(() =>
      sql("select count(*) from download_doc").then(
        () => true,
        () => false,
      ),
    )
    .toBe(true);
  const videos = create(videosInfoSchema, {
    videos: set.addresses.map((a, i) => ({
      id: i + 1,
      title: `第${i + 1}课`,
      videoUrl: downloadFileName(a),
      originalVideoUrl: a,
      duration: set.duration,
      orderNum: i + 1,
      downloadStatus: 0,
    })),
  });
  await sql(
    "insert into download_doc (userId,docId,title,contentType,contentRate,videoCollectionNum,needVip,videos," +
      "authorId,authorName,authorAvatar,createTime) values(?,?,?,?,?,?,?,?,?,?,?,?)",
    [
      DEMO_UID,
      set.docId,
      set.title,
      4,
      0,
      set.addresses.length,
      0,
      toBinary(videosInfoSchema, videos),
      10002,
      "星禾同学",
      "",
      "2026-12-20 10:00:00",
    ],
  );
}
