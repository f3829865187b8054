import { useEffect, useRef, type ReactNode } from "react";
import type { AlbumSend } from "../core/albumRequests";
import { loadAtEnd, PagedListFooterView } from "../ui/pagedList";
import type { ListLoader } from "./albumLoaders";
import "./collections.css";

const LOAD_MORE_PAUSE_MS = 10;
/** pulled up this near its end (or after a failure), the list asks for more */
const AT_END = { reach: 40, retryFailed: true };

/** Starts the loader's first load when it has none yet, and redraws when a load ends. */
export function useFirstLoad(loader: ListLoader, send: AlbumSend, redraw: () => void, enabled = true) {
  useEffect(() => {
    if (!enabled || loader.loaded || loader.footer === "loading") return;
    void loader.load(send).then(redraw);
    redraw();
  }, [loader, send, redraw, enabled]);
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
      className={`xh-col-scroll ${className ?? ""}`}
      data-testid={testId}
      onScroll={(e) => loadAtEnd(e.currentTarget, { footer: loader.footer, loadMore: pull }, AT_END)}
    >
      {children}
      {loadMore ? (
        <PagedListFooterView
          className="xh-col-footer"
          state={loader.footer}
          onRetry={pull}
          tapToLoad
          failedText="加载失败！上拉重试！"
        />
      ) : null}
    </div>
  );
}
