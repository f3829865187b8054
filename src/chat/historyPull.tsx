import dayjs from "dayjs";
import { forwardRef, useCallback, useEffect, useRef, useState } from "react";
import type { ScrollerProps } from "react-virtuoso";
import { usePullGestures, type PullState } from "../ui/tabPage/pullGestures";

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

export interface HistoryPullContext {
  pull: HistoryPull;
  /** when the history was last read: at opening, then at each load's end */
  updatedAt: Date;
  handlers: ReturnType<typeof usePullGestures>["handlers"];
}

/** Pulling past the oldest message loads older history; the indicator tells how it goes. */
export function useHistoryPull(loadOlder: () => Promise<HistoryOutcome>): HistoryPullContext {
  const [pull, setPull] = useState<HistoryPull>("idle");
  const [updatedAt, setUpdatedAt] = useState(() => new Date());
  const busy = useRef(false);
  const hold = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (hold.current) clearTimeout(hold.current);
    },
    [],
  );

  const load = useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    if (hold.current) clearTimeout(hold.current);
    setPull("loading");
    const outcome = await loadOlder();
    busy.current = false;
    setUpdatedAt(new Date());
    setPull(outcome);
    hold.current = setTimeout(() => {
      hold.current = null;
      setPull((p) => (p === outcome ? "idle" : p));
    }, OUTCOME_HOLD_MS);
  }, [loadOlder]);

  const { handlers } = usePullGestures({
    // a pull starts afresh over an outcome still shown
    header: pull === "loading" ? "loading" : pull === "pulling" || pull === "ready" ? pull : "idle",
    setHeader: setPull,
    refresh: () => void load(),
    loadMore: () => undefined,
    endReach: 0,
    pullDistance: PULL_DISTANCE,
  });
  return { pull, updatedAt, handlers };
}

/** The list's scroller, taking the pull gestures. */
export const HistoryPullScroller = forwardRef<
  HTMLDivElement,
  ScrollerProps & { context?: HistoryPullContext }
>(function HistoryPullScroller({ context, ...props }, ref) {
  return <div {...props} ref={ref} {...context?.handlers} />;
});

/** Above the oldest message: the state's text, a tick or a mark on the outcome, and "上次更新 HH:mm". */
export function HistoryPullHeader({ context }: { context?: HistoryPullContext }) {
  if (!context || context.pull === "idle") return null;
  const { pull, updatedAt } = context;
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
      <div className="xh-chat-pull-time">上次更新 {dayjs(updatedAt).format("HH:mm")}</div>
    </div>
  );
}
