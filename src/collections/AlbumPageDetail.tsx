/*
 * Shows one album's works in three modes: reading, sharing into a chat, and managing. The kept
 * state `s` is one mutable object used by the loader, the manage bar and the handlers here, so
 * they change it in place and call `redraw`; React state holds only the open menu and the running
 * save. Works come in through `s.loader` and are drawn from `s.list`, which manage mode reorders
 * and marks. Only `finishManage` writes that order into the album record. Pages opened from here
 * report back through flags in `s`, which the effect reads on the next mount.
 */
import { ActionSheet, Button } from "antd-mobile";
import { useEffect, useState } from "react";
import { useLocation, useNavigate } from "react-router-dom";
import { Config } from "../config/Config";
import { ALBUMCREATEOREdit, ALBUMTYPE, type KeyValue } from "../core/album";
import { paths } from "../core/routes";
import { showToast } from "../core/showToast";
import { User } from "../core/User";
import { ContentItem } from "../home";
import { ChatQueueModel } from "../realtime/ChatQueueModel";
import { openAlbumCandidates, openAlbumEditor } from "./albumPages";
import { useListOrCard } from "../ui/listOrCard";
import { useKeptState, type HandedOverState } from "../ui/pageState";
import { usePageReturn } from "../ui/pageReturn";
import { SortableList } from "../ui/SortableList";
import { moveEntry } from "../ui/sortable";
import { LoadMoreList, useFirstLoad } from "./LoadMoreList";
import { ListOrCardButton, SelectMark } from "./collectionControls";
import { askShareWork } from "./collectionDialogs";
import { CenterLoading, EmptyText } from "./collectionPlaceholders";
import { albumDetailState, finishManage, selectedOf } from "./albumDetailState";
import { ManageBar } from "./AlbumManageBar";
import { useRedraw, useScreenSend } from "./useScreenSend";
import { useNoSystemBack } from "./noSystemBack";
import { PageFrame } from "../ui/PageFrame";

/**
 * Looked up on each call rather than once at import, so a config set later is picked up; until
 * then a fallback with user id 0 stands in when there is no `User.uid`.
 */
const config = (): Config => ChatQueueModel.config ?? new Config({ userId: User.uid ?? 0 });
const HINT = "长按条目拖动，可调整顺序哦~";
const HOLD_MS = 400;

