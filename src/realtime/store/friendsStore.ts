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

/** How many friend records the user holds for that person. */
export async function friendRecordCount(db: Database, userId: number, friendId: number): Promise<number> {
  return (
    (await db.firstInt("select count(*) from friends_content where userId=? and friendId=?", [
      userId,
      friendId,
    ])) ?? 0
  );
}

/** Whether the user blocks that person's messages; null when there is no friend record. */
export async function friendBlocked(db: Database, userId: number, friendId: number): Promise<boolean | null> {
  if ((await friendRecordCount(db, userId, friendId)) < 1) return null;
  const rows = await db.query("select isBlocked from friends_content where userId=? and friendId=?", [
    userId,
    friendId,
  ]);
  if (rows.length === 0) return false;
  const v = Number(rows[0].isBlocked);
  return Number.isFinite(v) && v >= 1;
}

export async function setFriendBlocked(
  db: Database,
  userId: number,
  friendId: number,
  blocked: boolean,
): Promise<void> {
  await db.execute("update friends_content set isBlocked=? where userId=? and friendId=?", [
    blocked ? 1 : 0,
    userId,
    friendId,
  ]);
}

export async function setFriendAlias(
  db: Database,
  userId: number,
  friendId: number,
  aliasName: string,
): Promise<void> {
  await db.execute("update friends_content set aliasName=? where userId=? and friendId=?", [
    aliasName,
    userId,
    friendId,
  ]);
}
