import { useKeptScroll } from "../ui/useKeptScroll";
import {
  useCallback,
  useEffect,
  useReducer,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
  type WheelEvent,
} from "react";
import { useNavigate } from "react-router-dom";
import { useQueryClient } from "@tanstack/react-query";
import { SpinLoading } from "antd-mobile";
import type { Config } from "../config/Config";
import { BottomIndex } from "../core/BottomIndex";
import { globals } from "../core/globals";
import type { ItemDetail } from "../core/model/ItemDetail";
import { isPagedListLoading, rearmPagedList, usePagedList } from "../core/pagedList";
import { paths } from "../core/routes";
import { Loading } from "../ui/Loading";
import { AnimationController, currentOverlayEntry, removeOverlay, showOverlay } from "../ui/overlayMenu";
import { ContentItem } from "./ContentItem";
import { homeListOptions, refreshHomeList, restartHomeList } from "./fetchHomeFeed";
import {
  chosenSecond,
  chosenThird,
  combinationText,
  currentHomeSubject,
  EMPTY_COMBINATION_HINT,
  firstSelected,
  homeTabs,
  isVideoSetChosen,
  markCurrentSubject,
  onlineThirds,
  toggleHomeThirdCate,
} from "./homeFilters";
import { MasonryList } from "./MasonryList";
import { ContentDifficultyMenu } from "./menus/ContentDifficultyMenu";
import { ContentTypeMenu } from "./menus/ContentTypeMenu";
import { CostMenu } from "./menus/CostMenu";
import type { HomeMenuProps } from "./menus/HomeMenuProps";
import { SubjectSecondsMenu } from "./menus/SubjectSecondsMenu";
import { SubjectsMenu } from "./menus/SubjectsMenu";
import { useContentDetailReturns } from "../content";
import { PlusMenu } from "./PlusMenu";
import "./home.css";
import { PagedListFooterView } from "../ui/PagedListFooterView";
import { usePullGestures } from "../ui/pullGestures";

const gridScrollKey = (label: string) => `home_${label}`;
const sideScrollKey = (label: string) => `homePageSubjectSecondThirdCate${label}`;

/** Distance from the end of the grid at which scrolling loads the next batch. */
const LOAD_MORE_REACH = 400;
/** How far a pull must go before letting go refreshes or loads. */
const PULL_DISTANCE = 60;
/** How long "刷新完成" or "没有更多" stays. */
const HEADER_HOLD_MS = 600;

type Header = "idle" | "pulling" | "ready" | "refreshing" | "completed" | "failed";

const HEADER_TEXT: Record<Header, string> = {
  idle: "",
  pulling: "下拉刷新",
  ready: "松手开始刷新",
  refreshing: "正在刷新",
  completed: "刷新完成",
  failed: "没有更多",
};

/** A card's likely height at a column width, until it has been drawn. */
function estimatedHeight(d: ItemDetail, width: number): number {
  const bar = 40 + (d.thirdCate?.length ? 24 : 0);
  switch (d.contentType) {
    case 1:
      return d.contentUrls?.length ? width * 0.75 + 60 + bar : 130 + bar;
    case 2:
      return width * (4 / 3) + 60 + bar;
    case 3:
      return width * (9 / 16) + 60 + bar;
    case 4:
      return width * (9 / 16) + 84 + bar;
    default:
      return 0;
  }
}

function ArrowDown() {
  return (
    <svg width={8} height={8} viewBox="0 0 10 10" aria-hidden="true" style={{ flex: "none" }}>
      <path d="M1 3l4 4 4-4" fill="none" stroke="currentColor" strokeWidth={1.5} />
    </svg>
  );
}

interface FilterChip {
  key: string;
  label: string;
  menu: ComponentType<HomeMenuProps>;
}

