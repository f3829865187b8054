import type { SqlRow } from "../../platform/types";
import type { Database } from "./Database";
import { parseConversationTable } from "./tableNames";

// The people the share sheet and the contact picker offer: the partners of the user's
// conversations (`chat_conversation` with their `tarvo_user` cards) and the people the user
// follows (`friends_content` joined with `tarvo_user`).

/** One person's card as the local store holds it; missing texts are empty, a missing identity 1. */
export interface ContactCard {
  userId: number;
  avatar: string;
  name: string;
  vipEndDate: string;
  identity: number;
  /** the alias the user gave a followed person; empty for conversation partners */
  aliasName: string;
}

const text = (v: unknown) =>
  typeof v === "string" ? v : typeof v === "number" || typeof v === "bigint" ? String(v) : "";

function cardOf(row: SqlRow): ContactCard | null {
  const userId = Number(row.userId);
  if (!Number.isSafeInteger(userId)) return null;
  const identity = row.identity == null ? 1 : Number(row.identity);
  return {
    userId,
    avatar: text(row.avatar),
    name: text(row.name),
    vipEndDate: text(row.vipEndDate),
    identity: Number.isSafeInteger(identity) ? identity : 1,
    aliasName: text(row.aliasName),
  };
}

/**
 * The cards of the user's conversation partners, newest conversation first; `limit` 1 gives
 * only the newest. A partner without a card is left out, and so is a listed name that is not
 * a conversation table (the peer id is read back strictly, never taken as it stands).
 */
export async function conversationPartnerCards(
  db: Database,
  uid: number,
  opts: { newestOnly?: boolean } = {},
): Promise<ContactCard[]> {
  const rows = await db.query(
    "select tableName from chat_conversation where userId=? order by updateTime desc" +
      (opts.newestOnly ? " limit 1" : ""),
    [uid],
  );
  const out: ContactCard[] = [];
  for (const row of rows) {
    const ids = parseConversationTable(row.tableName);
    if (!ids) continue;
    const cards = await db.query(
      "select userId,avatar,name,vipEndDate,identity from tarvo_user where userId=?",
      [ids.peer],
    );
    for (const c of cards) {
      const card = cardOf(c);
      if (card) out.push(card);
    }
  }
  return out;
}

/** The cards of the people the user follows, the most recently added friend record first. */
export async function followedCards(
  db: Database,
  uid: number,
  opts: { newestOnly?: boolean } = {},
): Promise<ContactCard[]> {
  const rows = await db.query(
    "select t2.userId,t2.avatar,t2.name,t1.aliasName,t2.vipEndDate,t2.identity from friends_content as t1 " +
      "join tarvo_user as t2 on t1.friendId=t2.userId where t1.userId=? and t1.isFocused=? order by t1.id desc" +
      (opts.newestOnly ? " limit 1" : ""),
    [uid, "1"],
  );
  return rows.flatMap((r) => cardOf(r) ?? []);
}

/** Marks the user's friend records of one person as followed or not. */
export async function setFriendFocused(
  db: Database,
  uid: number,
  friendId: number,
  focused: boolean,
): Promise<void> {
  await db.execute("update friends_content set isFocused=? where userId=? and friendId=?", [
    focused ? "1" : "0",
    uid,
    friendId,
  ]);
}
