import type { PagedListFooterLooks } from "../ui/pagedList";

/** The downloads lists' footer: it loads once it is in view, after this pause. */
export const LOAD_MORE_DELAY_MS = 10;

export const DOWNLOADS_FOOTER: PagedListFooterLooks = {
  className: "xh-dl-footer",
  failedText: "加载失败！上拉重试！",
};
