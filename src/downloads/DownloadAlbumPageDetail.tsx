/*
 * Shows the works of one local album, loaded in slices of its id list, and lets the user reorder,
 * move, remove or add works in a manage mode. The rows, the load position and the mode live in a
 * store attached to the page's arguments, and handlers change the row array in place and then ask
 * for a redraw. Removing and reordering touch only that array until "完成" saves the order and
 * replaces the album's ids. The browser's back is undone while the page is open, and the page
 * closes itself once its album is no longer in the shared list.
 */
import { Popup } from "antd-mobile";
import { useEffect, useState } from "react";
import { useNavigate } from "react-router-dom";
import type { AlbumMsg, KeyValue } from "../core/album";
import type { ItemDetail } from "../core/model/ItemDetail";
import { useCursorList } from "../core/pagedList";
import { showToast } from "../core/showToast";
import { Loading } from "../ui/Loading";
import { SortableList } from "../ui/SortableList";
import { PagedListFooterView, useLoadWhenInView } from "../ui/pagedList";
import { askFirst } from "./askFirst";
import { ChoiceMark } from "./ChoiceMark";
import { downloadEnv } from "./downloadEnv";
import { DOWNLOADS_FOOTER, LOAD_MORE_DELAY_MS } from "./downloadListLooks";
import { DownloadContentItem } from "./DownloadContentItem";
import { fetchAlbumSlice, moveIntoAlbum, saveAlbumOrder } from "./downloadData";
import {
  albumDetailPages,
  albumEditPages,
  candidatePages,
  detailPages,
  openAlbumEdit,
  openCandidates,
  type AlbumDetailArgs,
} from "./handOver";
import type { DownloadItemKeyValue } from "./rows";
import { useHandedArgs } from "../ui/pageState";
import { PageStore, useStore } from "./pageStore";
import { PageFrame } from "../ui/PageFrame";
import "./downloads.css";

const DRAG_HINT = "长按条目拖动，可调整顺序哦~";
const moved = (n: number) => `恭喜已将 ${n} 个新视频〔集〕移到新合辑`;

// set when the page is left by its own back arrow, so the guard below lets that one through
let leaving = false;

/** The browser's back stays on the page: it is undone at once; `leave` goes back for real. */
function useIgnoreBack(): (then: () => void) => void {
  useEffect(() => {
    // The flag belongs to the module and outlives the page, so each mount has to clear what the
    // previous departure left set.
    leaving = false;
    const onPop = () => {
      // By the time popstate fires the history has already moved, so the step back is cancelled by
      // going forward again.
      if (!leaving) window.history.forward();
    };
    window.addEventListener("popstate", onPop);
    return () => window.removeEventListener("popstate", onPop);
  }, []);
  return (then) => {
    // Has to be set before `then` runs: the popstate caused by `navigate(-1)` arrives later and
    // would otherwise be undone like a browser back.
    leaving = true;
    then();
  };
}

const toFront = (albums: DownloadItemKeyValue[], album: AlbumMsg) => {
  // Matches by object, not by id. The `at > 0` test covers both an album already in front and one
  // that isn't found (-1).
  const at = albums.findIndex((e) => e.item === album);
  if (at > 0) albums.unshift(...albums.splice(at, 1));
};

interface Held {
  /** names the list's pages in the shared pager */
  name: string;
  /**
   * Changed in place by dragging, moving and removing. The pager is given this same array, so
   * replacing it would separate the page from its loaded rows.
   */
  list: KeyValue[];
  /** how many of the album's ids the list stands for: where its next slice starts */
  loaded: number;
  managing: boolean;
}

/**
 * Numbers the openings, so two visits to the same album don't share one set of pages in the pager.
 */
let opened = 0;

