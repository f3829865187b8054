import { useCallback, useState, type ReactNode } from "react";
import { useNavigate } from "react-router-dom";
import type { Config } from "../../config/Config";
import { useQueryClient, type QueryClient } from "@tanstack/react-query";
import { loadMorePagedList, usePagedList, type PagedListView } from "../../core/pagedList";
import { paths } from "../../core/routes";
import type { HttpClient } from "../../core/HttpClient";
import { useHttpClient } from "../../core/useHttpClient";
import { ContentItem } from "../../home";
import { PersonCard } from "../../social";
import { TribeItem, TribeMemberItem } from "../../tribes";
import { BethelHint } from "../../ui/BethelPainter";
import { Loading } from "../../ui/Loading";
import { loadAtEnd, PagedListFooterView } from "../../ui/pagedList";
import type { ItemDetail } from "../../core/model/ItemDetail";
import { ChatQueueModel } from "../../realtime/ChatQueueModel";
import { Config as ConfigClass } from "../../config/Config";
import { User } from "../../core/User";
import type { SearchFilters, SearchLabel, SearchRow } from "./getResultList";
import {
  enterSearchList,
  filtersKey,
  keptScroll,
  labelsOf,
  searchHolder,
  searchListOptions,
  searchResultState,
  type SearchPlaceName,
} from "./searchResultState";
import { StaggeredGrid } from "./StaggeredGrid";
import "./search.css";

export { clearSearchResults, type SearchPlaceName } from "./searchResultState";

/** The results body of the search screen for one submitted query. */
export interface SearchResultsProps {
  /** the query as submitted (trimmed here before it is sent) */
  query: string;
  place: SearchPlaceName;
  /** what the screen was opened with: the author's or tribe's id, the hint */
  state: { authorId?: number | string | null; tribeId?: string | null; hint?: string };
  config?: Config | null;
  /** member rows pick a new chief */
  isTransferOwner?: boolean;
  /** the search screen's request helper, when the screen started the first page itself */
  client?: () => HttpClient;
}

function signedInConfig(given: Config | null | undefined): Config {
  return given ?? ChatQueueModel.config ?? new ConfigClass({ userId: User.uid ?? 0 });
}

function filtersOf(query: string, state: SearchResultsProps["state"]): SearchFilters {
  const author = state.authorId == null ? null : Number(state.authorId);
  return {
    query: query.trim(),
    authorId: author !== null && Number.isInteger(author) && author > 0 ? author : null,
    tribeId: state.tribeId ? String(state.tribeId) : null,
  };
}

const firstTab = (labels: SearchLabel[]) => Math.min(searchResultState.lastTabIndex, labels.length - 1);

/**
 * Sends the first page of the tab a submit opens on, at the submit itself: the results then
 * mount onto a load already on its way instead of starting it after their first render. A tab
 * that holds this query's cards already is left as it is.
 */
export function startSearchResults(
  { query, place, state }: Pick<SearchResultsProps, "query" | "place" | "state">,
  client: () => HttpClient,
  queryClient: QueryClient,
): void {
  const labels = labelsOf(place);
  const options = searchListOptions(labels[firstTab(labels)], place, filtersOf(query, state), client);
  if (enterSearchList(options, queryClient)) void loadMorePagedList(queryClient, options);
}

/** The tabs of a home or author search, or the one list of a tribe or member search. */
export function SearchResults({
  query,
  place,
  state,
  config,
  isTransferOwner = false,
  client: given,
}: SearchResultsProps) {
  const labels = labelsOf(place);
  const [selected, setSelected] = useState(() => firstTab(labels));
  const index = Math.min(selected, labels.length - 1);
  const filters = filtersOf(query, state);
  const withTabs = labels.length > 1;
  // one helper for the body: a load keeps going when its tab is left, and ends with the screen
  const own = useHttpClient();
  const client = given ?? own;
  const waiting = useOtherTabLoad(labels[index], query, place, filters, client);
  return (
    <div className="xh-search-results" data-testid="search-results">
      {withTabs && (
        <div className="xh-search-tabs" role="tablist">
          {labels.map((label, i) => (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={i === index}
              className={i === index ? "is-selected" : undefined}
              onClick={() => {
                searchResultState.lastTabIndex = i;
                setSelected(i);
                waiting.select(label);
              }}
            >
              {label}
            </button>
          ))}
        </div>
      )}
      <ResultList
        key={`${labels[index]}:${query}`}
        label={labels[index]}
        place={place}
        filters={filters}
        config={signedInConfig(config)}
        isTransferOwner={isTransferOwner}
        client={client}
        waiting={waiting.running}
      />
    </div>
  );
}

/**
 * The one load every tab page follows: the first page last asked for, of whichever tab. A tab
 * that holds its cards already shows the loading indicator too while that load of another tab
 * runs; load-more pages do not count. Watching it here also keeps it going when its tab is
 * left, so that its cards land in the tab it was started for.
 */
function useOtherTabLoad(
  shown: SearchLabel,
  query: string,
  place: SearchPlaceName,
  filters: SearchFilters,
  client: () => HttpClient,
): { running: boolean; select: (label: SearchLabel) => void } {
  const queryClient = useQueryClient();
  const [current, setCurrent] = useState({ label: shown, query });
  // a new submit opens on a load of its own
  const label = current.query === query ? current.label : shown;
  const view = usePagedList(searchListOptions(label, place, filters, client));
  const held = (l: SearchLabel) => (searchHolder.lists.get(l)?.length ?? 0) > 0;
  return {
    running: label !== shown && view.first === "loading" && view.items.length === 0,
    // a tab with this query's cards asks nothing: the load on its way stays the current one
    select: (next) => {
      const options = searchListOptions(next, place, filters, client);
      if (!held(next) || enterSearchList(options, queryClient)) setCurrent({ label: next, query });
    },
  };
}

