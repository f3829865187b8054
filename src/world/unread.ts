import { globals } from "../core/globals";
import { WorldTribeListNotification } from "../realtime/models/WorldTribeListNotification";

/** Lowers the bottom bar's badge by a tab's unread count and clears it; the badge stays at 0 or more. */
function clearUnread(counter: { value: number }): void {
  globals.globalUnReadCount.value = Math.max(0, globals.globalUnReadCount.value - counter.value);
  counter.value = 0;
}

/**
 * A switch to a tab: 好友 and 部落 count as seen when their list is loaded afresh; a tab that
 * shows its cached posts keeps its red dot.
 */
export function seenOnSwitch(label: string, listEmpty: boolean): void {
  if (!listEmpty) return;
  if (label === "好友") clearUnread(WorldTribeListNotification.friendUnReadCount);
  if (label === "部落") clearUnread(WorldTribeListNotification.tribeUnReadCount);
}
