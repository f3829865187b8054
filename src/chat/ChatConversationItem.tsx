/*
 * Draws one message of a conversation, from the outer row down to the bubble for its type. The row
 * subscribes to its item, so a change of status draws it again, and then passes the same props
 * down through the side and avatar, the long-press menu and the bubble. A recalled message stops
 * at a short notice and gets neither avatar nor menu. Payloads are decoded while drawing, and a
 * payload that fails to decode has its own fallback. Taps on pictures, videos and menu entries are
 * kept from the anchor around them, which reacts to a tap by following the quote.
 */
import { Mask } from "antd-mobile";
import { useRef, useState, useSyncExternalStore, type ReactNode } from "react";
import type { ChatItem } from "../core/model/ChatItem";
import { ImgUrlOrFile } from "../core/model/ImgUrlOrFile";
import { showToast } from "../core/showToast";
import { getPlatform } from "../platform/current";
import { CustomAudioPlayer } from "../ui/CustomAudioPlayer";
import { EmojiAndText, isWebLink } from "../ui/EmojiAndText";
import { openPhotoHero } from "../ui/TarvoHero";
import { TarvoAvatar } from "../ui/TarvoAvatar";
import { useLongPress } from "../ui/longPress";
import { usePictureSrc } from "../ui/pictureSource";
import { ChatMessageStatus, ChatMessageType, decodeReply, VideoSchema, VoiceSchema } from "../wire";
import {
  canReedit,
  isOwn,
  menuEntries,
  quotePreview,
  RECALL_MIN_VERSION,
  REPLY_MIN_VERSION,
  textOf,
  versionAbove,
  type MenuEntry,
} from "./chatRules";
import { deleteItem, recall, resend } from "./chatSend";
import { SENDING_DELAY_MS, SendingWidget, VIDEO_SENDING_DELAY_MS } from "./SendingWidget";
import { customedTimeComputed } from "../ui/numCompute";
import {
  ChatDocDetail,
  ChatPersonDetail,
  ChatSignDetail,
  ChatTestBankDetail,
  ChatTribeDetail,
  ChatVipCardDetail,
  ChatWorldDetail,
} from "./cardBubbles";
import type { ChatConversationItemProps } from "./chatRowProps";

/**
 * Shown in place of the recall when the friend's version does not pass the check; the next one
 * does the same for a reply.
 */
export const RECALL_TOO_OLD_VERSION = "对方版本过低,尽力了，撤不回，原谅我~";
export const REPLY_TOO_OLD_VERSION = "对方版本过低,回复不了~";
export const WEB_PAGE_TITLE = "正在链接第三方网页,请注意甄别";

/** One row of the conversation: time header, side, avatar, marks, and the bubble of its kind. */
export function ChatConversationItem(props: ChatConversationItemProps) {
  const { item, showTime } = props;
  // status changes of the queue and the sending indicator flip this
  useSyncExternalStore(item.isChanged.subscribe, item.isChanged.getSnapshot);
  const m = item.msg;
  if (m.msgType === ChatMessageType.CMT_VIDEO) {
    // Checked here, before the row's outer element is made, so that the time header and the avatar
    // are left out along with the bubble.
    const video = decodeReply(VideoSchema, m.msg);
    // a video without its cover leaves the row empty
    if (!video.ok || video.value.coverBytesUrl.length === 0) return <div className="xh-chat-row-empty" />;
  }
  return (
    <div
      className={`xh-chat-row${item.isHighlighted ? " xh-chat-row-highlight" : ""}`}
      data-seq={String(m.seq)}
    >
      {showTime && <div className="xh-chat-time">{props.timeText ?? customedTimeComputed(m.sendTime)}</div>}
      <MessagePart {...props} />
    </div>
  );
}

