import { DEMO_UID } from "../devservice/seed/users";
import type { SqlStatement } from "../src/platform/types";
import { conversationTable, createConversationTable } from "../src/realtime/store/tableNames";
import { create, TextSchema, toBinary } from "../src/wire";

/** The send time of the `i`-th stored message: one a minute from 2026-01-01 08:00. */
export function storedSendTime(i: number): string {
  return new Date(Date.UTC(2026, 0, 1, 8) + i * 60_000).toISOString().replace("T", " ").slice(0, 19);
}

/**
 * The statements that store a conversation of the demo user's with `peer`, listed: `count`
 * texts numbered from 1, every second one the user's own, one a minute.
 */
export function storedConversation(peer: number, count: number, text: (i: number) => string): SqlStatement[] {
  const table = conversationTable(DEMO_UID, peer);
  const out: SqlStatement[] = [...createConversationTable(DEMO_UID, peer)];
  for (let i = 1; i <= count; i++) {
    const own = i % 2 === 0;
    out.push({
      sql:
        `insert into ${table} (userId,senderId,receiverType,receiverId,toUserIds,msgType,msg,seq,receiverSeq,` +
        "quoteSeq,status,sendTime) values(?,?,1,?,'',1,?,?,0,0,1,?)",
      params: [
        DEMO_UID,
        own ? DEMO_UID : peer,
        own ? peer : DEMO_UID,
        toBinary(TextSchema, create(TextSchema, { text: text(i) })),
        BigInt(i),
        storedSendTime(i),
      ],
    });
  }
  out.push({
    sql: "insert into chat_conversation (userId,tableName,updateTime) values(?,?,?)",
    params: [DEMO_UID, table, storedSendTime(count)],
  });
  return out;
}