function filterChips(config: Config): FilterChip[] {
  const { subjectContentType, subjectCost, subjectDifficulty } = config.subjectsConfig;
  const chips: FilterChip[] = [
    {
      key: "category",
      label: chosenSecond(currentHomeSubject(config))?.secondCateName ?? "全部分类",
      menu: SubjectSecondsMenu,
    },
    { key: "type", label: firstSelected(subjectContentType)?.name ?? "全部类型", menu: ContentTypeMenu },
    { key: "cost", label: firstSelected(subjectCost)?.name ?? "全部内容", menu: CostMenu },
  ];
  if (isVideoSetChosen(config))
    chips.push({
      key: "difficulty",
      label: firstSelected(subjectDifficulty)?.name ?? "难度",
      menu: ContentDifficultyMenu,
    });
  return chips;
}

/** The "首页" tab: search and plus menu, the tab row, a subject's filters and the content cards. */
export function HomePage({ config }: { config: Config | null }) {
  useContentDetailReturns();
  const navigate = useNavigate();
  const client = useQueryClient();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const controller = useRef(new AnimationController(300)).current;
  const tabRow = useRef<HTMLDivElement>(null);
  const filterRow = useRef<HTMLDivElement>(null);
  const grid = useRef<HTMLDivElement>(null);
  const side = useRef<HTMLDivElement>(null);
  const openMenu = useRef<{ chip: string; entry: unknown } | null>(null);
  const [barHidden, setBarHidden] = useState(false);
  const [header, setHeader] = useState<Header>("idle");
  const lastTop = useRef(0);

  const tabs = config ? homeTabs(config) : [];
  const index = config ? Math.max(0, Math.min(tabs.length - 1, config.homeConfig.homeTabConfig.homeTab)) : 0;
  const currentTab = config ? tabs[index] : null;
  if (config && currentTab) markCurrentSubject(config, currentTab);

  const options = homeListOptions(config, currentTab);
  const list = usePagedList(options);
  const optionsRef = useRef(options);
  optionsRef.current = options;

  // a filter changed: the tab starts over at page 1 with an emptied list
  const updateList = useCallback(() => {
    const o = optionsRef.current;
    if (o.name === null) return;
    restartHomeList(client, o);
    globals.gPageStorageBucket.set(gridScrollKey(o.name), 0);
    if (grid.current) grid.current.scrollTop = 0;
    rebuild();
  }, [client]);
  const onChangedRef = useRef(updateList);
  onChangedRef.current = updateList;

  useEffect(
    () => () => {
      void removeOverlay(controller);
    },
    [controller],
  );

  const refresh = useCallback(async () => {
    const o = optionsRef.current;
    if (o.name === null) return;
    setHeader("refreshing");
    await new Promise((r) => setTimeout(r, 10));
    const outcome = await refreshHomeList(client, o);
    if (outcome === "stale") {
      setHeader("idle");
      return;
    }
    setHeader(outcome === "page" ? "completed" : "failed");
    setTimeout(() => setHeader((h) => (h === "completed" || h === "failed" ? "idle" : h)), HEADER_HOLD_MS);
    rebuild();
  }, [client]);

  // a second tap on "首页" while it is shown: back to the top and refreshed
  const target = useRef(BottomIndex.targetIndex.value);
  const listShown = list.first === "ready" && list.items.length > 0;
  const listShownRef = useRef(listShown);
  listShownRef.current = listShown;
  useEffect(
    () =>
      BottomIndex.targetIndex.subscribe(() => {
        const value = BottomIndex.targetIndex.value;
        if (value === target.current) return;
        target.current = value;
        if (Math.abs(value) !== BottomIndex.currentIndex || BottomIndex.currentIndex !== 1) return;
        if (!listShownRef.current) return;
        grid.current?.scrollTo({ top: 0 });
        void refresh();
      }),
    [refresh],
  );

  // each tab comes back where the user left it
  useKeptScroll(
    currentTab,
    list.first,
    (tab) => [
      [grid, gridScrollKey(tab)],
      [side, sideScrollKey(tab)],
    ],
    () => {
      lastTop.current = grid.current?.scrollTop ?? 0;
    },
  );

  const gestures = usePullGestures({
    header,
    setHeader,
    refresh: () => void refresh(),
    loadMore: list.loadMore,
    endReach: LOAD_MORE_REACH,
    pullDistance: PULL_DISTANCE,
    enabled: listShown,
  });
  const { pullUp, atEnd } = gestures;

  if (!config || currentTab === null) {
    return (
      <section className="xh-home-page" aria-label="首页">
        <div className="xh-center">
          <Loading size={40} />
        </div>
      </section>
    );
  }

  const selectTab = (i: number) => {
    config.homeConfig.homeTabConfig.homeTab = i;
    const label = tabs[Math.min(tabs.length - 1, i)];
    markCurrentSubject(config, label);
    const o = homeListOptions(config, label);
    const held = o.holder.lists.get(label);
    // an empty tab starts at page 1; one with cards shows them and may load more again
    if (!held || held.length === 0) {
      if (!isPagedListLoading(client, o)) restartHomeList(client, o);
    } else rearmPagedList(client, o);
    setBarHidden(false);
    void removeOverlay(controller);
    rebuild();
  };

  const openOverlay = (key: string, row: HTMLElement | null, panel: ReactNode) => {
    const wasOpen = openMenu.current;
    // the tap outside has already begun closing this menu: a second tap only closes it
    if (wasOpen?.chip === key && wasOpen.entry === currentOverlayEntry && controller.target.value === 0) {
      openMenu.current = null;
      return;
    }
    const rect = row?.getBoundingClientRect();
    showOverlay(controller, panel, { x: 0, y: rect ? rect.bottom : 0 });
    openMenu.current = { chip: key, entry: currentOverlayEntry };
  };

  const onChipTap = (chip: FilterChip) => {
    const Menu = chip.menu;
    openOverlay(
      chip.key,
      filterRow.current,
      <Menu config={config} onChanged={() => onChangedRef.current()} />,
    );
  };

  const onSubjectsTap = () =>
    openOverlay(
      "subjects",
      tabRow.current,
      <SubjectsMenu
        config={config}
        onClose={() => void removeOverlay(controller)}
        onChanged={() => {
          // a new tab set; the selected tab is fetched only when it has no cards
          const labels = homeTabs(config);
          const label = labels[Math.min(labels.length - 1, config.homeConfig.homeTabConfig.homeTab)];
          markCurrentSubject(config, label);
          const o = homeListOptions(config, label);
          if (!(o.holder.lists.get(label)?.length ?? 0) && !isPagedListLoading(client, o))
            restartHomeList(client, o);
          rebuild();
        }}
      />,
    );

  const isSubjectTab = index >= 2;
  const subject = currentHomeSubject(config);
  const second = chosenSecond(subject);
  const points = isSubjectTab && subject?.cateName === currentTab ? onlineThirds(second) : [];
  const showSide = points.length > 0;
  const columns = showSide ? 1 : 2;

  const onScroll = () => {
    const el = grid.current;
    if (!el) return;
    globals.gPageStorageBucket.set(gridScrollKey(currentTab), el.scrollTop);
    const delta = el.scrollTop - lastTop.current;
    lastTop.current = el.scrollTop;
    // the top bar goes with the list and snaps back as soon as the user scrolls back up
    if (delta > 4 && el.scrollTop > 56) setBarHidden(true);
    else if (delta < -4) setBarHidden(false);
    if (delta > 0 && list.footer === "idle" && list.items.length > 0 && atEnd(el)) list.loadMore();
  };

  const onWheel = (e: WheelEvent<HTMLDivElement>) => {
    if (e.deltaY > 0 && atEnd(e.currentTarget) && list.footer !== "loading") list.loadMore();
    gestures.handlers.onWheel(e);
  };

  let listArea: ReactNode;
  if (list.first === "loading" && list.items.length === 0) {
    listArea = (
      <div className="xh-center">
        <Loading size={40} />
      </div>
    );
  } else if (list.items.length === 0) {
    listArea = (
      <div className="xh-home-empty">
        <p>
          <span className="xh-home-combination">{combinationText(config)}</span>
          <span>{EMPTY_COMBINATION_HINT}</span>
        </p>
        {list.first === "failed" && (
          <PagedListFooterView
            className="xh-home-footer"
            state="failed"
            pulling={false}
            onRetry={list.loadMore}
          />
        )}
      </div>
    );
  } else {
    listArea = (
      <>
        <MasonryList
          items={list.items}
          columns={columns}
          scroller={grid}
          keyOf={(d, i) => d.docId ?? `i${i}`}
          estimate={estimatedHeight}
          render={(d) => (
            <ContentItem config={config} item={d} currentTab={currentTab} refreshCallback={rebuild} />
          )}
        />
        <PagedListFooterView
          className="xh-home-footer"
          state={list.footer}
          pulling={pullUp}
          onRetry={list.loadMore}
        />
      </>
    );
  }

  return (
    <section className="xh-home-page" aria-label="首页" data-testid="home-page">
      <div className={`xh-home-top${barHidden ? " xh-home-top-hidden" : ""}`}>
        <button
          type="button"
          className="xh-home-search"
          onClick={() => navigate(paths.search(), { state: { from: "home" } })}
        >
          <svg width={16} height={16} viewBox="0 0 24 24" aria-hidden="true">
            <path
              fill="currentColor"
              d="M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z"
            />
          </svg>
          <span>搜索视频集、视频、图文、图集创作者</span>
        </button>
        <PlusMenu />
      </div>
      <div className="xh-home-tabrow" ref={tabRow}>
        <div className="xh-home-tabs" role="tablist" aria-label="首页分类">
          {tabs.map((t, i) => (
            <button
              key={t}
              type="button"
              role="tab"
              aria-selected={i === index}
              className={`xh-home-tab${i === index ? " xh-home-tab-on" : ""}`}
              onClick={() => i !== index && selectTab(i)}
            >
              {t}
            </button>
          ))}
        </div>
        <button type="button" className="xh-home-tabmenu" aria-label="编辑兴趣" onClick={onSubjectsTap}>
          <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
            <path fill="currentColor" d="M3 18h18v-2H3v2zm0-5h18v-2H3v2zm0-7v2h18V6H3z" />
          </svg>
        </button>
      </div>
      {isSubjectTab && (
        <div className="xh-home-filters" ref={filterRow} role="toolbar" aria-label="筛选">
          {filterChips(config).map((chip) => (
            <button
              key={chip.key}
              type="button"
              className="xh-home-filter-chip"
              onClick={() => onChipTap(chip)}
            >
              <span className="xh-home-filter-label">{chip.label}</span>
              <ArrowDown />
            </button>
          ))}
        </div>
      )}
      <div className="xh-home-body">
        {showSide && (
          <div
            className="xh-home-side"
            ref={side}
            role="listbox"
            aria-label="知识点"
            onScroll={(e) =>
              globals.gPageStorageBucket.set(sideScrollKey(currentTab), e.currentTarget.scrollTop)
            }
          >
            {points.map((p, i) => (
              <button
                key={`${i}:${p.thirdCateName}`}
                type="button"
                role="option"
                aria-selected={p === chosenThird(second)}
                className={`xh-home-side-chip${p.isSelected ? " xh-home-side-chip-on" : ""}`}
                onClick={() => {
                  toggleHomeThirdCate(config, p);
                  updateList();
                }}
              >
                {p.thirdCateName}
              </button>
            ))}
          </div>
        )}
        <div
          className="xh-home-list"
          ref={grid}
          data-testid="home-list"
          onScroll={onScroll}
          {...gestures.handlers}
          onWheel={onWheel}
        >
          {header !== "idle" && (
            <div className="xh-home-header" data-state={header} aria-live="polite">
              {header === "refreshing" && <SpinLoading color="#9e9e9e" style={{ "--size": "14px" }} />}
              <span>{HEADER_TEXT[header]}</span>
            </div>
          )}
          {listArea}
        </div>
      </div>
    </section>
  );
}