function MessagePart(props: ChatConversationItemProps) {
  const { item } = props;
  const m = item.msg;
  const own = isOwn(m);
  // Tested before the type of the message is looked at, so a recalled picture or voice gives the
  // same notice as a recalled text. The edit button appears only where `canReedit` agrees, and
  // hands the message back to the page.
  if (m.status === ChatMessageStatus.MS_RECALL)
    return (
      <div className="xh-chat-recall">
        {own ? "你撤回了一条消息" : "对方撤回了一条消息"}
        {canReedit(m) && (
          <button type="button" className="xh-chat-reedit" onClick={() => props.onReedit(m)}>
            重新编辑
          </button>
        )}
      </div>
    );
  // A message may come without a sender. The avatar then gets id 0, empty strings and identity 1,
  // and counts as valid, because a missing `isNoValid` is read as false.
  const sender = m.sender;
  const avatar = (
    <div className="xh-chat-avatar">
      <TarvoAvatar
        size={20}
        user={{
          userId: sender?.senderId ?? 0,
          name: sender?.name ?? "",
          avatar: sender?.avatar ?? "",
          vipEndDate: sender?.vipEndDate ?? "",
          identity: sender?.identity ?? 1,
          isValid: !(sender?.isNoValid ?? false),
        }}
        refreshCallback={props.onAvatarBack}
      />
    </div>
  );
  // True for all but text and face messages; it only sets the size of the failure mark, 28 instead
  // of 33.
  const small = m.msgType !== ChatMessageType.CMT_TEXT && m.msgType !== ChatMessageType.CMT_FACE;
  const anchor = <ChatMenuAnchor {...props} />;
  // Messages from the other side leave here, so the failure, sending and declined marks below
  // belong to own messages alone.
  if (!own)
    return (
      <div className="xh-chat-line xh-chat-peer">
        {avatar}
        {anchor}
      </div>
    );
  // A declined message counts as failed and gets the resend button too, with a line of explanation
  // under the bubble in addition.
  const failed = m.status === ChatMessageStatus.MS_SENDFAIL || m.status === ChatMessageStatus.MS_DECLINE;
  // Both states show the indicator, but its key is the status, so passing from one to the other
  // mounts a new `SendingWidget` and whatever state it holds starts over.
  const sending = m.status === ChatMessageStatus.MS_SENDING || m.status === ChatMessageStatus.MS_UNDEAL;
  // Videos have a delay of their own before the indicator; the other types share one.
  const delay = m.msgType === ChatMessageType.CMT_VIDEO ? VIDEO_SENDING_DELAY_MS : SENDING_DELAY_MS;
  return (
    <div className="xh-chat-line xh-chat-own">
      <div className="xh-chat-own-column">
        <div className="xh-chat-own-stack">
          <div className="xh-chat-marks">
            {failed && (
              <button
                type="button"
                className="xh-chat-failed"
                aria-label="重新发送"
                style={{ fontSize: small ? 28 : 33 }}
                onClick={() => void resendItem(item)}
              >
                !
              </button>
            )}
            {sending && <SendingWidget key={String(m.status)} item={item} delayMs={delay} />}
          </div>
          {anchor}
        </div>
        {m.status === ChatMessageStatus.MS_DECLINE && (
          <div className="xh-chat-declined">对方已拒绝接收您的的消息</div>
        )}
      </div>
      {avatar}
    </div>
  );
}

/**
 * The third argument tells `resend` whether this type has a bubble of its own. `KNOWN_KINDS` is
 * declared further down, which works because it is read on a tap, long after the module has
 * loaded. A failed resend is logged here, so the returned promise does not reject.
 */
function resendItem(item: ChatItem): Promise<void> {
  return resend(item, new Date(), KNOWN_KINDS.has(item.msg.msgType)).catch((err: unknown) =>
    console.warn("chat resend:", err),
  );
}

