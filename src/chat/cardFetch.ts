import { useEffect, useState } from "react";
import type { ChatCardDetail, ChatItem } from "../core/model/ChatItem";

/** A card's fetch may run once more after a failure; after that the card stays empty. */
export const CARD_FETCH_ATTEMPTS = 2;

interface CardFetch {
  running: Promise<ChatCardDetail | null> | null;
  attempts: number;
  result: ChatCardDetail | null;
}

// beside the item's own slot: the fetch belongs to the chat item, not to the row's view
const fetches = new WeakMap<ChatItem, CardFetch>();

/**
 * The card detail of a chat item: fetched when first asked for, the running fetch kept for
 * every rebuild, and a failed one tried again at most once, on a later build. Never a
 * request per rebuild.
 */
export function cardDetail(
  item: ChatItem,
  fetch: () => Promise<ChatCardDetail | null>,
): { detail: ChatCardDetail | null; running: Promise<ChatCardDetail | null> | null } {
  let state = fetches.get(item);
  if (!state) {
    state = { running: null, attempts: 0, result: null };
    fetches.set(item, state);
  }
  if (state.result) return { detail: state.result, running: null };
  if (!state.running && state.attempts < CARD_FETCH_ATTEMPTS) {
    const s = state;
    s.attempts++;
    const running = fetch()
      .catch((err: unknown) => {
        console.warn("chat card:", err instanceof Error ? err.message : err);
        return null;
      })
      .then((detail) => {
        s.running = null;
        s.result = detail;
        if (detail) item.detail = detail;
        return detail;
      });
    s.running = running;
    item.detail = running;
  }
  return { detail: null, running: state.running };
}

/** `cardDetail` for a view: redraws once the fetch brings a detail. */
export function useCardDetail(
  item: ChatItem,
  fetch: () => Promise<ChatCardDetail | null>,
): ChatCardDetail | null {
  const { detail, running } = cardDetail(item, fetch);
  const [, setTick] = useState(0);
  useEffect(() => {
    if (!running) return;
    let live = true;
    void running.then((d) => {
      // a failure changes nothing on screen; the retry waits for the next build
      if (live && d) setTick((n) => n + 1);
    });
    return () => {
      live = false;
    };
  }, [running]);
  return detail;
}
