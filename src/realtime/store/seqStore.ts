import type { SqlValue } from "../../platform/types";
import type { Database } from "./Database";
import { TableNameError } from "./tableNames";

// The per-kind sequence tables (one row per user: the last number filed) and the look-up
// of a filed push by its number. Table and column names come from the lists below only.

export const SEQ_TABLES = [
  "chat_seq",
  "comment_seq",
  "praise_seq",
  "collect_seq",
  "share_seq",
  "focus_seq",
  "friends_seq",
  "reviewResult_seq",
  "credits_seq",
  "world_seq",
] as const;
export type SeqTable = (typeof SEQ_TABLES)[number];

function seqTable(table: SeqTable): SeqTable {
  if (!SEQ_TABLES.includes(table)) throw new TableNameError(table);
  return table;
}

export async function countSeqRows(db: Database, table: SeqTable, userId: number): Promise<number> {
  return (await db.firstInt(`select count(*) from ${seqTable(table)} where userId=?`, [userId])) ?? 0;
}

/** The stored number as the file holds it; undefined when the user has no row. */
export async function readSeq(db: Database, table: SeqTable, userId: number): Promise<SqlValue | undefined> {
  const rows = await db.query(`select seq from ${seqTable(table)} where userId=?`, [userId]);
  return rows.length > 0 ? rows[0].seq : undefined;
}

/** Sets the user's number; with `updateTime` null the time stays as it is. */
export async function setSeq(
  db: Database,
  table: SeqTable,
  userId: number,
  seq: bigint,
  updateTime: string | null,
): Promise<void> {
  const name = seqTable(table);
  if (updateTime === null) await db.execute(`update ${name} set seq=? where userId=?`, [seq, userId]);
  else await db.execute(`update ${name} set seq=?,updateTime=? where userId=?`, [seq, updateTime, userId]);
}

export async function insertSeq(db: Database, table: SeqTable, userId: number, seq: bigint): Promise<void> {
  await db.execute(`insert into ${seqTable(table)} (userId,seq) values(?,?)`, [userId, seq]);
}

/** The tables that file pushes, with the column that holds whose row it is. */
const RECIPIENT_COLUMN = {
  comment_content: "userId",
  praise_content: "receiverId",
  collect_content: "receiverId",
  share_content: "receiverId",
  focus_content: "receiverId",
  reviewResultNew_content: "receiverId",
  friends_content: "userId",
} as const;
export type FiledTable = keyof typeof RECIPIENT_COLUMN;

/** How many rows of the recipient carry this sequence number. */
export async function countFiled(
  db: Database,
  table: FiledTable,
  recipient: number,
  seq: bigint,
): Promise<number> {
  if (!Object.hasOwn(RECIPIENT_COLUMN, table)) throw new TableNameError(table);
  const column = RECIPIENT_COLUMN[table];
  return (
    (await db.firstInt(`select count(*) from ${table} where ${column}=? and seq=?`, [recipient, seq])) ?? 0
  );
}