/** The quote preview, the bubble, and the long-press menu. */
function ChatMenuAnchor(props: ChatConversationItemProps) {
  const { item, friend } = props;
  const m = item.msg;
  const own = isOwn(m);
  // Holds the place of the menu as well as whether it is open; null means closed.
  const [menu, setMenu] = useState<{ x: number; y: number } | null>(null);
  const box = useRef<HTMLDivElement>(null);

  const open = () => {
    // The menu goes 48 px above the anchor but not past the top of the screen: an anchor at top
    // 200 puts it at 152, one at top 30 puts it at 0. Without a measured box it falls back to the
    // corner.
    const r = box.current?.getBoundingClientRect();
    setMenu({ x: r ? r.left : 0, y: r ? Math.max(0, r.top - 48) : 0 });
  };
  const press = useLongPress(true, open);

  const choose = (entry: MenuEntry) => {
    // Closed before anything else, so the branches that only show a toast do not leave the menu
    // standing.
    setMenu(null);
    switch (entry) {
      case "复制": {
        // A message without text copies an empty string.
        const text = textOf(m) ?? "";
        void getPlatform()
          .clipboard.setText(text)
          .catch((err: unknown) => console.warn("copy:", err));
        return;
      }
      case "转发":
        return props.onForward(item);
      case "撤回":
        // The entry is offered whatever the friend's version is; the check comes at the tap, and a
        // version that is too old gets the toast and no recall. The reply entry works the same
        // way.
        if (!versionAbove(friend.sdkVersion, RECALL_MIN_VERSION)) return showToast(RECALL_TOO_OLD_VERSION);
        void recall(item);
        return;
      case "回复":
        if (!versionAbove(friend.sdkVersion, REPLY_MIN_VERSION)) return showToast(REPLY_TOO_OLD_VERSION);
        return props.onReply(m);
      case "删除":
        void deleteItem(props.chatModel, item);
        return;
    }
  };

  return (
    <div
      ref={box}
      className={`xh-chat-anchor ${own ? "xh-chat-anchor-own" : "xh-chat-anchor-peer"}`}
      {...press.handlers}
      onClick={() => {
        // Covers the quote strip and the bubble alike. Bubbles with a tap of their own must stop
        // the event, or the tap would do both things.
        if (m.quote) props.onQuoteTap(m.quote);
      }}
    >
      {m.quote && (
        <div className={`xh-chat-quote ${own ? "xh-chat-quote-own" : "xh-chat-quote-peer"}`}>
          {quotePreview(m.quote)}
        </div>
      )}
      <Bubble {...props} />
      {menu && (
        <>
          <Mask visible opacity={0} onMaskClick={() => setMenu(null)} />
          <div className="xh-chat-menu" role="menu" style={{ left: menu.x, top: menu.y }}>
            {menuEntries(m, friend).map((entry) => (
              <button
                key={entry}
                type="button"
                role="menuitem"
                onClick={(e) => {
                  // The menu sits inside the anchor, so without this a choice would also count as
                  // a tap on the quote.
                  e.stopPropagation();
                  choose(entry);
                }}
              >
                {entry}
              </button>
            ))}
          </div>
        </>
      )}
    </div>
  );
}

/** The kinds with a bubble of their own; every other one is drawn by `ChatOtherDetail`. */
const KNOWN_KINDS: ReadonlySet<ChatMessageType> = new Set([
  ChatMessageType.CMT_TEXT,
  ChatMessageType.CMT_FACE,
  ChatMessageType.CMT_IMAGE,
  ChatMessageType.CMT_VOICE,
  ChatMessageType.CMT_VIDEO,
  ChatMessageType.CMT_DOC,
  ChatMessageType.CMT_WORLD,
  ChatMessageType.CMT_TESTBANK,
  ChatMessageType.CMT_PERSON,
  ChatMessageType.CMT_TRIBE,
  ChatMessageType.CMT_SIGN,
  ChatMessageType.CMT_VIPCARD,
]);

/**
 * Picks the bubble by message type. The cases must match `KNOWN_KINDS`: a type added here but not
 * there would be drawn properly yet be resent as an unknown one.
 */
