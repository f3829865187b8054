/*
 * Maps the list's state to one line of content inside a polite live region, so that a change can
 * be announced. Any state other than loading, failed or noMore falls through to the pull hint.
 */
import type { ReactNode } from "react";
import { SpinLoading } from "antd-mobile";
import type { PagedListFooter } from "../core/pagedList";
import "./pagedListFooter.css";

/** The line under a paged list: loading, the retry after a failure, the end, or the pull hint. */
export function PagedListFooterView({
  state,
  pulling = false,
  onRetry,
  noMoreText = "已经到底了~",
  failedText = "加载失败, 上拉重试！",
  releaseText = "松手, 加载更多!",
  spinnerSize = 22,
  className,
}: {
  state: PagedListFooter;
  /**
   * Matters only in the pull-hint state, where it swaps the hint for the release text.
   */
  pulling?: boolean;
  /**
   * Runs only from a tap on the failure text; the other states render nothing tappable.
   */
  onRetry: () => void;
  noMoreText?: string;
  failedText?: string;
  releaseText?: string;
  spinnerSize?: number;
  className?: string;
}) {
  let body: ReactNode;
  if (state === "loading") body = <SpinLoading color="primary" style={{ "--size": `${spinnerSize}px` }} />;
  else if (state === "failed")
    body = (
      <span role="button" onClick={onRetry}>
        {failedText}
      </span>
    );
  else if (state === "noMore") body = <span className="xh-list-footer-end">{noMoreText}</span>;
  else body = <span>{pulling ? releaseText : "上拉加载"}</span>;
  return (
    <div className={`xh-list-footer ${className ?? ""}`} data-state={state} aria-live="polite">
      {body}
    </div>
  );
}
