import { Dialog } from "antd-mobile";
import type { ItemDetail } from "../core/model/ItemDetail";
import { sendToChat } from "../realtime";

/** Share mode: asks, then sends the work into the chat with `friendId`; the page stays. */
export function askShareWork(item: ItemDetail, friendId: number | null) {
  const handler = Dialog.show({
    title: "提示",
    content: `分享"${item.title ?? ""}"给好友`,
    actions: [
      [
        { key: "cancel", text: "取消", onClick: () => handler.close() },
        {
          key: "share",
          text: "分享",
          bold: true,
          onClick: async () => {
            if (friendId === null) return;
            handler.close();
            await sendToChat(item, friendId, "");
          },
        },
      ],
    ],
  });
}

/** A "提示" dialog with "取消" and the confirming button; `onConfirm` runs as it closes. */
export function askConfirm(content: string, onConfirm: () => void, confirmText = "确认") {
  const handler = Dialog.show({
    title: "提示",
    content,
    actions: [
      [
        { key: "cancel", text: "取消", onClick: () => handler.close() },
        {
          key: "ok",
          text: confirmText,
          bold: true,
          onClick: () => {
            handler.close();
            onConfirm();
          },
        },
      ],
    ],
  });
}
