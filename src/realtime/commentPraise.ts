import { LocalDb } from "./LocalDb";
import { CommentNotification } from "./models/CommentNotification";
import { setCommentPraised } from "./store/notificationStore";

/**
 * Carries a comment's new praise state to its stored notices and to the notices on screen.
 * A store that is closed or fails is only logged: the praise itself has already succeeded.
 */
export async function recordCommentPraise(uid: number, seq: bigint, isPraised: boolean): Promise<void> {
  try {
    if (LocalDb.isOpen) await setCommentPraised(LocalDb.database, uid, seq, isPraised);
  } catch (err) {
    console.warn("comment praise not stored:", err instanceof Error ? err.message : String(err));
  }
  CommentNotification.setPraised(seq, isPraised);
}
