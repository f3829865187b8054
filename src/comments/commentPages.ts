import { PagedListError, type PagedListHolder, type PagedListOptions } from "../core/pagedList";
import type { CommentDetail } from "../core/model/CommentDetail";
import type { HttpClient } from "../core/HttpClient";
import { registerSignOutReset } from "../core/signOut";
import { MSG_TYPE, parentAuthorOf, parentIdOf, type CommentParent } from "./commentParent";
import { fetchCommentPage } from "./commentRequests";
import { commentFromResult, placeFirstComment, reconstructComment } from "./commentTree";

// The pages of one parent's comments go straight into the parent's own comment list, which
// the holder maps by the parent; the paged-list adapter keeps one load in flight per list.

export const commentListHolder: PagedListHolder<CommentDetail> = { lists: new Map(), pages: new Map() };

registerSignOutReset("comment lists", () => {
  commentListHolder.lists.clear();
  commentListHolder.pages.clear();
});

export const COMMENT_FEED = "lightspot/commentNewNew";

let nextListId = 1;
/** Each opening of a list is a list of its own: a fresh first page, never an old one. */
export function newCommentListName(p: CommentParent | null): string {
  return `${p?.kind ?? "none"}:${(p && parentIdOf(p)) ?? ""}:${nextListId++}`;
}

/** Turns one page of the service into comments, as the list is to show them. */
export async function loadCommentPage(
  client: HttpClient,
  parent: CommentParent | null,
  firstComment: CommentDetail | null,
  list: CommentDetail[],
  page: number,
): Promise<{ kind: "page"; items: CommentDetail[] } | { kind: "end" }> {
  const id = parent ? parentIdOf(parent) : null;
  const result = await fetchCommentPage(
    client,
    parent
      ? { msgType: MSG_TYPE[parent.kind], msgId: id, authorId: parentAuthorOf(parent)?.userId ?? null }
      : null,
    page,
    firstComment?.commentId ?? null,
  );
  if (!result.ok) throw new PagedListError();
  const { statusCode, results } = result.reply;
  if (statusCode !== 0 || results.length === 0) return { kind: "end" };
  // a publish shifts the service's pages: a comment already shown is not shown twice
  const shown = new Set(list.map((c) => c.commentId));
  const fresh: CommentDetail[] = [];
  for (const r of results) {
    const c = commentFromResult(r, null, 0, 0);
    reconstructComment(c, r, 0);
    if (c.commentId && shown.has(c.commentId)) continue;
    shown.add(c.commentId);
    fresh.push(c);
  }
  if (page === 1 && firstComment && list.includes(firstComment) && fresh.some((c) => c.isTop)) {
    // pinned comments go before the first comment: take it out and put it back behind them
    list.splice(list.indexOf(firstComment), 1);
    return { kind: "page", items: placeFirstComment(fresh, firstComment) };
  }
  return { kind: "page", items: fresh };
}

export function commentListOptions(
  name: string,
  client: () => HttpClient,
  parent: CommentParent | null,
  firstComment: CommentDetail | null,
): PagedListOptions<CommentDetail, null> {
  return {
    feed: COMMENT_FEED,
    name,
    filters: () => null,
    holder: commentListHolder,
    loadPage: (page) =>
      loadCommentPage(client(), parent, firstComment, commentListHolder.lists.get(name) ?? [], page),
  };
}
