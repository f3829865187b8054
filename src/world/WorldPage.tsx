/*
 * Draws the world tab: an app bar, a row of feed tabs, and one paged feed whose posts are dealt
 * into one or two columns. The selected index picks a label from `tabListWorld`, and that label
 * gives the feed both its list options and its key, so a tab switch mounts a new `Feed`. Tab and
 * layout choices go into local state for the redraw and into `config.worldConfig` for the next
 * mount. Posts and lists can change in place, which React does not notice, so the feed redraws
 * through a counter.
 */
import { useReducer, useRef, useState } from "react";
import { useNavigate } from "react-router-dom";
import { useQueryClient } from "@tanstack/react-query";
import { Popover } from "antd-mobile";
import type { Config } from "../config/Config";
import { isPagedListLoading, rearmPagedList, refreshPagedList, usePagedList } from "../core/pagedList";
import { paths } from "../core/routes";
import { showToast } from "../core/showToast";
import { WorldTribeListNotification } from "../realtime/models/WorldTribeListNotification";
import { FanButton } from "../ui/FanButton";
import { TabPageLoading, TabPageShell } from "../ui/tabPage/TabPageShell";
import { TabPageList } from "../ui/tabPage/TabPageList";
import {
  openPostEditor,
  usePostEditorReturns,
  worldTextController,
  type PubLishStyle,
} from "./openPostEditor";
import { useWorldDetailReturns } from "./openWorldDetail";
import { WorldItem } from "./WorldItem";
import { useObservable } from "./WorldItemBottom";
import { seenOnSwitch } from "./unread";
import { initialTabIndex, tabListWorld, worldListOptions } from "./worldFeed";
import { ColumnsIcon, LinesIcon, PeopleIcon, PlusIcon } from "./worldIcons";
import "./world.css";

/** The world tab's place in the bottom bar. */
const WORLD_TAB = 3;
const FOOTER_TEXTS = {
  className: "xh-world-footer",
  failedText: "加载失败！点击重试！",
  releaseText: "松手,加载更多!",
  spinnerSize: 20,
};
/**
 * Shown in this order in the fan. `openPostEditor` turns the style into a path segment, "worldPic"
 * into "picture" for one.
 */
const FAN_ENTRIES: { label: string; style: PubLishStyle }[] = [
  { label: "图文", style: "worldPic" },
  { label: "视频", style: "worldVideo" },
  { label: "语音", style: "worldVoice" },
  { label: "投票", style: "worldPoll" },
];

// a refresh may bring a post the list already holds: rows are keyed by object, not by id
const rowKeys = new WeakMap<object, number>();
/**
 * Counts up for the life of the module, so two post objects never share a key, even across feeds.
 */
let nextRowKey = 1;
/**
 * The first call for an object stores the next number and later calls return it: two new posts get
 * 1 and 2, and the first one asked again still gets 1. The map holds its posts weakly, so it does
 * not keep dropped ones in memory.
 */
function rowKey(post: object): number {
  let key = rowKeys.get(post);
  if (key === undefined) rowKeys.set(post, (key = nextRowKey++));
  return key;
}

function Feed({ config, label, double }: { config: Config; label: string; double: boolean }) {
  const client = useQueryClient();
  const options = worldListOptions(label);
  const list = usePagedList(options);
  // The number itself is never read; raising it forces a redraw after a post or the list was
  // changed in place.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const scroller = useRef<HTMLDivElement>(null);
  const columns = double ? 2 : 1;
  const cols: (typeof list.items)[] = Array.from({ length: columns }, () => []);
  // Posts are dealt in turn, so the order runs across the columns: five posts in two columns put
  // indexes 0, 2, 4 left and 1, 3 right. Removing one moves each later post to the other column,
  // where its card mounts anew, since keys match only among siblings.
  list.items.forEach((p, i) => cols[i % columns].push(p));

  return (
    <TabPageList
      list={list}
      tab={label}
      scroller={scroller}
      scrollKey={(t) => `world${t}`}
      className="xh-world-feed"
      testId="world-feed"
      endReach={300}
      pullDistance={60}
      refresh={{
        // Redraws once the refresh has settled, whatever its outcome. Only "failed" is passed on
        // as a failure; any other outcome ends the pull as completed.
        run: async () => {
          const outcome = await refreshPagedList(client, options);
          rebuild();
          return outcome === "failed" ? "failed" : "completed";
        },
        headerClassName: "xh-world-header",
        marks: true,
        bottomTab: WORLD_TAB,
      }}
      footer={FOOTER_TEXTS}
      loadingClassName="xh-world-center"
      empty={(failed) => (
        <>
          <div className="xh-world-empty">暂时没有 {label} 数据</div>
          {failed}
        </>
      )}
    >
      <div className="xh-world-columns" data-columns={columns}>
        {cols.map((col, c) => (
          <div key={c} className="xh-world-column">
            {col.map((p) => (
              <WorldItem
                key={rowKey(p)}
                config={config}
                item={p}
                worldDetailList={list.items}
                refreshCallback={rebuild}
                showDoubleColumn={double}
              />
            ))}
          </div>
        ))}
      </div>
    </TabPageList>
  );
}

