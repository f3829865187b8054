/*
 * Draws everything below the message list and turns what the user enters into outgoing messages.
 * The typed text lives in the chat model, not here: edits go out through `setDraft` and come back
 * through the model's subscription. Text leaves by the typed-send hook, while voices and the items
 * of the "more" panel leave by `send`, and both paths are given the same quote. Which controls
 * show depends on three things: whether the trimmed text is empty, whether voice mode is on, and
 * which panel is open.
 */
import { Button, TextArea, type TextAreaRef } from "antd-mobile";
import { memo, useEffect, useState, useSyncExternalStore, type RefObject } from "react";
import type { Config } from "../config/Config";
import type { ChatModel } from "../realtime";
import { EmojiPanel, withoutLastChar } from "../ui/EmojiPanel";
import { ChatMessageType, type ChatMessage, type Sender } from "../wire";
import { ChatMorePanel } from "./ChatMorePanel";
import { isOwn, quotePreview } from "./chatRules";
import { buildOwnItem, sendItem, voicePayload } from "./chatSend";
import { setDraft } from "./draft";
import { HoldToTalk } from "./HoldToTalk";
import { useTypedSend } from "./useTypedSend";

/**
 * This one is handed to `sendText` by the Enter key and the send button; the next one goes with
 * the send key of the emoji panel.
 */
export const EMPTY_SUBMIT_TOAST = "没有内容输入哦~";
export const EMPTY_PANEL_SEND_TOAST = "输入内容不可为空哦~";

export interface ChatComposerProps {
  model: ChatModel;
  friend: Sender;
  config: Config | null;
  quote: ChatMessage | null;
  setQuote: (m: ChatMessage | null) => void;
  /** after a message other than a voice: the list goes to the newest row */
  onSent: () => void;
  inputRef: RefObject<TextAreaRef>;
  /**
   * A counter, not a flag: each raise is a new value, so the closing effect runs again however
   * often the page asks. Zero is the start value and closes nothing.
   */
  panelsClosed: number;
}

function PanelButton({ label, onTap, children }: { label: string; onTap: () => void; children: string }) {
  return (
    <button type="button" className="xh-chat-icon" aria-label={label} onClick={onTap}>
      {children}
    </button>
  );
}

/**
 * The input bar, the quote strip and the two panels of the chat screen. It follows the typed
 * text alone: the rows coming and going in the model leave it as it is (the input field would
 * measure itself again on each of them).
 */
export const ChatComposer = memo(function ChatComposer({
  model,
  friend,
  config,
  quote,
  setQuote,
  onSent,
  inputRef,
  panelsClosed,
}: ChatComposerProps) {
  // The snapshot is the string itself. The model may notify for other reasons, but an equal string
  // causes no render, which together with `memo` keeps this bar still while rows change. The
  // parent must pass stable callbacks for that to hold.
  const text = useSyncExternalStore(model.subscribe, () => model.inputController.text);
  const [voiceMode, setVoiceMode] = useState(false);
  const [panel, setPanel] = useState<"none" | "emoji" | "more">("none");
  const sendText = useTypedSend({ model, friend, quote, setQuote, onSent });
  const setText = (value: string) => setDraft(model, value);

  // Only a change of the counter closes a panel; a panel opened afterwards stays open until the
  // next raise.
  useEffect(() => {
    if (panelsClosed > 0) setPanel("none");
  }, [panelsClosed]);

  // The path for everything but typed text. The item takes the quote with it, and the quote is
  // then cleared so that the next message does not carry it again. `jump` is true unless the
  // caller says otherwise; the voice button passes false.
  const send = (msgType: ChatMessageType, payload: Uint8Array, jump = true) => {
    sendItem(model, buildOwnItem(friend.senderId, msgType, payload, quote));
    setQuote(null);
    if (jump) onSent();
  };

  // the keyboard goes down first, so the panel opens in the room it leaves
  const openPanel = (which: "emoji" | "more", afterMs: number) => {
    // The field must lose focus as well because its focus handler sets the panel back to none. The
    // wait is chosen by the button: 50 ms for the emoji panel and 30 ms for the other one.
    inputRef.current?.blur();
    setTimeout(() => setPanel(which), afterMs);
  };

  // Used only to choose the buttons. Text of blanks alone counts as empty, so the voice and "more"
  // buttons stay and no send button shows, while the field keeps the blanks as typed.
  const trimmed = text.trim();

  return (
    <div className="xh-chat-composer">
      {quote && <QuoteStrip quote={quote} onCancel={() => setQuote(null)} />}
      <div className="xh-chat-input-bar">
        {trimmed === "" && (
          <button
            type="button"
            className="xh-chat-icon"
            aria-label={voiceMode ? "键盘" : "语音"}
            onClick={() => {
              // Entering voice mode takes the text field away, so an open panel and the keyboard
              // are closed with it. Leaving voice mode has nothing to close.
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
          // a voice leaves the list where it is
          <HoldToTalk onVoice={(voice) => send(ChatMessageType.CMT_VOICE, voicePayload(voice), false)} />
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
                  // Shift+Enter returns before the default is stopped and so still breaks the
                  // line. A plain Enter is stopped, or the line break would land in the text as
                  // well as sending it.
                  if (e.shiftKey) return;
                  e.preventDefault();
                  sendText(EMPTY_SUBMIT_TOAST);
                }}
              />
            </div>
            <PanelButton label="表情" onTap={() => openPanel("emoji", 50)}>
              ☺
            </PanelButton>
            {trimmed === "" ? (
              <PanelButton label="更多" onTap={() => openPanel("more", 30)}>
                ⊕
              </PanelButton>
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
      {panel === "more" && <ChatMorePanel friend={friend} config={config} send={send} />}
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
});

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

function QuoteStrip({ quote, onCancel }: { quote: ChatMessage; onCancel: () => void }) {
  // A quote of the user's own message reads "你: "; another's reads like "Ann: ". A quote without a
  // sender gives just ": ".
  const name = isOwn(quote) ? "你: " : `${quote.sender?.name ?? ""}: `;
  return (
    <div className="xh-chat-quote-strip">
      <div className="xh-chat-quote-strip-text">
        <span className="xh-chat-quote-strip-name">{name}</span>
        <div className="xh-chat-quote-strip-preview">{quotePreview(quote)}</div>
      </div>
      <button type="button" aria-label="取消引用" onClick={onCancel}>
        ×
      </button>
    </div>
  );
}
