import type { PCSFMessage } from "../../wire";
import { InsertableMessageListNotification } from "./MessageListNotification";

export class CollectNotificationModel extends InsertableMessageListNotification<PCSFMessage> {
  get collectMsgs(): readonly PCSFMessage[] {
    return this.msgs;
  }
}

/** Collections of the user's works and posts in this sign-in. */
export const CollectNotification = new CollectNotificationModel();
