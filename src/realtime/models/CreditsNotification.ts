import { ObservableValue } from "../../core/ObservableValue";
import { ChangeNotifier } from "./ChangeNotifier";

/** Credits changes not yet looked at; the credits detail screen sets the counter to 0 when it closes. */
export class CreditsNotificationModel extends ChangeNotifier {
  readonly creditsUnReadCount = new ObservableValue(0);

  /** for the next sign-in */
  clear(): void {
    this.creditsUnReadCount.value = 0;
    this.notifyListeners();
  }
}

export const CreditsNotification = new CreditsNotificationModel();
