/*
 * Builds the option objects behind the paged posts, works and relation lists, and restarts those
 * lists when a page closes. Each builder ties a list name, made of a user id and a tab, to a
 * holder that lives as long as the module, so options built again for the same user and tab point
 * at the same list. The forget functions go through the same builders, which keeps the name and
 * holder they restart identical to the ones that were shown.
 */
import type { QueryClient } from "@tanstack/react-query";
import type { ItemDetail } from "../core/model/ItemDetail";
import type { UserDetail } from "../core/model/UserDetail";
import type { WorldDetail } from "../core/model/WorldDetail";
import { preCachePosts, preCacheWorks } from "../core/preCacheMedia";
import { restartPagedList, type PagedListHolder, type PagedListOptions } from "../core/pagedList";
import { PrivacyBit, User } from "../core/User";
import { loadRelationPage, loadUserPosts, loadUserWorks, type RelationTab } from "./socialRequests";
import type { UserTab } from "./socialRules";

/**
 * Each call makes its own pair of maps, so posts, works and relations cannot mix even where their
 * keys look alike.
 */
const holder = <T>(): PagedListHolder<T> => ({ lists: new Map(), pages: new Map() });

/** The posts and works tabs of every open user page, by "<uid>:<tab>". */
export const userPageHolders = { posts: holder<WorldDetail>(), works: holder<ItemDetail>() };
export const relationHolder = holder<UserDetail>();

/** Whether a tab may ask the service at all: nobody blocked, and hidden posts only for their owner. */
export function tabMayLoad(tab: UserTab, user: UserDetail): boolean {
  // These checks come first and hold for the owner too. A missing `userIsValid` refuses just as
  // false does.
  if (!user.userIsValid || user.userIsBlocked || user.userIsBlockingThisUser) return false;
  const own = user.userId === User.uid;
  // The mask tests one bit, so other privacy settings do not matter here. The works tab is never
  // held back by it.
  return !(tab === "动态" && !own && (user.userPrivacyControl & PrivacyBit.hideHomePosts) !== 0);
}

export function postsListOptions(user: UserDetail, enabled: boolean): PagedListOptions<WorldDetail, null> {
  const uid = user.userId ?? 0;
  return {
    feed: "userPageForOut",
    name: `${uid}:动态`,
    filters: () => null,
    loadPage: (page) => loadUserPosts(uid, page),
    holder: userPageHolders.posts,
    enabled: enabled && tabMayLoad("动态", user),
    firstPage: 0,
    loadMoreDelayMs: 10,
    // the media of the posts the list took, and of no other
    onShown: preCachePosts,
  };
}

export function worksListOptions(user: UserDetail, enabled: boolean): PagedListOptions<ItemDetail, null> {
  const uid = user.userId ?? 0;
  // One string both names the list and finds its items in `loadPage`; if the two differed, the
  // lookup would miss and the cursor would stay null.
  const name = `${uid}:作品`;
  return {
    feed: "userPageForOut",
    name,
    filters: () => null,
    loadPage: (page) => {
      // Read when a page is requested, not when the options are built, so the cursor is the
      // `docId` of the last item loaded by then. If the list ends with items 7 and 5, the request
      // carries 5; an empty list sends null.
      const shown = userPageHolders.works.lists.get(name) ?? [];
      return loadUserWorks(uid, page, shown.at(-1)?.docId ?? null);
    },
    holder: userPageHolders.works,
    enabled: enabled && tabMayLoad("作品", user),
    firstPage: 0,
    loadMoreDelayMs: 10,
    onShown: preCacheWorks,
  };
}

export function relationListOptions(
  tab: RelationTab,
  hostId: number,
  enabled: boolean,
): PagedListOptions<UserDetail, null> {
  return {
    feed: "relations",
    name: `${hostId}:${tab}`,
    filters: () => null,
    loadPage: (page) => loadRelationPage(tab, hostId, page),
    holder: relationHolder,
    enabled,
    firstPage: 0,
    loadMoreDelayMs: 10,
  };
}

/** A closing page forgets its lists: the next opening starts at the first page. */
export function forgetUserPageLists(client: QueryClient, user: UserDetail): void {
  restartPagedList(client, postsListOptions(user, false));
  restartPagedList(client, worksListOptions(user, false));
}

export function forgetRelationLists(client: QueryClient, hostId: number, tabs: readonly RelationTab[]): void {
  // Tabs left out of `tabs` keep their lists.
  for (const tab of tabs) restartPagedList(client, relationListOptions(tab, hostId, false));
}
