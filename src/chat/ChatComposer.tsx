import { Button, TextArea, type TextAreaRef } from "antd-mobile";
import { CameraOutline, GiftOutline, PictureOutline, StarOutline, UserOutline } from "antd-mobile-icons";
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode, type RefObject } from "react";
import type { Config } from "../config/Config";
import { ImgUrlOrFile } from "../core/model/ImgUrlOrFile";
import { showToast } from "../core/showToast";
import { getPlatform } from "../platform/current";
import type { ChatModel } from "../realtime";
import { TarvoPictureButton } from "../ui/TarvoPictureButton";
import { TarvoContactButton } from "../ui/TarvoContactButton";
import { UserDetail } from "../core/model/UserDetail";
import { paths } from "../core/routes";
import { useNavigate } from "react-router-dom";
import { sendToChat } from "./sendToChat";
import { BrowserVoiceRecorder } from "../ui/VoiceButton";
import { askPermission } from "../ui/mediaPick";
import { EmojiPanel, withoutLastChar } from "../ui/EmojiPanel";
import {
  ChatMessageType,
  create,
  toBinary,
  VideoSchema,
  type ChatMessage,
  type Sender,
  type Video,
} from "../wire";
import { isOwn, quotePreview } from "./chatRules";
import {
  buildOwnItem,
  imagePayload,
  sendItem,
  sendTypedItem,
  signPayload,
  textPayload,
  voicePayload,
} from "./chatSend";
import { compressPicture, needsCompression } from "./pictureCompress";
import { CANCEL_DRAG_PX, voiceBanned, VoiceRecording } from "./voiceRecording";
import { ChatOverlayTips } from "./ChatOverlayTips";

export const EMPTY_SUBMIT_TOAST = "没有内容输入哦~";
export const EMPTY_PANEL_SEND_TOAST = "输入内容不可为空哦~";
export const MIC_REASON = "向好友发送语音需要开启您的麦克风权限";
export const TOO_SHORT_TOAST = "时间太短了";
export const MAX_CHAT_VIDEO_SECONDS = 180;
const HOLD_RECOGNISED_MS = 500;

export interface ChatComposerProps {
  model: ChatModel;
  friend: Sender;
  config: Config | null;
  quote: ChatMessage | null;
  setQuote: (m: ChatMessage | null) => void;
  /** after a message other than a voice: the list goes to the newest row */
  onSent: () => void;
  inputRef: RefObject<TextAreaRef>;
  panelsClosed: number;
}