/** The album's works, slice by slice on the shared pager, kept with the page's arguments. */
function useAlbumList(album: AlbumMsg, args: AlbumDetailArgs) {
  // Created once per set of arguments. When the page mounts again with the same arguments, it
  // finds its rows, load position and manage mode as they were.
  const store = (args.held ??= new PageStore<Held>({
    name: `opening-${++opened}`,
    list: [],
    loaded: 0,
    managing: false,
  })) as PageStore<Held>;
  const held = useStore(store);
  const redraw = () => store.changed();
  const view = useCursorList<KeyValue, never>({
    feed: "downloads/album",
    name: held.name,
    rows: held.list,
    // the slice starts where the list stands: "完成" may have moved it
    loadPage: async () => {
      const ids = album.docIds ?? [];
      // Counts ids, not rows, because rows may have been removed from the list in manage mode. An
      // album without ids ends here at once.
      if (held.loaded >= ids.length) return { kind: "end" };
      let slice: Awaited<ReturnType<typeof fetchAlbumSlice>>;
      try {
        slice = await fetchAlbumSlice(await downloadEnv(), ids, held.loaded);
      } catch (err) {
        console.warn("album slice", err);
        throw err;
      }
      if (!slice) {
        // No slice at all is taken as the end. Moving the position past the last id keeps further
        // loads from asking again and lets `done` treat the whole id list as covered.
        held.loaded = ids.length;
        return { kind: "end" };
      }
      // The next position comes from the slice and isn't worked out from the number of entries it
      // returned.
      held.loaded = slice.loaded;
      // With 25 ids and a slice that reaches 10, `last` is false and loading goes on. When a slice
      // reaches 25, the list is closed without another read.
      return { kind: "page", items: slice.entries, last: slice.loaded >= ids.length };
    },
  });
  const footerInView = useLoadWhenInView(view, { delayMs: LOAD_MORE_DELAY_MS });
  const setManaging = (on: boolean) => {
    held.managing = on;
    redraw();
  };
  return { held, list: held.list, view, footerInView, redraw, setManaging };
}

