import type { Bytes, SqlStatement, SqlValue } from "../../platform/types";
import type { Database } from "./Database";
import { conversationTable, parseConversationTable } from "./tableNames";
import type { UserCard } from "./userCardStore";

// One-to-one chat: the message table of each conversation, the list of conversations
// (`chat_conversation`) and the chat sequence row (`chat_seq`). A conversation is named by
// its owner's uid and the peer's; its table name is only ever built from those two ids.

export interface ConversationIds {
  uid: number | bigint;
  peer: number | bigint;
}

const tableOf = (c: ConversationIds) => conversationTable(c.uid, c.peer);

/** A message row as the client writes it; `toUserIds` only for messages that came pushed. */
export interface MessageRow {
  userId: number;
  senderId: number;
  receiverType: number;
  receiverId: number;
  msgType: number;
  msg: Bytes;
  seq: bigint;
  receiverSeq: bigint;
  quoteSeq: bigint | null;
  status: number;
  sendTime: string;
}

/** Lists the conversation for its owner as changed `now`: its time is raised, or its row added. */
export async function touchConversation(db: Database, c: ConversationIds, now: string): Promise<void> {
  const table = tableOf(c);
  const touched = await db.execute(
    "update chat_conversation set updateTime=? where userId=? and tableName=?",
    [now, c.uid, table],
  );
  if (touched.changes === 0)
    await db.execute("insert into chat_conversation (userId,tableName,updateTime) values(?,?,?)", [
      c.uid,
      table,
      now,
    ]);
}

/**
 * The conversations that `chat_conversation` lists for the owner, read back into their ids;
 * a listed name that is not a conversation table is left out.
 */
export async function listedConversations(
  db: Database,
  uid: number,
): Promise<{ uid: bigint; peer: bigint }[]> {
  const rows = await db.query("select tableName from chat_conversation where userId=?", [uid]);
  const out: { uid: bigint; peer: bigint }[] = [];
  for (const row of rows) {
    const ids = parseConversationTable(row.tableName);
    if (ids) out.push(ids);
  }
  return out;
}

/** Sets `status` on the user's own messages that are still in one of the two `unsent` states. */
export async function failOwnUnsent(
  db: Database,
  c: ConversationIds,
  userId: number,
  status: number,
  unsent: readonly [number, number],
): Promise<number> {
  const result = await db.execute(
    `update ${tableOf(c)} set status=? where userId=? and senderId=? and status in (?,?)`,
    [status, userId, userId, unsent[0], unsent[1]],
  );
  return result.changes;
}

/** The newest row of a message by its sender and number; null when there is none. */
export async function messageRowId(
  db: Database,
  c: ConversationIds,
  userId: number,
  senderId: number,
  seq: bigint,
): Promise<number | bigint | null> {
  const rows = await db.query(
    `select id from ${tableOf(c)} where userId=? and senderId=? and seq=? order by id desc limit 1`,
    [userId, senderId, seq],
  );
  if (rows.length === 0) return null;
  return typeof rows[0].id === "bigint" ? rows[0].id : Number(rows[0].id);
}

/** Stores one of the user's messages before it is sent; answers its row id. */
export async function insertOwnMessage(
  db: Database,
  c: ConversationIds,
  m: MessageRow,
): Promise<number | bigint> {
  const result = await db.execute(
    `insert into ${tableOf(c)} (userId,senderId,receiverType,receiverId,msgType,msg,seq,receiverSeq,quoteSeq,status,` +
      `sendTime) values(?,?,?,?,?,?,?,?,?,?,?)`,
    [
      m.userId,
      m.senderId,
      m.receiverType,
      m.receiverId,
      m.msgType,
      m.msg,
      m.seq,
      m.receiverSeq,
      m.quoteSeq,
      m.status,
      m.sendTime,
    ],
  );
  return result.lastInsertRowid;
}