/** The "世界" tab: five feeds, the layout toggle, the tribe entries and the publish fan. */
export function WorldPage({ config }: { config: Config | null }) {
  useWorldDetailReturns();
  usePostEditorReturns();
  const navigate = useNavigate();
  const client = useQueryClient();
  // The function form runs on mount only; afterwards `selectTab` alone moves the index.
  const [index, setIndex] = useState(() => initialTabIndex(config?.worldConfig.worldTab ?? 2));
  const [double, setDouble] = useState(config?.worldConfig.showDoubleColumn ?? false);
  const friendDot = useObservable(WorldTribeListNotification.friendUnReadCount);
  const tribeDot = useObservable(WorldTribeListNotification.tribeUnReadCount);
  const [tribeMenu, setTribeMenu] = useState(false);

  // This return has to stay below the hooks: React needs the same hooks in the same order when
  // `config` goes from null to loaded.
  if (!config) return <TabPageLoading label="世界" className="xh-world-page" />;

  // Looks at the target tab's list before switching to it. A missing or empty list is reported to
  // `seenOnSwitch` as empty and is not rearmed; a filled one is rearmed first, and only then does
  // the index change and mount its feed.
  const selectTab = (i: number) => {
    // Changes the config object in place, which redraws nothing; `setIndex` below does that.
    config.worldConfig.worldTab = i;
    const label = tabListWorld[i].label;
    const o = worldListOptions(label);
    const held = o.holder.lists.get(label);
    const empty = !held || held.length === 0;
    seenOnSwitch(label, empty);
    // A list with a load under way is left as it is.
    if (!empty && !isPagedListLoading(client, o)) rearmPagedList(client, o);
    setIndex(i);
  };

  const label = tabListWorld[index].label;
  // The popover's visibility is held in state here, so a tap on an entry has to close the menu
  // itself before leaving.
  const go = (path: string) => {
    setTribeMenu(false);
    navigate(path);
  };

  return (
    <TabPageShell
      label="世界"
      className="xh-world-page"
      testId="world-page"
      bar={{
        className: "xh-world-appbar",
        content: (
          <>
            <span className="xh-world-title">世界</span>
            <Popover
              visible={tribeMenu}
              onVisibleChange={setTribeMenu}
              placement="bottom-end"
              trigger="click"
              content={
                <div className="xh-world-tribe-menu" role="menu">
                  <div role="menuitem" onClick={() => go(paths.tribeCreate())}>
                    <PlusIcon size={16} /> 创建部落
                  </div>
                  <div className="xh-world-divider" />
                  <div role="menuitem" onClick={() => go(paths.tribeSquare())}>
                    <PeopleIcon /> 部落广场
                  </div>
                </div>
              }
            >
              <button type="button" className="xh-world-find-tribe">
                <PeopleIcon color="#2196f3" />
                <span>发现部落</span>
              </button>
            </Popover>
          </>
        ),
      }}
      tabs={{
        labels: tabListWorld.map((t) => t.label),
        selected: index,
        onSelect: selectTab,
        ariaLabel: "世界分类",
        // A dot shows from one unread on. The two labels are compared as text, so renaming these
        // tabs in `tabListWorld` without changing them here would lose their dots.
        badge: (t) =>
          ((t === "好友" && friendDot >= 1) || (t === "部落" && tribeDot >= 1)) && (
            <span className="xh-world-dot" data-testid={`dot-${t}`} />
          ),
      }}
      tabRow={{
        className: "xh-world-tabrow",
        trailing: (
          <button
            type="button"
            className="xh-world-layout"
            aria-label={double ? "单列" : "双列"}
            onClick={() => {
              // Config and state both take the opposite of the rendered value, so they stay in
              // step. The button's label names the layout a tap leads to: "单列" while two columns
              // show.
              config.worldConfig.showDoubleColumn = !double;
              setDouble(!double);
            }}
          >
            {double ? <ColumnsIcon /> : <LinesIcon />}
          </button>
        ),
      }}
      fan={{
        className: "xh-world-fan",
        content: (
          <FanButton
            startAngle={150}
            endAngle={280}
            radius={75}
            child={
              <span className="xh-world-fab" aria-label="发表世界">
                <PlusIcon size={35} color="#fff" />
              </span>
            }
            menus={FAN_ENTRIES.map((e) => ({
              child: <span className="xh-world-fan-item">{e.label}</span>,
              // A null `worldDetail` makes this a new post, with no id in the editor's path. All
              // four entries share one text controller, so text left unfinished under one of them
              // is handed to the next.
              onTap: () =>
                openPostEditor(
                  navigate,
                  {
                    style: e.style,
                    worldDetail: null,
                    textEditingController: worldTextController,
                    msgItemList: null,
                    config,
                  },
                  (published) => {
                    // `published` starts false at each opening, so leaving the editor without
                    // publishing shows no toast.
                    if (published) showToast("发布成功");
                  },
                ),
            }))}
          />
        ),
      }}
    >
      <Feed key={label} config={config} label={label} double={double} />
    </TabPageShell>
  );
}

export default WorldPage;
