import { SharedStorage } from "../core/SharedStorage";
import { User } from "../core/User";
import { historyKey, type SearchPlace } from "./searchState";

const keyOf = (place: SearchPlace) => historyKey(User.uid ?? 0, place);

/**
 * Puts a submitted query first in its place's history, as typed (spaces kept): the older
 * copy goes first, so each text is held once. A failed write is not reported; the search goes on.
 */
export async function recordSearch(place: SearchPlace, query: string): Promise<void> {
  const key = keyOf(place);
  try {
    await SharedStorage.removeItem(query, key);
    await SharedStorage.addItem(query, key);
  } catch (err) {
    console.warn(`search history not written: ${err instanceof Error ? err.message : String(err)}`);
  }
}

/** The place's history, newest first; an absent or unreadable key reads as none. */
export async function readSearchHistory(place: SearchPlace): Promise<string[]> {
  try {
    return (await SharedStorage.getList(keyOf(place))) ?? [];
  } catch {
    return [];
  }
}

export function removeSearchHistoryEntry(place: SearchPlace, entry: string): void {
  SharedStorage.removeItem(entry, keyOf(place)).catch(() => undefined);
}

export function clearSearchHistory(place: SearchPlace): void {
  SharedStorage.remove(keyOf(place)).catch(() => undefined);
}
