import { SUPPORT_EMAIL } from "../../account";
import type { ItemDetail } from "../../core/model/ItemDetail";
import { ItemContainer } from "../../core/model/ItemContainer";
import type { TestBankItemDetail } from "../../core/model/TestBankItemDetail";
import type { WorldDetail } from "../../core/model/WorldDetail";
import {
  heldList,
  PagedListError,
  type PagedListHolder,
  type PagedListOptions,
  type PagedListPage,
} from "../../core/pagedList";
import { showToast } from "../../core/showToast";
import {
  deleteTestBankRecord,
  deleteWorldRecord,
  fetchContentHistoryIds,
  fetchContentItems,
  fetchPostsById,
  fetchPraisedPostIds,
  fetchQuestions,
  fetchTestBankHistoryIds,
  fetchVisitedPostIds,
  removeContentHistoryEntry,
  type Answer,
  type ContentHistoryKind,
  type TestBankTab,
  type WorldTab,
} from "./historyRequests";

// Each history page keeps its lists for as long as it is open: every opening is a feed of its
// own, so a reopened page starts at page 0 with empty lists. A page number moves on only once
// the things of a page have arrived, so a failed step is asked again for the same page.

/** A history list: its paged-list options and whether any page of it has come. */
export interface HistoryList<T> extends PagedListOptions<T, null> {
  name: string;
  /** some page arrived (possibly empty): an emptied list then shows its grid, not the empty text */
  hadPage: () => boolean;
}

let openings = 0;

/** The feed name of one opening of a history page. */
export const historyFeed = (page: string) => `${page} ${++openings}`;

function historyList<T>(
  feed: string,
  name: string,
  loadPage: (page: number, rows: T[]) => Promise<PagedListPage<T>>,
): HistoryList<T> {
  const holder: PagedListHolder<T> = { lists: new Map(), pages: new Map() };
  let hadPage = false;
  return {
    feed,
    name,
    filters: () => null,
    holder,
    firstPage: 0,
    loadMoreDelayMs: 10,
    hadPage: () => hadPage,
    loadPage: async (page) => {
      const result = await loadPage(page, heldList(holder, name));
      if (result.kind === "page") hadPage = true;
      return result;
    },
  };
}

/** What a failed step does to the load: it ends the list, or fails it (the footer's retry). */
function failedStep(
  answer: Extract<Answer<unknown>, { ok: false }>,
  toast: string | null,
  fails: boolean,
): never {
  if (toast !== null) showToast(toast);
  if (fails) throw new PagedListError(answer.statusCode ?? undefined);
  throw new ListEnd();
}

/** Thrown inside a load to end the list; caught before it leaves the load. */
class ListEnd extends Error {}

async function steps<T>(run: () => Promise<T[]>): Promise<PagedListPage<T>> {
  try {
    return { kind: "page", items: await run() };
  } catch (err) {
    if (err instanceof ListEnd) return { kind: "end" };
    throw err;
  }
}

const ITEMS_TOAST: Record<ContentHistoryKind, string | null> = {
  praise: `网络好像有问题，请稍后再试，或联系管理员${SUPPORT_EMAIL}`,
  read: `网络不好或者服务有问题，请稍后再试，或联系管理员${SUPPORT_EMAIL}`,
  shopping: null,
};

/** The praised, read or bought works of the user, 8 a page. */
export function contentHistoryList(feed: string, kind: ContentHistoryKind): HistoryList<ItemDetail> {
  return historyList(feed, kind, (page) =>
    steps(async () => {
      const ids = await fetchContentHistoryIds(kind, page);
      // no answer at all is a failed load, whose footer offers the retry
      if (!ids.ok) failedStep(ids, null, ids.statusCode === null);
      const items = await fetchContentItems(ids.value);
      if (!items.ok)
        failedStep(items, items.statusCode === null ? ITEMS_TOAST[kind] : null, items.statusCode === null);
      return items.value;
    }),
  );
}

/** The list's entry that holds the same work, post or question as `row`, wherever it stands now. */
function takeOut<T>(rows: T[], same: (x: T) => boolean): boolean {
  const at = rows.findIndex(same);
  if (at < 0) return false;
  rows.splice(at, 1);
  return true;
}

const REMOVE_TEXTS = {
  praise: { done: "已取消本条点赞", failed: "取消点赞失败,请稍后重试" },
  read: { done: "已删除本条阅读记录", failed: "删除阅读记录失败,请稍后重试" },
} as const;

/** Removes a praised or read work on the service and, once it is gone there, from the list. */
export async function removeContentEntry(
  kind: "praise" | "read",
  list: HistoryList<ItemDetail>,
  item: ItemDetail,
): Promise<boolean> {
  const docId = item.docId ?? "";
  const r = await removeContentHistoryEntry(kind, docId);
  if (!r.ok) {
    if (r.statusCode !== null) showToast(REMOVE_TEXTS[kind].failed);
    return false;
  }
  showToast(REMOVE_TEXTS[kind].done);
  takeOut(heldList(list.holder, list.name), (x) => x.docId === docId);
  return true;
}

/** "…联系管理员" with the way to the contact page in quotes. */
export const TESTBANK_TROUBLE = "服务遇到点问题，请稍后重试或者联系管理员“我的-设置-关于星禾-联系我们”";

