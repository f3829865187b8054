/*
 * Shows the tribe square, a tabbed and paged list of tribes with entries to search and creation.
 * The chosen tab decides both the category asked for and the name of the list, so switching back
 * to a tab finds its earlier rows. Scrolling near the end loads more, and a list too short to
 * scroll is filled without a pull. All lists of an opening are dropped when the page unmounts.
 */
import { useEffect, useRef, useState } from "react";
import { useNavigate, useLocation } from "react-router-dom";
import { useQueryClient } from "@tanstack/react-query";
import { usePagedList } from "../core/pagedList";
import { paths } from "../core/routes";
import { Loading } from "../ui/Loading";
import { footerWithFirstPage, loadAtEnd, PagedListFooterView, useLoadWhileShort } from "../ui/pagedList";
import { TribeTabBar } from "./TribeTabBar";
import { SearchIcon } from "./tribeIcons";
import { TribeItem } from "./TribeItem";
import { newOpening, squareHolder, squareOptions, TRIBE_END_REACH } from "./tribePages";
import { TribePageFrame } from "./TribePageFrame";
import { tribeConfig } from "./tribeStore";

/** The square: "推荐" and one tab per category, 10 tribes a page, and the create button. */
function TribeListPageView() {
  const navigate = useNavigate();
  const config = tribeConfig();
  const categories = config.worldConfig.tribeCategoryConfigList;
  // The fixed first label shifts the categories by one: tab 2 shows categories[1]. The category id
  // is then found by label, so two categories with the same name would both resolve to the first.
  const labels = ["推荐", ...categories.map((c) => c.tribeCategoryName)];
  const [opening] = useState(newOpening);
  const [index, setIndex] = useState(0);
  const queryClient = useQueryClient();
  // each tab keeps its own list and page for as long as the square is open
  const categoryId =
    index === 0
      ? null
      : (categories.find((c) => c.tribeCategoryName === labels[index])?.tribeCategoryId ?? null);
  // For an opening "7", tab 2 is named "7:2". The cleanup below relies on this form.
  const name = `${opening}:${index}`;
  const view = usePagedList(squareOptions(name, categoryId));
  const scroller = useRef<HTMLDivElement>(null);
  useLoadWhileShort(scroller, view, TRIBE_END_REACH);

  useEffect(
    () => () => {
      // Removes the lists and page counters of this opening only, whichever tabs were visited.
      for (const key of [...squareHolder.lists.keys()])
        if (key.startsWith(`${opening}:`)) {
          squareHolder.lists.delete(key);
          squareHolder.pages.delete(key);
        }
      // Drops the cached queries as well, matched by the start of their key.
      queryClient.removeQueries({ queryKey: ["pagedList", "tribe/square"] });
    },
    [opening, queryClient],
  );

  // The spinner shows only while there are no rows, so rows already present stay visible during a
  // reload. An empty list that is ready but not at its end still draws the footer, which leaves a
  // way to load more.
  return (
    <TribePageFrame
      ref={scroller}
      title="部落广场"
      onScroll={(e) => loadAtEnd(e.currentTarget, view, { reach: TRIBE_END_REACH })}
    >
      <div
        className="xh-tribe-search"
        role="search"
        onClick={() => navigate(paths.search(), { state: { from: "tribe", hint: "搜索部落" } })}
      >
        <SearchIcon />
        搜索部落
      </div>
      <TribeTabBar labels={labels} index={index} onChange={setIndex} />
      {view.first === "loading" && view.items.length === 0 ? (
        <div style={{ display: "flex", justifyContent: "center", paddingTop: 40 }}>
          <Loading />
        </div>
      ) : view.items.length === 0 && view.first !== "ready" ? (
        <div className="xh-tribe-empty">暂时没有数据</div>
      ) : view.items.length === 0 && view.footer === "noMore" ? (
        <div className="xh-tribe-empty">暂时没有数据</div>
      ) : (
        <div data-testid="tribe-square-list">
          {view.items.map((t) => (
            <TribeItem key={t.id ?? ""} config={config} tribe={t} />
          ))}
          <PagedListFooterView state={footerWithFirstPage(view)} onRetry={view.loadMore} tapToLoad />
        </div>
      )}
      <div className="xh-tribe-fab" role="button" onClick={() => navigate(paths.tribeCreate())}>
        ＋ 创建部落
      </div>
    </TribePageFrame>
  );
}

/** A new opening of the page (another tribe, or the same one again) starts afresh. */
export default function TribeListPage() {
  const location = useLocation();
  return <TribeListPageView key={`${location.pathname}${location.search}:${location.key}`} />;
}
