/*
 * A singleton list of pushed follower messages, exposed read-only, which inherits its seq
 * ordering, unread counter and notifications from the insertable base.
 */
import type { PCSFMessage } from "../../wire";
import { InsertableMessageListNotification } from "./MessageListNotification";

export class FocusNotificationModel extends InsertableMessageListNotification<PCSFMessage> {
  get focusMsgs(): readonly PCSFMessage[] {
    return this.msgs;
  }
}

/** New followers in this sign-in. */
export const FocusNotification = new FocusNotificationModel();
