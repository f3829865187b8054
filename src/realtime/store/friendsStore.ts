import type { Database } from "./Database";

// `friends_content`: the user's friend records as pushed (alias, follow, block).

export interface FriendRow {
  userId: number;
  friendId: number;
  aliasName: string;
  seq: bigint;
  isFocused: number;
  isBlocked: number;
  createTime: string;
}

export async function insertFriendRecord(db: Database, r: FriendRow): Promise<void> {
  await db.execute(
    "insert into friends_content (userId,friendId,aliasName,seq,isFocused,isBlocked,createTime) values(?,?,?,?,?,?,?)",
    [r.userId, r.friendId, r.aliasName, r.seq, r.isFocused, r.isBlocked, r.createTime],
  );
}

/** The aliases the user gave friends, as (friend, alias); records without one are left out. */
export async function friendAliases(db: Database, userId: number): Promise<[number, string][]> {
  const rows = await db.query("select friendId,aliasName from friends_content where userId=?", [userId]);
  const out: [number, string][] = [];
  for (const row of rows) {
    const friendId = Number(row.friendId);
    if (typeof row.aliasName === "string" && row.aliasName !== "" && Number.isSafeInteger(friendId))
      out.push([friendId, row.aliasName]);
  }
  return out;
}
