/*
 * Builds the ordered list of SQL statements that brings the local database to its expected tables;
 * nothing is executed here, the caller gets the list. Two small helpers write the repeated "create
 * table" texts, and the signed-in user's card is added as a pair of parameterised statements.
 * Order matters where one statement uses another's table: tarvo_user is created before its index
 * and card statements, and the content tables before their deletes.
 */
import type { SqlStatement } from "../platform/types";
import type { Database } from "./Database";
import { tarvoUserIndex } from "./schemaInfo";

// Runs on every open, after any upgrade: creates what is missing ("if not exists", so
// tables and rows that are there stay) and tidies what older clients left behind.

const seqTable = (name: string): SqlStatement => ({
  sql:
    `create table if not exists ${name} (id integer primary key, userId integer unique, seq integer, ` +
    `createTime text default current_timestamp, updateTime text default current_timestamp)`,
});

/**
 * Takes the table name together with its column list. A table that already exists is left exactly
 * as it is, so a column added to one of these texts reaches new databases only; existing ones need
 * an upgrade step that alters the table.
 */
const create = (sql: string): SqlStatement => ({ sql: `create table if not exists ${sql}` });

/** The signed-in user's own card, as far as the user card cache keeps one. */
export interface OwnCard {
  uid: number;
  avatar: string | null;
  name: string | null;
  vipEndDate: string | null;
  identity: number;
}

/**
 * Update and insert together act as an upsert keyed on userId. If the row exists, the update
 * changes it and the insert selects nothing; if not, the update touches no rows and the insert
 * adds one. An existing row thus keeps its id, and running the pair again on the next open adds no
 * second row.
 */
function ownCard(user: OwnCard): SqlStatement[] {
  // The order must match the column order in both statements, since the parameters are positional.
  // Missing texts are stored as empty strings, not null. The insert takes the uid twice, once as
  // the value and once for the existence check.
  const values = [user.avatar ?? "", user.name ?? "", user.vipEndDate ?? "", user.identity];
  return [
    {
      sql: "update tarvo_user set avatar = ?, name = ?, vipEndDate = ?, identity = ? where userId = ?",
      params: [...values, user.uid],
    },
    {
      sql:
        "insert into tarvo_user (userId, avatar, name, vipEndDate, identity) " +
        "select ?, ?, ?, ?, ? where not exists (select 1 from tarvo_user where userId = ?)",
      params: [user.uid, ...values, user.uid],
    },
  ];
}

/**
 * The index lookup is awaited while the list is being built, so it sees the database before any of
 * these statements has run, possibly without tarvo_user. With a null user the card statements are
 * left out and the rest stays the same. The deletes repeat on every open, so rows with msgType 0
 * do not outlast a reopening, while rows where it is null stay. Dropping reviewResult_content
 * leaves reviewResult_seq and its numbers in place.
 */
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
