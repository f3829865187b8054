import type { ReviewResultMessage } from "../../wire";
import { MessageListNotification } from "./MessageListNotification";

export class ReviewResultNotificationModel extends MessageListNotification<ReviewResultMessage> {
  get reviewResultMsgs(): readonly ReviewResultMessage[] {
    return this.msgs;
  }
}

/** System notices to the user (review outcomes, tribe answers, gifts, bans …) in this sign-in. */
export const ReviewResultNotification = new ReviewResultNotificationModel();
