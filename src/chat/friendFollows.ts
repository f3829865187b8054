import { User } from "../core/User";
import { catchUp } from "../realtime/catchUp";
import { LocalDb } from "../realtime/LocalDb";
import { setFriendFocused } from "../realtime/store/contactStore";
import { TcpSocket } from "../realtime/TcpSocket";

// The friend records follow the user's follows (loaded on the first follow, from the index).

/** The service files the new friend record; the catch-up brings it into friends_content. */
export async function askForFriendRecords(): Promise<void> {
  try {
    await catchUp.syncFriendsMessage(TcpSocket);
  } catch (err) {
    console.warn("friend records not asked for:", err instanceof Error ? err.message : String(err));
  }
}

/** The user's friend records of `userId` no longer count as followed. */
export async function unmarkFriend(userId: number): Promise<void> {
  if (!LocalDb.isOpen || User.uid === null) return;
  try {
    await setFriendFocused(LocalDb.database, User.uid, userId, false);
  } catch (err) {
    console.warn("friend record not updated:", err instanceof Error ? err.message : String(err));
  }
}
