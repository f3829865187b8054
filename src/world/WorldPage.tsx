import { useEffect, useReducer, useRef, useState, type ReactNode } from "react";
import { useNavigate } from "react-router-dom";
import { useQueryClient } from "@tanstack/react-query";
import { Popover, SpinLoading } from "antd-mobile";
import type { Config } from "../config/Config";
import { BottomIndex } from "../core/BottomIndex";
import { globals } from "../core/globals";
import { isPagedListLoading, rearmPagedList, refreshPagedList, usePagedList } from "../core/pagedList";
import { paths } from "../core/routes";
import { showToast } from "../core/showToast";
import { WorldTribeListNotification } from "../realtime/models/WorldTribeListNotification";
import { FanButton } from "../ui/FanButton";
import { Loading } from "../ui/Loading";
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
import { usePullGestures } from "../ui/pullGestures";
import { PagedListFooterView } from "../ui/PagedListFooterView";

/** The world tab's place in the bottom bar. */
const WORLD_TAB = 3;
const LOAD_MORE_REACH = 300;
const PULL_DISTANCE = 60;
const FOOTER_TEXTS = {
  className: "xh-world-footer",
  failedText: "加载失败！点击重试！",
  releaseText: "松手,加载更多!",
  spinnerSize: 20,
};
const HEADER_HOLD_MS = 600;

type Header = "idle" | "pulling" | "ready" | "refreshing" | "completed" | "failed";
const HEADER_TEXT: Record<Header, string> = {
  idle: "下拉刷新",
  pulling: "下拉刷新",
  ready: "松手开始刷新",
  refreshing: "正在刷新",
  completed: "刷新完成",
  failed: "没有更多",
};

const FAN_ENTRIES: { label: string; style: PubLishStyle }[] = [
  { label: "图文", style: "worldPic" },
  { label: "视频", style: "worldVideo" },
  { label: "语音", style: "worldVoice" },
  { label: "投票", style: "worldPoll" },
];

// a refresh may bring a post the list already holds: rows are keyed by object, not by id
const rowKeys = new WeakMap<object, number>();
let nextRowKey = 1;
function rowKey(post: object): number {
  let key = rowKeys.get(post);
  if (key === undefined) rowKeys.set(post, (key = nextRowKey++));
  return key;
}

function Feed({ config, label, double }: { config: Config; label: string; double: boolean }) {
  const client = useQueryClient();
  const options = worldListOptions(label);
  const list = usePagedList(options);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const scroller = useRef<HTMLDivElement>(null);
  const [header, setHeader] = useState<Header>("idle");
  const scrollKey = `world${label}`;

  useEffect(() => {
    const el = scroller.current;
    const kept = globals.gPageStorageBucket.get(scrollKey);
    if (el && typeof kept === "number") el.scrollTop = kept;
  }, [scrollKey, list.first]);

  const refresh = async () => {
    if (header === "refreshing") return;
    setHeader("refreshing");
    await new Promise((r) => setTimeout(r, 10));
    const outcome = await refreshPagedList(client, options);
    setHeader(outcome === "failed" ? "failed" : "completed");
    setTimeout(() => setHeader((h) => (h === "completed" || h === "failed" ? "idle" : h)), HEADER_HOLD_MS);
    rebuild();
  };
  const refreshRef = useRef(refresh);
  refreshRef.current = refresh;

  // a second tap on "世界" while it is shown pulls the feed down
  const target = useRef(BottomIndex.targetIndex.value);
  useEffect(
    () =>
      BottomIndex.targetIndex.subscribe(() => {
        const value = BottomIndex.targetIndex.value;
        if (value === target.current) return;
        target.current = value;
        if (Math.abs(value) !== WORLD_TAB || BottomIndex.currentIndex !== WORLD_TAB) return;
        scroller.current?.scrollTo({ top: 0 });
        void refreshRef.current();
      }),
    [],
  );

  const { pullUp, atEnd, handlers } = usePullGestures({
    header,
    setHeader,
    refresh: () => void refresh(),
    loadMore: list.loadMore,
    endReach: LOAD_MORE_REACH,
    pullDistance: PULL_DISTANCE,
  });
  const onScroll = () => {
    const el = scroller.current;
    if (!el) return;
    globals.gPageStorageBucket.set(scrollKey, el.scrollTop);
    if (list.footer === "idle" && list.items.length > 0 && atEnd(el)) list.loadMore();
  };

  let body: ReactNode;
  if (list.first === "loading" && list.items.length === 0) {
    body = (
      <div className="xh-world-center">
        <Loading size={40} />
      </div>
    );
  } else if (list.items.length === 0) {
    body = (
      <>
        <div className="xh-world-empty">暂时没有 {label} 数据</div>
        {list.first === "failed" && (
          <PagedListFooterView {...FOOTER_TEXTS} state="failed" pulling={false} onRetry={list.loadMore} />
        )}
      </>
    );
  } else {
    const columns = double ? 2 : 1;
    const cols: (typeof list.items)[] = Array.from({ length: columns }, () => []);
    list.items.forEach((p, i) => cols[i % columns].push(p));
    body = (
      <>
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
        <PagedListFooterView {...FOOTER_TEXTS} state={list.footer} pulling={pullUp} onRetry={list.loadMore} />
      </>
    );
  }

  return (
    <div
      className="xh-world-feed"
      ref={scroller}
      data-testid="world-feed"
      data-tab={label}
      onScroll={onScroll}
      {...handlers}
    >
      {header !== "idle" && (
        <div className="xh-world-header" data-state={header} aria-live="polite">
          {header === "refreshing" && <SpinLoading color="#9e9e9e" style={{ "--size": "14px" }} />}
          {header === "completed" && <span className="xh-world-blue">✓</span>}
          {header === "failed" && <span className="xh-world-red">!</span>}
          <span>{HEADER_TEXT[header]}</span>
        </div>
      )}
      {body}
    </div>
  );
}

