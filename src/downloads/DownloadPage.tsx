/*
 * Lists the downloaded works and the local albums in two tabs, with single deletion by swipe or
 * long press and deletion of several in a choice mode. `useDownloadTabs` keeps one row array per
 * tab, filled by the shared pager and changed in place, so changes are followed by an explicit
 * redraw. The selection is held as ids in the page's kept state, and the `selected` flags on the
 * rows are derived from it on each render. Both ways of deleting ask first and then go through
 * `runDelete`, which acts on those flags and removes only the rows reported as deleted.
 */
import { Popup, SwipeAction } from "antd-mobile";
import { useQueryClient } from "@tanstack/react-query";
import { useEffect, useReducer, useRef, useState } from "react";
import { useNavigate } from "react-router-dom";
import type { AlbumMsg } from "../core/album";
import type { ItemDetail } from "../core/model/ItemDetail";
import {
  dropCursorList,
  isCursorListLoading,
  restartCursorList,
  useCursorList,
  type CursorListOptions,
} from "../core/pagedList";
import { showToast } from "../core/showToast";
import { DownloadQueueModel } from "../realtime/downloadQueue/DownloadQueueModel";
import { hapticTap } from "../ui/haptic";
import { Loading } from "../ui/Loading";
import { useLongPress } from "../ui/longPress";
import { PagedListFooterView, useLoadWhenInView } from "../ui/pagedList";
import { askFirst } from "./askFirst";
import { ChoiceMark } from "./ChoiceMark";
import { currentConfig, downloadEnv } from "./downloadEnv";
import { DOWNLOADS_FOOTER, LOAD_MORE_DELAY_MS } from "./downloadListLooks";
import { DownloadContentItem } from "./DownloadContentItem";
import { deleteSelected, fetchDownloadPage, TAB_ALBUMS, TAB_ALL, type DownloadTab } from "./downloadData";
import { albumDetailPages, albumEditPages, detailPages, openAlbumDetail, openAlbumEdit } from "./handOver";
import type { DownloadItemKeyValue } from "./rows";
import { PageFrame } from "../ui/PageFrame";
import { useKeptState } from "../ui/pageState";
import "./downloads.css";

/**
 * The order matters beyond the display: a position in this array is what `changeTab` stores in the
 * config and what the start tab is read from.
 */
const TABS: DownloadTab[] = [TAB_ALL, TAB_ALBUMS];
const DELETE_TEXT: Record<DownloadTab, string> = {
  [TAB_ALL]: "确认删除吗? 删除后，合辑里的相应条目也会被删除",
  [TAB_ALBUMS]: "确认删除合辑吗? 删除后，作品仍将保留在下载中",
};
const EMPTY_TEXT: Record<DownloadTab, string> = {
  [TAB_ALL]: "暂时没有下载哦~",
  [TAB_ALBUMS]: "暂时没有合辑哦~",
};
const deleteLabel = (tab: DownloadTab) => (tab === TAB_ALL ? "删除" : "删除合辑");

/**
 * The queue as the delete step sees it. Both functions look up the instance when called, so they
 * answer with the state at the time of deleting. A work without a progress holder gives null.
 */
const queueView = {
  isQueued: (docId: string | null) => DownloadQueueModel.instance.isQueued(docId),
  progressOf: (docId: string) => DownloadQueueModel.instance.downloadProgress.get(docId)?.value ?? null,
};

/** The album row: its name and the count of its ids. */
export function DownloadAlbumListItem({
  albums,
  index,
  onOpen,
}: {
  albums: DownloadItemKeyValue[];
  index: number;
  onOpen: () => void;
}) {
  // An index past the end gives no album, and the row then shows an empty name and a count of 0.
  const album = albums[index]?.item as AlbumMsg | undefined;
  return (
    <div className="xh-dl-card xh-dl-album" role="button" onClick={onOpen} data-testid="dl-album">
      <div className="xh-dl-album-name">{album?.albumName ?? ""}</div>
      <div className="xh-dl-album-count">{`视频〔集〕 ( ${album?.docIds?.length ?? 0} )`}</div>
    </div>
  );
}

