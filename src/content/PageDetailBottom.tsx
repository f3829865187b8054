/*
 * Draws the row of buttons under an item and runs what a tap on them starts. The counts and flags
 * it shows live in observables on the item, so the bar subscribes to them and the requests write
 * back into them, which redraws it. Praise and collect share one toggle that sends first and
 * changes the item after success. A successful collect shows a short-lived card; its tap loads the
 * albums and opens a sheet, which saves the item into a picked album or hands over to the album
 * editor. Card and sheet are drawn in layers, so they are updated and removed by hand.
 */
import { Popup } from "antd-mobile";
import { useEffect, useRef, useSyncExternalStore } from "react";
import { useNavigate, type NavigateFunction } from "react-router-dom";
import { openCommentSheet, type CommentTextController } from "../comments";
import type { Config } from "../config/Config";
import type { CommentDetail } from "../core/model/CommentDetail";
import type { ItemDetail } from "../core/model/ItemDetail";
import type { ObservableValue } from "../core/ObservableValue";
import { openTipCenter } from "../pay";
import { showToast } from "../core/showToast";
import { ALBUMCREATEOREdit, ALBUMTYPE, albumToHead, coversAndIdsWith, type AlbumMsg } from "../core/album";
import { fetchAlbums, saveAlbum } from "../core/albumRequests";
import { paths } from "../core/routes";
import { routePages } from "../ui/pageState";
import { openLayer } from "../ui/layers";
import { customedCountComputed } from "../ui/numCompute";
import { shareTo } from "../ui/shareTo";
import { AlbumPickList } from "../ui/AlbumPickList";
import {
  collectState,
  commentCount,
  praiseState,
  scopeSend,
  toggleCollect,
  togglePraise,
} from "./bottomRequests";
import { useRequestScope } from "./detailHooks";
import { NEED_VIP } from "./gate";

// the album editor is the collections' page, opened by its route with the arguments it declares
const albumEditPages = routePages("albumCreateOrEdit");

export const SUPPORT_ADDRESS = "support@xinghe.xin";
export const ALBUMS_FAILED = `获取收藏集失败，请稍后再试，或联系管理员${SUPPORT_ADDRESS}`;

/**
 * React calls both functions without their object, so they must not depend on `this`. The snapshot
 * has to stay the same value until a change is announced, otherwise React keeps rendering again.
 */
function useObservable<T>(o: ObservableValue<T>): T {
  return useSyncExternalStore(o.subscribe, o.getSnapshot);
}

export interface PageDetailBottomProps {
  item: ItemDetail;
  published: boolean;
  config: Config | null;
  commentController: CommentTextController;
  firstComment?: CommentDetail | null;
}

