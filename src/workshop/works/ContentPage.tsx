/*
 * Lists a creator's works as swipeable rows under day headers, with a plus button that opens a
 * sheet for starting a new one. The works sit in a single array shared with the list hook, the
 * editors and the delete step, so changes made to it in place appear only after `rebuild` forces a
 * render. A configuration, handed over through the router state or read from `ChatQueueModel`,
 * travels on to the rows, the editors and the detail page. Within a row the mark explains the
 * status, the card opens the work, and the swipe buttons edit, withdraw or delete it.
 */
import { useCallback, useRef, useState, type ComponentProps, type ReactNode } from "react";
import { SwipeAction } from "antd-mobile";
import { useLocation, useNavigate } from "react-router-dom";
import type { ItemDetail } from "../../core/model/ItemDetail";
import { createVideoController, pauseOthers } from "../../core/model/IjkMediaController";
import { paths } from "../../core/routes";
import { showToast } from "../../core/showToast";
import { useContentDetailReturns } from "../../content";
import { ChatQueueModel } from "../../realtime";
import { KnowledgeReviewContentItem } from "../../review";
import { Dialog, Popup } from "../../ui/kit";
import { ListOrCardIcon } from "../../ui/listOrCard";
import { useKeptState, type HandedOverState } from "../../ui/pageState";
import { usePageReturn } from "../../ui/pageReturn";
import { TabPageList } from "../../ui/tabPage/TabPageList";
import { openWorkEditor, useWorkEditorReturns } from "./editorArgs";
import { useWorksList, useWorksPreferences } from "./useWorksList";
import { contentPageOpener as opener, openWorkShopContentDetail } from "./openWorks";
import {
  confirmDelete,
  confirmWithdraw,
  dayHeader,
  statusMarkTap,
  swipeActions,
  withdrawTexts,
  WorkStatus,
} from "./worksList";
import { PageFrame } from "../../ui/PageFrame";
import "../../ui/tabPage/tabPage.css";
import "./contentPage.css";

/**
 * The element type of SwipeAction's `rightActions`: NonNullable drops the undefined of the
 * optional prop, and `[number]` picks one entry.
 */
type Action = NonNullable<ComponentProps<typeof SwipeAction>["rightActions"]>[number];

/**
 * Looked up by `docStatus` for each row; a status without an entry here gets EDITABLE_MARK.
 */
const MARKS: Record<number, { text: string; className: string }> = {
  [WorkStatus.published]: { text: "发布", className: "xh-works-mark-published" },
  [WorkStatus.inReview]: { text: "审核", className: "xh-works-mark-review" },
  [WorkStatus.failed]: { text: "审核失败", className: "xh-works-mark-failed" },
};
const EDITABLE_MARK = { text: "编辑", className: "xh-works-mark-editable" };

/**
 * A warning triangle for a failed work, a filled disc otherwise. Both use `currentColor`, so the
 * colour comes from the text colour of the mark around them.
 */
function StatusIcon({ failed }: { failed: boolean }) {
  return failed ? (
    <svg width={12} height={12} viewBox="0 0 24 24" aria-hidden>
      <path d="M12 2 1 21h22L12 2Zm1 15h-2v2h2v-2Zm0-7h-2v5h2v-5Z" fill="currentColor" />
    </svg>
  ) : (
    <svg width={12} height={12} viewBox="0 0 24 24" aria-hidden>
      <circle cx={12} cy={12} r={10} fill="currentColor" />
    </svg>
  );
}

/**
 * Shared by the plus button and the sheet; the class passed in tells the two places apart.
 */
function NewMark({ className }: { className: string }) {
  return <span className={`xh-works-new ${className}`}>新</span>;
}

/**
 * Array order is the order in the sheet. `text` doubles as the React key, so it must stay unique,
 * and `contentType` is what `newWork` receives.
 */
const SHEET_ROWS: { text: string; contentType: number }[] = [
  { text: "发布图集", contentType: 2 },
  { text: "发布图文", contentType: 1 },
  { text: "发布视频集", contentType: 4 },
  { text: "发布视频", contentType: 3 },
];

