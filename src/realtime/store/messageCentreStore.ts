import type { SqlRow, SqlValue } from "../../platform/types";
import type { Database } from "./Database";
import { conversationTable, createConversationTable, parseConversationTable } from "./tableNames";

// What the message tab and its five notice lists read and remove. Conversation tables are
// named from the ids read back out of `chat_conversation`, never from the stored text itself.

/** Conversations whose newest messages the tab shows at start. */
export const NEWEST_PER_CONVERSATION = 5;
/** Rows of one page of a notice list. */
export const NOTICE_PAGE = 10;

/** A listed conversation of the owner: its table as listed and the ids it names. */
export interface ListedConversation {
  tableName: string;
  peer: bigint;
}

/**
 * The owner's conversations, most recently updated first. A listed name that is no
 * conversation table of this owner is left out: it cannot be read safely.
 */
export async function conversationsByUpdate(db: Database, uid: number): Promise<ListedConversation[]> {
  const rows = await db.query(
    "select tableName from chat_conversation where userId=? order by updateTime desc",
    [uid],
  );
  const out: ListedConversation[] = [];
  for (const r of rows) {
    const ids = parseConversationTable(r.tableName);
    if (ids && ids.uid === BigInt(uid)) out.push({ tableName: String(r.tableName), peer: ids.peer });
  }
  return out;
}

/** One stored message with its sender's card and the message it quotes, when that is still there. */
export interface ConversationRow {
  userId: number;
  senderId: number;
  avatar: string;
  name: string;
  vipEndDate: string;
  identity: number;
  receiverType: SqlValue;
  receiverId: number;
  toUserIds: string | null;
  msgType: number;
  msg: Uint8Array;
  seq: bigint;
  receiverSeq: bigint;
  quoteSeq: bigint | null;
  status: number;
  sendTime: string;
  quote: { msgType: number; msg: Uint8Array; senderId: number; seq: bigint; sendTime: string } | null;
}

export const big = (v: SqlValue): bigint =>
  typeof v === "bigint"
    ? v
    : typeof v === "number"
      ? BigInt(Math.trunc(v))
      : v == null || String(v).trim() === ""
        ? 0n
        : /^-?\d+$/.test(String(v).trim())
          ? BigInt(String(v).trim())
          : 0n;
export const int = (v: SqlValue): number => {
  const n = v == null ? 0 : Number(v);
  return Number.isFinite(n) ? n : 0;
};
export const text = (v: SqlValue): string => (v == null ? "" : typeof v === "string" ? v : String(v));
const bytes = (v: SqlValue): Uint8Array => (v instanceof Uint8Array ? v : new Uint8Array());

/** The newest messages of one conversation, newest first. */
export async function newestMessages(
  db: Database,
  uid: number,
  peer: bigint,
  limit = NEWEST_PER_CONVERSATION,
): Promise<ConversationRow[]> {
  const t = conversationTable(uid, peer);
  // the quote is the newest row of that number, so a number stored twice gives one row
  const rows = await db.query(
    "with t1 as (select userId,senderId,receiverType,receiverId,toUserIds,msgType,msg,seq,receiverSeq,quoteSeq," +
      `status,sendTime from ${t} where userId=? order by seq desc, id desc limit ?) ` +
      "select t1.*,t2.avatar,t2.name,t2.vipEndDate,t2.identity," +
      "t3.msgType as quotedMsgType,t3.msg as quotedMsg,t3.senderId as quotedSenderId,t3.seq as quotedSeq," +
      "t3.sendTime as quotedSendTime from t1 left join tarvo_user t2 on t1.senderId=t2.userId " +
      `left join ${t} t3 on t3.id=(select id from ${t} where userId=t1.userId and seq=t1.quoteSeq ` +
      "and t1.quoteSeq<>0 order by id desc limit 1) order by t1.seq desc",
    [uid, limit],
  );
  return rows.map(toConversationRow);
}

