import type { NavigateFunction } from "react-router-dom";
import type { Config } from "../config/Config";
import type { CommentDetail } from "../core/model/CommentDetail";
import type { ItemDetail } from "../core/model/ItemDetail";
import type { UserDetail } from "../core/model/UserDetail";
import { PublicSettings } from "../core/PublicSettings";
import { paths } from "../core/routes";
import { registerSignOutReset } from "../core/signOut";
import { getPlatform } from "../platform/current";
import { pageHandOver, type HandedOverState } from "../ui/pageState";

// A detail page opened from a card keeps the screen on and marks the app as inside a detail
// page. Pages can stack (a card inside a detail page opens another), so the marks are
// counted: only the last page to close clears them.

let openPages = 0;

async function keepScreenOn(on: boolean): Promise<void> {
  try {
    await getPlatform().device.keepScreenOn(on);
  } catch (err) {
    console.warn("keep screen on failed", err);
  }
}

/** A detail page opened: the first one sets the marks. */
export async function enterPageDetail(): Promise<void> {
  openPages++;
  PublicSettings.isInsidePageDetail.value = true;
  if (openPages === 1) await keepScreenOn(true);
}

/** A detail page closed: the last one clears the marks. */
export async function leavePageDetail(): Promise<void> {
  if (openPages === 0) return;
  openPages--;
  if (openPages > 0) return;
  PublicSettings.isInsidePageDetail.value = false;
  await keepScreenOn(false);
}

export function openPageDetailCount(): number {
  return openPages;
}

registerSignOutReset("content detail marks", () => {
  openPages = 0;
  PublicSettings.isInsidePageDetail.value = false;
});

/** What the content detail page is opened with. */
export interface PageDetailArgs {
  item: ItemDetail;
  published: boolean;
  fromWorkshop: boolean;
  config: Config | null;
  ownerDetail: UserDetail | null;
  /** the comment the comment sheet shows first (the one a notice points to) */
  firstComment?: CommentDetail | null;
}

export type PageDetailState = HandedOverState;

// the item cannot travel in the history entry (it is not cloneable); the page takes it here
const detailPages = pageHandOver<PageDetailArgs>("c");

/** The arguments of the detail page opened with `detailKey`; the page reads them once. */
export const takePageDetailArgs = (detailKey: string) => detailPages.take(detailKey);

/** The detail pages' side: their arguments stay for every remount of their history entry. */
export const pageDetailArgs = { read: (detailKey: string) => detailPages.read(detailKey) };

/**
 * Follows the router for the detail pages opened from cards: back on the opener's location,
 * the page counts as closed. A detail page that reports its own return closes it too;
 * whichever comes first counts.
 */
export const useContentDetailReturns = () => detailPages.useReturns();

/** Pushes the content detail page of the item; `onClosed` runs once when the user has come back. */
export function openContentDetail(
  navigate: NavigateFunction,
  args: PageDetailArgs,
  onClosed: () => void,
): void {
  // a work not saved yet (an editor's preview) has no id; "/doc/" would match no page
  detailPages.open(navigate, paths.doc(args.item.docId || "preview"), args, onClosed);
}
