/*
 * Renders the home tab by tying the tab row, the filters, the side strip and the card list to one
 * current tab. The config goes into useHomeTabs, whose current tab decides the list options, and
 * those options feed the paged list that HomeList shows. Filter choices are read back from the
 * config on each render, so a changed filter goes through updateList, which restarts the list,
 * resets the scroll and then rebuilds. The grid and side refs are shared between this page, the
 * side strip and HomeList.
 */
import { useRef, useState } from "react";
import { useQueryClient } from "@tanstack/react-query";
import type { Config } from "../config/Config";
import { usePagedList } from "../core/pagedList";
import { FilterRow, SideStrip, TabPageLoading, TabPageShell } from "../ui/tabPage/TabPageShell";
import { useOverlayMenus } from "../ui/tabPage/useOverlayMenus";
import { tabScrolls } from "../ui/tabPage/useKeptScroll";
import { homeListOptions, restartHomeList } from "./fetchHomeFeed";
import { homeFilterChips } from "./homeFilterChips";
import {
  chosenSecond,
  chosenThird,
  currentHomeSubject,
  onlineThirds,
  toggleHomeThirdCate,
} from "./homeFilters";
import { gridScrollKey, HomeList, sideScrollKey } from "./HomeList";
import { HomeSearchBar } from "./HomeSearchBar";
import { SubjectsMenu } from "./menus/SubjectsMenu";
import { useContentDetailReturns } from "../content";
import { useHomeTabs } from "./useHomeTabs";
import "./home.css";

function SubjectsIcon() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
      <path fill="currentColor" d="M3 18h18v-2H3v2zm0-5h18v-2H3v2zm0-7v2h18V6H3z" />
    </svg>
  );
}

/** The "首页" tab: search and plus menu, the tab row, a subject's filters and the content cards. */
export function HomePage({ config }: { config: Config | null }) {
  useContentDetailReturns();
  const client = useQueryClient();
  const menus = useOverlayMenus();
  const tabRow = useRef<HTMLDivElement>(null);
  const grid = useRef<HTMLDivElement>(null);
  const side = useRef<HTMLDivElement>(null);
  const [barHidden, setBarHidden] = useState(false);
  const { tabs, index, currentTab, select, subjectsChanged, rebuild } = useHomeTabs(config);

  const options = homeListOptions(config, currentTab);
  const list = usePagedList(options);
  // Refreshed on every render, so updateList and HomeList read the options of the tab now showing
  // and not those of the render that created them.
  const optionsRef = useRef(options);
  optionsRef.current = options;

  // a filter changed: the tab starts over at page 1 with an emptied list
  const updateList = () => {
    const o = optionsRef.current;
    if (o.name === null) return;
    restartHomeList(client, o);
    // The kept position and the live element are both reset: clearing only the element would leave
    // the old offset stored under this tab's key.
    tabScrolls.keep(gridScrollKey(o.name), 0);
    if (grid.current) grid.current.scrollTop = 0;
    rebuild();
  };
  // the menus are made once per tap; they call back into the page as it is now
  const onChanged = useRef(updateList);
  onChanged.current = updateList;

  // This return has to stay below every hook call, because React needs the same hooks in the same
  // order on each render, with or without a config.
  if (!config || currentTab === null) return <TabPageLoading label="首页" className="xh-home-page" />;

  const isSubjectTab = index >= 2;
  const subject = currentHomeSubject(config);
  const second = chosenSecond(subject);
  // Empty unless the current subject is the one the tab shows. The length also sets the layout:
  // with three points HomeList gets one column, with none it gets two.
  const points = isSubjectTab && subject?.cateName === currentTab ? onlineThirds(second) : [];

  return (
    <TabPageShell
      label="首页"
      className="xh-home-page"
      testId="home-page"
      bar={{ className: "xh-home-top", content: <HomeSearchBar /> }}
      hides="bar"
      hidden={barHidden}
      tabs={{
        labels: tabs,
        selected: index,
        ariaLabel: "首页分类",
        onSelect: (i) => {
          // Switching tabs also brings a hidden bar back and closes an open menu, which was built
          // for the tab being left.
          select(i);
          setBarHidden(false);
          menus.close();
        },
      }}
      tabRow={{
        className: "xh-home-tabrow",
        ref: tabRow,
        trailing: (
          <button
            type="button"
            className="xh-home-tabmenu"
            aria-label="编辑兴趣"
            onClick={() =>
              menus.toggle(
                "subjects",
                tabRow.current,
                <SubjectsMenu config={config} onClose={menus.close} onChanged={subjectsChanged} />,
              )
            }
          >
            <SubjectsIcon />
          </button>
        ),
      }}
      filters={
        isSubjectTab && <FilterRow chips={homeFilterChips(config, () => onChanged.current())} menus={menus} />
      }
      side={
        <SideStrip
          className="xh-home-side"
          pane={side}
          scrollKey={sideScrollKey(currentTab)}
          points={points}
          selected={(p) => p === chosenThird(second)}
          on={(p) => p.isSelected === true}
          onPick={(p) => {
            // The toggle comes first, since updateList restarts the list and rebuilds from the
            // choices as they then stand.
            toggleHomeThirdCate(config, p);
            updateList();
          }}
        />
      }
    >
      <HomeList
        config={config}
        tab={currentTab}
        list={list}
        options={optionsRef}
        columns={points.length > 0 ? 1 : 2}
        grid={grid}
        side={side}
        setBarHidden={setBarHidden}
        rebuild={rebuild}
      />
    </TabPageShell>
  );
}
