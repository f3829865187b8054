import type { ImgUrlOrFile } from "./ImgUrlOrFile";
import type { ChatMessage } from "../../wire";
import { ObservableValue } from "../ObservableValue";
import type { IjkMediaController } from "./IjkMediaController";
import type { ItemDetail } from "./ItemDetail";
import { required } from "./required";
import type { TestBankItemDetail } from "./TestBankItemDetail";
import type { Tribe } from "./Tribe";
import type { UserDetail } from "./UserDetail";
import type { WorldDetail } from "./WorldDetail";

/** What a shared card of a chat message shows. */
export type ChatCardDetail = ItemDetail | TestBankItemDetail | WorldDetail | Tribe | UserDetail;

/** One chat message on screen. */
export class ChatItem {
  private message: ChatMessage | undefined;
  /** negated to make the bubble redraw when the message's state changes */
  readonly isChanged = new ObservableValue(false);
  /** set by the chat send queue: ends its wait for this item */
  onSent: (() => void) | null = null;
  /** a shared card's detail (or the fetch still running), or the picture of an image message */
  detail: ChatCardDetail | Promise<ChatCardDetail | null> | ImgUrlOrFile | null = null;
  /** tinted for a moment after a jump to it */
  isHighlighted = false;
  videoController: IjkMediaController | null = null;

  get msg(): ChatMessage {
    return required(this.message, "ChatItem", "msg");
  }
  set msg(value: ChatMessage) {
    this.message = value;
  }
}
