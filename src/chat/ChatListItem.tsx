/*
 * Draws one conversation in the message list and opens its chat on a tap. The peer is worked out
 * from the model, and its card is read from the local store first and asked for over the network
 * only when the store has none. The row stays an empty box until that ends, whether it succeeds or
 * not. After that, name, badge and summary are worked out afresh on each render, which the model
 * and its unread count both trigger.
 */
import { SpinLoading } from "antd-mobile";
import { useEffect, useState, useSyncExternalStore } from "react";
import { useNavigate } from "react-router-dom";
import { getFriendInfoDetail } from "../core/getDetail";
import { PublicSettings } from "../core/PublicSettings";
import { paths } from "../core/routes";
import { showToast } from "../core/showToast";
import { LocalDb, type ChatModel } from "../realtime";
import { readCard, saveCard } from "../realtime/store/chatHistoryStore";
import { TarvoAvatar } from "../ui/TarvoAvatar";
import { ChatMessageStatus, create, SenderSchema, type Sender } from "../wire";
import { badgeText, isOwn, summaryText } from "./chatRules";
import type { ChatPageState } from "./ChatConversationPage";
import "./chat.css";

/** The peer of a conversation: from its oldest held message, else from its key. */
export function peerOfModel(model: ChatModel): number {
  // Items run from newest to oldest, so the last one is the oldest and index 0 the newest. An own
  // message names the peer as receiver, any other as sender.
  const oldest = model.items[model.items.length - 1];
  if (oldest) return isOwn(oldest.msg) ? oldest.msg.receiverId : (oldest.msg.sender?.senderId ?? 0);
  // With no messages held, the peer is what follows the last underscore: a key ending in "_42"
  // gives 42.
  return Number(model.key.slice(model.key.lastIndexOf("_") + 1));
}

/** What the row's second line says, and its marker. */
export function rowSummary(model: ChatModel): { text: string; mark: "failed" | "sending" | null } {
  const draft = model.inputController.text;
  const newest = model.items[0]?.msg;
  let text = "";
  let mark: "failed" | "sending" | null = null;
  if (newest) {
    text = summaryText(newest);
    // The failed and sending marks are for own messages only. The branches exclude each other by
    // status, and a recall replaces the text without setting a mark.
    const own = isOwn(newest);
    if (
      own &&
      (newest.status === ChatMessageStatus.MS_SENDFAIL || newest.status === ChatMessageStatus.MS_DECLINE)
    )
      mark = "failed";
    else if (own && newest.status === ChatMessageStatus.MS_SENDING) mark = "sending";
    else if (newest.status === ChatMessageStatus.MS_RECALL) text = "[撤回了一条消息]";
  }
  // Comes last so that a draft wins over any summary of the newest message; the mark of that
  // message is kept beside it.
  if (draft !== "") text = `[草稿]${draft}`;
  return { text, mark };
}

/** One conversation of the message tab: avatar with badge, name, summary; a tap opens the chat. */
export function ChatListItem({ model }: { model: ChatModel }) {
  const navigate = useNavigate();
  useSyncExternalStore(model.subscribe, model.getSnapshot);
  const unread = useSyncExternalStore(model.unread.subscribe, model.unread.getSnapshot);
  // Made once and then filled in place by the effect below. Changing its fields draws nothing by
  // itself; the row appears through `setReady`.
  const [friend] = useState<Sender>(() => create(SenderSchema, { senderId: peerOfModel(model) }));
  const [ready, setReady] = useState(false);

  useEffect(() => {
    // Turned off by the cleanup, so a lookup that ends after the row is gone does not set state.
    let live = true;
    void (async () => {
      try {
        const db = await LocalDb.whenOpen();
        const card = await readCard(db, friend.senderId);
        // A stored card is enough and skips the request. Otherwise the fields of `friend` are
        // saved after a good answer, so the next mount finds them in the store.
        if (card) Object.assign(friend, card);
        else {
          const told = await getFriendInfoDetail(friend);
          if (told.toast) showToast(told.toast);
          if (told.ok)
            await saveCard(db, {
              userId: friend.senderId,
              avatar: friend.avatar,
              name: friend.name,
              vipEndDate: friend.vipEndDate,
              identity: friend.identity,
            });
        }
      } catch (err) {
        console.warn("conversation row:", err instanceof Error ? err.message : err);
      } finally {
        // Runs after an error as well; the row then shows with whatever `friend` holds, instead of
        // staying empty for good.
        if (live) setReady(true);
      }
    })();
    return () => {
      live = false;
    };
  }, [friend]);

  if (!ready) return <div className="xh-chat-list-item" />;
  const name = PublicSettings.aliasNameMap.get(friend.senderId) || friend.name;
  const badge = badgeText(unread);
  const { text, mark } = rowSummary(model);
  // A shallow copy for the chat page to start from, so fields set on the row's own object later do
  // not reach the router state.
  const state: ChatPageState = { friend: { ...friend } };
  return (
    <div
      className="xh-chat-list-item"
      role="button"
      data-key={model.key}
      onClick={() => void navigate(paths.chat(friend.senderId), { state })}
    >
      <span className="xh-chat-list-avatar">
        <TarvoAvatar
          size={30}
          enable={false}
          user={{
            userId: friend.senderId,
            avatar: friend.avatar,
            vipEndDate: friend.vipEndDate,
            isValid: !friend.isNoValid,
          }}
        />
        {badge && <span className="xh-chat-list-badge">{badge}</span>}
      </span>
      <span className="xh-chat-list-text">
        <span className="xh-chat-list-name">
          {`${name}${friend.isNoValid ? "[已注销]" : ""}`}
          {(friend.identity & 0x20) !== 0 && <span className="xh-chat-official">官方</span>}
        </span>
        <span className="xh-chat-list-summary">
          {mark === "failed" && <span className="xh-chat-list-failed">!</span>}
          {mark === "sending" && <SpinLoading style={{ "--size": "12px" }} />}
          {text}
        </span>
      </span>
    </div>
  );
}