/** The input bar, the quote strip and the two panels of the chat screen. */
export function ChatComposer({
  model,
  friend,
  config,
  quote,
  setQuote,
  onSent,
  inputRef,
  panelsClosed,
}: ChatComposerProps) {
  useSyncExternalStore(model.subscribe, model.getSnapshot);
  const navigate = useNavigate();
  const text = model.inputController.text;
  const [voiceMode, setVoiceMode] = useState(false);
  const [panel, setPanel] = useState<"none" | "emoji" | "more">("none");
  const pendingVideo = useRef<Video | null>(null);
  // a typed message on its way to the store: its text stays in the input until the store
  // has it, and another tap meanwhile sends nothing
  const storing = useRef(false);

  useEffect(() => {
    if (panelsClosed > 0) setPanel("none");
  }, [panelsClosed]);

  const setText = (value: string) => {
    // the draft lives in the model, so the conversation row and the next opening see it
    model.inputController.text = value;
    model.notifyListeners();
  };

  const send = (msgType: ChatMessageType, payload: Uint8Array, jump = true) => {
    sendItem(model, buildOwnItem(friend.senderId, msgType, payload, quote));
    setQuote(null);
    if (jump) onSent();
  };

  const sendText = (emptyToast: string) => {
    if (storing.current) return;
    const built = textPayload(text);
    if (!built) return showToast(emptyToast);
    const typed = text;
    storing.current = true;
    void sendTypedItem(model, buildOwnItem(friend.senderId, built.msgType, built.payload, quote)).then(
      (shown) => {
        storing.current = false;
        // the text stays in the input for another try
        if (!shown) return showToast("消息未能保存,请重试");
        setQuote(null);
        onSent();
        // what was typed after the tap stays
        const now = model.inputController.text;
        setText(now.startsWith(typed) ? now.slice(typed.length) : now);
      },
    );
  };

  const sendPicture = async (items: ImgUrlOrFile[], source: "library" | "camera") => {
    const platform = getPlatform();
    for (const picture of items) {
      const path = picture.file?.path;
      if (!path) continue;
      try {
        let bytes = await platform.files.read(path);
        if (bytes.length === 0) continue;
        if (needsCompression(bytes.length, source, path)) bytes = await compressPicture(bytes);
        send(ChatMessageType.CMT_IMAGE, imagePayload(bytes));
      } catch (err) {
        console.warn("chat picture skipped:", err instanceof Error ? err.message : err);
      }
    }
  };

  const takeVideo = async (file: ImgUrlOrFile) => {
    pendingVideo.current = null;
    const path = file.file?.path;
    if (!path) return;
    const video = create(VideoSchema, { videoFileUrl: path });
    try {
      const info = await getPlatform().media.probe({ path, timeoutMs: 60_000 });
      video.duration = Math.trunc(info.durationMs / 1000);
    } catch (err) {
      console.warn("video length unknown:", err instanceof Error ? err.message : err);
    }
    pendingVideo.current = video;
  };

  const sendVideoCover = async (items: ImgUrlOrFile[]) => {
    const video = pendingVideo.current;
    const path = items[0]?.file?.path;
    if (!video || !path) return;
    try {
      let bytes = await getPlatform().files.read(path);
      if (bytes.length === 0) return;
      if (needsCompression(bytes.length, "camera", path)) bytes = await compressPicture(bytes);
      video.coverBytesUrl = bytes;
      send(ChatMessageType.CMT_VIDEO, toBinary(VideoSchema, video));
    } catch (err) {
      console.warn("chat video skipped:", err instanceof Error ? err.message : err);
    }
  };

  const trimmed = text.trim();
  const quoteName = quote ? (isOwn(quote) ? "你: " : `${quote.sender?.name ?? ""}: `) : "";

  return (
    <div className="xh-chat-composer">
      {quote && (
        <div className="xh-chat-quote-strip">
          <div className="xh-chat-quote-strip-text">
            <span className="xh-chat-quote-strip-name">{quoteName}</span>
            <div className="xh-chat-quote-strip-preview">{quotePreview(quote)}</div>
          </div>
          <button type="button" aria-label="取消引用" onClick={() => setQuote(null)}>
            ×
          </button>
        </div>
      )}
      <div className="xh-chat-input-bar">
        {trimmed === "" && (
          <button
            type="button"
            className="xh-chat-icon"
            aria-label={voiceMode ? "键盘" : "语音"}
            onClick={() => {
              if (!voiceMode) {
                setPanel("none");
                inputRef.current?.blur();
              }
              setVoiceMode(!voiceMode);
            }}
          >
            {voiceMode ? <KeyboardIcon /> : <MicIcon />}
          </button>
        )}
        {voiceMode ? (
          <HoldToTalk
            onVoice={(voice) => {
              sendItem(
                model,
                buildOwnItem(friend.senderId, ChatMessageType.CMT_VOICE, voicePayload(voice), quote),
              );
              setQuote(null);
            }}
          />
        ) : (
          <>
            <div className="xh-chat-input">
              <TextArea
                ref={inputRef}
                placeholder="发送消息..."
                rows={1}
                autoSize={{ minRows: 1, maxRows: 5 }}
                value={text}
                onChange={setText}
                onFocus={() => setPanel("none")}
                onClick={() => setPanel("none")}
                enterKeyHint="send"
                onEnterPress={(e) => {
                  if (e.shiftKey) return;
                  e.preventDefault();
                  sendText(EMPTY_SUBMIT_TOAST);
                }}
              />
            </div>
            <button
              type="button"
              className="xh-chat-icon"
              aria-label="表情"
              onClick={() => {
                inputRef.current?.blur();
                setTimeout(() => setPanel("emoji"), 50);
              }}
            >
              ☺
            </button>
            {trimmed === "" ? (
              <button
                type="button"
                className="xh-chat-icon"
                aria-label="更多"
                onClick={() => {
                  inputRef.current?.blur();
                  setTimeout(() => setPanel("more"), 30);
                }}
              >
                ⊕
              </button>
            ) : (
              <Button
                size="small"
                color="primary"
                className="xh-chat-send"
                onClick={() => sendText(EMPTY_SUBMIT_TOAST)}
              >
                发送
              </Button>
            )}
          </>
        )}
      </div>
      {panel === "more" && (
        <div className="xh-chat-more-panel">
          <TarvoPictureButton
            isPicture
            onlyFromLibrary
            config={config}
            cropAspectRatio={0}
            onPicked={(items) => sendPicture(items, "library")}
            child={<MoreTile icon={<PictureOutline />} label="照片" />}
          />
          <TarvoPictureButton
            isPicture
            onlyFromCamera
            config={config}
            cropAspectRatio={0}
            onPicked={(items) => sendPicture(items, "camera")}
            child={<MoreTile icon={<CameraOutline />} label="拍照" />}
          />
          <TarvoPictureButton
            isPicture={false}
            onlyFromLibrary
            config={config}
            cropAspectRatio={0}
            videoMaxDuration={MAX_CHAT_VIDEO_SECONDS}
            onVideo={takeVideo}
            onPicked={sendVideoCover}
            child={<MoreTile icon={<CameraOutline />} label="视频" />}
          />
          <button
            type="button"
            className="xh-chat-more-tile"
            onClick={() => send(ChatMessageType.CMT_SIGN, signPayload())}
          >
            <MoreTile icon={<GiftOutline />} label="打卡" />
          </button>
          <button
            type="button"
            className="xh-chat-more-tile"
            onClick={() => {
              (document.activeElement as HTMLElement | null)?.blur();
              navigate(paths.selfCollectHistory({ shareTo: friend.senderId }));
            }}
          >
            <MoreTile icon={<StarOutline />} label="收藏" />
          </button>
          <TarvoContactButton
            config={config}
            callback={(s) => {
              const card = new UserDetail({
                userId: s.senderId,
                userName: s.name,
                userAvatar: s.avatar,
                userVipEndDate: s.vipEndDate,
                userIdentity: s.identity,
              });
              void sendToChat(card, friend.senderId, "");
            }}
            child={<MoreTile icon={<UserOutline />} label="好友名片" />}
          />
          <button
            type="button"
            className="xh-chat-more-tile"
            onClick={() => navigate(paths.memberCenter({ giftTo: friend.senderId }))}
          >
            <MoreTile icon={<UserOutline />} label="赠送vip" />
          </button>
        </div>
      )}
      {panel === "emoji" && (
        <EmojiPanel
          recents
          onPick={(e) => setText(text + e)}
          onBackspace={() => setText(withoutLastChar(text))}
          onSend={() => sendText(EMPTY_PANEL_SEND_TOAST)}
        />
      )}
      {panel !== "emoji" && <div className="xh-chat-safe-bottom" />}
    </div>
  );
}

