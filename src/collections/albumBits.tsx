import { Dialog } from "antd-mobile";
import { useEffect, useRef, type ReactNode } from "react";
import type { AlbumSend } from "../core/albumRequests";
import type { ItemDetail } from "../core/model/ItemDetail";
import { sendToChat } from "../realtime";
import { ListOrCardIcon } from "../ui/listOrCard";
import { Loading } from "../ui/Loading";
import { PagedListFooterView } from "../ui/PagedListFooterView";
import type { ListLoader } from "./albumLoaders";
import "./collections.css";

// The pieces the collection and album pages share: the loading middle, the empty text, the
// list that loads more when pulled up at its end, the selection bar and the share dialog.

export const SUPPORT_ADDRESS = "support@xinghe.xin";

const LOAD_MORE_PAUSE_MS = 10;
const nearEnd = (el: HTMLElement) => el.scrollTop + el.clientHeight >= el.scrollHeight - 40;

/** Starts the loader's first load when it has none yet, and redraws when a load ends. */
export function useFirstLoad(loader: ListLoader, send: AlbumSend, redraw: () => void, enabled = true) {
  useEffect(() => {
    if (!enabled || loader.loaded || loader.footer === "loading") return;
    void loader.load(send).then(redraw);
    redraw();
  }, [loader, send, redraw, enabled]);
}

export function CenterLoading() {
  return (
    <div className="xh-col-center" data-testid="col-loading">
      <Loading size={40} />
    </div>
  );
}

export function EmptyText({ text }: { text: string }) {
  return <div className="xh-col-center xh-col-empty">{text}</div>;
}

/** A scrolling list that loads more 10 ms after it is pulled up at its end. */
export function LoadMoreList({
  loader,
  send,
  redraw,
  children,
  className,
  testId,
  loadMore = true,
}: {
  loader: ListLoader;
  send: AlbumSend;
  redraw: () => void;
  children: ReactNode;
  className?: string;
  testId?: string;
  loadMore?: boolean;
}) {
  const box = useRef<HTMLDivElement>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => () => void (timer.current && clearTimeout(timer.current)), []);
  const pull = () => {
    if (!loadMore || timer.current || loader.footer === "loading" || loader.footer === "noMore") return;
    timer.current = setTimeout(() => {
      timer.current = null;
      const done = loader.load(send);
      redraw();
      void done.then(redraw);
    }, LOAD_MORE_PAUSE_MS);
  };
  return (
    <div
      ref={box}
      className={`xh-col-scroll ${className ?? ""}`}
      data-testid={testId}
      onScroll={() => box.current && nearEnd(box.current) && pull()}
    >
      {children}
      {loadMore ? (
        // a short list cannot be pulled up: a tap on the footer loads more as well
        <div onClick={pull} className="xh-col-footer">
          <PagedListFooterView
            state={loader.footer}
            onRetry={pull}
            failedText="加载失败！上拉重试！"
            releaseText="松手,加载更多!"
          />
        </div>
      ) : null}
    </div>
  );
}

export function ListOrCardButton({ listOrCard, toggle }: { listOrCard: boolean; toggle: () => void }) {
  return (
    <button
      type="button"
      className="xh-col-icon"
      aria-label="切换列表样式"
      data-testid="list-or-card"
      data-on={listOrCard}
      onClick={toggle}
    >
      <ListOrCardIcon listOrCard={listOrCard} />
    </button>
  );
}

/** The bottom bar: how many are chosen, and the actions. */
export function SelectionBar({ count, children }: { count: number; children: ReactNode }) {
  return (
    <div className="xh-col-selbar" data-testid="selection-bar">
      <span>
        已选择了 <b className="xh-col-selcount">{count}</b> 个作品
      </span>
      {children}
    </div>
  );
}

export function SelectMark({ selected, size }: { selected: boolean; size: number }) {
  return (
    <span className="xh-col-mark" data-selected={selected} style={{ width: size, height: size }} aria-hidden>
      {selected ? (
        <svg viewBox="0 0 24 24" width={size} height={size}>
          <circle cx="12" cy="12" r="11" fill="#1677ff" />
          <path d="M7 12.5l3.2 3.2L17 9" stroke="#fff" strokeWidth="2.2" fill="none" />
        </svg>
      ) : (
        <svg viewBox="0 0 24 24" width={size} height={size}>
          <circle cx="12" cy="12" r="10" stroke="#9e9e9e" strokeWidth="2" fill="rgba(255,255,255,0.6)" />
        </svg>
      )}
    </span>
  );
}

/** Share mode: asks, then sends the work into the chat with `friendId`; the page stays. */
export function askShareWork(item: ItemDetail, friendId: number | null) {
  const handler = Dialog.show({
    title: "提示",
    content: `分享"${item.title ?? ""}"给好友`,
    actions: [
      [
        { key: "cancel", text: "取消", onClick: () => handler.close() },
        {
          key: "share",
          text: "分享",
          bold: true,
          onClick: async () => {
            if (friendId === null) return;
            handler.close();
            await sendToChat(item, friendId, "");
          },
        },
      ],
    ],
  });
}

/** A "提示" dialog with "取消" and the confirming button; `onConfirm` runs as it closes. */
export function askConfirm(content: string, onConfirm: () => void, confirmText = "确认") {
  const handler = Dialog.show({
    title: "提示",
    content,
    actions: [
      [
        { key: "cancel", text: "取消", onClick: () => handler.close() },
        {
          key: "ok",
          text: confirmText,
          bold: true,
          onClick: () => {
            handler.close();
            onConfirm();
          },
        },
      ],
    ],
  });
}
