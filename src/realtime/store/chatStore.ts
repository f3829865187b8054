import type { Bytes, SqlRow, SqlStatement, SqlValue } from "../../platform/types";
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

/** A message row's values in column order; `toUserIds`, given, after `receiverId`. */
function messageValues(m: MessageRow, toUserIds?: string): SqlValue[] {
  return [
    m.userId,
    m.senderId,
    m.receiverType,
    m.receiverId,
    ...(toUserIds === undefined ? [] : [toUserIds]),
    m.msgType,
    m.msg,
    m.seq,
    m.receiverSeq,
    m.quoteSeq,
    m.status,
    m.sendTime,
  ];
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
    messageValues(m),
  );
  return result.lastInsertRowid;
}

const ROW_COLUMNS =
  "userId,senderId,receiverType,receiverId,toUserIds,msgType,msg,seq,receiverSeq,quoteSeq,status,sendTime";
const ROW_PLACES = ROW_COLUMNS.split(",")
  .map(() => "?")
  .join(",");

/** A pushed message's values in the order of `ROW_COLUMNS`. */
const pushedRowValues = (m: MessageRow & { toUserIds: string }): SqlValue[] => messageValues(m, m.toUserIds);

/** Files a pushed message unless its copy is there; true when a row was added. */
export async function insertPushedMessage(
  db: Database,
  c: ConversationIds,
  m: MessageRow & { toUserIds: string },
): Promise<boolean> {
  const result = await db.execute(
    `insert or ignore into ${tableOf(c)} (${ROW_COLUMNS}) values(${ROW_PLACES})`,
    pushedRowValues(m),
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

/**
 * Provisional sequence numbers of messages not yet accepted lie far above any number the
 * service gives, and each is new: a row found by one can only be that message's row.
 */
export const PROVISIONAL_SEQ_BASE = 1n << 62n;

/** A message row's status and numbers. */
export interface RowOutcome {
  status: number;
  seq: bigint;
  receiverSeq: bigint;
}

/**
 * The outcome of a send: its status and the numbers the service gave; answers the row that
 * now holds the message, with what it holds. An acceptance whose caught-up copy was filed as a
 * row of its own meanwhile ends in that row (the provisional one goes). A failure changes only
 * a row still provisional: one the caught-up copy took over was delivered, and stays so.
 */
export async function setRowOutcome(
  db: Database,
  c: ConversationIds,
  id: number | bigint,
  outcome: RowOutcome & { accepted: boolean },
): Promise<{ id: number | bigint; row: RowOutcome } | null> {
  const table = tableOf(c);
  const { status, seq, receiverSeq } = outcome;
  if (!outcome.accepted) {
    await db.execute(`update ${table} set status=? where id=? and seq>=?`, [
      status,
      id,
      PROVISIONAL_SEQ_BASE,
    ]);
    return rowOutcome(db, table, id);
  }
  const copy = await db.query(
    `select c.id from ${table} c join ${table} p on p.id=? where c.id<>p.id and c.userId=p.userId ` +
      "and c.senderId=p.senderId and c.seq=? and c.sendTime is p.sendTime",
    [id, seq],
  );
  if (copy.length > 0) {
    const kept = copy[0].id as number | bigint;
    await db.transaction([
      { sql: `delete from ${table} where id=?`, params: [id] },
      { sql: `update ${table} set status=?,receiverSeq=? where id=?`, params: [status, receiverSeq, kept] },
    ]);
    return rowOutcome(db, table, kept);
  }
  await db.execute(`update ${table} set status=?,seq=?,receiverSeq=? where id=?`, [
    status,
    seq,
    receiverSeq,
    id,
  ]);
  return rowOutcome(db, table, id);
}

async function rowOutcome(
  db: Database,
  table: string,
  id: number | bigint,
): Promise<{ id: number | bigint; row: RowOutcome } | null> {
  const rows = await db.query(`select status,seq,receiverSeq from ${table} where id=?`, [id]);
  if (rows.length === 0) return null;
  const r = rows[0];
  return {
    id,
    row: {
      status: Number(r.status),
      seq: BigInt(r.seq as number | bigint),
      receiverSeq: BigInt((r.receiverSeq as number | bigint | null) ?? 0),
    },
  };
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

// A batch of pushed messages is filed in one transaction with the outcome of filing them one
// after another. What the conversation tables and the chat number hold for the batch is read
// first; from that, which messages are fresh (not stored yet, and no earlier copy in the
// batch) is settled here, so that the rows go straight into their tables and the sender
// cards and the chat number are written once per batch. The transaction checks that the
// store still is as read: a plain insert fails on a row that came meanwhile, and guards fail
// on a stored row that went or a chat number time that moved, so a stale reading is never
// committed. A copy (a live push that the catch-up brings again) changes nothing but its
// conversation's time.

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
}

/** One message of a pushed batch, in arrival order; the messages of one conversation may share `conversation`. */
export interface PushedBatchItem {
  conversation: ConversationIds;
  row: PushedChatRow;
  /** a recall: the owner's rows of that number get `status` */
  recall: boolean;
}

/** What the store held for a batch when it was read. */
export interface PushedBatchState {
  /** per item: its row is stored already */
  stored: boolean[];
  /** per owner: the chat number row's `updateTime`, undefined when there is no row */
  seqTimes: Map<number, SqlValue | undefined>;
  /**
   * per item: the provisional row of the user's own message that its caught-up copy is (the
   * send's answer has not come yet), which the copy takes over rather than adding a second row
   */
  adopt?: (number | bigint | null)[];
}

export interface PushedBatch {
  statements: SqlStatement[];
  /** Per item, whether it is handled once `statements` commit: a recall, or a new message. */
  handled: boolean[];
  /** Per owner, the chat number row's `updateTime` once `statements` commit. */
  seqTimes: Map<number, SqlValue | undefined>;
}

/** Up to this many messages are looked up one by one, the way the unique index compares them. */
const EXACT_LOOKUPS = 8;
const ARMS_PER_QUERY = 100;

/** Each item's table name, built once per conversation. */
function tablesOf(items: readonly PushedBatchItem[]): string[] {
  const out: string[] = [];
  let last: ConversationIds | null = null;
  let table = "";
  for (const { conversation } of items) {
    if (conversation !== last) {
      table = tableOf(conversation);
      last = conversation;
    }
    out.push(table);
  }
  return out;
}

const sameRow = (a: PushedChatRow, b: PushedChatRow) =>
  a.seq === b.seq && a.senderId === b.senderId && a.userId === b.userId && a.sendTime === b.sendTime;

/**
 * Reads what the batch needs of the store: which messages are stored, and each owner's chat
 * number time. A few messages are looked up as bound values; a larger batch reads each
 * table's rows in the batch's range of numbers, and a row counts as stored only when it holds
 * the very same values (a value the column would convert makes the insert fail, and the
 * batch is filed again message by message).
 */
export async function readPushedBatchState(
  db: Database,
  items: readonly PushedBatchItem[],
): Promise<PushedBatchState> {
  const tables = tablesOf(items);
  // one select per table (or per message), read in a few compound queries
  const arms: { sql: string; params: SqlValue[] }[] = [];
  const owners = [...new Set(items.map((i) => i.row.userId))];
  for (const uid of owners) {
    arms.push({
      sql: "select -1 as k,userId as a,null as b,null as c,updateTime as d from chat_seq where userId=?",
      params: [uid],
    });
  }
  // per table, its messages by number
  const byTable = new Map<string, Map<bigint, number[]>>();
  let messages = 0;
  items.forEach(({ row, recall }, i) => {
    if (recall) return;
    messages++;
    let bySeq = byTable.get(tables[i]);
    if (!bySeq) byTable.set(tables[i], (bySeq = new Map<bigint, number[]>()));
    const list = bySeq.get(row.seq);
    if (list) list.push(i);
    else bySeq.set(row.seq, [i]);
  });
  const exact = messages <= EXACT_LOOKUPS;
  const names = [...byTable.keys()];
  names.forEach((table, t) => {
    const bySeq = byTable.get(table)!;
    const arm = `select ${t} as k,userId as a,senderId as b,seq as c,sendTime as d from ${table} where `;
    if (exact) {
      for (const list of bySeq.values())
        for (const i of list) {
          const r = items[i].row;
          arms.push({
            sql: arm + "userId=? and senderId=? and seq=? and sendTime=?",
            params: [r.userId, r.senderId, r.seq, r.sendTime],
          });
        }
      return;
    }
    let min: bigint | null = null;
    let max: bigint | null = null;
    for (const seq of bySeq.keys()) {
      if (min === null || seq < min) min = seq;
      if (max === null || seq > max) max = seq;
    }
    if (max! - min! <= BigInt(2 * bySeq.size + 64)) {
      arms.push({ sql: arm + "seq between ? and ?", params: [min, max] });
    } else {
      arms.push({
        sql: arm + "seq in (select value from json_each(?))",
        params: [`[${[...bySeq.keys()].join(",")}]`],
      });
    }
  });
  const found: SqlRow[] = [];
  // SQLite takes a few hundred selects in one compound at most
  for (let at = 0; at < arms.length; at += ARMS_PER_QUERY) {
    const part = arms.slice(at, at + ARMS_PER_QUERY);
    found.push(
      ...(await db.query(
        part.map((a) => a.sql).join(" union all "),
        part.flatMap((a) => a.params),
      )),
    );
  }

  const seqTimes = new Map<number, SqlValue | undefined>(owners.map((uid) => [uid, undefined]));
  const stored = items.map(() => false);
  for (const row of found) {
    const k = Number(row.k);
    if (k < 0) {
      seqTimes.set(Number(row.a), row.d);
      continue;
    }
    // only the same types and values are sure to be the same message
    if (typeof row.d !== "string" || (typeof row.c !== "number" && typeof row.c !== "bigint")) continue;
    const list = byTable.get(names[k])?.get(BigInt(row.c));
    if (!list) continue;
    for (const i of list) {
      const r = items[i].row;
      if (Number(row.a) === r.userId && Number(row.b) === r.senderId && row.d === r.sendTime)
        stored[i] = true;
    }
  }
  return { stored, seqTimes, adopt: await provisionalRows(db, items, tables, stored) };
}

const sameBytes = (a: SqlValue, b: Bytes) =>
  a instanceof Uint8Array && a.length === b.length && a.every((x, i) => x === b[i]);

/**
 * For each of the user's own messages not stored by its number, the row it was sent from,
 * still under its provisional number: the same time and body, each row taken once, oldest first.
 */
async function provisionalRows(
  db: Database,
  items: readonly PushedBatchItem[],
  tables: readonly string[],
  stored: readonly boolean[],
): Promise<(number | bigint | null)[]> {
  const adopt = items.map((): number | bigint | null => null);
  const own = new Map<string, number[]>();
  items.forEach(({ row, recall }, i) => {
    if (recall || stored[i] || row.senderId !== row.userId) return;
    const list = own.get(tables[i]);
    if (list) list.push(i);
    else own.set(tables[i], [i]);
  });
  for (const [table, list] of own) {
    const uid = items[list[0]].row.userId;
    const rows = await db.query(
      `select id,sendTime,msg from ${table} where userId=? and senderId=? and seq>=? order by id`,
      [uid, uid, PROVISIONAL_SEQ_BASE],
    );
    const taken = new Set<SqlValue>();
    for (const i of list) {
      const r = items[i].row;
      const hit = rows.find((p) => !taken.has(p.id) && p.sendTime === r.sendTime && sameBytes(p.msg, r.msg));
      if (!hit) continue;
      taken.add(hit.id);
      adopt[i] = hit.id as number | bigint;
    }
  }
  return adopt;
}

const CARD_REFRESH_MS = 5 * 60_000;

/** A guard fails the transaction by putting a null into this column. */
const GUARD_TABLE = "create temp table if not exists chat_guard (ok integer not null)";

/** The last batch of pushed chat messages written on this connection to the file. */
const LAST_WRITE_TABLE =
  "create temp table if not exists chat_last_write (k integer primary key, id integer not null)";

/** Go at the end of a batch's transaction: its number becomes the last batch written. */
export function batchWrittenStatements(id: number): SqlStatement[] {
  return [
    { sql: LAST_WRITE_TABLE },
    { sql: "insert or replace into temp.chat_last_write (k, id) values (0, ?)", params: [id] },
  ];
}

/**
 * Refuses a batch's transaction unless batch `id` was the last one written before it: sent
 * behind that one, it holds only if that one committed.
 */
export function afterBatchWriteStatement(id: number): SqlStatement {
  return {
    sql:
      "insert into temp.chat_guard (ok) select null where not exists " +
      "(select 1 from temp.chat_last_write where k=0 and id=?)",
    params: [id],
  };
}

const cardParams = (c: UserCard): SqlValue[] => [c.userId, c.avatar, c.name, c.vipEndDate, c.identity];

/** Whether the batch's messages (its recalls aside) come with numbers that only rise. */
function risingSeqs(items: readonly PushedBatchItem[]): boolean {
  let last: bigint | null = null;
  for (const { row, recall } of items) {
    if (recall) continue;
    if (last !== null && row.seq <= last) return false;
    last = row.seq;
  }
  return true;
}

/**
 * The statements of a batch, in order: the guards that the store is as read, the rows and
 * recalls of each conversation as they came, the cards, the chat number. `parseTime` reads a
 * time text (a message's `sendTime`, the number's stored time) in ms, null when it is not one.
 */
export function pushedBatchStatements(
  items: readonly PushedBatchItem[],
  state: PushedBatchState,
  recallStatus: number,
  parseTime: (text: string) => number | null,
): PushedBatch {
  const tables = tablesOf(items);
  const statements: SqlStatement[] = [{ sql: GUARD_TABLE }];
  for (const [uid, time] of state.seqTimes) {
    statements.push({
      sql:
        time === undefined
          ? "insert into temp.chat_guard (ok) select null where exists (select 1 from chat_seq where userId=?)"
          : "insert into temp.chat_guard (ok) select null where not exists " +
            "(select 1 from chat_seq where userId=? and updateTime is ?)",
      params: time === undefined ? [uid] : [uid, time],
    });
  }

  // fresh: a message neither stored nor a copy of an earlier one of the batch
  const fresh: boolean[] = [];
  // a copy has the number of an earlier message: in a run of rising numbers (a catch-up's
  // answers) there is none, and no map of the numbers is needed to tell
  const rising = risingSeqs(items);
  const earlier = new Map<bigint, number[]>();
  const storedRows = new Map<string, SqlValue[][]>();
  items.forEach(({ row: m, recall }, i) => {
    if (recall) return fresh.push(false);
    let copy = false;
    if (!rising) {
      const same = earlier.get(m.seq);
      copy = same !== undefined && same.some((k) => tables[k] === tables[i] && sameRow(items[k].row, m));
      if (same) same.push(i);
      else earlier.set(m.seq, [i]);
    }
    fresh.push(!state.stored[i] && !copy && (state.adopt?.[i] ?? null) === null);
    if (state.stored[i]) {
      const rows = storedRows.get(tables[i]);
      const row = [m.userId, m.senderId, m.seq, m.sendTime];
      if (rows) rows.push(row);
      else storedRows.set(tables[i], [row]);
    }
  });
  // a row read as stored must still be there
  for (const [table, rows] of storedRows)
    statements.push({
      sql:
        "insert into temp.chat_guard (ok) select null where not exists " +
        `(select 1 from ${table} where userId=? and senderId=? and seq=? and sendTime=?)`,
      rows,
    });

  // the rows and recalls in arrival order: the messages between two recalls are one statement
  for (let from = 0; from < items.length;) {
    const table = tables[from];
    let to = from + 1;
    while (to < items.length && tables[to] === table) to++;
    let rows: SqlValue[][] = [];
    const flush = () => {
      if (rows.length === 0) return;
      statements.push({ sql: `insert into ${table} (${ROW_COLUMNS}) values (${ROW_PLACES})`, rows });
      rows = [];
    };
    for (let i = from; i < to; i++) {
      const { row: m, recall } = items[i];
      if (recall) {
        flush();
        statements.push({
          sql: `update ${table} set status=? where userId=? and seq=?`,
          params: [recallStatus, m.userId, m.seq],
        });
        continue;
      }
      const adopted = state.adopt?.[i] ?? null;
      if (adopted !== null) {
        flush();
        // the send's answer may have given the row its number meanwhile: then it is left be
        statements.push({
          sql: `update ${table} set seq=?,receiverSeq=?,status=?,toUserIds=? where id=? and seq>=?`,
          params: [m.seq, m.receiverSeq, m.status, m.toUserIds, adopted, PROVISIONAL_SEQ_BASE],
        });
        continue;
      }
      if (!fresh[i]) continue;
      rows.push(pushedRowValues(m));
    }
    flush();
    from = to;
  }

  statements.push(...cardStatements(items, fresh, state, parseTime));
  // the chat number's time is the last fresh message's
  const raise = new Map<number, { time: string }>();
  items.forEach(({ row: m, recall }, i) => {
    if (recall || fresh[i]) raise.set(m.userId, { time: m.sendTime });
  });
  for (const [uid, { time }] of raise)
    statements.push({
      sql:
        "insert into chat_seq (userId,seq,updateTime) values (?,0,?) on conflict(userId) do update " +
        "set updateTime=excluded.updateTime",
      params: [uid, time],
    });
  statements.push(...chatSeqRunStatements(items));

  const seqTimes = new Map(state.seqTimes);
  for (const [uid, { time }] of raise) seqTimes.set(uid, time);
  return { statements, handled: items.map(({ recall }, i) => recall || fresh[i]), seqTimes };
}

/**
 * The chat number moves only over numbers the phone holds: through each run of the batch's
 * numbers that starts right above it (copies count: the store has them). A run further up
 * leaves it where it is; the catch-up from there brings the numbers between, and the run again.
 */
function chatSeqRunStatements(items: readonly PushedBatchItem[]): SqlStatement[] {
  const byOwner = new Map<number, bigint[]>();
  for (const { row, recall } of items) {
    if (recall) continue;
    const list = byOwner.get(row.userId);
    if (list) list.push(row.seq);
    else byOwner.set(row.userId, [row.seq]);
  }
  const out: SqlStatement[] = [];
  for (const [uid, seqs] of byOwner) {
    const sorted = [...new Set(seqs)].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    for (let from = 0; from < sorted.length;) {
      let to = from;
      while (to + 1 < sorted.length && sorted[to + 1] === sorted[to] + 1n) to++;
      if (sorted[to] < PROVISIONAL_SEQ_BASE)
        out.push({
          sql: "update chat_seq set seq=? where userId=? and coalesce(seq,0) between ? and ?",
          params: [sorted[to], uid, sorted[from] - 1n, sorted[to] - 1n],
        });
      from = to + 1;
    }
  }
  return out;
}

/** Raises the chat number to `seq` when it stands at `from` or higher, but below it (no row stands at 0). */
export async function raiseChatSeqFrom(db: Database, userId: number, from: bigint, seq: bigint) {
  await db.execute(
    "insert into chat_seq (userId,seq) values(?,?) on conflict(userId) do update set seq=excluded.seq " +
      "where coalesce(chat_seq.seq,0) between ? and ?",
    [userId, seq, from, seq - 1n],
  );
}

/**
 * The fresh messages and the recalls move the chat number, in order. Each refreshes its
 * sender's card when the number's time before it is missing, not a time, or five whole
 * minutes or more before it; a missing card is added by the sender's first message. So a
 * card ends as its sender's last refreshing message's, else as the first one's when there
 * was none. Those are found from the end, so that a long run reads only the last few times.
 */
function cardStatements(
  items: readonly PushedBatchItem[],
  fresh: readonly boolean[],
  state: PushedBatchState,
  parseTime: (text: string) => number | null,
): SqlStatement[] {
  const movers: number[] = [];
  items.forEach(({ recall }, i) => {
    if (recall || fresh[i]) movers.push(i);
  });
  const first = new Map<number, UserCard>();
  for (const i of movers) {
    const card = items[i].row.card;
    if (!first.has(card.userId)) first.set(card.userId, card);
  }
  // each item's time once read (NaN: not a time); filled from the end, so not a plain list
  const times = new Float64Array(items.length);
  const read = new Uint8Array(items.length);
  const at = (i: number): number | null => {
    if (read[i] === 0) {
      read[i] = 1;
      times[i] = parseTime(items[i].row.sendTime) ?? NaN;
    }
    const t = times[i];
    return Number.isNaN(t) ? null : t;
  };
  // per mover, the one before it of the same owner (-1: the stored number)
  const before = new Int32Array(items.length);
  const lastOf = new Map<number, number>();
  for (const i of movers) {
    const uid = items[i].row.userId;
    before[i] = lastOf.get(uid) ?? -1;
    lastOf.set(uid, i);
  }
  const refreshes = (i: number) => {
    const now = at(i);
    const k = before[i];
    let then: number | null;
    if (k >= 0) then = at(k);
    else {
      const stored = state.seqTimes.get(items[i].row.userId);
      then = typeof stored === "string" ? parseTime(stored) : null;
    }
    return then === null || now === null || now - then >= CARD_REFRESH_MS;
  };
  const refreshed = new Map<number, UserCard>();
  for (let n = movers.length - 1; n >= 0 && refreshed.size < first.size; n--) {
    const card = items[movers[n]].row.card;
    if (!refreshed.has(card.userId) && refreshes(movers[n])) refreshed.set(card.userId, card);
  }
  const out: SqlStatement[] = [];
  for (const [userId, card] of first) {
    const last = refreshed.get(userId);
    out.push({
      sql:
        "insert into tarvo_user (userId,avatar,name,vipEndDate,identity) values (?,?,?,?,?) " +
        (last
          ? "on conflict(userId) do update set avatar=excluded.avatar,name=excluded.name," +
            "vipEndDate=excluded.vipEndDate,identity=excluded.identity"
          : "on conflict(userId) do nothing"),
      params: cardParams(last ?? card),
    });
  }
  return out;
}