function toConversationRow(r: SqlRow): ConversationRow {
  const quoted =
    r.quoteSeq != null &&
    big(r.quoteSeq) !== 0n &&
    r.quotedMsgType != null &&
    r.quotedMsg != null &&
    r.quotedSenderId != null &&
    r.quotedSeq != null &&
    r.quotedSendTime != null;
  return {
    userId: int(r.userId),
    senderId: int(r.senderId),
    avatar: text(r.avatar),
    name: text(r.name),
    vipEndDate: text(r.vipEndDate),
    identity: int(r.identity),
    receiverType: r.receiverType,
    receiverId: int(r.receiverId),
    toUserIds: r.toUserIds == null ? null : text(r.toUserIds),
    msgType: int(r.msgType),
    msg: bytes(r.msg),
    seq: big(r.seq),
    receiverSeq: big(r.receiverSeq),
    quoteSeq: r.quoteSeq == null ? null : big(r.quoteSeq),
    status: int(r.status),
    sendTime: text(r.sendTime),
    quote: quoted
      ? {
          msgType: int(r.quotedMsgType),
          msg: bytes(r.quotedMsg),
          senderId: int(r.quotedSenderId),
          seq: big(r.quotedSeq),
          sendTime: text(r.quotedSendTime),
        }
      : null,
  };
}

/**
 * Deletes a conversation on this phone: its listing and every stored message, in one
 * transaction. The table stays (the next message of the peer goes into it).
 */
export async function deleteConversation(db: Database, uid: number, peer: bigint): Promise<void> {
  const t = conversationTable(uid, peer);
  await db.transaction([
    ...createConversationTable(uid, peer),
    { sql: "delete from chat_conversation where userId=? and tableName=?", params: [uid, t] },
    { sql: `delete from ${t}` },
  ]);
}

/** The five notice lists of the message tab. */
export type NoticeKind = "praise" | "collect" | "comment" | "focus" | "reviewResult";

const CARD = "t1.senderId,t2.avatar,t2.name,t2.vipEndDate,t2.identity";
const NOTICE_SQL: Record<NoticeKind, { table: string; columns: string; owner: string }> = {
  praise: {
    table: "praise_content",
    columns: `${CARD},t1.receiverId,t1.msgType,t1.msgId,t1.seq,t1.happenTime`,
    owner: "t1.receiverId",
  },
  collect: {
    table: "collect_content",
    columns: `${CARD},t1.receiverId,t1.msgType,t1.msgId,t1.seq,t1.happenTime`,
    owner: "t1.receiverId",
  },
  comment: {
    table: "comment_content",
    columns:
      `${CARD},t1.receiverId,t1.toUserIds,t1.msgType,t1.msgId,t1.content,t1.imgUrl,t1.voiceMsgUrl,t1.isAnonym,` +
      "t1.anonymName,t1.seq,t1.commentTime,t1.parent,t1.isPraised",
    owner: "t1.userId",
  },
  focus: {
    table: "focus_content",
    columns: `${CARD},t1.receiverId,t1.seq,t1.happenTime`,
    owner: "t1.receiverId",
  },
  reviewResult: {
    table: "reviewResultNew_content",
    columns:
      `t1.senderType,${CARD},t1.receiverId,t1.toUserIds,t1.msgType,t1.msgId,t1.seq,t1.isSuccess,t1.checkMsg,` +
      "t1.checkImgUrls,t1.checkTime",
    owner: "t1.receiverId",
  },
};

/**
 * One page of a notice list, newest first: the newest page, or the page below `beforeSeq`.
 * Every row comes with its sender's cached card.
 */
export async function readNotices(
  db: Database,
  kind: NoticeKind,
  uid: number,
  beforeSeq: bigint | null,
): Promise<SqlRow[]> {
  const q = NOTICE_SQL[kind];
  const below = beforeSeq === null ? "" : " and t1.seq < ?";
  const params: SqlValue[] = beforeSeq === null ? [uid] : [uid, beforeSeq];
  return db.query(
    `select ${q.columns} from ${q.table} as t1 left join tarvo_user as t2 on t1.senderId=t2.userId ` +
      `where ${q.owner}=?${below} order by t1.seq desc limit ${NOTICE_PAGE}`,
    params,
  );
}
