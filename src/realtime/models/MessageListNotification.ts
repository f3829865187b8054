import { ObservableValue } from "../../core/ObservableValue";
import { ChangeNotifier } from "./ChangeNotifier";
import { bySeqDescending } from "./seqOrder";

/**
 * A list of pushed notices, highest `seq` first, with its unread counter. The list pages
 * rely on the order: they take the last element as the oldest shown and page below its seq.
 */
export class MessageListNotification<T extends { seq: bigint }> extends ChangeNotifier {
  protected readonly msgs: T[] = [];
  readonly unReadCount = new ObservableValue(0);

  /** appends an older (or unordered) notice and puts it in its place by seq */
  addMsg(msg: T): void {
    this.msgs.push(msg);
    this.msgs.sort(bySeqDescending);
    this.notifyListeners();
  }

  /** Back to empty for the next sign-in; screens that listen are told. */
  clear(): void {
    this.unReadCount.value = 0;
    this.msgs.length = 0;
    this.notifyListeners();
  }
}

/** The kinds whose handlers put a new notice first; it still lands in its place by seq. */
export class InsertableMessageListNotification<T extends { seq: bigint }> extends MessageListNotification<T> {
  insertMsg(msg: T): void {
    this.msgs.unshift(msg);
    this.msgs.sort(bySeqDescending);
    this.notifyListeners();
  }
}
