import { SpinLoading } from "antd-mobile";
import { useEffect, useState } from "react";
import type { ChatItem } from "../core/model/ChatItem";
import { ChatQueueModel } from "../realtime";
import { ChatMessageStatus } from "../wire";

export const SENDING_DELAY_MS = 1800;
export const VIDEO_SENDING_DELAY_MS = 300_000;
const CHECK_MS = 2000;

/**
 * Marks a message that left the queue undelivered as failed, so its row offers a re-send.
 * Only a message still sending is changed: an outcome that arrived meanwhile (declined,
 * recalled, read, delivered) stays as it is.
 */
export function checkSending(
  item: ChatItem,
  queue: { chatItemList: readonly ChatItem[] } = ChatQueueModel,
): boolean {
  if (queue.chatItemList.includes(item)) return false;
  const s = item.msg.status;
  if (s !== ChatMessageStatus.MS_SENDING && s !== ChatMessageStatus.MS_UNDEAL) return true;
  item.msg.status = ChatMessageStatus.MS_SENDFAIL;
  item.isChanged.value = !item.isChanged.value;
  return true;
}

/** The spinner beside an own message still being sent. */
export function SendingWidget({ item, delayMs }: { item: ChatItem; delayMs: number }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    let check: ReturnType<typeof setInterval> | undefined;
    const delay = setTimeout(() => {
      setShown(true);
      check = setInterval(() => {
        if (checkSending(item)) clearInterval(check);
      }, CHECK_MS);
    }, delayMs);
    return () => {
      clearTimeout(delay);
      clearInterval(check);
    };
  }, [item, delayMs]);
  return shown ? (
    <SpinLoading className="xh-chat-sending" aria-label="发送中" style={{ "--size": "16px" }} />
  ) : null;
}
