import { PublicSettings } from "../../core/PublicSettings";
import type { FriendMessage } from "../../wire";
import { db, isForMe, isStored, senderCardStep, senderOf, seqRowStep } from "./shared";

/** A friend record changed (alias, follow or block): filed, the alias remembered, the card cached. */
export async function handleFriendsMsg(m: FriendMessage): Promise<void> {
  if (!isForMe(m.userId)) return;
  const friend = senderOf(m.friend);
  if (m.friendAliasName !== "") PublicSettings.aliasNameMap.set(friend.senderId, m.friendAliasName);
  if (await isStored("friends_content", "userId=?", [m.userId], m.seq)) return;
  await db().execute(
    "insert into friends_content (userId,friendId,aliasName,seq,isFocused,isBlocked,createTime) values(?,?,?,?,?,?,?)",
    [
      m.userId,
      friend.senderId,
      m.friendAliasName,
      m.seq,
      m.isFocused ? 1 : 0,
      m.isBlocked ? 1 : 0,
      m.createTime,
    ],
  );
  await seqRowStep("friends_seq", m.userId, m.seq, null);
  await senderCardStep(friend);
}
