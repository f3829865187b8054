import type { NavigateFunction } from "react-router-dom";
import type { Config } from "../../config/Config";
import type { ItemDetail } from "../../core/model/ItemDetail";
import { paths } from "../../core/routes";
import { openContentDetail } from "../../content";
import { pageHandOver } from "../../ui/pageState";

// the works list may be opened with the user's configuration, which cannot travel in the history
export const contentPageOpener = pageHandOver<{ config: Config | null }>("k");

/** Opens "知识投稿" with the user's configuration. */
export function openContentPage(navigate: NavigateFunction, config: Config | null): void {
  contentPageOpener.open(navigate, paths.contentPage(), { config }, () => {});
}

/** Opens one of the creator's works in the content detail page, as the author sees it. */
export function openWorkShopContentDetail(
  navigate: NavigateFunction,
  item: ItemDetail,
  config: Config | null,
  onClosed: () => void,
): void {
  openContentDetail(
    navigate,
    { item, published: item.docStatus === 0, fromWorkshop: true, config, ownerDetail: null },
    onClosed,
  );
}
