/*
 * Shows the comments of one parent page by page, loading more as the user nears the end. Each
 * mount creates a fresh array under a new name and hands the same array to the parent and to
 * `commentListHolder`, where the paging options find it by that name. `usePagedList` then drives
 * the loading, and its state picks between spinner, empty text and list with footer. Leaving the
 * page removes the holder's entries and the cached query.
 */
import { useEffect, useRef, useState, type RefObject } from "react";
import { useQueryClient } from "@tanstack/react-query";
import type { Config } from "../config/Config";
import type { CommentDetail } from "../core/model/CommentDetail";
import { usePagedList } from "../core/pagedList";
import { Loading } from "../ui/Loading";
import { loadAtEnd, PagedListFooterView } from "../ui/pagedList";
import { setCommentsOf, type CommentParent } from "./commentParent";
import { commentListHolder, commentListOptions, COMMENT_FEED, newCommentListName } from "./commentPages";
import { useHttpClient } from "../core/useHttpClient";
import { CommentItem } from "./CommentItem";
import "./comments.css";

/**
 * Also shown when the first page failed and there is nothing to display; a tap on it then tries
 * again.
 */
export const EMPTY_TEXT = "这嘎达需要一个评论";
// a pull this close to the end loads the next page
const END_SLACK_PX = 40;

export interface CommentListViewProps {
  parent: CommentParent | null;
  config: Config | null;
  /**
   * Placed in the new list before any page has loaded, and passed on so that its target row can be
   * marked.
   */
  firstComment?: CommentDetail | null;
  targetRef?: RefObject<HTMLDivElement>;
  replyCallback: (c: CommentDetail | null) => void;
  isScrollable?: boolean;
  /**
   * Called once per mount, when the first page has settled, whether it succeeded or failed.
   */
  visibleCallback?: () => void;
}

/** The paged comments of one parent, filled into the parent's own comment list. */
export function CommentListView({
  parent,
  config,
  firstComment = null,
  targetRef,
  replyCallback,
  isScrollable = true,
  visibleCallback,
}: CommentListViewProps) {
  const client = useHttpClient();
  const queryClient = useQueryClient();
  // every start gives the parent a new list: a fresh first page, whatever it held before
  const [name] = useState(() => {
    const n = newCommentListName(parent);
    const list: CommentDetail[] = firstComment ? [firstComment] : [];
    // Parent and holder must keep sharing this one array: a comment added through one is then seen
    // through the other. Replacing it on one side would split them.
    if (parent) setCommentsOf(parent, list);
    commentListHolder.lists.set(n, list);
    commentListHolder.pages.set(n, 1);
    return n;
  });
  // A pin changes the shared array in place, so the list needs its own push to render in the new
  // order.
  const [, setTick] = useState(0);
  const view = usePagedList(commentListOptions(name, client, parent, firstComment));
  const told = useRef(false);

  // Names are not reused across mounts, so without this each visit would leave a list, a page
  // number and a cached query behind. The parent keeps its array.
  useEffect(
    () => () => {
      commentListHolder.lists.delete(name);
      commentListHolder.pages.delete(name);
      queryClient.removeQueries({ queryKey: ["pagedList", COMMENT_FEED, name] });
    },
    [name, queryClient],
  );
  useEffect(() => {
    // `visibleCallback` may be a new function at each render and so rerun this effect; the ref
    // keeps it to a single call.
    if (told.current || view.first === "loading") return;
    told.current = true;
    visibleCallback?.();
  }, [view.first, visibleCallback]);

  const list = view.items;
  // Only for an empty list: comments already there are shown while the first page loads.
  if (list.length === 0 && view.first === "loading")
    return (
      <div className="xh-comment-list is-center" data-testid="comment-list">
        <Loading />
      </div>
    );
  // Empty alone is not enough: unless loading failed or reached the end, the normal list with its
  // footer is drawn, so that more can still be loaded.
  if (list.length === 0 && (view.first === "failed" || view.footer === "noMore"))
    return (
      <div
        className="xh-comment-list is-center xh-grey"
        data-testid="comment-list"
        onClick={view.first === "failed" ? view.loadMore : undefined}
      >
        {EMPTY_TEXT}
      </div>
    );

  // A failed first page can still have items above it, such as `firstComment`; the footer then has
  // to offer the retry. The scroll handler is given the same value.
  const footer = view.first === "failed" ? "failed" : view.footer;
  return (
    <div
      className={`xh-comment-list${isScrollable ? " is-scrollable" : ""}`}
      data-testid="comment-list"
      onScroll={(e) => loadAtEnd(e.currentTarget, { ...view, footer }, { reach: END_SLACK_PX })}
    >
      {list.map((c) => (
        <CommentItem
          key={c.commentId ?? list.indexOf(c)}
          parent={parent}
          comment={c}
          commentList={list}
          replyCallback={replyCallback}
          refreshCallback={() => setTick((n) => n + 1)}
          config={config}
          firstComment={firstComment}
          targetRef={targetRef}
        />
      ))}
      <PagedListFooterView
        className="xh-comment-footer"
        state={footer}
        onRetry={view.loadMore}
        tapToLoad
        dots
        noMoreText="没有更多评论了~"
      />
    </div>
  );
}
