import type { Bytes, SqlRunResult, SqlStatement, SqlValue } from "../../platform/types";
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

// A batch of pushed messages is filed in one transaction with the outcome of filing them one
// after another. The batch is first put into a scratch table of the connection; whether each
// message is fresh (its row not there yet, and no earlier copy in the batch) is settled
// there, so that the sender cards and the chat number are written once per batch from the
// fresh messages and the recalls, in their order. A copy (a live push that the catch-up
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

/** One message of a pushed batch, in arrival order. */
export interface PushedBatchItem {
  conversation: ConversationIds;
  row: PushedChatRow;
  /** a recall: the owner's rows of that number get `status` */
  recall: boolean;
}

export interface PushedBatch {
  statements: SqlStatement[];
  /** From the results of `statements`: per item, whether it was handled (a recall, or a new message). */
  handled(results: readonly SqlRunResult[]): boolean[];
}

const CARD_REFRESH_MS = 5 * 60_000;

const BATCH = "temp.pushed_chat";
const ROW_COLUMNS =
  "userId,senderId,receiverType,receiverId,toUserIds,msgType,msg,seq,receiverSeq,quoteSeq,status,sendTime";
const BATCH_COLUMNS = `ord,recall,${ROW_COLUMNS},sendInstant,cardUserId,avatar,name,vipEndDate,identity`;
const BATCH_PLACES = BATCH_COLUMNS.split(",")
  .map((column) => `? as ${column}`)
  .join(",");

/**
 * The statements of a batch, in order: the scratch table gets the recalls and the fresh
 * messages, the cards and the chat number are written from it, then the rows and recalls
 * of each conversation as they came.
 */
export function pushedBatchStatements(items: readonly PushedBatchItem[], recallStatus: number): PushedBatch {
  const statements: SqlStatement[] = [
    {
      sql: `create temp table if not exists pushed_chat (${BATCH_COLUMNS.replace(/^ord,/, "ord integer primary key,")})`,
    },
    { sql: `delete from ${BATCH}` },
  ];
  // one conversation's run of items: its scratch rows are one statement, prepared once
  const runs: { table: string; from: number; to: number; at: number }[] = [];
  const seen = new Set<string>();
  for (let from = 0; from < items.length;) {
    const table = tableOf(items[from].conversation);
    let to = from + 1;
    while (to < items.length && tableOf(items[to].conversation) === table) to++;
    const rows: SqlValue[][] = [];
    for (let ord = from; ord < to; ord++) {
      const { row: m, recall } = items[ord];
      // a copy of an earlier message of the batch finds that one's row
      const key = `${table}|${m.userId}|${m.senderId}|${m.seq}|${m.sendTime}`;
      const copy = !recall && seen.has(key);
      if (!recall) seen.add(key);
      const c = m.card;
      rows.push([
        ord,
        recall ? 1 : 0,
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
        m.sendInstant,
        c.userId,
        c.avatar,
        c.name,
        c.vipEndDate,
        c.identity,
        copy ? 1 : 0,
      ]);
    }
    runs.push({ table, from, to, at: statements.length });
    // a message is kept when it is a recall, or neither a copy of the batch nor stored already
    statements.push({
      sql:
        `insert into ${BATCH} (${BATCH_COLUMNS}) select * from (select ${BATCH_PLACES}) m where m.recall or ` +
        `(not ? and not exists (select 1 from ${table} t where t.userId=m.userId and t.senderId=m.senderId ` +
        "and t.seq=m.seq and t.sendTime=m.sendTime))",
      rows,
    });
    from = to;
  }
  statements.push(cardStatement(), seqRaiseStatement());

  // the rows and recalls in arrival order: the messages between two recalls are one statement
  for (const { table, from, to } of runs) {
    let first = from;
    const flush = (last: number) => {
      if (last < first) return;
      statements.push({
        sql:
          `insert or ignore into ${table} (${ROW_COLUMNS}) select ${ROW_COLUMNS} from ${BATCH} ` +
          "where ord between ? and ? and not recall order by ord",
        params: [first, last],
      });
    };
    for (let i = from; i < to; i++) {
      const { row: m, recall } = items[i];
      if (!recall) continue;
      flush(i - 1);
      statements.push({
        sql: `update ${table} set status=? where userId=? and seq=?`,
        params: [recallStatus, m.userId, m.seq],
      });
      first = i + 1;
    }
    flush(to - 1);
  }

  return {
    statements,
    handled(results) {
      const out: boolean[] = [];
      for (const { from, to, at } of runs) {
        const changes = results[at].rowChanges ?? [];
        for (let k = 0; k < to - from; k++) out.push((changes[k] ?? 0) > 0);
      }
      return out;
    },
  };
}

// The fresh messages and the recalls of the batch, in order, as they move the chat number:
// each one's number time before it is the one of the message before it, or the stored one.
// Only what the times need is carried through the sort; the card is read back by `ord`.
const MOVERS =
  "select ord,userId,sendInstant,cardUserId, row_number() over w as k, " +
  `lag(sendTime) over w as prevTime from ${BATCH} window w as (partition by userId order by ord)`;

/**
 * A sender's card is added when missing; an existing one is refreshed by a message whose
 * number time before it is missing, not a date, or at least five whole minutes before the
 * message. Filed one by one, the card ends as the last refreshing message's, else as the
 * first message's when there was none: that one row per sender is written.
 */
function cardStatement(): SqlStatement {
  const since = (before: string) => `(julianday(m.sendInstant) - julianday(${before})) * 86400000 >= ?`;
  return {
    sql:
      "insert into tarvo_user (userId,avatar,name,vipEndDate,identity) " +
      "select b.cardUserId,b.avatar,b.name,b.vipEndDate,b.identity from (" +
      "select cardUserId, coalesce(max(case when refresh then ord end), min(ord)) as pick, " +
      "max(refresh) as refreshed from (" +
      "select m.ord,m.cardUserId, coalesce(case when k=1 then (select " +
      since("s.updateTime") +
      " from chat_seq s where s.userId=m.userId and typeof(s.updateTime)='text') else " +
      since("m.prevTime") +
      " end, 1) as refresh " +
      `from (${MOVERS}) m) group by cardUserId) p join ${BATCH} b on b.ord=p.pick ` +
      "where p.refreshed or not exists (select 1 from tarvo_user u where u.userId=p.cardUserId) " +
      "on conflict(userId) do update set avatar=excluded.avatar,name=excluded.name," +
      "vipEndDate=excluded.vipEndDate,identity=excluded.identity",
    // whole milliseconds apart; the half absorbs the float of julianday
    params: [CARD_REFRESH_MS - 0.5, CARD_REFRESH_MS - 0.5],
  };
}

/** The chat number never goes down; its time is the last message's. A user without a row gets one. */
function seqRaiseStatement(): SqlStatement {
  return {
    sql:
      "insert into chat_seq (userId,seq,updateTime) " +
      `select userId, max(seq), (select sendTime from ${BATCH} l where l.userId=b.userId ` +
      `order by l.ord desc limit 1) from ${BATCH} b where true group by userId ` +
      "on conflict(userId) do update set seq=max(coalesce(seq,0),excluded.seq),updateTime=excluded.updateTime",
  };
}
