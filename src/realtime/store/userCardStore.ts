import type { SqlStatement } from "../../platform/types";
import type { Database } from "./Database";

// `tarvo_user`: the cards of the users the app has heard of (senders of pushes, the user).

/** One cached card; the texts are stored as given. */
export interface UserCard {
  userId: number;
  avatar: string;
  name: string;
  vipEndDate: string;
  identity: number;
}

export async function cardExists(db: Database, userId: number): Promise<boolean> {
  return ((await db.firstInt("select count(*) from tarvo_user where userId=?", [userId])) ?? 0) > 0;
}

export async function insertCard(db: Database, card: UserCard): Promise<void> {
  await db.execute("insert into tarvo_user (userId,avatar,name,vipEndDate,identity) values(?,?,?,?,?)", [
    card.userId,
    card.avatar,
    card.name,
    card.vipEndDate,
    card.identity,
  ]);
}

export async function updateCard(db: Database, card: UserCard): Promise<void> {
  await db.execute("update tarvo_user set avatar=?,name=?,vipEndDate=?,identity=? where userId=?", [
    card.avatar,
    card.name,
    card.vipEndDate,
    card.identity,
    card.userId,
  ]);
}

/** The signed-in user's own card, refreshed when it is there and added when it is not. */
export function ownCardStatements(card: UserCard): SqlStatement[] {
  const values = [card.avatar, card.name, card.vipEndDate, card.identity];
  return [
    {
      sql: "update tarvo_user set avatar = ?, name = ?, vipEndDate = ?, identity = ? where userId = ?",
      params: [...values, card.userId],
    },
    {
      sql:
        "insert into tarvo_user (userId, avatar, name, vipEndDate, identity) " +
        "select ?, ?, ?, ?, ? where not exists (select 1 from tarvo_user where userId = ?)",
      params: [card.userId, ...values, card.userId],
    },
  ];
}
