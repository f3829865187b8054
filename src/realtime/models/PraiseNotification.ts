import type { PCSFMessage } from "../../wire";
import { InsertableMessageListNotification } from "./MessageListNotification";

export class PraiseNotificationModel extends InsertableMessageListNotification<PCSFMessage> {
  get praiseMsgs(): readonly PCSFMessage[] {
    return this.msgs;
  }
}

/** Praise of the user's works and posts in this sign-in. */
export const PraiseNotification = new PraiseNotificationModel();
