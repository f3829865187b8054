import { DotLoading } from "antd-mobile";
import type { PagedListFooter } from "../core/pagedList";

/** The footer under a paged list; a tap on it loads more as a pull-up would. */
export function LoadMoreFooter({ footer, onLoad }: { footer: PagedListFooter; onLoad: () => void }) {
  const text =
    footer === "loading" ? (
      <DotLoading />
    ) : footer === "failed" ? (
      "加载失败！上拉重试！"
    ) : footer === "noMore" ? (
      "已经到底了~"
    ) : (
      "上拉加载"
    );
  return (
    <div
      className={`xh-social-footer${footer === "noMore" ? " xh-social-footer-end" : ""}`}
      data-testid="list-footer"
      data-state={footer}
      onClick={footer === "idle" || footer === "failed" ? onLoad : undefined}
    >
      <div className="xh-social-footer-box">{text}</div>
    </div>
  );
}

/** Loads more when a scrolled box comes near its end. */
export function nearEnd(el: HTMLElement, margin = 60): boolean {
  return el.scrollTop + el.clientHeight >= el.scrollHeight - margin;
}