/** The viewed, praised, collected or skipped questions of the user, 8 a page. */
export function testBankHistoryList(feed: string, tab: TestBankTab): HistoryList<TestBankItemDetail> {
  return historyList(feed, tab, (page) =>
    steps(async () => {
      const ids = await fetchTestBankHistoryIds(tab, page);
      if (!ids.ok) {
        const trouble = ids.statusCode === 500 || (ids.statusCode === null && tab !== "收藏");
        failedStep(ids, trouble ? TESTBANK_TROUBLE : null, ids.statusCode === null || ids.statusCode === 500);
      }
      const questions = await fetchQuestions(ids.value);
      if (!questions.ok)
        failedStep(
          questions,
          questions.statusCode === null ? TESTBANK_TROUBLE : null,
          questions.statusCode === null,
        );
      return questions.value;
    }),
  );
}

const TESTBANK_DELETE_TEXTS: Record<TestBankTab, { done: string; failed: string }> = {
  浏览: { done: "已取消浏览", failed: "取消浏览失败" },
  点赞: { done: "已取消本条点赞", failed: "取消点赞失败,请稍后重试" },
  收藏: { done: "已取消本条收藏", failed: "取消收藏失败,请稍后重试" },
  跳过: { done: "已取消本条跳过", failed: "取消跳过失败" },
};

/**
 * Deletes a question's record of the tab. A viewed or skipped record leaves the list; a
 * cancelled praise or collection stays, shown as no longer praised or collected.
 */
export async function deleteTestBankEntry(
  tab: TestBankTab,
  list: HistoryList<TestBankItemDetail>,
  entry: TestBankItemDetail,
): Promise<boolean> {
  const id = entry.questionItem?.id ?? "";
  const r = await deleteTestBankRecord(tab, id);
  if (!r.ok) {
    showToast(TESTBANK_DELETE_TEXTS[tab].failed);
    return false;
  }
  showToast(TESTBANK_DELETE_TEXTS[tab].done);
  const rows = heldList(list.holder, list.name);
  const same = (x: TestBankItemDetail) => x.questionItem?.id === id;
  if (tab === "浏览" || tab === "跳过") takeOut(rows, same);
  else
    for (const row of rows.filter(same)) {
      const q = row.questionItem;
      if (!q) continue;
      // a cancel sets the mark off; it never turns a mark on again
      if (tab === "点赞") q.isPraised.value = false;
      else q.isCollected = false;
    }
  return true;
}

/** A post's praise is gone: its copies lose the mark and, where they had it, one praise. */
export function unpraisePost(posts: Iterable<WorldDetail>, postId: string): void {
  for (const post of posts) {
    if (post.id !== postId || !post.isPraise.value) continue;
    post.isPraise.value = false;
    post.praiseCount.value = Math.max(0, post.praiseCount.value - 1);
  }
}

/** The praised posts of the user by page, 10 a page; the visited ones after the last id asked. */
export function worldHistoryList(feed: string, tab: WorldTab): HistoryList<WorldDetail> {
  // the visits page on from the last id the service listed, which stays right when a post
  // of that page no longer comes back or a visit was deleted since
  let cursor: string | null = null;
  return historyList(feed, tab, (page) =>
    steps(async () => {
      if (tab === "点赞") {
        const ids = await fetchPraisedPostIds(page);
        if (!ids.ok)
          failedStep(
            ids,
            ids.statusCode === null
              ? "网络/服务好像有问题哦~,请稍后重试"
              : ids.statusCode === 404
                ? null
                : "服务有问题,请稍后重试",
            ids.statusCode === null,
          );
        const posts = await fetchPostsById(ids.value, true);
        if (!posts.ok)
          failedStep(
            posts,
            posts.statusCode === null ? "网络可能有点问题哦~" : null,
            posts.statusCode === null,
          );
        return posts.value;
      }
      const ids = await fetchVisitedPostIds(cursor);
      if (!ids.ok)
        failedStep(
          ids,
          ids.statusCode === null
            ? "网络/服务有问题,请稍后重试"
            : ids.statusCode === 404
              ? null
              : "服务有问题,请稍后重试",
          ids.statusCode === null,
        );
      const posts = await fetchPostsById(ids.value, false);
      if (!posts.ok)
        failedStep(
          posts,
          posts.statusCode === null
            ? "网络/服务可能有问题~,请稍后重试"
            : posts.statusCode === 404
              ? null
              : "服务有问题,请稍后重试",
          posts.statusCode === null,
        );
      if (ids.value.length > 0) cursor = ids.value[ids.value.length - 1];
      return posts.value;
    }),
  );
}

/** Cancels a praise (the row stays; the feeds' copies lose it) or deletes a visit (the row goes). */
export async function deleteWorldEntry(
  tab: WorldTab,
  list: HistoryList<WorldDetail>,
  post: WorldDetail,
): Promise<boolean> {
  const id = post.id;
  const r = await deleteWorldRecord(tab, id);
  if (!r.ok) {
    if (tab === "点赞")
      showToast(r.statusCode === null ? "网络/服务出现问题,请稍后重试" : "取消点赞失败,请稍后重试");
    else showToast("网络/服务有问题,请稍后重试");
    return false;
  }
  const rows = heldList(list.holder, list.name);
  if (tab === "点赞") {
    for (const feedList of ItemContainer.recWorld.values()) unpraisePost(feedList, id);
    unpraisePost(rows, id);
    showToast("已取消本条点赞");
  } else {
    takeOut(rows, (x) => x.id === id);
    showToast("已删除本条浏览记录");
  }
  return true;
}
