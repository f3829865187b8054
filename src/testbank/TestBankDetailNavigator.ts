import type { TestBankItemDetail } from "../core/model/TestBankItemDetail";
import type { PagedListOutcome } from "../core/pagedList";
import { SKIPORCLICKMODE } from "./clickOrSkipTestBank";

export const NO_NEXT_TOAST = "后面没题了~,尝试下其他知识点吧~";
export const NO_PREVIOUS_TOAST = "前面没题了哦~";
export const NO_MORE_NEW_TOAST = "没有更多新题了~";
export const SKIPPED_TOAST = "已跳过";

/** What the navigator needs of the page around it. */
export interface DetailNavigatorDeps {
  /** the opener's list: read, and changed by skips and fetches */
  list: TestBankItemDetail[];
  initialIndex: number;
  /** whether the page reports at all (a preview does not) */
  reports: boolean;
  report: (mode: SKIPORCLICKMODE, questionId: string) => Promise<boolean>;
  /** the next page of the list, appended to `list`; none when the list is not a paged one */
  fetchNext: (() => Promise<PagedListOutcome>) | null;
  /** takes a skipped question out of the list */
  remove: (item: TestBankItemDetail) => void;
  toast: (text: string) => void;
  close: () => void;
  /** the page shows `index` and the list afresh */
  changed: () => void;
}

/**
 * Moves through a question list as "上一题", "跳  过" and "下一题" do. Each question is
 * reported as opened once per visit, when the user arrives at it. Onto the last loaded
 * question the user moves at once while the next page loads behind it; taps made while a
 * skip or a page is on its way are ignored, so nothing is reported, removed or fetched twice.
 */
export class TestBankDetailNavigator {
  index: number;
  private pending = false;
  private closed = false;
  /** the service said there is nothing after the last question */
  private exhausted = false;
  private readonly reported = new Set<string>();

  constructor(private readonly deps: DetailNavigatorDeps) {
    this.index = deps.initialIndex;
  }

  get busy(): boolean {
    return this.pending;
  }

  get current(): TestBankItemDetail | undefined {
    return this.deps.list[this.index];
  }

  /** The page opened: the first question counts as arrived at. */
  open(): void {
    this.arrive();
  }

  /** The page went away: late results change nothing on screen. */
  dispose(): void {
    this.closed = true;
  }

  async next(): Promise<void> {
    if (this.pending) return;
    const last = this.deps.list.length - 1;
    if (this.index < last) return this.callBack(this.index + 1);
    if (this.exhausted || !this.deps.fetchNext) {
      this.deps.toast(NO_NEXT_TOAST);
      return;
    }
    // the page behind the last question did not come before: ask again and wait for it
    await this.fetch();
    if (this.closed) return;
    if (this.index < this.deps.list.length - 1) await this.callBack(this.index + 1);
    else this.deps.toast(NO_MORE_NEW_TOAST);
  }

  async previous(): Promise<void> {
    if (this.pending) return;
    if (this.index <= 0) {
      this.deps.toast(NO_PREVIOUS_TOAST);
      return;
    }
    await this.callBack(this.index - 1);
  }

  /** Shows the question at `target`; arriving at the last one loads the next page behind it. */
  async callBack(target: number): Promise<void> {
    this.index = target;
    this.arrive();
    this.deps.changed();
    if (target >= this.deps.list.length - 1 && this.deps.fetchNext && !this.exhausted) {
      const outcome = await this.fetch();
      if (this.closed) return;
      if (outcome === "end") this.deps.toast(NO_MORE_NEW_TOAST);
      this.deps.changed();
    }
  }

  async skip(): Promise<void> {
    if (this.pending) return;
    const item = this.current;
    const id = item?.questionItem?.id;
    if (!item || !id) return;
    this.pending = true;
    this.deps.changed();
    let ok: boolean;
    try {
      ok = await this.deps.report(SKIPORCLICKMODE.skip, id);
    } catch {
      ok = false;
    } finally {
      this.pending = false;
    }
    if (this.closed) return;
    if (!ok) {
      this.deps.changed();
      return;
    }
    this.deps.remove(item);
    this.index = Math.min(this.index, this.deps.list.length - 1);
    this.deps.toast(SKIPPED_TOAST);
    if (this.index < 0) {
      this.closed = true;
      this.deps.close();
      return;
    }
    this.arrive();
    this.deps.changed();
  }

  private async fetch(): Promise<PagedListOutcome> {
    const fetchNext = this.deps.fetchNext;
    if (!fetchNext) return "end";
    this.pending = true;
    this.deps.changed();
    try {
      const outcome = await fetchNext();
      if (outcome === "end") this.exhausted = true;
      return outcome;
    } catch {
      return "failed";
    } finally {
      this.pending = false;
    }
  }

  private arrive(): void {
    const item = this.current;
    if (!item) return;
    item.isClicked = true;
    const id = item.questionItem?.id;
    if (!this.deps.reports || !id || this.reported.has(id)) return;
    this.reported.add(id);
    void this.deps.report(SKIPORCLICKMODE.click, id).catch(() => false);
  }
}
