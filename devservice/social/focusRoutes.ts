import { lightspot } from "../../src/wire";
import type { DevService } from "../service";
import { serviceNow } from "../serviceNow";
import { operations, status } from "../operations";
import { pushKinds } from "../push";
import { blockRelation, followState, senderCard, userRecords } from "../users";

const FOLLOW = 0;
const UNFOLLOW = 1;

/**
 * `lightspot/focus` 0 (follow) and 1 (unfollow): "userId does it towards friendId", asked by
 * `requestUid`. One acts for oneself; removing a fan (an unfollow asked by the one followed)
 * is the only change made to another's list. Each change files a friend record for the
 * follower, which the app's catch-up of friend records brings in. Other types go on to
 * whoever answered them before.
 */
export function registerFocusRoutes(svc: DevService): void {
  fileSeededFollows(svc);
  svc.routes.serve(
    "lightspot/focus",
    [FOLLOW, UNFOLLOW],
    operations(lightspot.focusRequestSchema, lightspot.focusResponseSchema, (req, s) => {
      const state = followState(s);
      const user = userRecords(s).get(req.userId);
      const friend = userRecords(s).get(req.friendId);
      if (!user || !friend) return status(404, "用户不存在");
      if (req.userId === req.friendId) return status(400, "不能对自己操作");
      const mayAct =
        req.requestUid === req.userId || (req.reqType === UNFOLLOW && req.requestUid === req.friendId);
      if (!mayAct) return status(403, "无权操作");
      const pair = `${req.userId}>${req.friendId}`;
      if (req.reqType === FOLLOW) {
        if (blockRelation(s).stops(req.friendId, req.userId, "follow")) return status(403, "对方已将你拉黑");
        // a resend of a follow whose answer was lost changes nothing, and files nothing again
        if (state.follows.has(pair)) return status(0);
        state.followDays.set(pair, serviceNow().slice(0, 10));
        state.follows.add(pair);
      } else if (state.follows.delete(pair)) {
        // the creator statistics count who came and who left, by day
        state.followDays.delete(pair);
        state.unfollows.push({ pair, day: serviceNow().slice(0, 10) });
      }
      try {
        pushKinds(s).composer.friend(
          req.userId,
          { friend: senderCard(friend), isFocused: req.reqType === FOLLOW, friendAliasName: "" },
          { live: false },
        );
      } catch {
        // a stand-in without pushes still answers the operation
      }
      return status(0);
    }),
  );
}

/** The follows the service starts with have their friend records too, as the ones made later do. */
function fileSeededFollows(svc: DevService): void {
  const { follows } = followState(svc);
  let composer;
  try {
    composer = pushKinds(svc).composer;
  } catch {
    return;
  }
  for (const pair of follows) {
    const [userId, friendId] = pair.split(">").map(Number);
    const friend = userRecords(svc).get(friendId);
    if (!friend) continue;
    composer.friend(
      userId,
      { friend: senderCard(friend), isFocused: true, friendAliasName: "" },
      { live: false },
    );
  }
}