/** "知识投稿": the creator's works, newest first, by day, with their states and actions. */
export function ContentPage() {
  usePageReturn();
  useWorkEditorReturns();
  useContentDetailReturns();
  opener.useReturns();
  const navigate = useNavigate();
  const location = useLocation();
  // kept for the entry: the page comes back after each editor it opens
  const { config: handed } = useKeptState(() => {
    // The router state is null when the page is entered without a handover, hence the cast to a
    // nullable type and the optional access.
    const key = (location.state as HandedOverState | null)?.detailKey;
    // A missing key and a key with nothing stored under it both end as null, which lets the
    // fallback to `ChatQueueModel` below step in.
    return { config: (key ? opener.take(key)?.config : null) ?? null };
  }, "opener");
  // opened by its route (the creator centre, search), nobody hands it one: without the user's
  // own, the rows could not name a work's subject and category
  const config = handed ?? ChatQueueModel.config ?? null;

  // The ref keeps one array for as long as the page is mounted. Change it in place: a replacement
  // array would not be the one the hook, the editors and the dialogs already hold.
  const list = useRef<ItemDetail[]>([]).current;
  const [, setVersion] = useState(0);
  // React does not notice changes inside the array, so a counter nobody reads forces the render.
  // The updater form needs no dependencies, which keeps this callback's identity stable.
  const rebuild = useCallback(() => setVersion((v) => v + 1), []);
  const { first, firstResult, footer, loadMore, refresh } = useWorksList(list);
  // `marks.contentAdd` and `marks.publishNotes` decide the 新 badges: while one is falsy, its badge
  // shows on the plus button or on the 发布图集 row.
  const { listOrCard, toggleLayout, marks, usedPlus, usedNotes } = useWorksPreferences();
  const [sheet, setSheet] = useState(false);
  const scroller = useRef<HTMLDivElement>(null);

  const openPlus = () => {
    usedPlus();
    setSheet(true);
  };

  // A null item starts a new work, any other is opened for editing. When `openWorkEditor` returns
  // a falsy value for the type, the user gets the toast instead.
  const startEditor = (contentType: number, item: ItemDetail | null) => {
    if (!openWorkEditor(navigate, contentType, { item, list, config }, rebuild))
      showToast("暂不支持编辑该类型的作品");
  };

  const newWork = (contentType: number) => {
    setSheet(false);
    // Type 2 is the one sheet row that carries a badge, so choosing it is reported separately from
    // opening the sheet.
    if (contentType === 2) usedNotes();
    startEditor(contentType, null);
  };

  // `statusMarkTap` has three outcomes: nothing to do, a toast to show, or, when the result has no
  // `toast`, the page about the failed check of this work.
  const tapMark = (item: ItemDetail) => {
    const tap = statusMarkTap(item.docStatus);
    if (!tap) return;
    if ("toast" in tap) showToast(tap.toast);
    else navigate(paths.knowledgeCheckFailed(item.docId ?? ""));
  };

  const tapWork = (item: ItemDetail) => {
    // A missing `videoUrl` and a null address both become the empty string, so the checks below
    // need only one comparison.
    const url = item.videoUrl?.url ?? "";
    // Only type 4 is stopped for a missing address. A type 3 work with an empty one fails both
    // conditions and still opens its detail page, just without a controller being made here.
    if (item.contentType === 4 && url === "") {
      showToast("文件不完整,无法播放");
      return;
    }
    if ((item.contentType === 3 || item.contentType === 4) && url !== "") {
      // The controller is created on the first tap and stays on the item, so later taps reuse it.
      // Pausing is not awaited and does not hold up the navigation.
      item.videoController ??= createVideoController();
      void pauseOthers(item.videoController);
    }
    openWorkShopContentDetail(navigate, item, config, rebuild);
  };

  const askDelete = (item: ItemDetail) =>
    void Dialog.confirm({
      title: "确认彻底删除吗?",
      content: "删除后将不可恢复哦~",
      cancelText: "取消",
      confirmText: "确认",
      onConfirm: async () => {
        // Deleting takes the list as well as the item, unlike withdrawing, which is given the item
        // alone.
        const outcome = await confirmDelete(list, item);
        if (outcome === "network") showToast("网络问题删除失败,请稍后再试");
        else if (outcome === "refused") showToast("删除失败,请联系管理员");
        // Runs after each outcome, refusals included, but not if `confirmDelete` throws.
        rebuild();
      },
    });

  const askWithdraw = (item: ItemDetail) => {
    // Read before the dialog opens, so the question and the result toast speak of the same status
    // even if the item's status changes while the request runs.
    const texts = withdrawTexts(item.docStatus);
    void Dialog.confirm({
      content: `确认${texts.label}吗?`,
      cancelText: "取消",
      confirmText: "确认",
      onConfirm: async () => {
        const outcome = await confirmWithdraw(item);
        // Any outcome other than "ok" and "network" is reported with the refused text.
        showToast(outcome === "ok" ? texts.done : outcome === "network" ? texts.network : texts.refused);
        rebuild();
      },
    });
  };

  // `swipeActions` decides which buttons a status gets and in what order; this only gives each
  // kind its label, colour and handler. 下架 and 撤销审核 share `askWithdraw`, where the status selects
  // the wording.
  const actionsOf = (item: ItemDetail): Action[] =>
    swipeActions(item.docStatus).map((kind) => {
      switch (kind) {
        case "takeDown":
          return { key: kind, text: "下架", color: "danger", onClick: () => askWithdraw(item) };
        case "withdraw":
          return { key: kind, text: "撤销审核", color: "danger", onClick: () => askWithdraw(item) };
        case "delete":
          return { key: kind, text: "删除", color: "danger", onClick: () => askDelete(item) };
        case "edit":
          return {
            key: kind,
            text: "编辑",
            color: "primary",
            // A work without a content type is passed on as 0, leaving it to `openWorkEditor` to
            // accept or refuse it.
            onClick: () => startEditor(item.contentType ?? 0, item),
          };
      }
    });

  const rows: ReactNode[] = list.map((item, i) => {
    // Null means the row gets no day heading of its own.
    const header = dayHeader(list, i);
    // A null status is looked up as -1 and, like any status missing from MARKS, falls back to the
    // editable mark.
    const mark = MARKS[item.docStatus ?? -1] ?? EDITABLE_MARK;
    const actions = actionsOf(item);
    // The key is the work's id. A row without one uses its index, as in `local-0`, and that key
    // changes when rows are added or removed above it.
    return (
      <div key={item.docId ?? `local-${i}`} className="xh-works-entry">
        {header !== null && <div className="xh-works-day">{header}</div>}
        <SwipeAction
          data-testid="works-swipe"
          className={`xh-works-swipe xh-works-swipe-${actions.length}`}
          rightActions={actions}
        >
          <div
            className="xh-works-row"
            data-testid="works-row"
            data-doc-id={item.docId ?? ""}
            data-status={item.docStatus ?? ""}
          >
            <button type="button" className={`xh-works-mark ${mark.className}`} onClick={() => tapMark(item)}>
              <StatusIcon failed={item.docStatus === WorkStatus.failed} />
              <span>{mark.text}</span>
            </button>
            <div className="xh-works-card" role="button" onClick={() => tapWork(item)}>
              <KnowledgeReviewContentItem item={item} isListOrCard={listOrCard} config={config} />
            </div>
          </div>
        </SwipeAction>
      </div>
    );
  });

  // The failure view is tested first, so a failed load cannot show the invitation. What remains
  // after both checks, such as a first result of "end", gets the invitation and the link to the
  // guide.
  const emptyView = (failed: ReactNode | null) => {
    if (failed) return <div className="xh-works-failed">{failed}</div>;
    // a first reply without works is a list with no rows, not the invitation
    if (firstResult === "page") return null;
    return (
      <div className="xh-works-empty">
        <p>还没有发布过作品哦~&quot;</p>
        <p>点击右上角＋号快来发布吧!</p>
        <button type="button" className="xh-works-guide" onClick={() => navigate(paths.uperGuide())}>
          查看创作者指南
        </button>
      </div>
    );
  };

  return (
    <PageFrame
      className="xh-tab-page xh-works-page"
      barClassName="xh-works-nav"
      right={
        <div className="xh-works-actions">
          <button type="button" aria-label="切换布局" className="xh-works-icon" onClick={toggleLayout}>
            <ListOrCardIcon listOrCard={listOrCard} />
          </button>
          <button type="button" aria-label="发布" className="xh-works-icon xh-works-plus" onClick={openPlus}>
            <svg width={30} height={30} viewBox="0 0 24 24" aria-hidden>
              <path d="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2Z" fill="currentColor" />
            </svg>
            {!marks.contentAdd && <NewMark className="xh-works-new-plus" />}
          </button>
        </div>
      }
      title={<span className="xh-works-title">知识投稿</span>}
    >
      <TabPageList
        list={{ items: list, first, footer, loadMore }}
        tab="content"
        scroller={scroller}
        scrollKey={(tab) => `workShop${tab}`}
        className="xh-works-list"
        testId="works-list"
        endReach={60}
        pullDistance={60}
        refresh={{
          run: refresh,
          headerClassName: "xh-works-header",
          marks: true,
          needsRows: firstResult !== "page",
        }}
        footer={{ className: "xh-works-footer" }}
        empty={emptyView}
      >
        {rows}
      </TabPageList>
      <Popup
        visible={sheet}
        onMaskClick={() => setSheet(false)}
        bodyClassName="xh-works-sheet"
        bodyStyle={{ borderTopLeftRadius: 15, borderTopRightRadius: 15, maxHeight: "40vh" }}
      >
        {SHEET_ROWS.map((row) => (
          <button
            key={row.text}
            type="button"
            className="xh-works-sheet-row"
            onClick={() => newWork(row.contentType)}
          >
            <span className="xh-works-sheet-text">
              {row.text}
              {row.contentType === 2 && !marks.publishNotes && <NewMark className="xh-works-new-row" />}
            </span>
          </button>
        ))}
        <button type="button" className="xh-works-sheet-row" onClick={() => setSheet(false)}>
          取消
        </button>
      </Popup>
    </PageFrame>
  );
}

/**
 * The same component as the named export, in the default form that `React.lazy` expects.
 */
export default ContentPage;