interface ResultListProps {
  label: SearchLabel;
  place: SearchPlaceName;
  filters: SearchFilters;
  config: Config;
  isTransferOwner: boolean;
  client: () => HttpClient;
  /** another tab's load runs, which every tab page follows */
  waiting: boolean;
}

/** Pulling up this near the end of the list asks for the next page (or the failed one again). */
const atEnd = (el: HTMLElement, view: PagedListView<SearchRow>) =>
  loadAtEnd(el, view, { reach: 40, retryFailed: true });

function ResultList({ label, place, filters, config, isTransferOwner, client, waiting }: ResultListProps) {
  const queryClient = useQueryClient();
  const [options] = useState(() => {
    const o = searchListOptions(label, place, filters, client);
    enterSearchList(o, queryClient);
    return o;
  });
  const view = usePagedList(options);
  const rows = view.items;
  const blank = filters.query === "";
  const scrollKey = `${filtersKey(place, filters)}|${label}`;
  // the list comes back where the student left it, per query and label
  const restore = useCallback(
    (el: HTMLDivElement | null) => {
      // only a kept place is set: setting the scroll lays the new list out at once
      const top = keptScroll.read(scrollKey);
      if (el && top) el.scrollTop = top;
    },
    [scrollKey],
  );
  if (!blank && (waiting || (view.first === "loading" && rows.length === 0)))
    return (
      <div className="xh-search-results-center">
        <Loading />
      </div>
    );
  if (blank || (rows.length === 0 && (view.first === "failed" || view.footer === "noMore")))
    return <EmptyResults place={place} />;
  return (
    <div
      ref={restore}
      className="xh-search-list"
      data-testid={`search-list-${label}`}
      onScroll={(e) => {
        keptScroll.keep(scrollKey, e.currentTarget.scrollTop);
        atEnd(e.currentTarget, view);
      }}
      onWheel={(e) => e.deltaY > 0 && atEnd(e.currentTarget, view)}
    >
      <Rows
        label={label}
        rows={rows}
        config={config}
        isTransferOwner={isTransferOwner}
        tribeId={filters.tribeId}
        scrollKey={scrollKey}
      />
      <PagedListFooterView state={view.footer} onRetry={view.loadMore} />
    </div>
  );
}

function Rows({
  label,
  rows,
  config,
  isTransferOwner,
  tribeId,
  scrollKey,
}: {
  label: SearchLabel;
  rows: SearchRow[];
  config: Config;
  isTransferOwner: boolean;
  tribeId: string | null;
  scrollKey: string;
}): ReactNode {
  const stripKey = `${scrollKey}|combineUser`;
  const users = rows.flatMap((r) => (r.kind === "user" ? [r.user] : []));
  const docs: ItemDetail[] = rows.flatMap((r) => (r.kind === "doc" ? [r.item] : []));
  const person = (u: (typeof users)[number], i: number) => (
    <PersonCard key={`${u.userId ?? ""}:${i}`} config={config} user={u} width={250} isOwnList={false} />
  );
  return (
    <>
      {label === "综合" && users.length > 0 && (
        <div
          className="xh-search-people"
          data-testid="search-people"
          ref={(el) => {
            const left = keptScroll.read(stripKey);
            if (el && left) el.scrollLeft = left;
          }}
          onScroll={(e) => keptScroll.keep(stripKey, e.currentTarget.scrollLeft)}
        >
          {users.map(person)}
        </div>
      )}
      {label === "用户" && <div className="xh-search-people-column">{users.map(person)}</div>}
      {docs.length > 0 && (
        <StaggeredGrid
          items={docs}
          keyOf={(d, i) => d.docId ?? `i${i}`}
          render={(d) => (
            <ContentItem
              config={config}
              item={d}
              showBottomBarUserInfo
              showBottomBarPraiseNum
              showBottomBarFeedBackButtonDislike={false}
            />
          )}
        />
      )}
      {rows.some((r) => r.kind === "tribe" || r.kind === "member") && (
        <div className="xh-search-rows">
          {rows.map((r, i) =>
            r.kind === "tribe" ? (
              <TribeItem key={`${r.tribe.id ?? ""}:${i}`} config={config} tribe={r.tribe} />
            ) : r.kind === "member" ? (
              <TribeMemberItem
                key={`${r.member.id ?? ""}:${i}`}
                config={config}
                member={r.member}
                list={null}
                tribe={null}
                transferMode={isTransferOwner}
                transferTribeId={tribeId}
                fromReview={false}
              />
            ) : null,
          )}
        </div>
      )}
    </>
  );
}

function EmptyResults({ place }: { place: SearchPlaceName }) {
  const navigate = useNavigate();
  if (place === "home")
    return (
      <div className="xh-search-empty-home" data-testid="search-empty">
        <BethelHint x={0.5} y={0.45} text={"没有搜到相关内容\n你可以"} />
        <button type="button" className="xh-search-message" onClick={() => navigate(paths.productMessage())}>
          留言~
        </button>
      </div>
    );
  const text =
    place === "author"
      ? "对不起没有搜索到该作者的相关作品"
      : place === "tribe"
        ? "没搜索到相应部落"
        : "没搜索到相应部落成员";
  return (
    <div className="xh-search-results-center" data-testid="search-empty">
      {text}
    </div>
  );
}
