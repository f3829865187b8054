import type { SqlRow, SqlValue } from "../../platform/types";
import type { Database } from "./Database";
import { conversationTable, createConversationTable, parseConversationTable } from "./tableNames";

// What the chat screen reads and removes in one conversation's table. The table name is
// only ever built from the two ids; every value is a bound parameter.

export interface ConversationKey {
  uid: number;
  peer: number;
}

/** Rows of one history page. */
export const HISTORY_PAGE = 8;

/** A user's card as the store keeps it. */
export interface StoredCard {
  avatar: string;
  name: string;
  vipEndDate: string;
  identity: number;
}

/** One stored message, read with its sender's card and the row it quotes. */
export interface HistoryRow {
  userId: number;
  senderId: number;
  receiverType: SqlValue;
  receiverId: number;
  toUserIds: string;
  msgType: number;
  msg: Uint8Array;
  seq: bigint;
  receiverSeq: bigint;
  quoteSeq: bigint | null;
  status: number;
  sendTime: string;
  card: StoredCard | null;
  quote: { msgType: number; msg: Uint8Array; senderId: number; seq: bigint; sendTime: string } | null;
}

const big = (v: SqlValue): bigint =>
  typeof v === "bigint"
    ? v
    : typeof v === "number"
      ? BigInt(Math.trunc(v))
      : v == null
        ? 0n
        : BigInt(String(v));
const int = (v: SqlValue): number => (v == null ? 0 : Number(v));
const text = (v: SqlValue): string => (v == null ? "" : typeof v === "string" ? v : String(v));
const bytes = (v: SqlValue): Uint8Array => (v instanceof Uint8Array ? v : new Uint8Array());

/** The card columns of a row; identity 1 when unset. */
function cardOf(r: SqlRow): StoredCard {
  return {
    avatar: text(r.avatar),
    name: text(r.name),
    vipEndDate: text(r.vipEndDate),
    identity: r.identity == null ? 1 : int(r.identity),
  };
}

/**
 * Opening a conversation: its table (with indexes) is made when missing and the directory
 * row is added, or its time raised, in one transaction.
 */
export async function openConversation(db: Database, c: ConversationKey, now: string): Promise<void> {
  const table = conversationTable(c.uid, c.peer);
  await db.transaction([
    ...createConversationTable(c.uid, c.peer),
    {
      sql: "update chat_conversation set updateTime=? where userId=? and tableName=?",
      params: [now, c.uid, table],
    },
    {
      sql:
        "insert into chat_conversation (userId,tableName,updateTime) select ?,?,? " +
        "where not exists (select 1 from chat_conversation where userId=? and tableName=?)",
      params: [c.uid, table, now, c.uid, table],
    },
  ]);
}

/**
 * The statement of a history page, newest first: below `beforeSeq` (null: the newest page), or,
 * with `downToSeq`, every row down to that number.
 */
export function historyStatement(
  c: ConversationKey,
  beforeSeq: bigint | null,
  downToSeq: bigint | null = null,
): { sql: string; params: SqlValue[] } {
  const t = conversationTable(c.uid, c.peer);
  const where = ["m.userId=?"];
  const params: SqlValue[] = [c.uid];
  if (beforeSeq !== null) {
    where.push("m.seq<?");
    params.push(beforeSeq);
  }
  if (downToSeq !== null) {
    where.push("m.seq>=?");
    params.push(downToSeq);
  }
  const limit = downToSeq === null ? ` limit ${HISTORY_PAGE}` : "";
  return {
    sql:
      "select m.userId,m.senderId,m.receiverType,m.receiverId,m.toUserIds,m.msgType,m.msg,m.seq,m.receiverSeq," +
      "m.quoteSeq,m.status,m.sendTime,u.userId as cardId,u.avatar,u.name,u.vipEndDate,u.identity," +
      "q.msgType as qType,q.msg as qMsg,q.senderId as qSender,q.seq as qSeq,q.sendTime as qTime " +
      `from ${t} m left join tarvo_user u on u.userId=m.senderId ` +
      `left join ${t} q on q.id=(select id from ${t} where userId=m.userId and seq=m.quoteSeq and m.quoteSeq<>0 ` +
      "order by id desc limit 1) " +
      `where ${where.join(" and ")} order by m.seq desc, m.id desc${limit}`,
    params,
  };
}

/** A page of history read with its cards and quoted rows (see `historyStatement`). */
export async function readHistory(
  db: Database,
  c: ConversationKey,
  beforeSeq: bigint | null,
  downToSeq: bigint | null = null,
): Promise<HistoryRow[]> {
  const { sql, params } = historyStatement(c, beforeSeq, downToSeq);
  const rows = await db.query(sql, params);
  return rows.map(toHistoryRow);
}

