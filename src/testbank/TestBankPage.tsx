/*
 * Draws the question-bank tab: subjects, filter chips, knowledge points and a grid of questions.
 * The choices live in the config object, which is changed in place and which React does not watch,
 * so each change of a filter has to be followed by a restart of the list and a forced render. When
 * the page is made, it works out the tabs, selects the remembered subject and has its list shown
 * or loaded; after that `useTestBankList` supplies the questions of the current tab. Switching
 * subjects reuses a list that is already cached, while changing a filter begins the current one
 * again from the top.
 */
import { paths } from "../core/routes";
import { useReducer, useRef, useState, type ComponentType, type RefObject } from "react";
import { useNavigate } from "react-router-dom";
import { useQueryClient, type QueryClient } from "@tanstack/react-query";
import type { Config } from "../config/Config";
import type { TestBankItemDetail } from "../core/model/TestBankItemDetail";
import { FanButton } from "../ui/FanButton";
import { rearmPagedList, showPagedList } from "../core/pagedList";
import {
  FilterRow,
  menuChip,
  SideStrip,
  TabPageLoading,
  TabPageShell,
  type FilterChip,
} from "../ui/tabPage/TabPageShell";
import { TabPageList } from "../ui/tabPage/TabPageList";
import { useOverlayMenus } from "../ui/tabPage/useOverlayMenus";
import { tabScrolls } from "../ui/tabPage/useKeptScroll";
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

/** The pages the fan button opens: a new choice question and a new non-choice question. */

/** Page-storage keys of the grid's and the strip's scroll positions, per subject. */
const gridScrollKey = (name: string) => `testBank${name}`;
const stripScrollKey = (name: string) => `testBankSubjectSecondThirdCate${name}`;

interface PageSetup {
  /**
   * Compared by identity with the prop on each render; a different object causes the tabs and the
   * current subject to be worked out again.
   */
  config: Config | null;
  /** the shown subjects' names, read once when the page is made */
  tabs: string[];
}

/** The tab set and the current subject when the page is made; a subject without questions starts loading. */
function setUpPage(client: QueryClient, config: Config | null): PageSetup & { current: string | null } {
  if (!config) return { config, tabs: [], current: null };
  // The names are more than labels: the lists, the scroll positions and the current tab are all
  // looked up by them, so they have to differ from one another.
  const tabs = shownSubjects(config).map((s) => s.cateName);
  if (tabs.length === 0) return { config, tabs, current: null };
  // The remembered index may lie beyond the tabs now shown. With three tabs and a remembered 5
  // this gives min(2, 5) = 2, the last one; the remembered value itself is not rewritten here.
  const current = tabs[Math.min(tabs.length - 1, config.testBankConfig.testBankTabConfig.testBankTab)];
  // Marks the subject in the config before anything is read from it for this tab; the chips and
  // the strip find their subject through `currentSubject`.
  selectTestBankSubject(config, current);
  showPagedList(client, testBankListOptions(config, current), current);
  return { config, tabs, current };
}

/**
 * Builds the chips afresh on each render, so their labels follow the config. Where nothing is
 * chosen, `??` falls back to the "全部…" label: clearing "未做" turns that chip into "全部状态".
 */
function filterChips(config: Config, onChanged: () => void): FilterChip[] {
  const { solvedStatus, type, contentType, difficulty } = config.testBankConfig;
  const props = { config, onChanged };
  const chip = (key: string, label: string, Menu: ComponentType<TestBankFilterMenuProps>) =>
    menuChip(key, label, Menu, props);
  return [
    chip(
      "category",
      chosenSecondCate(currentSubject(config))?.secondCateName ?? "全部分类",
      TestBankSubjectSecondsMenu,
    ),
    chip("solved", firstSelected(solvedStatus)?.name ?? "全部状态", TestBankSolvedStatusMenu),
    chip("source", firstSelected(type)?.name ?? "全部来源", TestBankTypeMenu),
    chip("kind", firstSelected(contentType)?.name ?? "全部题型", TestBankContentTypeMenu),
    chip("difficulty", firstSelected(difficulty)?.name ?? "全部难度", TestBankDifficultyMenu),
  ];
}

