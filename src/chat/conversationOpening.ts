import { useCallback, useEffect, useRef, useState } from "react";
import { formatLocalDateTime } from "../core/localDateTime";
import { getFriendInfoDetail } from "../core/getDetail";
import { ChatItem } from "../core/model/ChatItem";
import { globals } from "../core/globals";
import { showToast } from "../core/showToast";
import { User } from "../core/User";
import { ChatModel, ChatScreenState, chatList, findChatModel, LocalDb } from "../realtime";
import {
  openConversation,
  readCards,
  readHistory,
  saveCard,
  type StoredCard,
} from "../realtime/store/chatHistoryStore";
import { StorePager } from "../realtime/store/storePager";
import type { Sender } from "../wire";
import { rowKey } from "./chatRules";
import { rowToMessage } from "./chatSend";
import type { HistoryOutcome } from "./historyPull";

export const HISTORY_FAILED_TOAST = "加载失败,请稍后重试";

// What opening a conversation does: it is made known, its unread count cleared, its cards
// and newest history read from the store.

const FOLLOW_UP_MS = 1000;

/** The model of the conversation, made and listed at once when there is none. */
export function conversationModel(key: string): ChatModel {
  const found = findChatModel(key);
  if (found) return found;
  const model = new ChatModel(key);
  chatList.insert(model);
  return model;
}

/** Clears the conversation's unread count, and the app's by as much. */
function clearUnread(model: ChatModel): void {
  const unread = model.unread.value;
  if (unread > 0) globals.globalUnReadCount.value = Math.max(0, globals.globalUnReadCount.value - unread);
  model.unread.value = 0;
}

/** Moves the conversation to the front; looked up by key now, as the list may have changed. */
function moveToFront(key: string): void {
  const at = chatList.indexWhere((m) => m.key === key);
  if (at > 0) chatList.insert(chatList.removeAt(at));
}

/** While the screen is open the push handler knows the conversation is, and its unread count stays 0. */
export function useOpenConversation(model: ChatModel, key: string, peer: number): void {
  useEffect(() => {
    ChatScreenState.currentChatUserId = peer;
    const followUp = setTimeout(() => {
      moveToFront(key);
      clearUnread(model);
    }, FOLLOW_UP_MS);
    const onVisible = () => {
      // messages that came while in the background were counted
      if (document.visibilityState === "visible") clearUnread(model);
    };
    document.addEventListener("visibilitychange", onVisible);
    return () => {
      clearTimeout(followUp);
      document.removeEventListener("visibilitychange", onVisible);
      ChatScreenState.currentChatUserId = 0;
    };
  }, [key, model, peer]);
}

/**
 * Older history from the store, below the oldest row shown: one page, or with `targetSeq` every
 * row down to it. With `after`, the read is sent at once, behind the store calls already made,
 * and its rows are added only once `after` has settled well; when it fails, nothing is added.
 */
export function useChatHistory(model: ChatModel, uid: number, peer: number) {
  const gate = useRef<Promise<unknown> | null>(null);
  const [pager] = useState(
    () =>
      new StorePager<ChatItem>({
        read: async (beforeSeq, downToSeq) => {
          const after = gate.current;
          gate.current = null;
          const reading = readHistory(await LocalDb.whenOpen(), { uid, peer }, beforeSeq, downToSeq);
          const [, rows] = await Promise.all([after, reading]);
          return rows.map((row) => {
            const item = new ChatItem();
            item.msg = rowToMessage(row);
            return item;
          });
        },
        // the model's own list, not a copy: it is read at every page
        shown: () => model.items,
        seqOf: (i) => i.msg.seq,
        keyOf: (i) => rowKey(i.msg),
        add: (item) => model.addMsg(item),
      }),
  );

  return useCallback(
    async (
      targetSeq: bigint | null = null,
      after: Promise<unknown> | null = null,
    ): Promise<HistoryOutcome> => {
      // the read takes the gate as it starts, at once; a read already on its way is shared
      gate.current = after;
      const loading = model.items.length === 0 ? pager.first() : pager.more(targetSeq);
      gate.current = null;
      try {
        const found = await loading;
        return found ? "completed" : "noMore";
      } catch (err) {
        console.warn("chat history:", err instanceof Error ? err.message : err);
        return "failed";
      }
    },
    [model, pager],
  );
}

export type OpeningState = "waiting" | "ready" | "failed";

