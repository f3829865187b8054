import { useKeptScroll } from "../ui/useKeptScroll";
import { paths } from "../core/routes";
import {
  useEffect,
  useReducer,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
  type TouchEvent,
  type UIEvent,
  type WheelEvent,
} from "react";
import { useNavigate } from "react-router-dom";
import { useQueryClient, type QueryClient } from "@tanstack/react-query";
import { Tabs } from "antd-mobile";
import type { Config } from "../config/Config";
import { globals } from "../core/globals";
import type { TestBankItemDetail } from "../core/model/TestBankItemDetail";
import { FanButton } from "../ui/FanButton";
import { Loading } from "../ui/Loading";
import { AnimationController, currentOverlayEntry, removeOverlay, showOverlay } from "../ui/overlayMenu";
import { heldList, isPagedListLoading, rearmPagedList, restartPagedList } from "../core/pagedList";
import { testBankListOptions } from "./fetchTestBankFunc";
import { TestBankContentTypeMenu } from "./menu/TestBankContentTypeMenu";
import { TestBankDifficultyMenu } from "./menu/TestBankDifficultyMenu";
import type { TestBankFilterMenuProps } from "./menu/TestBankFilterMenuProps";
import { TestBankSolvedStatusMenu } from "./menu/TestBankSolvedStatusMenu";
import { TestBankSubjectSecondsMenu } from "./menu/TestBankSubjectSecondsMenu";
import { TestBankTypeMenu } from "./menu/TestBankTypeMenu";
import { useTestBankPageDetailReturns } from "./openTestBankPageDetail";
import {
  chosenSecondCate,
  chosenThirdCate,
  combinationText,
  currentSubject,
  EMPTY_COMBINATION_HINT,
  firstSelected,
  selectTestBankSubject,
  shownSubjects,
  shownThirdCates,
  toggleThirdCate,
} from "./testBankFilters";
import { TestBankItem } from "./TestBankItem";
import { useTestBankList } from "./useTestBankList";
import "./testbank.css";
import { PagedListFooterView } from "../ui/PagedListFooterView";

/** The pages the fan button opens: a new choice question and a new non-choice question. */

/** Page-storage keys of the grid's and the strip's scroll positions, per subject. */
const gridScrollKey = (name: string) => `testBank${name}`;
const stripScrollKey = (name: string) => `testBankSubjectSecondThirdCate${name}`;

/** Distance from the end of the grid at which scrolling loads the next page. */
const LOAD_MORE_REACH = 200;
/** How far a pull past the end must go before letting go loads. */
const PULL_TO_LOAD = 40;

interface PageSetup {
  config: Config | null;
  /** the shown subjects' names, read once when the page is made */
  tabs: string[];
}

/** The tab set and the current subject when the page is made; a subject without questions starts loading. */
function setUpPage(client: QueryClient, config: Config | null): PageSetup & { current: string | null } {
  if (!config) return { config, tabs: [], current: null };
  const tabs = shownSubjects(config).map((s) => s.cateName);
  if (tabs.length === 0) return { config, tabs, current: null };
  const current = tabs[Math.min(tabs.length - 1, config.testBankConfig.testBankTabConfig.testBankTab)];
  selectTestBankSubject(config, current);
  showSubject(client, config, current);
  return { config, tabs, current };
}

/** Coming to a subject: an empty list starts over at page 1, one with questions shows them. */
function showSubject(client: QueryClient, config: Config, name: string): "restarted" | "cached" {
  const options = testBankListOptions(config, name);
  if (heldList(options.holder, name).length > 0) return "cached";
  if (!isPagedListLoading(client, options)) restartPagedList(client, options);
  return "restarted";
}

interface FilterChip {
  key: string;
  label: string;
  menu: ComponentType<TestBankFilterMenuProps>;
}