/** Files a pushed message unless its copy is there; true when a row was added. */
export async function insertPushedMessage(
  db: Database,
  c: ConversationIds,
  m: MessageRow & { toUserIds: string },
): Promise<boolean> {
  const result = await db.execute(
    `insert or ignore into ${tableOf(c)} (userId,senderId,receiverType,receiverId,toUserIds,msgType,msg,seq,` +
      `receiverSeq,quoteSeq,status,sendTime) values(?,?,?,?,?,?,?,?,?,?,?,?)`,
    [
      m.userId,
      m.senderId,
      m.receiverType,
      m.receiverId,
      m.toUserIds,
      m.msgType,
      m.msg,
      m.seq,
      m.receiverSeq,
      m.quoteSeq,
      m.status,
      m.sendTime,
    ],
  );
  return result.changes > 0;
}

/** A re-send: the row gets the message's body, status and time anew. */
export async function updateResent(
  db: Database,
  c: ConversationIds,
  id: number | bigint,
  m: { msg: Bytes; status: number; sendTime: string },
): Promise<void> {
  await db.execute(`update ${tableOf(c)} set msg=?,status=?,sendTime=? where id=?`, [
    m.msg,
    m.status,
    m.sendTime,
    id,
  ]);
}

export async function setRowStatus(
  db: Database,
  c: ConversationIds,
  id: number | bigint,
  status: number,
): Promise<void> {
  await db.execute(`update ${tableOf(c)} set status=? where id=?`, [status, id]);
}

/** The outcome of a send: its status and the numbers the service gave. */
export async function setRowOutcome(
  db: Database,
  c: ConversationIds,
  id: number | bigint,
  status: number,
  seq: bigint,
  receiverSeq: bigint,
): Promise<void> {
  await db.execute(`update ${tableOf(c)} set status=?,seq=?,receiverSeq=? where id=?`, [
    status,
    seq,
    receiverSeq,
    id,
  ]);
}

/** Sets `status` on the owner's rows with this number (a recall that came pushed). */
export async function setStatusBySeq(
  db: Database,
  c: ConversationIds,
  userId: number,
  seq: bigint,
  status: number,
): Promise<void> {
  await db.execute(`update ${tableOf(c)} set status=? where userId=? and seq=?`, [status, userId, seq]);
}

/** The chat sequence row of the user; null when there is none. */
export async function chatSeqRow(
  db: Database,
  userId: number,
): Promise<{ seq: SqlValue; updateTime: SqlValue } | null> {
  const rows = await db.query("select seq,updateTime from chat_seq where userId=?", [userId]);
  return rows.length > 0 ? { seq: rows[0].seq, updateTime: rows[0].updateTime } : null;
}

export async function updateChatSeq(db: Database, userId: number, seq: bigint, updateTime: string) {
  await db.execute("update chat_seq set seq=?,updateTime=? where userId=?", [seq, updateTime, userId]);
}

export async function insertChatSeq(db: Database, userId: number, seq: bigint, updateTime: string) {
  await db.execute("insert into chat_seq (userId,seq,updateTime) values(?,?,?)", [userId, seq, updateTime]);
}

/** Raises the chat number to `seq`, adding the row when there is none; it never goes down. */
export async function raiseChatSeq(db: Database, userId: number, seq: bigint, updateTime: string) {
  await db.execute(
    "insert into chat_seq (userId,seq,updateTime) values(?,?,?) " +
      "on conflict(userId) do update set seq=max(coalesce(seq,0),excluded.seq)",
    [userId, seq, updateTime],
  );
}

// A batch of pushed messages is filed in one transaction, so each step below is a statement
// whose own condition does what the handler of one message decided between its awaits. A
// message is fresh when its row is not there yet; a copy (a live push that the catch-up
// brings again) changes nothing but its conversation's time.

/** The conversation listed for its owner as changed `now`, whether its row exists or not. */
export function touchConversationStatements(c: ConversationIds, now: string): SqlStatement[] {
  const table = tableOf(c);
  return [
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
  ];
}