/**
 * The store's part of opening: the conversation listed, both cards (the friend's told by the
 * service when the store lacks a part), the newest page. `friendTick` counts the friend's updates.
 */
export function useStoreOpening(
  model: ChatModel,
  friend: Sender,
  uid: number,
  peer: number,
  loadOlder: (targetSeq: null, after: Promise<unknown>) => Promise<HistoryOutcome>,
): { init: OpeningState; friendTick: number } {
  const [friendTick, setFriendTick] = useState(0);
  const [init, setInit] = useState<OpeningState>("waiting");
  // begun with the screen's first render: its first calls leave before the screen is drawn,
  // not after it (a call made once the open store answers goes out in the same turn)
  const [opening] = useState(() => openOnStore(model, friend, uid, peer, loadOlder));
  useEffect(() => {
    let live = true;
    void opening.then((ready) => {
      if (!live) return;
      if (ready) {
        setFriendTick((n) => n + 1);
        setInit("ready");
      } else setInit("failed");
    });
    return () => {
      live = false;
    };
  }, [opening]);
  return { init, friendTick };
}

function sameCard(stored: StoredCard | null, now: StoredCard): boolean {
  return (
    stored !== null &&
    stored.avatar === now.avatar &&
    stored.name === now.name &&
    stored.vipEndDate === now.vipEndDate &&
    stored.identity === now.identity
  );
}

/** The opening's work on the store and the service; true once done, false when it failed. */
async function openOnStore(
  model: ChatModel,
  friend: Sender,
  uid: number,
  peer: number,
  loadOlder: (targetSeq: null, after: Promise<unknown>) => Promise<HistoryOutcome>,
): Promise<boolean> {
  // told before the store opens: a message sent meanwhile is no history already shown
  const shownBefore = model.items.length > 0;
  try {
    const db = LocalDb.isOpen ? LocalDb.database : await LocalDb.whenOpen();
    // Calls reach the store in the order made, so a step that needs nothing from the one
    // before is sent without waiting for its answer; each is still awaited before ready.
    const opened = openConversation(db, { uid, peer }, formatLocalDateTime());
    // both cards in one read: the stored peer's, and the own one to tell whether it needs writing
    const cardsRead = readCards(db, [peer, uid]);
    // the stored card has neither of these, so the service is asked at once; its answer is
    // written over the stored card only after that, and not at all when the store fails
    let write: (go: boolean) => void = () => undefined;
    const refreshing =
      friend.sdkVersion === "" || friend.chatBackgroundImgUrl === ""
        ? getFriendInfoDetail(friend, new Promise<boolean>((resolve) => (write = resolve)))
        : null;
    let card: StoredCard | null;
    let ownCard: StoredCard | null;
    try {
      // answered together with the first: neither may be left unheard when one fails
      const [, cards] = await Promise.all([opened, cardsRead]);
      card = cards.get(peer) ?? null;
      ownCard = cards.get(uid) ?? null;
    } catch (err) {
      write(false);
      throw err;
    }
    if (card && friend.name === "") Object.assign(friend, card);
    write(true);
    if (refreshing) {
      const told = await refreshing;
      if (told.toast) showToast(told.toast);
    }
    const peerCard = {
      userId: peer,
      avatar: friend.avatar,
      name: friend.name,
      vipEndDate: friend.vipEndDate,
      identity: friend.identity,
    };
    const ownNow = {
      userId: uid,
      avatar: User.avatar ?? "",
      name: User.name ?? "",
      vipEndDate: User.vipEndDate ?? "",
      identity: User.identity,
    };
    // a card the store already holds as it is needs no write, nor the wait for one
    const peerSaved =
      (friend.name !== "" || card) && !sameCard(card, peerCard) ? saveCard(db, peerCard) : null;
    const ownSaved = sameCard(ownCard, ownNow) ? null : saveCard(db, ownNow);
    const saved = Promise.all([peerSaved, ownSaved]);
    // the page is read after the cards are saved (the store runs calls in the order sent):
    // its rows carry the cards just written, and are taken only when the saves went well
    const history = shownBefore ? null : loadOlder(null, saved);
    await saved;
    if (history && (await history) === "failed") showToast(HISTORY_FAILED_TOAST);
    return true;
  } catch (err) {
    console.warn("chat opening:", err instanceof Error ? err.message : err);
    return false;
  }
}
