import { create, lightspot } from "../../wire";
import { User } from "../User";
import type { Told } from "../showToast";
import { sendAction } from "./sendAction";

/** What the user with `userId` does towards the user with `friendId`. */
export const FocusOperation = {
  follow: 0,
  /** also removes a fan: friend = the signed-in user, user = the fan */
  unfollow: 1,
  block: 14,
  unblock: 15,
} as const;

/** Follows, unfollows, removes a fan, blocks or unblocks; true when the service accepted it. */
export async function focusOperationBackend(
  friendId: number,
  operation: number,
  userId: number,
): Promise<Told> {
  const request = create(lightspot.focusRequestSchema, { reqType: operation, userId, friendId });
  if (User.uid !== null) request.requestUid = User.uid;
  return sendAction({
    path: "lightspot/focus",
    requestSchema: lightspot.focusRequestSchema,
    request,
    replySchema: lightspot.focusResponseSchema,
  });
}