function MicIcon() {
  return (
    <svg width="26" height="26" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="1.8">
      <rect x="9" y="3" width="6" height="11" rx="3" />
      <path d="M5 11a7 7 0 0 0 14 0M12 18v3" strokeLinecap="round" />
    </svg>
  );
}

function KeyboardIcon() {
  return (
    <svg width="26" height="26" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="1.8">
      <rect x="2.5" y="6" width="19" height="12" rx="2" />
      <path d="M6 10h1M9 10h1M12 10h1M15 10h1M18 10h0.5M7 14h10" strokeLinecap="round" />
    </svg>
  );
}

function MoreTile({ icon, label }: { icon: ReactNode; label: string }) {
  return (
    <span className="xh-chat-more-tile-body">
      <span style={{ fontSize: 26 }}>{icon}</span>
      <span style={{ fontSize: 12 }}>{label}</span>
    </span>
  );
}

/** "按住开始讲话": hold to record, drag away to cancel, release to send. */
function HoldToTalk({ onVoice }: { onVoice: (voice: import("../wire").Voice) => void }) {
  const [recording, setRecording] = useState(false);
  const session = useRef<VoiceRecording | null>(null);
  const origin = useRef<{ y: number; at: number } | null>(null);
  const sendRef = useRef(onVoice);
  sendRef.current = onVoice;

  useEffect(() => {
    const platform = getPlatform();
    const s = new VoiceRecording(
      new BrowserVoiceRecorder(),
      {
        read: (p) => platform.files.read(p),
        exists: (p) => platform.files.exists(p),
        delete: (p) => platform.files.delete(p),
      },
      (voice) => sendRef.current(voice),
      setRecording,
    );
    session.current = s;
    // a recording still running when the screen closes is stopped and thrown away
    return () => s.dispose();
  }, []);

  const down = async (e: React.PointerEvent) => {
    if (voiceBanned()) return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    origin.current = { y: e.clientY, at: Date.now() };
    const platform = getPlatform();
    let granted = false;
    try {
      const status = await platform.permissions.status("microphone");
      granted = status === "granted" || status === "limited";
    } catch (err) {
      console.warn("microphone permission:", err);
    }
    if (!granted) {
      origin.current = null;
      // nothing is recorded in this press, even when the permission is given now
      await askPermission("microphone", MIC_REASON, platform);
      return;
    }
    if (origin.current) await session.current?.start();
  };

  const up = () => {
    if (voiceBanned()) return;
    const began = origin.current;
    origin.current = null;
    if (!began) return;
    if (Date.now() - began.at < HOLD_RECOGNISED_MS) {
      void session.current?.cancel().then(() => showToast(TOO_SHORT_TOAST));
      return;
    }
    void session.current?.confirm();
  };

  const move = (e: React.PointerEvent) => {
    if (voiceBanned() || !origin.current) return;
    if (Math.abs(e.clientY - origin.current.y) > CANCEL_DRAG_PX) {
      origin.current = null;
      void session.current?.cancel();
    }
  };

  return (
    <>
      <div
        className="xh-chat-hold"
        role="button"
        aria-label="按住开始讲话"
        onPointerDown={(e) => void down(e)}
        onPointerUp={up}
        onPointerCancel={() => {
          origin.current = null;
          void session.current?.cancel();
        }}
        onPointerMove={move}
        onContextMenu={(e) => e.preventDefault()}
      >
        按住开始讲话
      </div>
      {recording && <ChatOverlayTips countdown={60} />}
    </>
  );
}