/** The bar under a published item: share, praise, comment, collect and, when allowed, tip. */
export function PageDetailBottom({
  item,
  published,
  config,
  commentController,
  firstComment,
}: PageDetailBottomProps) {
  const navigate = useNavigate();
  const scope = useRequestScope();
  const isPraise = useObservable(item.isPraise);
  const praiseCount = useObservable(item.praiseCount);
  const commentCnt = useObservable(item.commentCount);
  const isCollect = useObservable(item.isCollect);
  const collectCount = useObservable(item.collectCount);
  // one request per control at a time: a tap while its request runs is ignored
  const busy = useRef({ praise: false, collect: false });
  // the bar's album list: the album editor puts a new album at its head
  const albums = useRef<AlbumMsg[]>([]);
  albumEditPages.useReturns();

  // Brings the item up to date when the bar appears or gets another item. A flag that is already
  // true is taken as it stands, and its count is then not asked for either. The requests run one
  // after another, and an empty answer leaves the old values in place.
  useEffect(() => {
    const docId = item.docId ?? "";
    void (async () => {
      if (!item.isPraise.value) {
        const s = await praiseState(scope, docId);
        if (s) {
          item.isPraise.value = s.isPraise;
          item.praiseCount.value = s.count;
        }
      }
      if (!item.isCollect.value) {
        const s = await collectState(scope, docId);
        if (s) {
          item.isCollect.value = s.isCollect;
          item.collectCount.value = s.count;
        }
      }
      // Compared with null and not by truth, so a count of 0 is still written.
      const n = await commentCount(scope, docId);
      if (n !== null) item.commentCount.value = n;
    })();
  }, [item, scope]);

  /** Turns praise or collect over; one request per control at a time, the count never below 0. */
  const toggle = async (
    kind: "praise" | "collect",
    on: ObservableValue<boolean>,
    count: ObservableValue<number>,
    send: (was: boolean) => Promise<boolean>,
    done: (was: boolean) => void,
    failed: (was: boolean) => string,
  ) => {
    // The flag sits in a ref because a second tap can come before the next render; a ref shows the
    // change at once, while state would still read as free.
    if (busy.current[kind]) return;
    busy.current[kind] = true;
    // Read before the wait, so the request, the new value and the message all speak of the same
    // starting state.
    const was = on.value;
    try {
      if (await send(was)) {
        on.value = !was;
        // The count is read after the request, so a number loaded in the meantime is kept and
        // adjusted. Praising at 12 gives 13; taking back at 0 gives max(0, -1), which is 0.
        count.value = Math.max(0, count.value + (was ? -1 : 1));
        done(was);
      } else showToast(failed(was));
    } finally {
      // Runs after success, refusal and a thrown error alike; without it, one thrown request would
      // leave the control ignoring taps for as long as the bar is mounted.
      busy.current[kind] = false;
    }
  };
  const praise = () =>
    toggle(
      "praise",
      item.isPraise,
      item.praiseCount,
      (was) => togglePraise(scope, item, was),
      (was) => {
        if (was) showToast("已取消点赞");
        else showToast("点赞", { durationMs: 1500, view: <div className="xh-bottom-heart">♥</div> });
      },
      (was) => (was ? "撤赞失败,请稍后再试" : "点赞失败,请稍后再试"),
    );

  const openAlbums = async () => {
    const list = await fetchAlbums(scopeSend(scope));
    if (!list) {
      showToast(ALBUMS_FAILED);
      return;
    }
    // Refills the same array and does not replace it, because the sheet and the album editor are
    // handed this very list and changes to its order must show up here.
    albums.current.splice(0, albums.current.length, ...list);
    openAlbumSheet(albums.current, item, scope, navigate);
  };

  // The card follows a fresh collect, not a removal, and the albums are not requested until the
  // card is tapped.
  const collect = () =>
    toggle(
      "collect",
      item.isCollect,
      item.collectCount,
      (was) => toggleCollect(scope, item, was),
      (was) => {
        if (was) showToast("已取消收藏");
        else showCollectedCard(() => void openAlbums());
      },
      (was) => (was ? "取消收藏失败,请稍后重试" : "收藏失败,请稍后重试"),
    );

  const share = () => {
    if (!published) {
      showToast("作品审核通过后才可以分享哦~");
      return;
    }
    void shareTo(navigate, config, item);
  };

  // the sheet lives in a layer over the app; it goes with the page
  const closeSheet = useRef<(() => void) | null>(null);
  // The inner function reads the ref when the page goes, not when it appears, so it finds the
  // sheet opened last. The ref is not cleared when a sheet closes, so the closer may also be
  // called for one that is already gone.
  useEffect(() => () => closeSheet.current?.(), []);
  const comment = () => {
    closeSheet.current = openCommentSheet({
      parent: { kind: "doc", item },
      config,
      controller: commentController,
      firstComment: firstComment ?? null,
    });
  };

  // needVip packs several flags into one number, so the tip bit is masked out and the other bits
  // have no say here.
  const canTip = (item.needVip & NEED_VIP.tip) !== 0;
  return (
    <div className="xh-detail-bottom" data-testid="detail-bottom">
      <BarButton label="分享" icon={<ShareGlyph />} onTap={share} />
      <BarButton
        testId="bottom-praise"
        label={praiseCount === 0 ? "点赞" : customedCountComputed(praiseCount)}
        icon={<span className={isPraise ? "xh-bottom-on-praise" : ""}>{isPraise ? "♥" : "♡"}</span>}
        onTap={() => void praise()}
      />
      <BarButton
        testId="bottom-comment"
        label={commentCnt === 0 ? "评论" : customedCountComputed(commentCnt)}
        icon={<CommentGlyph />}
        onTap={comment}
      />
      <BarButton
        testId="bottom-collect"
        label={collectCount === 0 ? "收藏" : customedCountComputed(collectCount)}
        icon={<span className={isCollect ? "xh-bottom-on-collect" : ""}>{isCollect ? "★" : "☆"}</span>}
        onTap={() => void collect()}
      />
      {canTip && (
        <BarButton
          label="打赏"
          icon={<span>¥</span>}
          onTap={() => openTipCenter(navigate, { item, config })}
        />
      )}
    </div>
  );
}

