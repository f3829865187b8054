/*
 * Takes in a comment and passes it to the publish hook as text with mentions, one picture, or a
 * voice. Text and mentions live in `useCommentText`, the anonymous choice in `useAnonym`, and
 * picture, voice and mode here; they come together only when the publish button is tapped. Voice
 * mode excludes text and picture, and `switchMode` keeps it so. The holder owns the field ref and
 * the emoji panel's open state, so it can steer both from outside.
 */
import { useState, type RefObject } from "react";
import { AudioOutline } from "antd-mobile-icons";
import type { Config } from "../config/Config";
import type { CommentDetail } from "../core/model/CommentDetail";
import type { ImgUrlOrFile } from "../core/model/ImgUrlOrFile";
import { EmojiPanel } from "../ui/EmojiPanel";
import { VoiceButton } from "../ui/VoiceButton";
import type { Voice } from "../wire";
import { CRTYPE, type CommentParent, type CrType } from "./commentParent";
import { replyHint } from "./commentNames";
import type { CommentTextController } from "./CommentTextController";
import {
  CommentAnonymRow,
  CommentPicturePreview,
  CommentTextTools,
  CommentVoiceDraft,
} from "./CommentWidgetParts";
import { useAnonym, useCommentPublish } from "./useCommentPublish";
import { MAX_COMMENT_LENGTH, useCommentText } from "./useCommentText";

/**
 * Handed to the recorder as its `maxDuration`.
 */
export const MAX_VOICE_SECONDS = 20;

export interface CommentWidgetProps {
  parent: CommentParent | null;
  /**
   * Decides the placeholder together with `repliedComment`, and goes to the publish hook.
   */
  crType: CrType;
  repliedComment: CommentDetail | null;
  /** after every publish attempt */
  callback: () => void;
  config: Config | null;
  controller?: CommentTextController | null;
  /**
   * Held by the holder; the widget only asks for changes through `setShowEmoji`.
   */
  showEmoji: boolean;
  setShowEmoji: (open: boolean) => void;
  /** the comment field, owned by the holder */
  fieldRef: RefObject<HTMLTextAreaElement>;
  /** the service says the user is banned: the holder refreshes the user */
  refreshUser?: () => Promise<unknown>;
}

/** The comment input: text with mentions and emoji, one picture, or one voice; anonymous if wished. */
export function CommentWidget(props: CommentWidgetProps) {
  const { parent, crType, repliedComment, config, showEmoji, setShowEmoji, fieldRef } = props;
  const { text, setText, focused, mentionMap, typeEmoji, addMention, fieldHandlers } = useCommentText(
    props.controller,
    fieldRef,
  );
  // Holds one picture at most: choosing another replaces it.
  const [picture, setPicture] = useState<ImgUrlOrFile | null>(null);
  const [voice, setVoice] = useState<Voice | null>(null);
  const [isVoiceMode, setVoiceMode] = useState(false);
  const anonym = useAnonym(parent);
  const publish = useCommentPublish({
    parent,
    crType,
    repliedComment,
    fieldRef,
    setText,
    // Clears the drafts kept in this component and returns to text mode. The text is not among
    // them, which is why the hook is given `setText` separately.
    onSent: () => {
      setPicture(null);
      setVoice(null);
      setVoiceMode(false);
      setShowEmoji(false);
    },
    callback: props.callback,
    refreshUser: props.refreshUser,
  });

  // Naming the person answered takes both the reply type and a comment; with either missing the
  // general hint is used.
  const hint =
    crType === CRTYPE.reply && repliedComment ? replyHint(parent, repliedComment) : "没事~随便说两句";
  // Focus alone would not do: after picking a picture the field may have lost it, yet the
  // anonymous choice still matters for the draft.
  const showAnonym = focused || text !== "" || picture !== null || voice !== null || showEmoji;

  // Turning voice on discards text and picture, since they cannot go with a voice. Turning it off
  // discards nothing, and cannot happen over a recording: the button is hidden until the recorded
  // voice is removed.
  const switchMode = () => {
    // Done while the field is still mounted; in voice mode the recorder takes its place and the
    // ref has nothing to blur.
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
    // Has to be read before the blur, which would make it false every time.
    const had = document.activeElement === fieldRef.current;
    if (had) fieldRef.current?.blur();
    // If the field had focus, the panel waits 400 ms so that the on-screen keyboard can go first;
    // otherwise it toggles with no added delay. The new value is the opposite of `showEmoji` as it
    // was at the tap.
    setTimeout(() => setShowEmoji(!showEmoji), had ? 400 : 0);
  };

  // Clicks stop at the root, so a handler on an enclosing element does not take a tap in the
  // widget for one outside it.
  return (
    <div className="xh-comment-widget" data-testid="comment-widget" onClick={(e) => e.stopPropagation()}>
      {showAnonym && <CommentAnonymRow {...anonym} />}
      {picture && (
        <CommentPicturePreview config={config} picture={picture} onRemove={() => setPicture(null)} />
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
            <CommentVoiceDraft voice={voice} onRemove={() => setVoice(null)} />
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
              {...fieldHandlers}
              onClick={(e) => {
                // This `onClick` stands after the spread and so replaces the hook's own, which
                // must therefore be called by hand. Tapping the field closes the emoji panel,
                // leaving room for the keyboard.
                setShowEmoji(false);
                fieldHandlers.onClick(e);
              }}
            />
          )}
          {!isVoiceMode && (
            <CommentTextTools
              config={config}
              hasPicture={picture !== null}
              onMention={addMention}
              onEmoji={toggleEmoji}
              onPicture={setPicture}
            />
          )}
        </div>
        <button
          type="button"
          className="xh-comment-publish"
          onClick={() =>
            publish({
              text,
              picture,
              voice,
              isAnonym: anonym.isAnonym,
              anonymName: anonym.anonymName,
              mentionMap,
            })
          }
        >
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