function filterChips(config: Config): FilterChip[] {
  const { solvedStatus, type, contentType, difficulty } = config.testBankConfig;
  return [
    {
      key: "category",
      label: chosenSecondCate(currentSubject(config))?.secondCateName ?? "全部分类",
      menu: TestBankSubjectSecondsMenu,
    },
    { key: "solved", label: firstSelected(solvedStatus)?.name ?? "全部状态", menu: TestBankSolvedStatusMenu },
    { key: "source", label: firstSelected(type)?.name ?? "全部来源", menu: TestBankTypeMenu },
    { key: "kind", label: firstSelected(contentType)?.name ?? "全部题型", menu: TestBankContentTypeMenu },
    { key: "difficulty", label: firstSelected(difficulty)?.name ?? "全部难度", menu: TestBankDifficultyMenu },
  ];
}

function ArrowDown() {
  return (
    <svg width={8} height={8} viewBox="0 0 10 10" aria-hidden="true" style={{ flex: "none" }}>
      <path d="M1 3l4 4 4-4" fill="none" stroke="currentColor" strokeWidth={1.5} />
    </svg>
  );
}

function PlusIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M12 5v14M5 12h14" stroke="#ffffff" strokeWidth={2.4} strokeLinecap="round" />
    </svg>
  );
}

/** Rough card heights, so that each card goes to the shorter column as it comes. */
function estimatedHeight(d: TestBankItemDetail): number {
  const q = d.questionItem;
  if (!q) return 0;
  let h = 120;
  if (q.questionImgUrls?.[0]?.url) h += 170;
  if ((q.question?.length ?? 0) > 30) h += 35;
  if (q.thirdCate?.length) h += 22 * Math.ceil(q.thirdCate.length / 2);
  return h;
}

/** Splits the list into columns, each card below the column that is shortest so far. */
export function masonryColumns(items: readonly TestBankItemDetail[], columns: number): number[][] {
  const cols = Array.from({ length: columns }, () => [] as number[]);
  const heights = new Array<number>(columns).fill(0);
  items.forEach((d, i) => {
    let c = 0;
    for (let k = 1; k < columns; k++) if (heights[k] < heights[c]) c = k;
    cols[c].push(i);
    heights[c] += estimatedHeight(d) + 10;
  });
  return cols;
}