function BarButton({
  label,
  icon,
  onTap,
  testId,
}: {
  label: string;
  icon: React.ReactNode;
  onTap: () => void;
  testId?: string;
}) {
  return (
    <button type="button" className="xh-bottom-button" onClick={onTap} data-testid={testId}>
      <span className="xh-bottom-icon">{icon}</span>
      <span className="xh-bottom-label">{label}</span>
    </button>
  );
}

/** A 16-point line icon of one path. */
function LineGlyph({ d }: { d: string }) {
  // The path is given in a 24-unit box drawn at 16 pixels, so the stroke of 2 comes out about 1.3
  // pixels wide. It takes the text colour of its surroundings.
  return (
    <svg
      width="16"
      height="16"
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
      aria-hidden
    >
      <path d={d} />
    </svg>
  );
}

const ShareGlyph = () => <LineGlyph d="M4 12v7a1 1 0 0 0 1 1h14a1 1 0 0 0 1-1v-7M16 6l-4-4-4 4M12 2v13" />;
const CommentGlyph = () => <LineGlyph d="M21 12a8 8 0 0 1-11.6 7.1L4 20l1-4.4A8 8 0 1 1 21 12z" />;

/** The "已收藏" card with "加入合辑", tappable for 3 s. */
function showCollectedCard(onAlbum: () => void) {
  // The tap handler uses `layer` inside the very call that creates it; this works because a tap
  // cannot come before the call has returned.
  const layer = openLayer(
    <div className="xh-layer-frame xh-collected-frame">
      <button
        type="button"
        className="xh-collected-card"
        data-testid="collected-card"
        onClick={() => {
          // The card goes first, so it does not stand over the sheet while the albums load.
          layer.remove();
          onAlbum();
        }}
      >
        <span className="xh-collected-check">✔</span>
        <span className="xh-collected-title">已收藏</span>
        <span className="xh-collected-album">加入合辑 ›</span>
      </button>
    </div>,
  );
  // Not cancelled by a tap: after one, the layer gets a second remove when the 3 seconds are up.
  setTimeout(() => layer.remove(), 3000);
}

const quoted = (text: string | null) => `"${text ?? ""}"`;

function openAlbumSheet(
  list: AlbumMsg[],
  item: ItemDetail,
  scope: ReturnType<typeof useRequestScope>,
  navigate: NavigateFunction,
) {
  // Closes in two steps: the popup is drawn as not visible and gets 300 ms to move out, then the
  // layer goes. Removing it at once would cut that movement off. `layer` and `sheet` are declared
  // further down, which is fine because this runs from later taps.
  const close = () => {
    layer.update(sheet(false));
    setTimeout(() => layer.remove(), 300);
  };
  const pick = async (album: AlbumMsg) => {
    // The sheet closes before the save starts, so the outcome reaches the user through a toast
    // alone.
    close();
    if (album.albumType === null || album.albumId === null) {
      showToast("服务出现点问题,请稍后再试");
      return;
    }
    // Works on a copy whose covers and ids replace the album's own. The album in the list stays as
    // it was until the save succeeds, so a failure needs no undoing.
    const changed = { ...album, ...coversAndIdsWith([item], album) };
    const saved = await saveAlbum(changed, scopeSend(scope));
    if (saved === null) {
      showToast("加入合辑失败,请稍后再试");
      return;
    }
    // the record takes what the service now holds, and the album goes first
    album.docIds = changed.docIds;
    album.imgUrls = changed.imgUrls;
    albumToHead(list, album);
    showToast(`恭喜已将 ${quoted(item.title)} 加入 ${quoted(album.albumName)} 合辑`);
  };
  const create = () => {
    close();
    albumEditPages.open(navigate, paths.albumCreateOrEdit(), {
      type: ALBUMTYPE.COLLECT,
      list,
      mode: ALBUMCREATEOREdit.MOVE,
      items: [item],
      onSaved: () => showToast(`恭喜已将 ${quoted(item.title)} 加入新合辑`),
    });
  };
  const sheet = (visible: boolean) => (
    <Popup visible={visible} onMaskClick={close} bodyClassName="xh-album-sheet">
      <AlbumPickList albums={list} onPick={(a) => void pick(a)} onNew={create} testId="album-sheet" />
    </Popup>
  );
  // The sheet is first put up hidden and made visible on the next frame, so the popup goes through
  // a change from closed to open.
  const layer = openLayer(sheet(false));
  requestAnimationFrame(() => layer.update(sheet(true)));
}
