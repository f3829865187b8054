import type { PCSFMessage } from "../../wire";
import { MessageListNotification } from "./MessageListNotification";

export class ShareNotificationModel extends MessageListNotification<PCSFMessage> {
  get shareMsgs(): readonly PCSFMessage[] {
    return this.msgs;
  }
}

/** Shares of the user's works and posts in this sign-in. */
export const ShareNotification = new ShareNotificationModel();