/**
 * Hidden from assistive technology because the span around it already carries the label "发布题目".
 */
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
  // An entry without a question counts as 0, though `masonryColumns` still adds the gap of 10 for
  // it.
  if (!q) return 0;
  // Picture, long text and points add to a base of 120, with the points counted two to a row. A
  // card with a picture, 40 characters and 3 points comes to 120 + 170 + 35 + 22 × 2 = 369. These
  // figures only steer the choice of column and do not set any size on screen.
  let h = 120;
  if (q.questionImgUrls?.[0]?.url) h += 170;
  if ((q.question?.length ?? 0) > 30) h += 35;
  if (q.thirdCate?.length) h += 22 * Math.ceil(q.thirdCate.length / 2);
  return h;
}

/** Splits the list into columns, each card below the column that is shortest so far. */
export function masonryColumns(items: readonly TestBankItemDetail[], columns: number): number[][] {
  // `Array.from` calls the function per column, so each gets an array of its own; `fill([])` would
  // put one shared array in all of them. `columns` must be at least 1, as the loop below writes to
  // column 0 without a check.
  const cols = Array.from({ length: columns }, () => [] as number[]);
  const heights = new Array<number>(columns).fill(0);
  items.forEach((d, i) => {
    let c = 0;
    // The strict comparison keeps the leftmost column on a tie. With two columns and cards of 120,
    // 290 and 120, the first goes left (130 with its gap), the second right (300) and the third
    // left again (260).
    for (let k = 1; k < columns; k++) if (heights[k] < heights[c]) c = k;
    // Stores the position in the whole list, not the card, because `TestBankItem` is given the
    // full list and an index into it.
    cols[c].push(i);
    heights[c] += estimatedHeight(d) + 10;
  });
  return cols;
}

/** The questions of the shown subject, in one or two columns; a pull only loads more. */
function TestBankList({
  config,
  tab,
  columns,
  grid,
  strip,
  setBarHidden,
  rebuild,
  list,
}: {
  config: Config;
  tab: string;
  columns: number;
  grid: RefObject<HTMLDivElement>;
  strip: RefObject<HTMLDivElement>;
  setBarHidden: (hidden: boolean) => void;
  /**
   * Handed to the cards as `onRefresh`, so that a change made to a question in place becomes
   * visible.
   */
  rebuild: () => void;
  list: ReturnType<typeof useTestBankList>;
}) {
  // Worked out on each render on purpose: the detail page may remove rows from this same array,
  // and a memo keyed on the array would miss that.
  const cols = masonryColumns(list.items, columns);
  return (
    <TabPageList
      list={list}
      tab={tab}
      scroller={grid}
      scrollKey={gridScrollKey}
      panes={(t) => [[strip, stripScrollKey(t)]]}
      className="xh-tb-list"
      endReach={200}
      pullDistance={40}
      bar={{ after: 40, setHidden: setBarHidden }}
      footer={{ className: "xh-tb-footer" }}
      empty={(failed) =>
        failed ? (
          <div className="xh-tb-empty">{failed}</div>
        ) : (
          <div className="xh-tb-empty xh-tb-combination">
            <p>
              <span className="xh-tb-combination-choice">{combinationText(config)}</span>
              <span>{EMPTY_COMBINATION_HINT}</span>
            </p>
          </div>
        )
      }
    >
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
                listName={tab}
                onRefresh={rebuild}
              />
            ))}
          </div>
        ))}
      </div>
    </TabPageList>
  );
}

