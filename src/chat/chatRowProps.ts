import type { ChatItem } from "../core/model/ChatItem";
import type { ChatModel } from "../realtime";
import type { ChatMessage, Sender } from "../wire";

// What a conversation row and each of its bubbles are drawn with.

export interface RowCallbacks {
  onReply: (m: ChatMessage) => void;
  onReedit: (m: ChatMessage) => void;
  onQuoteTap: (quote: ChatMessage) => void;
  onAvatarBack: () => void;
  onForward: (item: ChatItem) => void;
  onOpenLink: (url: string) => void;
  onOpenVideo: (item: ChatItem, videoUrl: string) => void;
}

export interface ChatConversationItemProps extends RowCallbacks {
  item: ChatItem;
  showTime: boolean;
  /** the header's text, made by the list as it tells whether the row has one */
  timeText?: string;
  chatModel: ChatModel;
  friend: Sender;
}
