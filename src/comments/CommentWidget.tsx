import { useEffect, useRef, useState, type RefObject } from "react";
import { Dialog, Switch } from "antd-mobile";
import { AudioOutline, CloseCircleFill, PictureOutline, SmileOutline } from "antd-mobile-icons";
import type { Config } from "../config/Config";
import type { CommentDetail } from "../core/model/CommentDetail";
import type { ImgUrlOrFile } from "../core/model/ImgUrlOrFile";
import { SharedStorage } from "../core/SharedStorage";
import { showToast } from "../core/showToast";
import { ForbidBit, User } from "../core/User";
import { showBusyingDialog } from "../ui/showBusyingDialog";
import { EmojiPanel, insertEmoji } from "../ui/EmojiPanel";
import { CustomAudioPlayer } from "../ui/CustomAudioPlayer";
import { TarvoContactButton } from "../ui/TarvoContactButton";
import { TarvoHero } from "../ui/TarvoHero";
import { TarvoPictureButton } from "../ui/TarvoPictureButton";
import { VoiceButton } from "../ui/VoiceButton";
import type { Voice } from "../wire";
import { commentOperation } from "./commentOperation";
import { CRTYPE, parentAuthorOf, type CommentParent, type CrType } from "./commentParent";
import { replyHint } from "./commentNames";
import { useScreenClient } from "./commentRequests";
import type { CommentTextController } from "./CommentTextController";
import { insertMention, selectMentionAt, tapOnMention, type TextValue } from "./mentions";

export const BAN_TOAST = "现在正处于评论禁言，暂不能发布评论";
export const AUTHOR_BLOCK_TOAST = "由于作者设置，暂不可发布评论";
export const MAX_COMMENT_LENGTH = 1000;
export const MAX_VOICE_SECONDS = 20;
const anonymNameKey = () => `${User.uid ?? 0}_anonymName`;

export interface CommentWidgetProps {
  parent: CommentParent | null;
  crType: CrType;
  repliedComment: CommentDetail | null;
  /** after every publish attempt */
  callback: () => void;
  config: Config | null;
  controller?: CommentTextController | null;
  showEmoji: boolean;
  setShowEmoji: (open: boolean) => void;
  /** the comment field, owned by the holder */
  fieldRef: RefObject<HTMLTextAreaElement>;
  /** the service says the user is banned: the holder refreshes the user */
  refreshUser?: () => Promise<unknown>;
}

