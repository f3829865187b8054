import type { ReactNode, Ref } from "react";
import { DotLoading, SpinLoading } from "antd-mobile";
import type { PagedListFooter, PagedListView } from "../../core/pagedList";
import "./pagedList.css";

/** How a list's footer looks where it differs from the app's usual one. */
export interface PagedListFooterLooks {
  idleText?: string;
  noMoreText?: string;
  failedText?: string;
  releaseText?: string;
  /** words in place of the spinner */
  loadingText?: string;
  /** the moving dots in place of the spinner */
  dots?: boolean;
  spinnerSize?: number;
  spinnerColor?: string;
  className?: string;
}

/**
 * The line under a paged list: loading, the retry after a failure, the end, or the pull hint.
 * With `tapToLoad` a tap on the idle line loads as well, since a short list cannot be pulled up.
 */
export function PagedListFooterView({
  state,
  pulling = false,
  onRetry,
  tapToLoad = false,
  footerRef,
  idleText = "上拉加载",
  noMoreText = "已经到底了~",
  failedText = "加载失败, 上拉重试！",
  releaseText = "松手, 加载更多!",
  loadingText,
  dots = false,
  spinnerSize = 22,
  spinnerColor = "primary",
  className,
}: PagedListFooterLooks & {
  state: PagedListFooter;
  pulling?: boolean;
  onRetry: () => void;
  tapToLoad?: boolean;
  /** the footer's element, for a list that loads once it is in view */
  footerRef?: Ref<HTMLDivElement>;
}) {
  const tapLoads = tapToLoad && (state === "idle" || state === "failed");
  let body: ReactNode;
  if (state === "loading")
    body = loadingText ? (
      <span>{loadingText}</span>
    ) : dots ? (
      <DotLoading />
    ) : (
      <SpinLoading color={spinnerColor} style={{ "--size": `${spinnerSize}px` }} />
    );
  else if (state === "failed")
    body = (
      <span role="button" onClick={tapLoads ? undefined : onRetry}>
        {failedText}
      </span>
    );
  else if (state === "noMore") body = <span className="xh-list-footer-end">{noMoreText}</span>;
  else body = <span>{pulling ? releaseText : idleText}</span>;
  return (
    <div
      ref={footerRef}
      className={`xh-list-footer ${className ?? ""}`}
      data-state={state}
      aria-live="polite"
      onClick={tapLoads ? onRetry : undefined}
    >
      {body}
    </div>
  );
}

/** The footer of a list that draws its first page's outcome in the footer too. */
export function footerWithFirstPage(view: Pick<PagedListView<unknown>, "first" | "footer">): PagedListFooter {
  return view.first === "failed" ? "failed" : view.first === "loading" ? "loading" : view.footer;
}
