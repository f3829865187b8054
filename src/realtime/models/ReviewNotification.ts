import { ObservableValue } from "../../core/ObservableValue";
import { ChangeNotifier } from "./ChangeNotifier";

/**
 * Reviewer tasks of this sign-in. A live push and the catch-up may bring the same task, so
 * the lists keep the sequence numbers already counted and a task is counted once.
 */
export class ReviewNotificationModel extends ChangeNotifier {
  readonly docIdList: bigint[] = [];
  readonly questionIdList: bigint[] = [];
  readonly answerIdList: bigint[] = [];
  readonly tribeMemberIdList: bigint[] = [];
  readonly verifyCareerAndRealNameList: bigint[] = [];
  readonly withdrawCashList: bigint[] = [];
  readonly knownledgeUnReadCount = new ObservableValue(0);
  readonly testBankQuestionUnReadCount = new ObservableValue(0);
  readonly testBankAnswerUnReadCount = new ObservableValue(0);
  readonly tribeMemberUnreadCount = new ObservableValue(0);
  readonly verifyUnreadCount = new ObservableValue(0);
  readonly withdrawCashUnreadCount = new ObservableValue(0);

  /** the six counters added up, for the bar's badge on "我的" */
  get totalUnread(): number {
    return (
      this.knownledgeUnReadCount.value +
      this.testBankQuestionUnReadCount.value +
      this.testBankAnswerUnReadCount.value +
      this.tribeMemberUnreadCount.value +
      this.verifyUnreadCount.value +
      this.withdrawCashUnreadCount.value
    );
  }

  clear(): void {
    for (const counter of [
      this.knownledgeUnReadCount,
      this.testBankQuestionUnReadCount,
      this.testBankAnswerUnReadCount,
      this.tribeMemberUnreadCount,
      this.verifyUnreadCount,
      this.withdrawCashUnreadCount,
    ])
      counter.value = 0;
    for (const list of [
      this.docIdList,
      this.questionIdList,
      this.answerIdList,
      this.tribeMemberIdList,
      this.verifyCareerAndRealNameList,
      this.withdrawCashList,
    ])
      list.length = 0;
    this.notifyListeners();
  }
}

export const ReviewNotification = new ReviewNotificationModel();