function toHistoryRow(r: SqlRow): HistoryRow {
  const quoted =
    r.qType != null && r.qMsg != null && r.qSender != null && r.qSeq != null && r.qTime != null
      ? {
          msgType: int(r.qType),
          msg: bytes(r.qMsg),
          senderId: int(r.qSender),
          seq: big(r.qSeq),
          sendTime: text(r.qTime),
        }
      : null;
  return {
    userId: int(r.userId),
    senderId: int(r.senderId),
    receiverType: r.receiverType,
    receiverId: int(r.receiverId),
    toUserIds: text(r.toUserIds),
    msgType: int(r.msgType),
    msg: bytes(r.msg),
    seq: big(r.seq),
    receiverSeq: big(r.receiverSeq),
    quoteSeq: r.quoteSeq == null ? null : big(r.quoteSeq),
    status: int(r.status),
    sendTime: text(r.sendTime),
    card: r.cardId == null ? null : cardOf(r),
    quote: quoted,
  };
}

/**
 * Deletes one message by its whole key: owner, sender, number and time. Owner and number
 * alone could name another row (an unsent message and a received one may share a number).
 */
export async function deleteMessage(
  db: Database,
  c: ConversationKey,
  key: { userId: number; senderId: number; seq: bigint; sendTime: string },
): Promise<number> {
  const result = await db.execute(
    `delete from ${conversationTable(c.uid, c.peer)} where userId=? and senderId=? and seq=? and sendTime=?`,
    [key.userId, key.senderId, key.seq, key.sendTime],
  );
  return result.changes;
}

/** The cached card of a user, or null. */
export async function readCard(db: Database, userId: number): Promise<StoredCard | null> {
  const rows = await db.query("select avatar,name,vipEndDate,identity from tarvo_user where userId=?", [
    userId,
  ]);
  return rows.length === 0 ? null : cardOf(rows[0]);
}

/** The stored cards of several users in one read, by user id; a user without one is left out. */
export async function readCards(db: Database, userIds: readonly number[]): Promise<Map<number, StoredCard>> {
  const found = new Map<number, StoredCard>();
  if (userIds.length === 0) return found;
  const rows = await db.query(
    `select userId,avatar,name,vipEndDate,identity from tarvo_user where userId in (${userIds.map(() => "?").join(",")})`,
    [...userIds],
  );
  for (const r of rows) found.set(int(r.userId), cardOf(r));
  return found;
}

/** The card stored: refreshed when there, added when not. */
export async function saveCard(db: Database, card: { userId: number } & StoredCard): Promise<void> {
  const values = [card.avatar, card.name, card.vipEndDate, card.identity];
  await db.transaction([
    {
      sql: "update tarvo_user set avatar=?,name=?,vipEndDate=?,identity=? where userId=?",
      params: [...values, card.userId],
    },
    {
      sql:
        "insert into tarvo_user (userId,avatar,name,vipEndDate,identity) select ?,?,?,?,? " +
        "where not exists (select 1 from tarvo_user where userId=?)",
      params: [card.userId, ...values, card.userId],
    },
  ]);
}

/** The partners of the owner's listed conversations, most recent first, with their cards; none without one. */
export async function forwardTargets(
  db: Database,
  uid: number,
): Promise<({ userId: number } & StoredCard)[]> {
  const rows = await db.query(
    "select tableName from chat_conversation where userId=? order by updateTime desc",
    [uid],
  );
  const out = [];
  const seen = new Set<number>();
  for (const r of rows) {
    const ids = parseConversationTable(r.tableName);
    if (!ids || ids.uid !== BigInt(uid) || ids.peer > BigInt(Number.MAX_SAFE_INTEGER)) continue;
    const userId = Number(ids.peer);
    if (seen.has(userId)) continue;
    seen.add(userId);
    const card = await readCard(db, userId);
    if (card) out.push({ userId, ...card });
  }
  return out;
}

/** Makes the conversation's table and its indexes when they are missing. */
export async function ensureConversationTable(db: Database, c: ConversationKey): Promise<void> {
  await db.transaction(createConversationTable(c.uid, c.peer));
}

/**
 * Writes a message's payload back to its row, found by the whole key as a delete is. True
 * when the row was there.
 */
export async function updateMessageBody(
  db: Database,
  c: ConversationKey,
  key: { userId: number; senderId: number; seq: bigint; sendTime: string },
  msg: Uint8Array,
): Promise<boolean> {
  const result = await db.execute(
    `update ${conversationTable(c.uid, c.peer)} set msg=? where userId=? and senderId=? and seq=? and sendTime=?`,
    [msg, key.userId, key.senderId, key.seq, key.sendTime],
  );
  return result.changes > 0;
}

/** Empties the conversation's table; its directory row and the sequence counters stay. */
export async function clearConversation(db: Database, c: ConversationKey): Promise<void> {
  await db.execute(`delete from ${conversationTable(c.uid, c.peer)}`);
}