function Row(props: {
  tab: DownloadTab;
  list: DownloadItemKeyValue[];
  index: number;
  choosing: boolean;
  onToggle: () => void;
  onDeleteOne: () => void;
  onOpenAlbum: () => void;
}) {
  const { tab, list, index, choosing, onToggle, onDeleteOne, onOpenAlbum } = props;
  const [sheet, setSheet] = useState(false);
  // A held press opens the sheet with the delete action, the same one the swipe offers.
  const press = useLongPress(true, () => {
    hapticTap();
    setSheet(true);
  });
  const entry = list[index];
  const body =
    tab === TAB_ALL ? (
      <DownloadContentItem item={entry.item as ItemDetail} />
    ) : (
      <DownloadAlbumListItem albums={list} index={index} onOpen={onOpenAlbum} />
    );
  // The sheet closes before the question appears, so the two aren't stacked.
  const ask = () => {
    setSheet(false);
    onDeleteOne();
  };
  return (
    <>
      <SwipeAction
        rightActions={[{ key: "delete", text: deleteLabel(tab), color: "danger", onClick: onDeleteOne }]}
        className="xh-dl-swipe"
      >
        <div
          className="xh-dl-row"
          {...press.handlers}
          onClickCapture={(e) => {
            // Letting go after a hold still produces a click. It is swallowed here, or the row
            // would open or toggle behind the sheet.
            if (press.endsHold()) {
              e.stopPropagation();
              return;
            }
            // While choosing, the tap is stopped in the capture phase, before the card or album
            // row can open its page.
            if (choosing) {
              e.stopPropagation();
              onToggle();
            }
          }}
          data-testid="dl-row"
        >
          <div className={choosing ? "xh-dl-inert" : undefined}>{body}</div>
          {choosing && <ChoiceMark selected={entry.selected} />}
        </div>
      </SwipeAction>
      <Popup visible={sheet} onMaskClick={() => setSheet(false)} bodyClassName="xh-dl-sheet" destroyOnClose>
        <div role="button" className="xh-dl-sheet-row xh-dl-sheet-blue" onClick={ask}>
          {deleteLabel(tab)}
        </div>
        <div className="xh-dl-sheet-divider" />
        <div role="button" className="xh-dl-sheet-row" onClick={() => setSheet(false)}>
          取消
        </div>
      </Popup>
    </>
  );
}

let opened = 0;

/**
 * The two tabs' lists on the shared pager, read by offset from the local tables; a read without
 * rows ends a list. A tab shown with an empty list reads its first page again.
 */