/** A pushed message or recall, with what its statements need to say about the sender. */
export interface PushedChatRow extends MessageRow {
  toUserIds: string;
  /** the sender's card as `tarvo_user` keeps it */
  card: UserCard;
  /**
   * `sendTime` as SQLite reads a date (`YYYY-MM-DD HH:MM:SS.SSS`), null when it is not one;
   * the card is refreshed by whole minutes since the chat number's last time
   */
  sendInstant: string | null;
}

const CARD_REFRESH_MS = 5 * 60_000;

/**
 * The statements of one pushed message, in order: the sender's card (against the chat
 * number's time before this message), the chat number raised, then the row itself. The
 * first two hold only for a fresh message; `insertAt` is the index of the row's insert,
 * whose change count says whether the message was new.
 */
export function pushedMessageStatements(
  c: ConversationIds,
  m: PushedChatRow,
): { statements: SqlStatement[]; insertAt: number } {
  const table = tableOf(c);
  const fresh = `not exists (select 1 from ${table} where userId=? and senderId=? and seq=? and sendTime=?)`;
  const key = [m.userId, m.senderId, m.seq, m.sendTime];
  const statements = [
    ...cardStatements(m, fresh, key),
    ...seqRaiseStatements(m, fresh, key),
    {
      sql:
        `insert or ignore into ${table} (userId,senderId,receiverType,receiverId,toUserIds,msgType,msg,seq,` +
        `receiverSeq,quoteSeq,status,sendTime) select ?,?,?,?,?,?,?,?,?,?,?,? where ${fresh}`,
      params: [
        m.userId,
        m.senderId,
        m.receiverType,
        m.receiverId,
        m.toUserIds,
        m.msgType,
        m.msg,
        m.seq,
        m.receiverSeq,
        m.quoteSeq,
        m.status,
        m.sendTime,
        ...key,
      ],
    },
  ];
  return { statements, insertAt: statements.length - 1 };
}

/** A pushed recall: the owner's rows of that number are marked; the number and the card move as for a message. */
export function pushedRecallStatements(c: ConversationIds, m: PushedChatRow, status: number): SqlStatement[] {
  return [
    { sql: `update ${tableOf(c)} set status=? where userId=? and seq=?`, params: [status, m.userId, m.seq] },
    ...cardStatements(m, "1", []),
    ...seqRaiseStatements(m, "1", []),
  ];
}

/**
 * The card is added when missing; an existing one is refreshed when the chat number has no
 * time, or one that is not a date, or one at least five whole minutes before this message.
 * Runs before the number is raised, so it sees the time of the message filed before.
 */
function cardStatements(m: PushedChatRow, fresh: string, key: SqlValue[]): SqlStatement[] {
  const card = m.card;
  return [
    {
      sql:
        "insert into tarvo_user (userId,avatar,name,vipEndDate,identity) select ?,?,?,?,? " +
        `where ${fresh} on conflict(userId) do update set avatar=excluded.avatar,name=excluded.name,` +
        "vipEndDate=excluded.vipEndDate,identity=excluded.identity where coalesce((select " +
        "(julianday(?) - julianday(updateTime)) * 86400000 >= ? from chat_seq " +
        "where userId=? and typeof(updateTime)='text'), 1)",
      params: [
        card.userId,
        card.avatar,
        card.name,
        card.vipEndDate,
        card.identity,
        ...key,
        m.sendInstant,
        // whole milliseconds apart; the half absorbs the float of julianday
        CARD_REFRESH_MS - 0.5,
        m.userId,
      ],
    },
  ];
}

/** The chat number never goes down; its time is the last message's. A user without a row gets one. */
function seqRaiseStatements(m: PushedChatRow, fresh: string, key: SqlValue[]): SqlStatement[] {
  return [
    {
      sql:
        `insert into chat_seq (userId,seq,updateTime) select ?,?,? where ${fresh} on conflict(userId) ` +
        "do update set seq=max(coalesce(seq,0),excluded.seq),updateTime=excluded.updateTime",
      params: [m.userId, m.seq, m.sendTime, ...key],
    },
  ];
}
