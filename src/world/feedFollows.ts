import { ItemContainer } from "../core/model/ItemContainer";
import type { FollowWatcher } from "../ui/features";
import type { WorldTabLabel } from "./worldFeed";

// The loaded feeds follow the user's follows: the authors' marks, and the "关注" feed, which
// holds followed people only.

/** The feeds' tabs whose posts only mark their authors on an unfollow. */
const MARKING_TABS: WorldTabLabel[] = ["推荐", "热门"];
const FOLLOWING_TAB: WorldTabLabel = "关注";

function markAuthors(userId: number, focused: boolean, tabs: Iterable<string>): void {
  for (const tab of tabs) {
    for (const post of ItemContainer.recWorld.get(tab) ?? []) {
      if (post.userDetail?.userId === userId) post.userDetail.userIsFocused = focused;
    }
  }
}

export const feedFollows: FollowWatcher = {
  followed(userId) {
    markAuthors(userId, true, ItemContainer.recWorld.keys());
  },
  unfollowed(userId) {
    const following = ItemContainer.recWorld.get(FOLLOWING_TAB);
    if (following) {
      // in place: the feed screen holds this very list
      for (let i = following.length - 1; i >= 0; i--)
        if (following[i].userDetail?.userId === userId) following.splice(i, 1);
    }
    markAuthors(userId, false, MARKING_TABS);
  },
};