/** The comment input: text with mentions and emoji, one picture, or one voice; anonymous if wished. */
export function CommentWidget(props: CommentWidgetProps) {
  const { parent, crType, repliedComment, callback, config, controller, showEmoji, setShowEmoji, fieldRef } =
    props;
  const client = useScreenClient();
  const [text, setTextState] = useState(controller?.text ?? "");
  const [picture, setPicture] = useState<ImgUrlOrFile | null>(null);
  const [voice, setVoice] = useState<Voice | null>(null);
  const [isVoiceMode, setVoiceMode] = useState(false);
  const [isAnonym, setAnonym] = useState(
    parent?.kind === "world" && parent.item.isAnonym && parent.item.userDetail?.userId === User.uid,
  );
  const [anonymName, setAnonymName] = useState("");
  const [focused, setFocused] = useState(false);
  const mentionMap = useRef(new Map<string, number>()).current;
  // the selection to put back once the new text is drawn
  const pendingSelection = useRef<TextValue | null>(null);
  const everFocused = useRef(false);

  useEffect(() => {
    let live = true;
    void SharedStorage.get(anonymNameKey())
      .then((v) => {
        if (live && typeof v === "string") setAnonymName(v);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);

  const setText = (t: string) => {
    setTextState(t);
    if (controller) controller.text = t;
  };

  useEffect(() => {
    const sel = pendingSelection.current;
    const el = fieldRef.current;
    if (!sel || !el) return;
    pendingSelection.current = null;
    el.setSelectionRange(sel.selectionStart, sel.selectionEnd);
  });

  const apply = (v: TextValue) => {
    pendingSelection.current = v;
    setText(v.text);
  };

  const valueOf = (el: HTMLTextAreaElement): TextValue => ({
    text: el.value,
    selectionStart: el.selectionStart,
    selectionEnd: el.selectionEnd,
  });

  const hint =
    crType === CRTYPE.reply && repliedComment ? replyHint(parent, repliedComment) : "没事~随便说两句";
  const showAnonym = focused || text !== "" || picture !== null || voice !== null || showEmoji;

  const publish = () => {
    if (User.isForbidden(ForbidBit.comment)) {
      showToast(BAN_TOAST);
      return;
    }
    if (parent && parentAuthorOf(parent)?.userIsBlockingThisUser) {
      showToast(AUTHOR_BLOCK_TOAST);
      return;
    }
    const busy = showBusyingDialog({ content: "正在发布" });
    const name = anonymName.trim();
    if (name !== "") void SharedStorage.set(anonymNameKey(), name).catch(() => undefined);
    const running = commentOperation(
      client(),
      { parent, crType, repliedComment, text, picture, voice, isAnonym, anonymName, mentionMap },
      { setText, refreshUser: props.refreshUser },
    );
    fieldRef.current?.blur();
    void running
      .catch((err: unknown) => {
        console.warn("publish failed:", err instanceof Error ? err.message : String(err));
        return false;
      })
      .then((ok) => {
        busy.close();
        // after a failure the picture stays; an uploaded one stays uploaded (changed in place)
        if (ok) {
          setPicture(null);
          setVoice(null);
          setVoiceMode(false);
          setShowEmoji(false);
        }
        callback();
      });
  };

  const switchMode = () => {
    if (!isVoiceMode) fieldRef.current?.blur();
    const now = !isVoiceMode;
    setVoiceMode(now);
    if (now) {
      setPicture(null);
      setText("");
    }
    setShowEmoji(false);
  };

  const toggleEmoji = () => {
    const had = document.activeElement === fieldRef.current;
    if (had) fieldRef.current?.blur();
    setTimeout(() => setShowEmoji(!showEmoji), had ? 400 : 0);
  };

  const typeEmoji = (e: string) => {
    const el = fieldRef.current;
    const at = el && everFocused.current ? el.selectionStart : text.length;
    const end = el && everFocused.current ? el.selectionEnd : text.length;
    const typed = insertEmoji(text, at, end, e, MAX_COMMENT_LENGTH);
    apply({ text: typed.text, selectionStart: typed.caret, selectionEnd: typed.caret });
  };

  const confirmRemove = async (question: string, remove: () => void) => {
    if (await Dialog.confirm({ content: question, confirmText: "确定", cancelText: "取消" })) remove();
  };

  return (
    <div className="xh-comment-widget" data-testid="comment-widget" onClick={(e) => e.stopPropagation()}>
      {showAnonym && (
        <div className="xh-comment-anonym">
          <label>
            是否匿名:
            <Switch checked={isAnonym} onChange={setAnonym} aria-label="是否匿名" />
          </label>
          {isAnonym && (
            <label>
              匿名名称:
              <input
                className="xh-comment-anonym-name"
                value={anonymName}
                maxLength={15}
                placeholder="匿名"
                onChange={(e) => setAnonymName(e.target.value)}
              />
            </label>
          )}
        </div>
      )}
      {picture && (
        <div className="xh-comment-preview">
          <TarvoHero config={config} images={[picture]} index={0} fit="cover" maxWidth={60} maxHeight={60} />
          <button
            type="button"
            className="xh-comment-remove"
            aria-label="删除图片"
            onClick={() => void confirmRemove("确认删除此图片吗?", () => setPicture(null))}
          >
            <CloseCircleFill />
          </button>
        </div>
      )}
      <div className="xh-comment-inputrow">
        <div className="xh-comment-box">
          {!voice && (
            <button
              type="button"
              className="xh-comment-icon"
              aria-label={isVoiceMode ? "文字" : "语音"}
              onClick={switchMode}
            >
              {isVoiceMode ? "⌨" : <AudioOutline fontSize={22} />}
            </button>
          )}
          {voice ? (
            <div
              className="xh-comment-voice-draft"
              style={{ width: `calc(100vw * ${Math.min(0.6, 0.2 + (voice.duration * 0.65) / 3500)})` }}
            >
              <CustomAudioPlayer voice={voice} isSender={false} nSenderColor="#fff" />
              <button
                type="button"
                className="xh-comment-remove"
                aria-label="删除语音"
                onClick={() => void confirmRemove("确认删除此音频吗?", () => setVoice(null))}
              >
                <CloseCircleFill />
              </button>
            </div>
          ) : isVoiceMode ? (
            <div className="xh-comment-recorder">
              <VoiceButton size={40} maxDuration={MAX_VOICE_SECONDS} callback={(v) => setVoice(v)} />
            </div>
          ) : (
            <textarea
              ref={fieldRef}
              className="xh-comment-field"
              aria-label="评论内容"
              rows={1}
              value={text}
              placeholder={hint}
              maxLength={MAX_COMMENT_LENGTH}
              onFocus={() => {
                everFocused.current = true;
                setFocused(true);
              }}
              onBlur={() => setFocused(false)}
              onChange={(e) => {
                const v = selectMentionAt(valueOf(e.target));
                if (v.selectionStart !== e.target.selectionStart) pendingSelection.current = v;
                setText(v.text);
              }}
              onClick={(e) => {
                setShowEmoji(false);
                const el = e.currentTarget;
                const selected = selectMentionAt(valueOf(el));
                const v = tapOnMention(selected);
                if (v !== selected) apply(v);
              }}
            />
          )}
          {!isVoiceMode && (
            <>
              <TarvoContactButton
                config={config}
                title="@联系人"
                child={
                  <span className="xh-comment-at" aria-label="@联系人">
                    @
                  </span>
                }
                callback={(sender) => {
                  const el = fieldRef.current;
                  // a field that never had a caret takes the mention at the end of its text
                  const current =
                    el && everFocused.current ? valueOf(el) : { text, selectionStart: -1, selectionEnd: -1 };
                  const { value, name } = insertMention(current, sender.name);
                  mentionMap.set(name, sender.senderId);
                  apply(value);
                }}
              />
              <button type="button" className="xh-comment-icon" aria-label="表情" onClick={toggleEmoji}>
                <SmileOutline fontSize={22} />
              </button>
              {!picture && (
                <TarvoPictureButton
                  isPicture
                  config={config}
                  cropAspectRatio={-1}
                  child={<PictureOutline fontSize={22} aria-label="图片" />}
                  onPicked={(items) => {
                    if (items.length > 0) setPicture(items[0]);
                  }}
                />
              )}
            </>
          )}
        </div>
        <button type="button" className="xh-comment-publish" onClick={publish}>
          发布
        </button>
      </div>
      {showEmoji ? (
        <EmojiPanel className="xh-comment-emoji" onPick={typeEmoji} />
      ) : (
        <div className="xh-safe-bottom" />
      )}
    </div>
  );
}