function Bubble(props: ChatConversationItemProps) {
  const m = props.item.msg;
  switch (m.msgType) {
    case ChatMessageType.CMT_TEXT:
    case ChatMessageType.CMT_FACE:
      return <ChatTextAndFaceDetail {...props} />;
    case ChatMessageType.CMT_IMAGE:
      return <ChatImageDetail {...props} />;
    case ChatMessageType.CMT_VOICE:
      return <ChatVoiceDetail {...props} />;
    case ChatMessageType.CMT_VIDEO:
      return <ChatVideoDetail {...props} />;
    case ChatMessageType.CMT_DOC:
      return <ChatDocDetail {...props} />;
    case ChatMessageType.CMT_WORLD:
      return <ChatWorldDetail {...props} />;
    case ChatMessageType.CMT_TESTBANK:
      return <ChatTestBankDetail {...props} />;
    case ChatMessageType.CMT_PERSON:
      return <ChatPersonDetail {...props} />;
    case ChatMessageType.CMT_TRIBE:
      return <ChatTribeDetail {...props} />;
    case ChatMessageType.CMT_SIGN:
      return <ChatSignDetail {...props} />;
    case ChatMessageType.CMT_VIPCARD:
      return <ChatVipCardDetail {...props} />;
    // Any other type, such as one this build has no case for, still gets a row with a notice
    // instead of breaking the list.
    default:
      return <ChatOtherDetail {...props} />;
  }
}

function Speech({ own, children }: { own: boolean; children: ReactNode }) {
  return (
    <div className={`xh-chat-bubble ${own ? "xh-chat-bubble-own" : "xh-chat-bubble-peer"}`}>{children}</div>
  );
}

export function ChatTextAndFaceDetail({ item, onOpenLink }: ChatConversationItemProps) {
  const m = item.msg;
  const own = isOwn(m);
  // Text and face messages share this bubble and differ only in size: 40 for a face, 16 for text.
  const face = m.msgType === ChatMessageType.CMT_FACE;
  return (
    <Speech own={own}>
      <EmojiAndText
        text={textOf(m) ?? ""}
        textStyle={{ fontSize: face ? 40 : 16, color: own ? "#ffffff" : "rgba(0,0,0,0.87)" }}
        emojiStyle={{ fontSize: 30 }}
        enableLink
        linkStyle={{ color: "#69f0ae", fontSize: 16, textDecoration: "underline" }}
        onOpen={(url) => {
          // only web addresses open, in the app's own web page
          if (isWebLink(url)) onOpenLink(url);
        }}
      />
    </Speech>
  );
}

export function ChatImageDetail({ item, chatModel }: ChatConversationItemProps) {
  const picture = item.detail instanceof ImgUrlOrFile ? item.detail : null;
  // The hook has to run on every render, even without a picture, since React needs the same hooks
  // in the same order. An empty in-memory picture fills the gap, and the early return must stay
  // below this line.
  const src = usePictureSrc(picture ?? ImgUrlOrFile.memory(new Uint8Array()));
  if (!picture) return <div className="xh-chat-image xh-chat-image-empty">[图片]</div>;
  const open = () => {
    const list = chatModel.images
      .map((i) => i.detail)
      .filter((d): d is ImgUrlOrFile => d instanceof ImgUrlOrFile);
    const at = chatModel.images.findIndex((i) => i.msg.seq === item.msg.seq);
    if (at >= 0) void openPhotoHero(list, at);
  };
  return (
    <div
      className="xh-chat-image"
      role="img"
      aria-label="图片"
      onClick={(e) => {
        // Keeps the tap for the full-screen picture; the anchor would otherwise follow a quote
        // too.
        e.stopPropagation();
        open();
      }}
    >
      {src.status === "ready" && <img src={src.src} alt="" draggable={false} />}
    </div>
  );
}

export function ChatVoiceDetail({ item }: ChatConversationItemProps) {
  const m = item.msg;
  const own = isOwn(m);
  const voice = decodeReply(VoiceSchema, m.msg);
  if (!voice.ok) return <ChatOtherText own={own} />;
  // The bubble grows with the length of the voice: 15vw at 0, 1vw more for each unit of duration,
  // and no more than 64vw. A duration of 10 gives 25vw, and from 49 on the width stays at 64vw.
  const width = `min(${(0.15 + 0.01 * voice.value.duration) * 100}vw, 64vw)`;
  return (
    <div className="xh-chat-voice-column">
      <div
        className={`xh-chat-voice ${own ? "xh-chat-bubble-own" : "xh-chat-bubble-peer"}`}
        style={{ width }}
      >
        <CustomAudioPlayer voice={voice.value} isSender={own} />
      </div>
      {own && voice.value.text !== "" && <div className="xh-chat-voice-text">{voice.value.text}</div>}
    </div>
  );
}