/** The "题库" tab: a tab per subject, the filter chips, the knowledge points and the questions. */
export function TestBankPage({ config }: { config: Config | null }) {
  useTestBankPageDetailReturns();
  const navigate = useNavigate();
  const queryClient = useQueryClient();
  // The counter's value is never read; raising it forces a render after the config or a list was
  // changed in place.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Passed as a function so that it runs when the page is made and not on each render, since it
  // writes to the config and may start a load.
  const [setup, setSetup] = useState(() => setUpPage(queryClient, config));
  const [currentTab, setCurrentTab] = useState<string | null>(setup.current);
  if (setup.config !== config) {
    // a configuration arrived (or another user's): the page is made anew for it
    const next = setUpPage(queryClient, config);
    // Setting state during render makes React render again at once, before the old tabs are
    // painted with the new config. By then `setup.config` equals the prop, so this branch is not
    // entered a second time.
    setSetup(next);
    setCurrentTab(next.current);
  }
  const menus = useOverlayMenus();
  const grid = useRef<HTMLDivElement>(null);
  const strip = useRef<HTMLDivElement>(null);
  const [barHidden, setBarHidden] = useState(false);

  // Called even while the config or the tab is null, because hooks must run in the same order on
  // each render and the early returns come below.
  const list = useTestBankList(config, currentTab);

  // the menus are made once per tap; they call back into the page as it is now
  const updateTabController = () => {
    if (currentTab === null) return;
    // The menu or strip has already written the new choice into the config by now; restarting
    // before that would load the old combination again.
    list.restart();
    // the new choice's questions start at the top
    tabScrolls.keep(gridScrollKey(currentTab), 0);
    // The chip labels and the strip come from the config, so they would keep showing the old
    // choice without this.
    rebuild();
  };
  const onChangedRef = useRef(updateTabController);
  // Renewed on each render; otherwise a menu left open would go on restarting the list of the
  // render in which it was opened.
  onChangedRef.current = updateTabController;

  if (!config) return <TabPageLoading label="题库" className="xh-tb-page" />;

  // The null check also lets the code below use `currentTab` as a plain string.
  if (setup.tabs.length === 0 || currentTab === null) {
    return (
      <section className="xh-tab-page xh-tb-page" aria-label="题库">
        <div className="xh-tb-empty">
          <div className="xh-tb-empty-mark">题</div>
          <p>暂时没有开放的题库科目</p>
          <p className="xh-muted">科目开放后会出现在这里</p>
        </div>
      </section>
    );
  }

  const onTabChange = (index: number) => {
    const name = setup.tabs[index];
    // Remembered in the config, where `setUpPage` reads it the next time the page is made.
    config.testBankConfig.testBankTabConfig.testBankTab = index;
    selectTestBankSubject(config, name);
    // a subject that has questions shows them at once, and may try for more even after its end
    const options = testBankListOptions(config, name);
    if (showPagedList(queryClient, options, name) === "cached") rearmPagedList(queryClient, options);
    // Scrolling the previous subject may have hidden the bar; the new one starts with it visible.
    setBarHidden(false);
    setCurrentTab(name);
  };

  const subject = currentSubject(config);
  // Empty when there are no points to show for the chosen category. The length also decides the
  // layout: any point means one column beside the strip, none means two columns.
  const points = shownThirdCates(chosenSecondCate(subject));
  const chosenPoint = chosenThirdCate(chosenSecondCate(subject));

  return (
    <TabPageShell
      label="题库"
      className="xh-tb-page"
      testId="test-bank-page"
      tabs={{ labels: setup.tabs, selected: setup.tabs.indexOf(currentTab), onSelect: onTabChange }}
      tabRow={{ className: "xh-tb-tabbar" }}
      hides="tabs"
      hidden={barHidden}
      filters={<FilterRow chips={filterChips(config, () => onChangedRef.current())} menus={menus} />}
      side={
        <SideStrip
          className="xh-tb-strip"
          pane={strip}
          scrollKey={stripScrollKey(currentTab)}
          points={points}
          selected={(p) => p === chosenPoint}
          onPick={(p) => {
            // The config is changed first, then the list restarted. This handler is made anew on
            // each render, so unlike the menus it can call `updateTabController` without going
            // through the ref.
            toggleThirdCate(config, p.thirdCateName);
            updateTabController();
          }}
        />
      }
      fan={{
        className: "xh-tb-fan",
        content: (
          <FanButton
            startAngle={180}
            endAngle={270}
            radius={60}
            menus={[
              {
                child: <span className="xh-tb-fan-item">选择题</span>,
                // `isEdit: false` tells the editor that this is a new question rather than a
                // change to an existing one.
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
        ),
      }}
    >
      <TestBankList
        config={config}
        tab={currentTab}
        columns={points.length > 0 ? 1 : 2}
        grid={grid}
        strip={strip}
        setBarHidden={setBarHidden}
        rebuild={rebuild}
        list={list}
      />
    </TabPageShell>
  );
}