/** The "世界" tab: five feeds, the layout toggle, the tribe entries and the publish fan. */
export function WorldPage({ config }: { config: Config | null }) {
  useWorldDetailReturns();
  usePostEditorReturns();
  const navigate = useNavigate();
  const client = useQueryClient();
  const [index, setIndex] = useState(() => initialTabIndex(config?.worldConfig.worldTab ?? 2));
  const [double, setDouble] = useState(config?.worldConfig.showDoubleColumn ?? false);
  const friendDot = useObservable(WorldTribeListNotification.friendUnReadCount);
  const tribeDot = useObservable(WorldTribeListNotification.tribeUnReadCount);
  const [tribeMenu, setTribeMenu] = useState(false);

  if (!config) {
    return (
      <section className="xh-world-page" aria-label="世界">
        <div className="xh-world-center">
          <Loading size={40} />
        </div>
      </section>
    );
  }

  const selectTab = (i: number) => {
    if (i === index) return;
    config.worldConfig.worldTab = i;
    const label = tabListWorld[i].label;
    const o = worldListOptions(label);
    const held = o.holder.lists.get(label);
    const empty = !held || held.length === 0;
    seenOnSwitch(label, empty);
    if (!empty && !isPagedListLoading(client, o)) rearmPagedList(client, o);
    setIndex(i);
  };

  const label = tabListWorld[index].label;

  return (
    <section className="xh-world-page" aria-label="世界" data-testid="world-page">
      <header className="xh-world-appbar">
        <span className="xh-world-title">世界</span>
        <Popover
          visible={tribeMenu}
          onVisibleChange={setTribeMenu}
          placement="bottom-end"
          trigger="click"
          content={
            <div className="xh-world-tribe-menu" role="menu">
              <div
                role="menuitem"
                onClick={() => {
                  setTribeMenu(false);
                  navigate(paths.tribeCreate());
                }}
              >
                <PlusIcon size={16} /> 创建部落
              </div>
              <div className="xh-world-divider" />
              <div
                role="menuitem"
                onClick={() => {
                  setTribeMenu(false);
                  navigate(paths.tribeSquare());
                }}
              >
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
      </header>
      <div className="xh-world-tabrow">
        <div className="xh-world-tabs" role="tablist" aria-label="世界分类">
          {tabListWorld.map((t, i) => (
            <button
              key={t.label}
              type="button"
              role="tab"
              aria-selected={i === index}
              className={`xh-world-tab${i === index ? " xh-world-tab-on" : ""}`}
              onClick={() => selectTab(i)}
            >
              {t.label}
              {((t.label === "好友" && friendDot >= 1) || (t.label === "部落" && tribeDot >= 1)) && (
                <span className="xh-world-dot" data-testid={`dot-${t.label}`} />
              )}
            </button>
          ))}
        </div>
        <button
          type="button"
          className="xh-world-layout"
          aria-label={double ? "单列" : "双列"}
          onClick={() => {
            config.worldConfig.showDoubleColumn = !double;
            setDouble(!double);
          }}
        >
          {double ? <ColumnsIcon /> : <LinesIcon />}
        </button>
      </div>
      <Feed key={label} config={config} label={label} double={double} />
      <div className="xh-world-fan">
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
                  if (published) showToast("发布成功");
                },
              ),
          }))}
        />
      </div>
    </section>
  );
}

export default WorldPage;