/** One album's works; its manage mode reorders, removes, moves and adds them, saved by "完成". */
export function AlbumPageDetail() {
  usePageReturn();
  const navigate = useNavigate();
  // Opened by its address, the page has no navigation state, so the key is null;
  // `albumDetailState` then starts from an empty album list and the page ends up at
  // `MissingAlbum`.
  const detailKey = (useLocation().state as HandedOverState | null)?.detailKey ?? null;
  const s = useKeptState(() => albumDetailState(detailKey));
  const send = useScreenSend();
  const redraw = useRedraw();
  const { listOrCard, toggle } = useListOrCard();
  const [menu, setMenu] = useState(false);
  const [saving, setSaving] = useState(false);
  // The test is against undefined because null also means share mode: the chat is then unknown,
  // and the dialog's share button sends nothing.
  const shareMode = s.args.shareTo !== undefined;
  useFirstLoad(s.loader, send, redraw, !s.loader.loaded);
  // without its album (opened by its address, or after a reload) the page only says so
  const missing = s.album === null;
  const leave = useNoSystemBack(!missing);
  // Runs on mount and not on a plain redraw, since `s` is the same object each time. That is
  // enough, because the flags are set while another page has this one unmounted. `deleted` comes
  // first: a page about to close shows no hint.
  useEffect(() => {
    if (s.deleted) {
      leave();
      return;
    }
    if (!s.hintOnReturn) return;
    // Lowered before the toast, so one visit to the candidates gives one hint even if the effect
    // runs again.
    s.hintOnReturn = false;
    showToast(HINT, { durationMs: 3000 });
  }, [s, leave]);

  // This return has to stay below the hooks above, which React needs in the same order on every
  // render.
  if (missing) return <MissingAlbum />;
  const album = s.album;
  const name = album?.albumName ?? "";
  const count = album?.docIds.length ?? 0;
  const title = count > 0 ? `${name} • 作品(${count})` : name;

  const manage = () => {
    setMenu(false);
    if (s.list.length > 0) showToast(HINT, { durationMs: 4000 });
    // The marks sit on the entries and outlast manage mode, so old ones are cleared here;
    // otherwise the bar would open with works already counted as selected.
    for (const k of s.list) k.selected = false;
    s.manage = true;
    redraw();
  };
  const edit = () => {
    setMenu(false);
    if (!album) return;
    openAlbumEditor(navigate, {
      type: ALBUMTYPE.COLLECT,
      list: s.args.list,
      mode: ALBUMCREATEOREdit.EDIT,
      albumId: album.albumId,
      index: s.args.list.indexOf(album),
      // Only a flag is raised, as this page is not mounted while the editor is open; the effect
      // closes it when it shows again.
      onDeleted: () => {
        s.deleted = true;
      },
    });
  };
  // A failed save returns false, so the page stays in manage mode with the new order still in
  // `s.list` and the user can press "完成" again. The `saving` check and the disabled button keep a
  // second tap from sending the save twice.
  const finish = async () => {
    if (saving) return;
    setSaving(true);
    const ok = await finishManage(s, send);
    setSaving(false);
    if (ok) s.manage = false;
    redraw();
  };
  // The candidates page gets `s.list` itself, not a copy, so works put into it there appear here;
  // they reach the album record only with "完成".
  const addWorks = () =>
    openAlbumCandidates(navigate, { type: ALBUMTYPE.COLLECT, albumList: s.list }, () => {
      s.hintOnReturn = true;
    });

  // The spinner shows only while nothing has been loaded and there is nothing to show. The manage
  // bar and "完成" are drawn outside `body`, so an album whose last work was just taken out can
  // still be saved.
  let body;
  if (!s.loader.loaded && s.list.length === 0) body = <CenterLoading />;
  else if (s.list.length === 0) body = <EmptyText text="该合辑暂无收藏作品" />;
  else
    body = (
      <LoadMoreList loader={s.loader} send={send} redraw={redraw} testId="album-works">
        {!s.manage && !shareMode && album?.albumDescription ? (
          <p className="xh-col-intro">
            <b>简介: </b>
            <span>{album.albumDescription}</span>
          </p>
        ) : null}
        {s.manage ? (
          <SortableList
            items={s.list}
            holdMs={HOLD_MS}
            onMove={(from, to) => {
              // Reorders the array in place, which React cannot notice, hence the redraw; the
              // badges are then numbered anew from the positions.
              moveEntry(s.list, from, to);
              redraw();
            }}
            itemClassName="xh-col-row"
            liftedClassName="xh-col-lifted"
            renderItem={(k, i) => <ManagedCard entry={k} place={i + 1} onTap={redraw} />}
          />
        ) : (
          s.list.map((k) => (
            <div
              key={k.item.docId ?? ""}
              className={`xh-col-row ${shareMode ? "xh-col-inert" : ""}`}
              data-testid="album-work"
              onClick={shareMode ? () => askShareWork(k.item, s.args.shareTo ?? null) : undefined}
            >
              <ContentItem config={config()} item={k.item} showBottomBarFeedBackButtonDislike={false} />
            </div>
          ))
        )}
      </LoadMoreList>
    );

  // In manage mode the back icon and `onBack` are both switched off and "完成" takes their place.
  return (
    <PageFrame
      className="xh-col-page"
      testId="album-detail-page"
      barClassName="xh-col-bar"
      backIcon={!s.manage}
      back={
        s.manage ? (
          <button type="button" className="xh-col-textbtn" onClick={() => void finish()} disabled={saving}>
            完成
          </button>
        ) : undefined
      }
      onBack={s.manage ? null : leave}
      right={
        <span className="xh-col-actions">
          <ListOrCardButton listOrCard={listOrCard} toggle={toggle} />
          {shareMode ? null : s.manage ? (
            <button type="button" className="xh-col-textbtn" onClick={addWorks}>
              添加作品
            </button>
          ) : (
            <button
              type="button"
              className="xh-col-icon"
              aria-label="合辑菜单"
              data-testid="album-menu"
              onClick={() => setMenu(true)}
            >
              ⋯
            </button>
          )}
        </span>
      }
      title={<span className="xh-col-title">{title}</span>}
    >
      {body}
      {s.manage ? <ManageBar state={s} send={send} redraw={redraw} selected={selectedOf(s).length} /> : null}
      <ActionSheet
        visible={menu}
        onClose={() => setMenu(false)}
        cancelText="取消"
        actions={[
          { key: "manage", text: "管理合辑", onClick: manage },
          { key: "edit", text: "编辑合辑", onClick: edit },
        ]}
      />
    </PageFrame>
  );
}

/** The page reached without the album it shows: a way back to the albums instead of an empty album. */
function MissingAlbum() {
  // The button replaces this history entry, so going back from the collection does not land on the
  // missing album again.
  const navigate = useNavigate();
  return (
    <PageFrame
      className="xh-col-page"
      testId="album-detail-page"
      title={<span className="xh-col-title">合辑</span>}
    >
      <div className="xh-col-center xh-col-empty xh-col-missing" data-testid="album-missing">
        <p>没有找到这个合辑，请回到“我的收藏”重新打开</p>
        <Button
          color="primary"
          fill="outline"
          onClick={() => navigate(paths.selfCollectHistory(), { replace: true })}
        >
          去我的收藏
        </Button>
      </div>
    </PageFrame>
  );
}

/**
 * A tap flips the mark on the shared entry itself, and `onTap` must redraw the whole page because
 * the bar's count depends on it too. `place` counts from 1.
 */
function ManagedCard({ entry, place, onTap }: { entry: KeyValue; place: number; onTap: () => void }) {
  return (
    <div
      className="xh-col-managed xh-col-inert"
      data-testid="album-work"
      data-selected={entry.selected}
      onClick={() => {
        entry.selected = !entry.selected;
        onTap();
      }}
    >
      <ContentItem config={config()} item={entry.item} showBottomBarFeedBackButtonDislike={false} />
      <span className="xh-col-badge">{place}</span>
      <span className="xh-col-markat">
        <SelectMark selected={entry.selected} size={24} />
      </span>
    </div>
  );
}
