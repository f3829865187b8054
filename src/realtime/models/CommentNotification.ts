import type { CommentMessage } from "../../wire";
import { InsertableMessageListNotification } from "./MessageListNotification";

export class CommentNotificationModel extends InsertableMessageListNotification<CommentMessage> {
  get commentMsgs(): readonly CommentMessage[] {
    return this.msgs;
  }

  /** The praise of a comment changed elsewhere: its notices show the new state. */
  setPraised(seq: bigint, isPraised: boolean): void {
    let changed = false;
    for (const m of this.msgs)
      if (m.seq === seq && m.isPraised !== isPraised) {
        m.isPraised = isPraised;
        changed = true;
      }
    if (changed) this.notifyListeners();
  }
}

/** Comments, replies and mentions in this sign-in. */
export const CommentNotification = new CommentNotificationModel();
