/*
 * Files a changed friend record under the user and caches the friend's card. The alias goes into
 * the shared map before the check for copies, so even a push that is already stored sets it again.
 */
import { PublicSettings } from "../../core/PublicSettings";
import type { FriendMessage } from "../../wire";
import { insertFriendRecord } from "../store/friendsStore";
import { db, isForMe, isStored, senderCardStep, senderOf, seqRowStep } from "./pushFiling";

/** A friend record changed (alias, follow or block): filed, the alias remembered, the card cached. */
export async function handleFriendsMsg(m: FriendMessage): Promise<void> {
  if (!isForMe(m.userId)) return;
  const friend = senderOf(m.friend);
  // An empty alias leaves the remembered one in place, though the row below stores the empty text.
  if (m.friendAliasName !== "") PublicSettings.aliasNameMap.set(friend.senderId, m.friendAliasName);
  if (await isStored("friends_content", m.userId, m.seq)) return;
  await insertFriendRecord(db(), {
    userId: m.userId,
    friendId: friend.senderId,
    aliasName: m.friendAliasName,
    seq: m.seq,
    isFocused: m.isFocused ? 1 : 0,
    isBlocked: m.isBlocked ? 1 : 0,
    createTime: m.createTime,
  });
  await seqRowStep("friends_seq", m.userId, m.seq, null);
  await senderCardStep(friend);
}
