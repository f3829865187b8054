import { forwardRef, useEffect, useState, useSyncExternalStore } from "react";
import type { ScrollerProps } from "react-virtuoso";
import { formatLocal } from "../core/localDateTime";
import { ObservableValue } from "../core/ObservableValue";
import { usePullGestures, type PullState } from "../ui/pagedList";

/** How a history load ended. */
export type HistoryOutcome = "completed" | "noMore" | "failed";

/** The indicator above the oldest message: a pull under way, the load, and its outcome for a moment. */
export type HistoryPull = PullState | "loading" | HistoryOutcome;

export const HISTORY_PULL_TEXT: Record<Exclude<HistoryPull, "idle">, string> = {
  pulling: "上拉加载~",
  ready: "松手吧~",
  loading: "加载中...",
  completed: "加载完成~",
  noMore: "没有更多了哦~",
  failed: "加载失败,请稍后重试",
};

/** How far the list must be pulled past its top before letting go loads, in pixels. */
const PULL_DISTANCE = 60;
/** How long an outcome stays before the indicator folds away. */
const OUTCOME_HOLD_MS = 800;

/** What the indicator shows: the state, and when the history was last read (at opening, then at each load's end). */
export interface HistoryPullShown {
  pull: HistoryPull;
  updatedAt: Date;
}

/**
 * The pull's state, kept beside the list rather than in it: a change redraws the indicator
 * and the scroller's gestures, not the list and its rows.
 */
class HistoryPullStore {
  readonly shown = new ObservableValue<HistoryPullShown>({ pull: "idle", updatedAt: new Date() });
  private busy = false;
  private hold: ReturnType<typeof setTimeout> | null = null;

  constructor(public loadOlder: () => Promise<HistoryOutcome>) {}

  set(pull: HistoryPull, updatedAt = this.shown.value.updatedAt): void {
    const now = this.shown.value;
    if (pull === now.pull && updatedAt === now.updatedAt) return;
    this.shown.value = { pull, updatedAt };
  }

  async load(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.stopHold();
    this.set("loading");
    const outcome = await this.loadOlder();
    this.busy = false;
    this.set(outcome, new Date());
    this.hold = setTimeout(() => {
      this.hold = null;
      if (this.shown.value.pull === outcome) this.set("idle");
    }, OUTCOME_HOLD_MS);
  }

  stopHold(): void {
    if (this.hold) clearTimeout(this.hold);
    this.hold = null;
  }
}

export interface HistoryPullContext {
  store: HistoryPullStore;
}

/** Pulling past the oldest message loads older history; the indicator tells how it goes. */
export function useHistoryPull(loadOlder: () => Promise<HistoryOutcome>): HistoryPullContext {
  const [context] = useState(() => ({ store: new HistoryPullStore(loadOlder) }));
  context.store.loadOlder = loadOlder;
  useEffect(() => () => context.store.stopHold(), [context]);
  return context;
}

// a scroller or header drawn without a context pulls nothing
const NO_PULL = new HistoryPullStore(() => Promise.resolve("noMore"));

function usePullShown(context: HistoryPullContext | undefined): [HistoryPullStore, HistoryPullShown] {
  const store = context?.store ?? NO_PULL;
  return [store, useSyncExternalStore(store.shown.subscribe, store.shown.getSnapshot)];
}

/** The list's scroller, taking the pull gestures. */
export const HistoryPullScroller = forwardRef<
  HTMLDivElement,
  ScrollerProps & { context?: HistoryPullContext }
>(function HistoryPullScroller({ context, ...props }, ref) {
  const [store, { pull }] = usePullShown(context);
  const { handlers } = usePullGestures({
    // a pull starts afresh over an outcome still shown
    header: pull === "loading" ? "loading" : pull === "pulling" || pull === "ready" ? pull : "idle",
    setHeader: (state) => store.set(state),
    refresh: () => void store.load(),
    loadMore: () => undefined,
    endReach: 0,
    pullDistance: PULL_DISTANCE,
  });
  return <div {...props} ref={ref} {...handlers} />;
});

/** Above the oldest message: the state's text, a tick or a mark on the outcome, and "上次更新 HH:mm". */
export function HistoryPullHeader({ context }: { context?: HistoryPullContext }) {
  const [, { pull, updatedAt }] = usePullShown(context);
  if (pull === "idle") return null;
  const mark = pull === "completed" ? "✓" : pull === "failed" ? "✕" : null;
  return (
    <div className="xh-chat-pull" data-state={pull} role="status">
      <div className="xh-chat-pull-text">
        {mark && (
          <span className={pull === "failed" ? "xh-chat-pull-fail" : "xh-chat-pull-ok"} aria-hidden>
            {mark}
          </span>
        )}
        {HISTORY_PULL_TEXT[pull]}
      </div>
      <div className="xh-chat-pull-time">上次更新 {formatLocal(updatedAt, "HH:mm")}</div>
    </div>
  );
}
