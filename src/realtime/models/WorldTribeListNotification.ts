import { ObservableValue } from "../../core/ObservableValue";
import type { Tribe } from "../../core/model/Tribe";
import { ChangeNotifier } from "./ChangeNotifier";

/** New posts of the world tab: in the user's tribes (the tribes with news, most recent first) and of friends. */
export class WorldTribeListNotificationModel extends ChangeNotifier {
  readonly tribeUnReadCount = new ObservableValue(0);
  readonly friendUnReadCount = new ObservableValue(0);
  readonly tribeMsgs: Tribe[] = [];

  insert(tribe: Tribe): void {
    this.tribeMsgs.unshift(tribe);
    this.notifyListeners();
  }

  removeAt(index: number): Tribe {
    if (index < 0 || index >= this.tribeMsgs.length) throw new RangeError(`no tribe at ${index}`);
    const [tribe] = this.tribeMsgs.splice(index, 1);
    this.notifyListeners();
    return tribe;
  }

  /** The user looked: the two counters go to 0, the tribes stay. */
  clear(): void {
    this.tribeUnReadCount.value = 0;
    this.friendUnReadCount.value = 0;
    this.notifyListeners();
  }

  /** Sign-out: nothing of this user's tribes is left for the next one. */
  reset(): void {
    this.tribeUnReadCount.value = 0;
    this.friendUnReadCount.value = 0;
    this.tribeMsgs.length = 0;
    this.notifyListeners();
  }
}

export const WorldTribeListNotification = new WorldTribeListNotificationModel();
