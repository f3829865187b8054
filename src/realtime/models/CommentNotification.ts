import type { CommentMessage } from "../../wire";
import { InsertableMessageListNotification } from "./MessageListNotification";

export class CommentNotificationModel extends InsertableMessageListNotification<CommentMessage> {
  get commentMsgs(): readonly CommentMessage[] {
    return this.msgs;
  }
}

/** Comments, replies and mentions in this sign-in. */
export const CommentNotification = new CommentNotificationModel();
