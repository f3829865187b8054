/*
 * Shows the home tab's content cards as a masonry list inside the shared tab page, which handles
 * scrolling, paging and pull to refresh. The list's items flow through `MasonryList` into
 * `ContentItem`, and each card gets `rebuild` as its refresh callback. Card heights are estimated
 * until the cards have been drawn, so the estimates have to follow the layouts in `ContentItem`.
 */
import type { MutableRefObject, RefObject } from "react";
import { useQueryClient } from "@tanstack/react-query";
import type { Config } from "../config/Config";
import type { ItemDetail } from "../core/model/ItemDetail";
import type { PagedListOptions, PagedListView } from "../core/pagedList";
import { TabPageList } from "../ui/tabPage/TabPageList";
import { ContentItem } from "./ContentItem";
import { refreshHomeList } from "./fetchHomeFeed";
import { combinationText, EMPTY_COMBINATION_HINT, type HomeQuery } from "./homeFilters";
import { MasonryList } from "./MasonryList";

/**
 * The two prefixes keep the grid's and the side pane's scroll positions apart for the same tab.
 */
export const gridScrollKey = (label: string) => `home_${label}`;
export const sideScrollKey = (label: string) => `homePageSubjectSecondThirdCate${label}`;

/** Marks the first time this page showed home cards, for the bench's figure. */
function markCardsShown(): void {
  if (performance.getEntriesByName(CARDS_SHOWN).length === 0) performance.mark(CARDS_SHOWN);
}
/**
 * Declared below its user, which works because the function runs only after the module has loaded.
 */
const CARDS_SHOWN = "xh-home-cards-shown";

/** The "首页" tab's place in the bottom bar. */
const HOME_TAB = 1;

/** A card's likely height at a column width, until it has been drawn. */
function estimatedHeight(d: ItemDetail, width: number): number {
  // Room for the actions bar, plus a row of knowledge points when there are any. At width 180, a
  // type 1 card with a picture and such a row comes to 135 + 60 + 64 = 259.
  const bar = 40 + (d.thirdCate?.length ? 24 : 0);
  switch (d.contentType) {
    case 1:
      // Without pictures the estimate is a flat 130 plus the bar, whatever the column width.
      return d.contentUrls?.length ? width * 0.75 + 60 + bar : 130 + bar;
    case 2:
      return width * (4 / 3) + 60 + bar;
    case 3:
      return width * (9 / 16) + 60 + bar;
    case 4:
      return width * (9 / 16) + 84 + bar;
    default:
      // Matches the empty card that `ContentItem` draws for other types.
      return 0;
  }
}

/** The content cards of the shown home tab, in one or two columns. */
export function HomeList({
  config,
  tab,
  list,
  options,
  columns,
  grid,
  side,
  setBarHidden,
  rebuild,
}: {
  config: Config;
  tab: string;
  list: PagedListView<ItemDetail>;
  /** the shown tab's list, as it is now */
  options: MutableRefObject<PagedListOptions<ItemDetail, HomeQuery | null>>;
  columns: number;
  grid: RefObject<HTMLDivElement>;
  side: RefObject<HTMLDivElement>;
  setBarHidden: (hidden: boolean) => void;
  rebuild: () => void;
}) {
  const client = useQueryClient();
  return (
    <TabPageList
      list={list}
      tab={tab}
      scroller={grid}
      scrollKey={gridScrollKey}
      panes={(t) => [[side, sideScrollKey(t)]]}
      className="xh-home-list"
      testId="home-list"
      endReach={400}
      pullDistance={60}
      refresh={{
        run: async () => {
          // `options.current` is read when the refresh starts, so it uses the tab's present
          // options and not those of an earlier render.
          const outcome = await refreshHomeList(client, options.current);
          // A stale outcome ends the refresh without a redraw or a success or failure message; a
          // failure still redraws.
          if (outcome === "stale") return "idle";
          rebuild();
          return outcome === "page" ? "completed" : "failed";
        },
        headerClassName: "xh-home-header",
        bottomTab: HOME_TAB,
        needsRows: true,
      }}
      bar={{ after: 56, setHidden: setBarHidden }}
      footer={{ className: "xh-home-footer" }}
      empty={(failed) => (
        <div className="xh-home-empty">
          <p>
            <span className="xh-home-combination">{combinationText(config)}</span>
            <span>{EMPTY_COMBINATION_HINT}</span>
          </p>
          {failed}
        </div>
      )}
    >
      <MasonryList
        items={list.items}
        columns={columns}
        scroller={grid}
        keyOf={(d, i) => d.docId ?? `i${i}`}
        estimate={estimatedHeight}
        render={(d) => <ContentItem config={config} item={d} currentTab={tab} refreshCallback={rebuild} />}
        onShown={markCardsShown}
      />
    </TabPageList>
  );
}
