import { ObservableValue } from "../../core/ObservableValue";
import { ChatItem } from "../../core/model/ChatItem";
import { fileServerUrl, TarvoCacheManager } from "../../core/TarvoCacheManager";
import { ImageContentType, ImgUrlOrFile } from "../../core/model/ImgUrlOrFile";
import { ChatMessageStatus, ChatMessageType, decodeReply, ImageSchema, VideoSchema } from "../../wire";
import { ChangeNotifier } from "./ChangeNotifier";
import { ListValueNotifier } from "./ListValueNotifier";
import { ChatScreenState } from "./currentChat";
import { bySeqAscending } from "./seqOrder";

/**
 * A picture put first in a conversation that is not on screen drops its oldest message beyond
 * this many: pictures are held in memory, and a background conversation must not grow without
 * end. The open conversation keeps every row the user has loaded.
 */
export const MAX_ITEMS_AFTER_PICTURE = 30;

/** What the chat screen's text field holds and has not sent. */
export class ChatInputState {
  text = "";
}

const seqOf = (item: ChatItem) => ({ seq: item.msg.seq });

/** One conversation as the chat screens show it. */
export class ChatModel extends ChangeNotifier {
  /** newest first */
  readonly items: ChatItem[] = [];
  /** the pictures with bytes, by `seq` ascending, for the picture viewer */
  readonly images: ChatItem[] = [];
  readonly unread = new ObservableValue(0);
  readonly inputController = new ChatInputState();

  /** own uid + "_" + peer uid, the suffix of the conversation's table */
  constructor(readonly key: string) {
    super();
  }

  /** A message sent or received now; a batch of them tells the listeners once, at its end. */
  insertMsg(item: ChatItem, notify = true): void {
    this.items.unshift(item);
    const { msgType } = item.msg;
    if (msgType === ChatMessageType.CMT_VIDEO) {
      cacheVideo(item);
    } else if (msgType === ChatMessageType.CMT_IMAGE) {
      if (item.msg.status !== ChatMessageStatus.MS_RECALL && attachPicture(item)) {
        this.images.push(item);
        this.sortImages();
      }
      if (this.items.length > MAX_ITEMS_AFTER_PICTURE && !this.isOnScreen()) {
        const dropped = this.items.pop();
        // its picture goes with it, or the viewer would keep what the list let go
        if (dropped) this.dropImage(dropped);
      }
    } else {
      this.dropImage(item);
    }
    if (notify) this.notifyListeners();
  }

  /**
   * New messages sent or received now, oldest first: the same as putting them first one
   * after another, without moving the whole list for each; the listeners are not told.
   */
  insertMsgs(items: readonly ChatItem[]): void {
    let run: ChatItem[] = [];
    const flush = () => {
      const n = run.length;
      if (n === 0) return;
      const list = this.items;
      const old = list.length;
      // moved by hand: a list with holes would take the slow path
      for (let i = 0; i < n; i++) list.push(run[i]);
      for (let i = old - 1; i >= 0; i--) list[i + n] = list[i];
      for (let i = 0; i < n; i++) list[i] = run[n - 1 - i];
      run = [];
    };
    for (const item of items) {
      const { msgType } = item.msg;
      // a picture trims the list as it comes, and a video is cached: those go one by one
      if (msgType === ChatMessageType.CMT_IMAGE || msgType === ChatMessageType.CMT_VIDEO) {
        flush();
        this.insertMsg(item, false);
      } else {
        run.push(item);
      }
    }
    flush();
  }

  /** An older message loaded from the store. */
  addMsg(item: ChatItem): void {
    this.items.push(item);
    const { msgType } = item.msg;
    if (msgType === ChatMessageType.CMT_VIDEO) {
      cacheVideo(item);
    } else if (msgType === ChatMessageType.CMT_IMAGE) {
      if (item.msg.status === ChatMessageStatus.MS_RECALL) this.dropImage(item);
      else if (attachPicture(item)) {
        this.images.unshift(item);
        this.sortImages();
      }
    }
    this.notifyListeners();
  }

  /** The user deleted the message. */
  removeMsg(item: ChatItem): void {
    const at = this.items.indexOf(item);
    if (at >= 0) this.items.splice(at, 1);
    if (item.msg.msgType === ChatMessageType.CMT_IMAGE) this.dropImage(item);
    this.notifyListeners();
  }

  /** Takes every picture of that sequence number out of the viewer's list (a recalled picture). */
  removeImagesOfSeq(seq: bigint): void {
    for (let i = this.images.length - 1; i >= 0; i--)
      if (this.images[i].msg.seq === seq) this.images.splice(i, 1);
  }

  /** The chat screen of this conversation is open. */
  private isOnScreen(): boolean {
    const peer = this.key.slice(this.key.lastIndexOf("_") + 1);
    return ChatScreenState.currentChatUserId !== 0 && peer === String(ChatScreenState.currentChatUserId);
  }

  private dropImage(item: ChatItem): void {
    const at = this.images.indexOf(item);
    if (at >= 0) this.images.splice(at, 1);
  }

  private sortImages(): void {
    this.images.sort((a, b) => bySeqAscending(seqOf(a), seqOf(b)));
  }
}

/** Gives a picture item its bytes as an image; false when the message carries none. */
function attachPicture(item: ChatItem): boolean {
  const image = decodeReply(ImageSchema, item.msg.msg);
  if (!image.ok || image.value.url.length === 0) return false;
  const picture = ImgUrlOrFile.memory(image.value.url);
  picture.contentType = ImageContentType.img;
  item.detail = picture;
  return true;
}

/** A recalled video leaves the cache; any other is fetched into it when missing. Never waited for. */
function cacheVideo(item: ChatItem): void {
  const video = decodeReply(VideoSchema, item.msg.msg);
  // a video still on the phone has no address yet
  if (!video.ok || video.value.videoUrl === "") return;
  const recalled = item.msg.status === ChatMessageStatus.MS_RECALL;
  const cache = TarvoCacheManager.videoInstance;
  void (async () => {
    const url = await fileServerUrl(video.value.videoUrl);
    if (recalled) await cache.removeFile(url);
    else if (!(await cache.getFileFromCache(url))) await cache.getFile(url);
  })().catch((err: unknown) => console.warn("chat video cache:", err instanceof Error ? err.message : err));
}

/** The open conversations, most recent first; lives until sign-out. */
export const chatList = new ListValueNotifier<ChatModel>();

/** The conversation of that key, or null. */
export function findChatModel(key: string): ChatModel | null {
  const at = chatList.indexWhere((m) => m.key === key);
  return at >= 0 ? (chatList.at(at) ?? null) : null;
}

/** The key of a conversation: the owner's uid, "_", the peer's uid. */
export function conversationKey(uid: number | bigint, peer: number | bigint): string {
  return `${uid}_${peer}`;
}
