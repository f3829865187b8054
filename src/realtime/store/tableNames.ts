import type { SqlStatement } from "../../platform/types";

// Table names are the one part of a statement that cannot be bound, so every name made
// from ids goes through here and only ever holds checked integers.

const ID_TABLE_PREFIXES = ["chat_conversation"] as const;
export type IdTablePrefix = (typeof ID_TABLE_PREFIXES)[number];

export class TableNameError extends TypeError {
  constructor(value: unknown) {
    super(`not an id for a table name: ${String(value)}`);
    this.name = "TableNameError";
  }
}

function checkedId(id: number | bigint): string {
  if (typeof id === "bigint") {
    if (id < 0n) throw new TableNameError(id);
    return id.toString();
  }
  if (!Number.isSafeInteger(id) || id < 0) throw new TableNameError(id);
  return String(id);
}

/** `prefix` followed by "_" and each id, e.g. chat_conversation_7_9. */
export function idTableName(prefix: IdTablePrefix, ...ids: (number | bigint)[]): string {
  if (!ID_TABLE_PREFIXES.includes(prefix) || ids.length === 0) throw new TableNameError(prefix);
  return [prefix, ...ids.map(checkedId)].join("_");
}

/** The message table of one conversation: the owner's uid, then the peer's. */
export function conversationTable(uid: number | bigint, peer: number | bigint): string {
  return idTableName("chat_conversation", uid, peer);
}

const CONVERSATION_NAME = /^chat_conversation_(\d{1,19})_(\d{1,19})$/;

/**
 * Reads a conversation table name found in the database (the `tableName` column of
 * `chat_conversation`) back into its ids; anything else is null, so a stored text can
 * never become part of a statement as it stands.
 */
export function parseConversationTable(name: unknown): { uid: bigint; peer: bigint } | null {
  if (typeof name !== "string") return null;
  const m = CONVERSATION_NAME.exec(name);
  return m ? { uid: BigInt(m[1]), peer: BigInt(m[2]) } : null;
}

/**
 * The indexes of a conversation table. Index names are shared by the whole file, so each
 * table's carry its own name; one shared name would exist already for the second table
 * and "if not exists" would silently leave that table without its index.
 */
export function conversationIndexes(table: string): SqlStatement[] {
  if (!parseConversationTable(table)) throw new TableNameError(table);
  return [
    { sql: `create index if not exists idx_${table}_seq on ${table} (seq)` },
    { sql: `create index if not exists idx_${table}_userId on ${table} (userId)` },
    { sql: `create index if not exists idx_${table}_senderId on ${table} (senderId)` },
    historyIndex(table),
  ];
}

/**
 * What a history page is read by: the owner's rows in number order, the rowid (`id`) last,
 * so a page of the newest rows and each quoted row are found without sorting the table.
 */
export function historyIndex(table: string): SqlStatement {
  if (!parseConversationTable(table)) throw new TableNameError(table);
  return { sql: `create index if not exists idx_${table}_userId_seq on ${table} (userId, seq)` };
}

/** The unique index that keeps one row per message in a table made before the constraint existed. */
export function conversationUniqueIndex(table: string): SqlStatement {
  if (!parseConversationTable(table)) throw new TableNameError(table);
  return {
    sql: `create unique index if not exists idx_${table}_unique on ${table} (userId, senderId, seq, sendTime)`,
  };
}

/**
 * Creates a conversation table when it is missing, with its indexes. The chat screen
 * declares `sendTime` as integer; both hold the same text, and a table keeps whichever
 * declaration came first.
 */
export function createConversationTable(
  uid: number | bigint,
  peer: number | bigint,
  sendTimeType: "text" | "integer" = "text",
): SqlStatement[] {
  const table = conversationTable(uid, peer);
  const sendTime = sendTimeType === "integer" ? "integer" : "text";
  return [
    {
      sql:
        `create table if not exists ${table} (id integer primary key, userId integer, senderId integer, ` +
        `receiverType integer, receiverId integer, toUserIds text, msgType integer, msg blob, seq integer, ` +
        `receiverSeq integer, quoteSeq integer, status integer, sendTime ${sendTime}, ` +
        `unique (userId, senderId, seq, sendTime))`,
    },
    ...conversationIndexes(table),
  ];
}