const pad2 = (n: number) => String(n).padStart(2, "0");
export function videoLength(seconds: number): string {
  // Minutes are not split into hours: 75 gives "01:15" and 3725 gives "62:05". `padStart` sets a
  // least width only, so 100 minutes or more simply take a third digit.
  return `${pad2(Math.trunc(seconds / 60))}:${pad2(seconds % 60)}`;
}

export function ChatVideoDetail({ item, onOpenVideo }: ChatConversationItemProps) {
  const m = item.msg;
  const own = isOwn(m);
  const video = decodeReply(VideoSchema, m.msg);
  // The cover is stored on the item during render, and only when the item has no detail yet. Later
  // renders, also after the row has been unmounted, then use the same object instead of wrapping
  // the bytes again.
  if (!item.detail && video.ok) item.detail = ImgUrlOrFile.memory(video.value.coverBytesUrl);
  const cover = usePictureSrc(
    item.detail instanceof ImgUrlOrFile ? item.detail : ImgUrlOrFile.memory(new Uint8Array()),
  );
  // width over height of the cover once it is in: the length sits on the picture's own corner,
  // not below a wide one on the page
  const [ratio, setRatio] = useState<number | null>(null);
  // Stays below the hooks above, which must run whether or not the payload could be decoded.
  if (!video.ok) return <ChatOtherText own={own} />;
  const { videoUrl, duration } = video.value;
  // An own video without an address that is still on its way. The play mark is hidden for an own
  // video until it has an address, while a video from the other side shows it at once.
  const uploading =
    own &&
    videoUrl === "" &&
    (m.status === ChatMessageStatus.MS_SENDING || m.status === ChatMessageStatus.MS_UNDEAL);
  return (
    <div
      className="xh-chat-video"
      role="button"
      aria-label="视频"
      onClick={(e) => {
        // Stopped even when there is no address yet, so a tap during the upload neither opens the
        // video nor follows the quote.
        e.stopPropagation();
        if (videoUrl !== "") onOpenVideo(item, videoUrl);
      }}
    >
      <div
        className="xh-chat-video-frame"
        style={ratio ? { aspectRatio: String(ratio), height: `min(100%, calc(40vw / ${ratio}))` } : undefined}
      >
        {cover.status === "ready" && (
          <img
            src={cover.src}
            alt=""
            draggable={false}
            onLoad={(e) => {
              const { naturalWidth: w, naturalHeight: h } = e.currentTarget;
              // A side of 0 would give a ratio of 0, Infinity or NaN, so the frame then keeps its
              // unsized form. A cover of 1920 by 1080 gives about 1.78, and the frame is at most
              // 40vw / 1.78, or 22.5vw, high.
              if (w > 0 && h > 0) setRatio(w / h);
            }}
          />
        )}
        <span className="xh-chat-video-length">{videoLength(duration)}</span>
      </div>
      {(!own || videoUrl !== "") && <span className="xh-chat-video-play">▶</span>}
      {uploading && <span className="xh-chat-video-uploading" aria-label="上传中" />}
    </div>
  );
}

/**
 * For a type that has a bubble but whose payload could not be decoded; `ChatOtherDetail` is for
 * types without a bubble and words its notice by side.
 */
function ChatOtherText({ own }: { own: boolean }) {
  return <Speech own={own}>当前版本不支持此类消息</Speech>;
}

export function ChatOtherDetail({ item }: ChatConversationItemProps) {
  const own = isOwn(item.msg);
  return <Speech own={own}>{own ? "当前版本暂不支持发送此类消息" : "当前版本暂不支持查看此类消息"}</Speech>;
}
