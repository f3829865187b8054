import { useRef } from "react";
import type { ChatItem } from "../core/model/ChatItem";
import { showToast } from "../core/showToast";
import { ChatQueueModel, type ChatModel } from "../realtime";
import type { ChatMessage, Sender } from "../wire";
import { buildOwnItem, textPayload } from "./chatSend";
import { rowKey } from "./chatRules";
import { setDraft } from "./draft";

export const UNSTORED_TOAST = "消息未能保存,请重试";

/**
 * A typed message: shown only once the store has it (or the queue refused it, when it shows
 * failed). False when it could not be stored: then nothing shows and the caller keeps the
 * text, which a restart would otherwise lose with the message.
 */
export async function sendTypedItem(model: ChatModel, item: ChatItem): Promise<boolean> {
  try {
    if ((await ChatQueueModel.produceStored(item)) === "unstored") return false;
  } catch (err) {
    console.warn("chat send:", err);
    return false;
  }
  // the conversation's first page, read as the store opened, may have brought its row already
  const key = rowKey(item.msg);
  const twin = model.items.find((i) => i !== item && rowKey(i.msg) === key);
  if (twin) model.removeMsg(twin);
  model.insertMsg(item);
  return true;
}

export interface TypedSendArgs {
  model: ChatModel;
  friend: Sender;
  quote: ChatMessage | null;
  setQuote: (m: ChatMessage | null) => void;
  onSent: () => void;
}

/** Sends the typed text; `emptyToast` tells of an empty input. */
export function useTypedSend({ model, friend, quote, setQuote, onSent }: TypedSendArgs) {
  // a typed message on its way to the store: its text stays in the input until the store
  // has it, and another tap meanwhile sends nothing
  const storing = useRef(false);

  return (emptyToast: string) => {
    if (storing.current) return;
    const typed = model.inputController.text;
    const built = textPayload(typed);
    if (!built) return showToast(emptyToast);
    storing.current = true;
    void sendTypedItem(model, buildOwnItem(friend.senderId, built.msgType, built.payload, quote)).then(
      (shown) => {
        storing.current = false;
        // the text stays in the input for another try
        if (!shown) return showToast(UNSTORED_TOAST);
        setQuote(null);
        onSent();
        // what was typed after the tap stays
        const now = model.inputController.text;
        setDraft(model, now.startsWith(typed) ? now.slice(typed.length) : now);
      },
    );
  };
}