function useDownloadTabs() {
  const config = currentConfig();
  // Only a stored 1 opens the albums tab. A missing config or another value falls back to the
  // first tab.
  const start = config?.mineConfig.mineTabConfig.downloadTab === 1 ? 1 : 0;
  const [tabIndex, setTabIndex] = useState(start);
  // The initializer runs once per mount, so the name stays fixed across renders and differs
  // between mounts. A new mount therefore begins with its own pages in the pager.
  const [opening] = useState(() => `opening-${++opened}`);
  // Both arrays live as long as the mount, so switching tabs keeps the rows already read. They
  // must be changed in place, since the pager and the opened pages hold the same references.
  const lists = useRef<Record<DownloadTab, DownloadItemKeyValue[]>>({
    [TAB_ALL]: [],
    [TAB_ALBUMS]: [],
  }).current;
  // Changing an array in place gives React nothing to notice, so counting up forces the render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const client = useQueryClient();
  const tab = TABS[tabIndex];
  // Built for a given tab, not just the visible one, because `changeTab` and the cleanup also have
  // to address the pages of a tab that isn't shown.
  const optionsOf = (t: DownloadTab): CursorListOptions<DownloadItemKeyValue, never> => ({
    feed: "downloads",
    name: `${opening}:${t}`,
    rows: lists[t],
    emptyEnds: true,
    loadPage: async ({ rows }) => {
      try {
        // The offset is the current row count: with 20 rows the read starts at 20. Deleting 2
        // shortens both table and array, so the next read starts at 18 and skips nothing.
        return { kind: "page", items: await fetchDownloadPage(await downloadEnv(), t, rows.length) };
      } catch (err) {
        console.warn("downloads page", err);
        // Logged and thrown on, so the pager learns of the failure instead of taking it for an
        // empty page, which would end the list.
        throw err;
      }
    },
  });
  const view = useCursorList(optionsOf(tab));
  const footerInView = useLoadWhenInView(view, { delayMs: LOAD_MORE_DELAY_MS });
  // The cleanup runs only on unmount. Using the options of the first render is fine, because the
  // opening's name and the row arrays don't change between renders.
  useEffect(
    // the pages go; the rows stay with the pages they were handed to
    () => () => TABS.forEach((t) => dropCursorList(client, optionsOf(t))),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  const changeTab = (i: number) => {
    const t = TABS[i];
    // An empty tab is read again when it is chosen, unless a read is already running, which a
    // restart would duplicate.
    if (lists[t].length === 0 && !isCursorListLoading(client, optionsOf(t)))
      restartCursorList(client, optionsOf(t));
    // Kept in the config object, so the next mount starts on the tab last used.
    if (config) config.mineConfig.mineTabConfig.downloadTab = i;
    setTabIndex(i);
  };
  // the first read of the tab: on its way, with rows, or without any
  const firstRead = view.first === "loading" ? null : view.first === "ready" && !view.firstEnded;
  return { tab, tabIndex, changeTab, list: lists[tab], view, footerInView, firstRead, redraw };
}

/** Choice mode of the page's history entry, by the works' and albums' ids. */
interface Choice {
  choosing: boolean;
  chosen: Record<DownloadTab, Set<string>>;
}

/** The id a choice is kept under; an entry without one is known by its object alone. */
function choiceId(tab: DownloadTab, entry: DownloadItemKeyValue): string {
  // Each tab has its own kind of id: the work's document id or the album's id.
  const id = tab === TAB_ALL ? (entry.item as ItemDetail).docId : (entry.item as AlbumMsg).albumId;
  // An album with id 7 is kept as "7", while an entry without an id gets something like "#3". The
  // prefix keeps such a key apart from a real id with the same number. These keys don't survive a
  // fresh read, which creates new entry objects.
  return id === null || id === "" ? `#${keyOf(entry)}` : String(id);
}

/** "我的下载": the downloaded works and the local albums, with choosing and deleting. */
export default function DownloadPage() {
  const navigate = useNavigate();
  const { tab, tabIndex, changeTab, list, view, footerInView, firstRead, redraw } = useDownloadTabs();
  // a page opened on top unmounts this one and the rows are read again on the way back:
  // the choice waits in the history entry, by id
  const choice = useKeptState<Choice>(
    () => ({ choosing: false, chosen: { [TAB_ALL]: new Set(), [TAB_ALBUMS]: new Set() } }),
    "choice",
  );
  const choosing = choice.choosing;
  const chosenIds = choice.chosen[tab];
  // Rows read again after coming back carry no marks of this visit, so the flags are set from the
  // kept ids on every render, before they are counted or drawn.
  for (const e of list) e.selected = chosenIds.has(choiceId(tab, e));
  // Replaces the whole selection of the current tab. Callers pass a finished array, so clearing
  // the ids first can't affect what is about to be added.
  const choose = (entries: readonly DownloadItemKeyValue[]) => {
    chosenIds.clear();
    for (const e of entries) chosenIds.add(choiceId(tab, e));
    // Updates the flags at once, without waiting for a render, because `deleteOne` calls
    // `runDelete` right afterwards and that reads them.
    for (const e of list) e.selected = chosenIds.has(choiceId(tab, e));
  };
  detailPages.useReturns();
  albumEditPages.useReturns();
  albumDetailPages.useReturns();
  const chosen = list.filter((e) => e.selected).length;

  const runDelete = async () => {
    // the selection as it stands when "确认" is pressed
    const selected = list.filter((e) => e.selected);
    const outcome = await deleteSelected(await downloadEnv(), tab, selected, queueView);
    // Only what was really deleted leaves the list and the selection. Works held back by the queue
    // or by a failure stay visible and chosen.
    for (const e of outcome.removed) {
      // The position is looked up after the wait, since the list may have changed meanwhile. A row
      // that is already gone gives -1 and is skipped, because `splice(-1, 1)` would remove the
      // last row.
      const at = list.indexOf(e);
      if (at >= 0) list.splice(at, 1);
      chosenIds.delete(choiceId(tab, e));
    }
    if (outcome.busy) showToast(outcome.busy === "waiting" ? "正在等待中..." : "正在下载中...");
    if (outcome.failed) showToast("删除失败，请稍后重试");
    redraw();
  };
  const deleteChosen = async () => {
    if (await askFirst(DELETE_TEXT[tab])) await runDelete();
  };
  const deleteOne = async (entry: DownloadItemKeyValue) => {
    if (!(await askFirst(DELETE_TEXT[tab]))) return;
    // Comes after the confirmation, so cancelling leaves an existing selection alone. Once
    // confirmed, this entry becomes the only chosen one, so rows picked earlier aren't deleted
    // with it.
    choose([entry]);
    await runDelete();
  };
  const toggleChoice = () => {
    // Entering choice mode starts empty in both tabs. Switching tabs while choosing keeps each
    // tab's own selection.
    if (!choosing) for (const ids of Object.values(choice.chosen)) ids.clear();
    choice.choosing = !choosing;
    redraw();
  };

  // The row count is checked as well, because deleting the last row empties the list while the
  // first read still counts as successful.
  const showAction = firstRead === true && list.length > 0;
  return (
    <PageFrame
      tone="box"
      className="xh-dl-page"
      testId="downloads-page"
      right={
        showAction ? (
          <button type="button" className="xh-dl-text-button" onClick={toggleChoice}>
            {choosing ? "取消" : "选择"}
          </button>
        ) : null
      }
      title={<span className="xh-dl-bar-title">我的下载</span>}
    >
      <div className="xh-dl-tabs" role="tablist">
        {TABS.map((t, i) => (
          <button
            key={t}
            type="button"
            role="tab"
            aria-selected={i === tabIndex}
            className={`xh-dl-tab${i === tabIndex ? " xh-dl-tab-on" : ""}`}
            onClick={() => changeTab(i)}
          >
            {t}
          </button>
        ))}
      </div>
      <div className="xh-dl-body">
        {tab === TAB_ALBUMS && (
          <div
            className="xh-dl-card xh-dl-create"
            role="button"
            onClick={() => openAlbumEdit(navigate, { mode: "CREATE", albums: list }, () => redraw())}
          >
            <span>☰</span>
            <span className="xh-dl-create-text">创建新合辑</span>
            <span>›</span>
          </div>
        )}
        {firstRead === null ? (
          <div className="xh-dl-center">
            <Loading size={40} />
          </div>
        ) : firstRead === false && list.length === 0 ? (
          <div className="xh-dl-center xh-dl-empty">{EMPTY_TEXT[tab]}</div>
        ) : (
          <div className="xh-dl-list">
            {list.map((entry, i) => (
              <Row
                key={keyOf(entry)}
                tab={tab}
                list={list}
                index={i}
                choosing={choosing}
                onToggle={() => {
                  // Flips the tapped row and keeps the rest: with A and C chosen, tapping B passes
                  // [A, B, C], and tapping A passes [C].
                  choose(list.filter((e) => (e === entry ? !e.selected : e.selected)));
                  redraw();
                }}
                onDeleteOne={() => void deleteOne(entry)}
                onOpenAlbum={() => openAlbumDetail(navigate, { albums: list, index: i }, () => redraw())}
              />
            ))}
            <PagedListFooterView
              {...DOWNLOADS_FOOTER}
              footerRef={footerInView}
              state={view.footer}
              onRetry={view.loadMore}
            />
          </div>
        )}
      </div>
      {choosing && (
        <div className="xh-dl-choice-bar">
          <span>
            已选择了 <span className="xh-dl-count">{chosen}</span> 个{tab === TAB_ALL ? "作品" : "合辑"}
          </span>
          <button
            type="button"
            className="xh-dl-text-button"
            disabled={chosen === 0}
            onClick={() => void deleteChosen()}
          >
            删除
          </button>
        </div>
      )}
    </PageFrame>
  );
}

/**
 * Keyed weakly by the entry object, so numbers for dropped rows don't keep those rows in memory.
 */
const keys = new WeakMap<object, number>();
let nextKey = 1;
/**
 * Gives an entry a number the first time it is seen and the same one after that. As a React key it
 * follows the entry through reordering and deletion, so a row's open sheet stays with its own
 * entry; an index would pass it to a neighbour.
 */
function keyOf(entry: DownloadItemKeyValue): number {
  let k = keys.get(entry);
  if (k === undefined) {
    k = nextKey++;
    keys.set(entry, k);
  }
  return k;
}
