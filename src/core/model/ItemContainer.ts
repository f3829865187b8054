import { registerSignOutReset } from "../signOut";
import type { ItemDetail } from "./ItemDetail";
import type { TestBankItemDetail } from "./TestBankItemDetail";
import type { WorldDetail } from "./WorldDetail";

// The three main feeds keep their loaded lists, page counters and refresh controllers by
// tab key for the whole run, so a tab shows what it had when the user comes back to it.

/** The loaded lists of the three main feeds by tab key. */
export const ItemContainer = {
  recHome: new Map<string, ItemDetail[]>(),
  recWorld: new Map<string, WorldDetail[]>(),
  recTestBank: new Map<string, TestBankItemDetail[]>(),
};

/** The next page per tab key of the three feeds. */
export const PageIndex = {
  homePages: new Map<string, number | null>(),
  testBankPages: new Map<string, number | null>(),
  worldPages: new Map<string, number | null>(),
};

/**
 * Sign-out: every feed list is emptied in place (a screen or a detail page may still hold it;
 * the maps keep their keys) and every page counter is forgotten, so the next user's lists
 * start at their first page.
 */
export function emptyFeedLists(): void {
  for (const lists of [ItemContainer.recHome, ItemContainer.recWorld, ItemContainer.recTestBank])
    for (const list of lists.values()) list.length = 0;
  for (const pages of [PageIndex.homePages, PageIndex.testBankPages, PageIndex.worldPages]) pages.clear();
}
registerSignOutReset("feed lists", emptyFeedLists);

/** The pull-to-refresh controller of a feed tab; its shape is the list screen's. */
export type RefreshController = object;

/** The pull-to-refresh controllers per tab key of the three feeds. */
export const Controller = {
  refreshControllerHome: new Map<string, RefreshController | null>(),
  refreshControllerTestBank: new Map<string, RefreshController | null>(),
  refreshControllerWorld: new Map<string, RefreshController | null>(),
};
