/*
 * Draws the buttons under a post and carries out their taps. Praise state and counts come from
 * observables on the shared WorldDetail, so a change made elsewhere shows here too. A praise tap
 * waits for the service and tells the result in a toast, while a comment tap moves the focus on
 * the post page or opens that page from a list. The observable hook and the haptic helper are
 * exported for the other parts of the card.
 */
import { useRef, useSyncExternalStore, type RefObject } from "react";
import { useNavigate } from "react-router-dom";
import type { Config } from "../config/Config";
import type { ObservableValue } from "../core/ObservableValue";
import { useHttpClient } from "../core/useHttpClient";
import type { WorldDetail } from "../core/model/WorldDetail";
import { showToast } from "../core/showToast";
import { customedCountComputed } from "../ui/numCompute";
import { shareTo } from "../ui/shareTo";
import { openWorldDetail } from "./openWorldDetail";
import { praiseWorld } from "./worldRequests";
import { CommentIcon, HeartIcon, ShareIcon } from "./worldIcons";
import { hapticTap } from "../ui/haptic";

/**
 * Subscribes the calling component and redraws it when the snapshot changes. React compares
 * snapshots with Object.is, so altering an object inside the value in place causes no redraw. Both
 * members are passed detached, so they must work without being called on the observable.
 */
export function useObservable<T>(value: ObservableValue<T>): T {
  return useSyncExternalStore(value.subscribe, value.getSnapshot);
}

export const haptic = hapticTap;

export interface WorldItemBottomProps {
  worldDetail: WorldDetail;
  worldDetailList?: WorldDetail[] | null;
  config: Config | null;
  isInWorldDetail?: boolean;
  /** the comment field of the detail page, whose focus the comment button toggles */
  focusRef?: RefObject<HTMLTextAreaElement> | null;
  refreshCallback?: (() => void) | null;
  iconSize: number;
  isShowShare?: boolean;
}

/**
 * Zero shows the word, such as 赞, instead of a number.
 */
const countText = (n: number, name: string) => (n !== 0 ? customedCountComputed(n) : name);

/** Praise, comment and share under a post. */
export function WorldItemBottom({
  worldDetail,
  worldDetailList,
  config,
  isInWorldDetail = false,
  focusRef,
  refreshCallback,
  iconSize,
  isShowShare = true,
}: WorldItemBottomProps) {
  const navigate = useNavigate();
  const praised = useObservable(worldDetail.isPraise);
  const praiseCount = useObservable(worldDetail.praiseCount);
  const commentCount = useObservable(worldDetail.commentCount);
  const client = useHttpClient();
  // A ref and not state: a second tap has to see the flag at once, before any render.
  const busy = useRef(false);

  const onPraise = async () => {
    // one praise of this bar at a time: the second tap would ask with a state about to change
    if (busy.current) return;
    busy.current = true;
    haptic();
    try {
      // Kept for the comparison below, where an unchanged answer means failure. From false, true
      // brings the heart and false the failure toast; from true, false reports the praise as
      // withdrawn.
      const was = worldDetail.isPraise.value;
      const now = await praiseWorld(worldDetail, was, client());
      if (now === was) showToast(was ? "撤赞失败,请稍后再试" : "点赞失败,请稍后再试");
      else if (now)
        showToast("❤", {
          durationMs: 1500,
          view: (
            <span className="xh-world-heart-toast">
              <HeartIcon size={100} filled />
            </span>
          ),
        });
      else showToast("已取消点赞");
    } finally {
      // Runs after a throw as well, so a failed request cannot leave the button locked.
      busy.current = false;
      refreshCallback?.();
    }
  };

  const onComment = () => {
    if (isInWorldDetail) {
      // Without a mounted comment field the tap does nothing.
      const field = focusRef?.current;
      if (!field) return;
      if (document.activeElement === field) field.blur();
      else field.focus();
      return;
    }
    // Away from the post page the tap opens it at the comments, and the list refreshes on return
    // because the post may have changed there.
    openWorldDetail(navigate, worldDetail, {
      toComments: true,
      list: worldDetailList ?? null,
      config,
      onClosed: () => refreshCallback?.(),
    });
  };

  return (
    <div className="xh-world-bottom" onClick={(e) => e.stopPropagation()}>
      <button
        type="button"
        className={`xh-world-like${praised ? " xh-world-like-on" : ""}`}
        aria-pressed={praised}
        aria-label="赞"
        onClick={() => void onPraise()}
      >
        <HeartIcon size={iconSize} filled={praised} />
        <span>{countText(praiseCount, "赞")}</span>
      </button>
      <button type="button" className="xh-world-like" aria-label="评论" onClick={onComment}>
        <CommentIcon size={iconSize} />
        <span>{countText(commentCount, "评论")}</span>
      </button>
      {isShowShare && (
        <button
          type="button"
          className="xh-world-like"
          aria-label="分享"
          onClick={() => void shareTo(navigate, config, worldDetail)}
        >
          <ShareIcon size={iconSize} />
          <span>分享</span>
        </button>
      )}
    </div>
  );
}
