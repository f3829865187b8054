import type { QueryClient } from "@tanstack/react-query";
import type { HttpClient } from "../../core/HttpClient";
import {
  restartPagedList,
  showPagedList,
  type PagedListHolder,
  type PagedListOptions,
} from "../../core/pagedList";
import { queryClient as appQueryClient } from "../../core/queryClient";
import { registerSignOutReset } from "../../core/signOut";
import { keptByKey } from "../../ui/pageState";
import { getResultList, type SearchFilters, type SearchLabel, type SearchRow } from "./getResultList";

// What a search found stays for the run, one list per label in the query cache, so that the
// same query again, or a tab that already holds the current query's cards, costs no request.
// The screen's own back arrow clears it; the phone's back keeps it.

export type SearchPlaceName = "home" | "author" | "tribe" | "tribeMember";

export const SEARCH_FEED = "searchMe/mainSearch";

export const searchHolder: PagedListHolder<SearchRow> = { lists: new Map(), pages: new Map() };

/** per label, the filters whose cards the list holds */
const tabQuery = new Map<string, string>();

/** scroll positions of the result lists, by what they were searched under and their label */
export const keptScroll = keptByKey<number>("search scroll");

export const searchResultState = {
  /** the tab a change last settled on; kept when the results are cleared */
  lastTabIndex: 0,
};

/** The tabs of each place; the tribe and member searches show one list under a fixed label. */
export function labelsOf(place: SearchPlaceName): SearchLabel[] {
  switch (place) {
    case "home":
      return ["综合", "用户", "视频集", "视频", "图文[集]"];
    case "author":
      return ["综合", "视频集", "视频", "图文[集]"];
    case "tribe":
      return ["tribe"];
    case "tribeMember":
      return ["tribemember"];
  }
}

/** The text that names what a list was searched under: the query, the place and whose it is. */
export function filtersKey(place: SearchPlaceName, f: SearchFilters): string {
  return JSON.stringify([f.query.trim(), `SearchFrom.${place}`, f.authorId, f.tribeId]);
}

export function searchListOptions(
  label: SearchLabel,
  place: SearchPlaceName,
  filters: SearchFilters,
  client: () => HttpClient,
): PagedListOptions<SearchRow, SearchFilters & { key: string }> {
  return {
    feed: SEARCH_FEED,
    name: label,
    filters: () => ({ ...filters, key: filtersKey(place, filters) }),
    // the screen's helper as it is when the page is asked for
    loadPage: (page, f) => getResultList(label, page, f, client()),
    holder: searchHolder,
    firstPage: 0,
    loadMoreDelayMs: 10,
    enabled: filters.query.trim() !== "",
  };
}

/**
 * Coming to the list `label` (the results open on it, or its tab was selected): a list that
 * holds an earlier search's cards starts over under this one; an empty one is asked again;
 * one with this search's cards is shown as it is. Gives whether a request goes out.
 */
export function enterSearchList(
  options: PagedListOptions<SearchRow, SearchFilters & { key: string }>,
  client: QueryClient = appQueryClient,
): boolean {
  const label = options.name ?? "";
  const key = options.filters().key;
  if (options.enabled === false) return false;
  if (tabQuery.get(label) !== key) {
    tabQuery.set(label, key);
    restartPagedList(client, options);
    return true;
  }
  return showPagedList(client, options, label) === "restarted";
}

/**
 * The screen's back arrow: every list, page counter and the record of what they hold go; a
 * load still on its way finds its list gone and changes nothing. `lastTabIndex` stays.
 */
export function clearSearchResults(client: QueryClient = appQueryClient): void {
  client.removeQueries({ queryKey: ["pagedList", SEARCH_FEED] });
  for (const list of searchHolder.lists.values()) list.length = 0;
  searchHolder.lists.clear();
  searchHolder.pages.clear();
  tabQuery.clear();
  keptScroll.clear();
}

registerSignOutReset("search results", () => {
  clearSearchResults();
  searchResultState.lastTabIndex = 0;
});