/** The "题库" tab: a tab per subject, the filter chips, the knowledge points and the questions. */
export function TestBankPage({ config }: { config: Config | null }) {
  useTestBankPageDetailReturns();
  const navigate = useNavigate();
  const queryClient = useQueryClient();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [setup, setSetup] = useState(() => setUpPage(queryClient, config));
  const [currentTab, setCurrentTab] = useState<string | null>(setup.current);
  if (setup.config !== config) {
    // a configuration arrived (or another user's): the page is made anew for it
    const next = setUpPage(queryClient, config);
    setSetup(next);
    setCurrentTab(next.current);
  }
  const controller = useRef(new AnimationController(300)).current;
  const filterRow = useRef<HTMLDivElement>(null);
  const grid = useRef<HTMLDivElement>(null);
  const strip = useRef<HTMLDivElement>(null);
  const openMenu = useRef<{ chip: string; entry: unknown } | null>(null);
  const [barHidden, setBarHidden] = useState(false);
  const lastTop = useRef(0);
  const pull = useRef<{ startY: number; armed: boolean } | null>(null);
  const [pulling, setPulling] = useState(false);

  const list = useTestBankList(config, currentTab);

  // the menus are made once per tap; they call back into the page as it is now
  const updateTabController = () => {
    if (currentTab === null) return;
    list.restart();
    // the new choice's questions start at the top
    globals.gPageStorageBucket.set(gridScrollKey(currentTab), 0);
    rebuild();
  };
  const onChangedRef = useRef(updateTabController);
  onChangedRef.current = updateTabController;

  useEffect(
    () => () => {
      void removeOverlay(controller);
    },
    [controller],
  );

  // each subject comes back where the user left it
  useKeptScroll(
    currentTab,
    list.first,
    (tab) => [
      [grid, gridScrollKey(tab)],
      [strip, stripScrollKey(tab)],
    ],
    () => {
      lastTop.current = grid.current?.scrollTop ?? 0;
    },
  );

  if (!config) {
    return (
      <section className="xh-tb-page" aria-label="题库">
        <div className="xh-center">
          <Loading size={40} />
        </div>
      </section>
    );
  }

  if (setup.tabs.length === 0 || currentTab === null) {
    return (
      <section className="xh-tb-page" aria-label="题库">
        <div className="xh-tb-empty">
          <div className="xh-tb-empty-mark">题</div>
          <p>暂时没有开放的题库科目</p>
          <p className="xh-muted">科目开放后会出现在这里</p>
        </div>
      </section>
    );
  }

  const onTabChange = (name: string) => {
    const index = setup.tabs.indexOf(name);
    if (index < 0) return;
    config.testBankConfig.testBankTabConfig.testBankTab = index;
    if (name === currentTab) return;
    selectTestBankSubject(config, name);
    // a subject that has questions shows them at once, and may try for more even after its end
    if (showSubject(queryClient, config, name) === "cached")
      rearmPagedList(queryClient, testBankListOptions(config, name));
    setBarHidden(false);
    setCurrentTab(name);
  };

  const onChipTap = (chip: FilterChip) => {
    const wasOpen = openMenu.current;
    // the tap outside has already begun closing this chip's menu: a second tap only closes it
    if (
      wasOpen?.chip === chip.key &&
      wasOpen.entry === currentOverlayEntry &&
      controller.target.value === 0
    ) {
      openMenu.current = null;
      return;
    }
    const row = filterRow.current?.getBoundingClientRect();
    const Menu = chip.menu;
    showOverlay(controller, <Menu config={config} onChanged={() => onChangedRef.current()} />, {
      x: 0,
      y: row ? row.bottom : 0,
    });
    openMenu.current = { chip: chip.key, entry: currentOverlayEntry };
  };

  const subject = currentSubject(config);
  const points = shownThirdCates(chosenSecondCate(subject));
  const chosenPoint = chosenThirdCate(chosenSecondCate(subject));
  const showStrip = points.length > 0;
  const columns = showStrip ? 1 : 2;

  const atEnd = (el: HTMLElement) => el.scrollHeight - el.scrollTop - el.clientHeight <= LOAD_MORE_REACH;

  const onGridScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    globals.gPageStorageBucket.set(gridScrollKey(currentTab), el.scrollTop);
    const delta = el.scrollTop - lastTop.current;
    lastTop.current = el.scrollTop;
    // the tab bar goes with the list and comes back as soon as the user scrolls back
    if (delta > 4 && el.scrollTop > 40) setBarHidden(true);
    else if (delta < -4) setBarHidden(false);
    if (delta > 0 && list.footer === "idle" && list.items.length > 0 && atEnd(el)) list.loadMore();
  };

  // a pull past the end: the wheel at once, a finger when it lets go far enough
  const onWheel = (e: WheelEvent<HTMLDivElement>) => {
    if (e.deltaY > 0 && atEnd(e.currentTarget)) list.loadMore();
  };
  const onTouchStart = (e: TouchEvent<HTMLDivElement>) => {
    pull.current = atEnd(e.currentTarget) ? { startY: e.touches[0].clientY, armed: false } : null;
  };
  const onTouchMove = (e: TouchEvent<HTMLDivElement>) => {
    const p = pull.current;
    if (!p) return;
    const armed = p.startY - e.touches[0].clientY > PULL_TO_LOAD;
    if (armed !== p.armed) {
      p.armed = armed;
      setPulling(armed);
    }
  };
  const onTouchEnd = () => {
    const p = pull.current;
    pull.current = null;
    setPulling(false);
    if (p?.armed) list.loadMore();
  };

  let listArea: ReactNode;
  if (list.first === "loading") {
    listArea = (
      <div className="xh-center">
        <Loading size={40} />
      </div>
    );
  } else if (list.first === "failed") {
    listArea = (
      <div className="xh-tb-empty">
        <PagedListFooterView
          className="xh-tb-footer"
          state="failed"
          pulling={false}
          onRetry={list.loadMore}
        />
      </div>
    );
  } else if (list.items.length === 0) {
    listArea = (
      <div className="xh-tb-empty xh-tb-combination">
        <p>
          <span className="xh-tb-combination-choice">{combinationText(config)}</span>
          <span>{EMPTY_COMBINATION_HINT}</span>
        </p>
      </div>
    );
  } else {
    const cols = masonryColumns(list.items, columns);
    listArea = (
      <>
        <div className="xh-tb-grid" data-columns={columns}>
          {cols.map((col, c) => (
            <div key={c} className="xh-tb-grid-column">
              {col.map((i) => (
                <TestBankItem
                  key={list.items[i].questionItem?.id ?? i}
                  config={config}
                  items={list.items}
                  index={i}
                  canGoNext
                  canGoPrevious
                  listName={currentTab}
                  onRefresh={rebuild}
                />
              ))}
            </div>
          ))}
        </div>
        <PagedListFooterView
          className="xh-tb-footer"
          state={list.footer}
          pulling={pulling}
          onRetry={list.loadMore}
        />
      </>
    );
  }

  return (
    <section className="xh-tb-page" aria-label="题库" data-testid="test-bank-page">
      <div className={`xh-tb-tabbar${barHidden ? " xh-tb-tabbar-hidden" : ""}`}>
        <Tabs activeKey={currentTab} onChange={onTabChange} className="xh-tb-tabs">
          {setup.tabs.map((name) => (
            <Tabs.Tab key={name} title={name} />
          ))}
        </Tabs>
      </div>
      <div className="xh-tb-filters" ref={filterRow} role="toolbar" aria-label="筛选">
        {filterChips(config).map((chip) => (
          <button key={chip.key} type="button" className="xh-tb-filter-chip" onClick={() => onChipTap(chip)}>
            <span className="xh-tb-filter-label">{chip.label}</span>
            <ArrowDown />
          </button>
        ))}
      </div>
      <div className="xh-tb-body">
        {showStrip && (
          <div
            className="xh-tb-strip"
            ref={strip}
            role="listbox"
            aria-label="知识点"
            onScroll={(e) =>
              globals.gPageStorageBucket.set(stripScrollKey(currentTab), e.currentTarget.scrollTop)
            }
          >
            {points.map((p, i) => (
              <button
                key={`${i}:${p.thirdCateName}`}
                type="button"
                role="option"
                aria-selected={p === chosenPoint}
                className={`xh-tb-strip-chip${p === chosenPoint ? " xh-tb-strip-chip-selected" : ""}`}
                onClick={() => {
                  toggleThirdCate(config, p.thirdCateName);
                  updateTabController();
                }}
              >
                {p.thirdCateName}
              </button>
            ))}
          </div>
        )}
        <div
          className="xh-tb-list"
          ref={grid}
          onScroll={onGridScroll}
          onWheel={onWheel}
          onTouchStart={onTouchStart}
          onTouchMove={onTouchMove}
          onTouchEnd={onTouchEnd}
        >
          {listArea}
        </div>
      </div>
      <div className="xh-tb-fan">
        <FanButton
          startAngle={180}
          endAngle={270}
          radius={60}
          menus={[
            {
              child: <span className="xh-tb-fan-item">选择题</span>,
              onTap: () => navigate(paths.questionChoiceEdit(), { state: { isEdit: false } }),
            },
            {
              child: <span className="xh-tb-fan-item">非选择</span>,
              onTap: () => navigate(paths.questionOtherEdit(), { state: { isEdit: false } }),
            },
          ]}
          child={
            <span className="xh-tb-fan-main" aria-label="发布题目">
              <PlusIcon size={24} />
            </span>
          }
        />
      </div>
    </section>
  );
}