function AlbumDetail({ args, album }: { args: AlbumDetailArgs; album: AlbumMsg }) {
  const navigate = useNavigate();
  const leave = useIgnoreBack();
  const albums = args.albums;
  const { held, list, view, footerInView, redraw, setManaging } = useAlbumList(album, args);
  const { managing } = held;
  // deleted on the edit page: this page goes too, once
  const closeIfGone = () => {
    // `gone` makes the departure happen once. This check is reached both from the effect and from
    // the edit page's callback, and a second `navigate(-1)` would leave the page below as well.
    if (args.gone || albums.some((e) => e.item === album)) return;
    args.gone = true;
    leave(() => navigate(-1));
  };
  // Has no dependency array on purpose: the albums array is changed in place, so there is no new
  // reference to watch and the check runs after every render.
  useEffect(closeIfGone);
  const [menu, setMenu] = useState(false);
  const [moveSheet, setMoveSheet] = useState(false);
  detailPages.useReturns();
  albumEditPages.useReturns();
  candidatePages.useReturns();
  const chosen = list.filter((e) => e.selected);
  const count = album.docIds?.length ?? 0;

  const manage = () => {
    setMenu(false);
    if (list.length > 0) showToast(DRAG_HINT, { durationMs: 4000 });
    // The marks sit on the entries themselves and would otherwise carry over from an earlier round
    // of managing.
    for (const e of list) e.selected = false;
    setManaging(true);
  };
  const edit = () => {
    setMenu(false);
    // The position is looked up at the moment of the tap because saving or moving works can
    // reorder the shared list. A lookup that fails is passed on as undefined, not as -1.
    const index = albums.findIndex((e) => e.item === album);
    openAlbumEdit(navigate, { mode: "EDIT", albums, index: index < 0 ? undefined : index }, (edit) => {
      if (edit.deleted) closeIfGone();
      else redraw();
    });
  };
  // Saves the current order together with the ids the list stands for, then takes over the
  // returned ids and position. With 25 ids and a position of 10, `loadedIds` holds the first 10,
  // which tells the save which part of the album the rows cover. Manage mode ends only on success;
  // after an error the rows and the mode stay, so the user can press again.
  const done = async () => {
    const ids = album.docIds ?? [];
    const loadedIds = ids.slice(0, Math.min(ids.length, held.loaded));
    try {
      const saved = await saveAlbumOrder(await downloadEnv(), album, list, loadedIds);
      album.docIds = saved.docIds;
      // Set together with `docIds`: the position is an index into that array, and a stale one
      // would make the next slice skip or repeat works.
      held.loaded = saved.loaded;
      toFront(albums, album);
      setManaging(false);
    } catch (err) {
      console.warn("album save", err);
      showToast("保存失败，请稍后重试");
    }
  };
  const dropChosen = () => {
    // `chosen` is a separate array made by `filter`, so cutting rows out of `list` doesn't disturb
    // the loop.
    for (const e of chosen) list.splice(list.indexOf(e), 1);
    showToast(moved(chosen.length));
    redraw();
  };
  // Writes the chosen works into the target first and takes the rows off this list only when that
  // succeeded. A false result or an error leaves the selection as it was. This album's own ids
  // change only when `done` saves.
  const moveTo = async (target: AlbumMsg) => {
    setMoveSheet(false);
    const works: ItemDetail[] = chosen.map((e) => e.item);
    try {
      if (!(await moveIntoAlbum(await downloadEnv(), works, target))) return;
    } catch (err) {
      console.warn("album move", err);
      showToast("移动失败，请稍后重试");
      return;
    }
    toFront(albums, target);
    dropChosen();
  };
  // Hands the works to the edit page, which creates the album around them. The rows go only when
  // that page reports a save; backing out leaves them here, still selected.
  const moveToNew = () => {
    setMoveSheet(false);
    const works: ItemDetail[] = chosen.map((e) => e.item);
    openAlbumEdit(navigate, { mode: "MOVE", albums, items: works }, (edit) => {
      if (edit.result === true) dropChosen();
    });
  };
  const remove = async () => {
    if (!(await askFirst(`确定移除这${chosen.length}个视频〔集〕吗`, "确定"))) return;
    // Only the visible list shrinks. The stored album keeps its ids until "完成".
    for (const e of chosen) list.splice(list.indexOf(e), 1);
    redraw();
  };
  // The other page gets the row array itself, not a copy, so a redraw on return is enough to show
  // what it changed there.
  const add = () =>
    openCandidates(navigate, { albumList: list }, () => {
      redraw();
      showToast(DRAG_HINT, { durationMs: 3000 });
    });

  // The album itself is left out by id, so the move sheet doesn't offer it as its own target.
  const others = albums.filter((e) => (e.item as AlbumMsg).albumId !== album.albumId);
  // The count comes from the album's ids, not from the loaded rows, so it is right before
  // everything is loaded and doesn't follow removals until they are saved. No count is shown for
  // zero.
  const title = `${album.albumName ?? ""}${count > 0 ? ` • 视频〔集〕(${count})` : ""}`;
  return (
    <PageFrame
      tone="box"
      className="xh-dl-page"
      testId="dl-album-detail"
      backIcon={!managing}
      back={
        managing ? (
          <span className="xh-dl-text-button" role="button" onClick={() => void done()}>
            完成
          </span>
        ) : undefined
      }
      onBack={managing ? null : () => leave(() => navigate(-1))}
      right={
        managing ? (
          <button type="button" className="xh-dl-text-button" onClick={add}>
            添加视频〔集〕
          </button>
        ) : (
          <button type="button" className="xh-dl-text-button" aria-label="更多" onClick={() => setMenu(true)}>
            ⋯
          </button>
        )
      }
      title={<span className="xh-dl-bar-title xh-dl-ellipsis">{title}</span>}
    >
      <div className="xh-dl-body">
        {view.first === "loading" ? (
          <div className="xh-dl-center">
            <Loading size={40} />
          </div>
        ) : list.length === 0 ? (
          <div className="xh-dl-center xh-dl-empty">该合辑暂无下载的视频〔集〕</div>
        ) : (
          <div className="xh-dl-list">
            <SortableList
              items={list}
              holdMs={500}
              disabled={!managing}
              onMove={(from, to) => {
                // A drop past the end is limited to the last index. The inner `splice` takes the
                // row out before the outer one inserts it: [A, B, C] moved from 0 to 3 gives j =
                // 2, then [B, C], then [B, C, A].
                const j = to >= list.length ? list.length - 1 : to;
                list.splice(j, 0, ...list.splice(from, 1));
                redraw();
              }}
              renderItem={(entry, i) => (
                <div
                  className="xh-dl-row"
                  data-testid="dl-album-row"
                  onClickCapture={(e) => {
                    // Runs in the capture phase, so in manage mode the tap toggles the row and
                    // doesn't reach the card, which would open the work.
                    if (!managing) return;
                    e.stopPropagation();
                    entry.selected = !entry.selected;
                    redraw();
                  }}
                >
                  <div className={managing ? "xh-dl-inert" : undefined}>
                    <DownloadContentItem item={entry.item} />
                  </div>
                  {managing && <span className="xh-dl-badge">{i + 1}</span>}
                  {managing && <ChoiceMark selected={entry.selected} />}
                </div>
              )}
            />
            <PagedListFooterView
              {...DOWNLOADS_FOOTER}
              footerRef={footerInView}
              state={view.footer}
              onRetry={view.loadMore}
            />
          </div>
        )}
      </div>
      {managing && (
        <div className="xh-dl-choice-bar">
          <span>
            已选择了 <span className="xh-dl-count">{chosen.length}</span> 个视频〔集〕
          </span>
          <span>
            <button
              type="button"
              className="xh-dl-text-button"
              disabled={chosen.length === 0}
              onClick={() => setMoveSheet(true)}
            >
              移动到
            </button>
            <button
              type="button"
              className="xh-dl-text-button"
              disabled={chosen.length === 0}
              onClick={() => void remove()}
            >
              移除
            </button>
          </span>
        </div>
      )}
      <Popup visible={menu} onMaskClick={() => setMenu(false)} bodyClassName="xh-dl-sheet" destroyOnClose>
        <div role="button" className="xh-dl-sheet-row" onClick={manage}>
          管理合辑
        </div>
        <div role="button" className="xh-dl-sheet-row" onClick={edit}>
          编辑合辑
        </div>
        <div className="xh-dl-sheet-divider" />
        <div role="button" className="xh-dl-sheet-row" onClick={() => setMenu(false)}>
          取消
        </div>
      </Popup>
      <Popup
        visible={moveSheet}
        onMaskClick={() => setMoveSheet(false)}
        bodyClassName="xh-dl-sheet xh-dl-move"
        destroyOnClose
      >
        {others.map((e, i) => (
          <div
            key={i}
            role="button"
            className="xh-dl-sheet-row"
            onClick={() => void moveTo(e.item as AlbumMsg)}
          >
            {(e.item as AlbumMsg).albumName ?? ""}
          </div>
        ))}
        <div role="button" className="xh-dl-sheet-row" onClick={moveToNew}>
          ＋ 新建合辑
        </div>
      </Popup>
    </PageFrame>
  );
}

/** One local album: its works in album order, with a manage mode. */
export default function DownloadAlbumPageDetail() {
  const args = useHandedArgs(albumDetailPages);
  // the record itself, once: the shared list may be reordered under the page meanwhile
  if (args) args.album ??= args.albums[args.index]?.item as AlbumMsg | undefined;
  const album = args?.album;
  // Covers a page opened without arguments and an index that matches no row. Checking here means
  // `AlbumDetail` and its hooks always start with a real album.
  if (!args || !album)
    return (
      <PageFrame tone="box" className="xh-dl-page" title={<span className="xh-dl-bar-title">合辑</span>} />
    );
  return <AlbumDetail args={args} album={album} />;
}
