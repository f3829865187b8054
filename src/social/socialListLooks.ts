import type { PagedListFooterLooks } from "../ui/pagedList";

/** The footer of the social lists: dots while loading, a tap loads as a pull-up would. */
export const SOCIAL_FOOTER: PagedListFooterLooks = {
  className: "xh-social-footer",
  failedText: "加载失败！上拉重试！",
  dots: true,
};

/** A social list asks for its next page this near its end, in pixels. */
export const SOCIAL_END_REACH = 60;
