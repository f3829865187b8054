import type { SqlStatement } from "../../platform/types";
import type { Database } from "./Database";
import { conversationTable, parseConversationTable } from "./tableNames";
import { ownCardStatements } from "./userCardStore";

// What a file holds, read before a step builds its statements, so that a step issues only
// statements that apply (a listed table that is gone, or a column that is already there,
// would otherwise fail the whole step).

export async function tableExists(db: Database, name: string): Promise<boolean> {
  const rows = await db.query("select 1 from sqlite_master where type = 'table' and name = ?", [name]);
  return rows.length > 0;
}

export async function columnNames(db: Database, table: string): Promise<Set<string>> {
  const rows = await db.query("select name from pragma_table_info(?)", [table]);
  return new Set(rows.map((r) => String(r.name)));
}

/**
 * Every conversation table that `chat_conversation` lists (all owners) and that exists,
 * once each. A listed name is used only as rebuilt from its two ids.
 */
export async function conversationTables(db: Database): Promise<string[]> {
  if (!(await tableExists(db, "chat_conversation"))) return [];
  const rows = await db.query("select distinct tableName from chat_conversation");
  const names = new Set<string>();
  for (const row of rows) {
    const ids = parseConversationTable(row.tableName);
    if (!ids) {
      console.warn("local store: skipped a listed conversation that is not a conversation table name");
      continue;
    }
    names.add(conversationTable(ids.uid, ids.peer));
  }
  const existing: string[] = [];
  for (const name of names) if (await tableExists(db, name)) existing.push(name);
  return existing;
}

/**
 * Puts `idx_userId` on `tarvo_user`. Files of older clients may have given that name to a
 * conversation table's index, which made "create index if not exists" skip `tarvo_user`;
 * that table gets an index of its own name instead.
 */
export async function tarvoUserIndex(db: Database): Promise<SqlStatement[]> {
  const out: SqlStatement[] = [];
  const rows = await db.query(
    "select tbl_name from sqlite_master where type = 'index' and name = 'idx_userId'",
  );
  const owner = rows.length > 0 ? String(rows[0].tbl_name) : null;
  if (owner !== null && owner !== "tarvo_user") {
    out.push({ sql: "drop index idx_userId" });
    const ids = parseConversationTable(owner);
    if (ids) {
      const table = conversationTable(ids.uid, ids.peer);
      out.push({ sql: `create index if not exists idx_${table}_userId on ${table} (userId)` });
    }
  }
  out.push({ sql: "create index if not exists idx_userId on tarvo_user (userId)" });
  return out;
}

// Runs on every open, after any upgrade: creates what is missing ("if not exists", so
// tables and rows that are there stay) and tidies what older clients left behind.

const seqTable = (name: string): SqlStatement => ({
  sql:
    `create table if not exists ${name} (id integer primary key, userId integer unique, seq integer, ` +
    `createTime text default current_timestamp, updateTime text default current_timestamp)`,
});

const create = (sql: string): SqlStatement => ({ sql: `create table if not exists ${sql}` });

/** The signed-in user's own card, as far as the user card cache keeps one. */
export interface OwnCard {
  uid: number;
  avatar: string | null;
  name: string | null;
  vipEndDate: string | null;
  identity: number;
}

function ownCard(user: OwnCard): SqlStatement[] {
  return ownCardStatements({
    userId: user.uid,
    avatar: user.avatar ?? "",
    name: user.name ?? "",
    vipEndDate: user.vipEndDate ?? "",
    identity: user.identity,
  });
}

export async function openingStatements(db: Database, user: OwnCard | null): Promise<SqlStatement[]> {
  return [
    seqTable("chat_seq"),
    create(
      "tarvo_user (id integer primary key, userId integer unique, avatar text, name text, " +
        "vipEndDate text, identity integer)",
    ),
    ...(await tarvoUserIndex(db)),
    ...(user ? ownCard(user) : []),

    seqTable("friends_seq"),
    create(
      "friends_content (id integer primary key, userId integer, friendId integer, aliasName text, " +
        "seq integer, isFocused integer, isBlocked integer, createTime text default current_timestamp, " +
        "updateTime text default current_timestamp)",
    ),
    create(
      "chat_conversation (id integer primary key, userId integer, tableName text, " +
        "createTime text default current_timestamp, updateTime text default current_timestamp)",
    ),
    seqTable("comment_seq"),
    create(
      "comment_content (id integer primary key, senderId integer, receiverId integer, toUserIds text, " +
        "msgType integer, msgId text, content text, imgUrl text, voiceMsgUrl text, isAnonym integer, " +
        "anonymName text, seq integer, commentTime text default current_timestamp, parent blob, " +
        "isPraised integer, userId integer)",
    ),
    { sql: "delete from comment_content where msgType = 0" },

    seqTable("praise_seq"),
    create(
      "praise_content (id integer primary key, senderId integer, receiverId integer, msgType integer, " +
        "msgId text, seq integer, happenTime text default current_timestamp)",
    ),
    { sql: "delete from praise_content where msgType = 0" },
    seqTable("collect_seq"),
    create(
      "collect_content (id integer primary key, senderId integer, receiverId integer, msgType integer, " +
        "msgId integer, seq integer, happenTime text default current_timestamp)",
    ),
    { sql: "delete from collect_content where msgType = 0" },
    seqTable("share_seq"),
    create(
      "share_content (id integer primary key, senderId integer, receiverId integer, msgType integer, " +
        "msgId text, extraText text, seq integer, happenTime text default current_timestamp)",
    ),
    { sql: "delete from share_content where msgType = 0" },

    seqTable("focus_seq"),
    create(
      "focus_content (id integer primary key, senderId integer, receiverId integer, seq integer, " +
        "happenTime text default current_timestamp)",
    ),

    // reviewer tasks are counted in memory now
    { sql: "drop table if exists review_seq" },
    { sql: "drop table if exists review_content" },
    { sql: "drop table if exists reviewTestBankQuestion_seq" },
    { sql: "drop table if exists reviewTestBankAnswer_seq" },

    seqTable("reviewResult_seq"),
    { sql: "drop table if exists reviewResult_content" },
    create(
      "reviewResultNew_content (id integer primary key, senderType integer, senderId integer, " +
        "receiverId integer, toUserIds text, msgType integer, msgId text, seq integer, isSuccess integer, " +
        "checkMsg text, checkImgUrls text, checkTime text default current_timestamp)",
    ),
    seqTable("credits_seq"),
    seqTable("world_seq"),
    create(
      "download_doc (id integer primary key, userId integer, docId text, title text, contentType integer, " +
        "contentRate integer, videoCollectionNum integer, needVip integer, videos blob, authorId integer, " +
        "authorName text, authorAvatar blob, createTime text default current_timestamp, " +
        "updateTime text default current_timestamp)",
    ),
    create(
      "download_doc_album (id integer primary key, name text, userId integer, docIds text, " +
        "createTime text default current_timestamp)",
    ),
  ];
}
