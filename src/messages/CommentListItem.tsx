/*
 * Draws one comment notice and, as a separate component, its like and reply chips. The row takes
 * its action text from commentAction and opens the comment on a tap; quote, picture and voice
 * appear only where the message has them. The chips keep their own like state, begun from the
 * message and updated by the answer of praiseComment, while a reply is handed to the parent
 * through onReply.
 */
import { HeartFill, HeartOutline, MessageOutline } from "antd-mobile-icons";
import { useState } from "react";
import { useNavigate } from "react-router-dom";
import type { Config } from "../config/Config";
import { PublicSettings } from "../core/PublicSettings";
import { showToast } from "../core/showToast";
import { User } from "../core/User";
import { ImageStyle, ImgUrlOrFile } from "../core/model/ImgUrlOrFile";
import { CustomAudioPlayer } from "../ui/CustomAudioPlayer";
import { EmojiAndText } from "../ui/EmojiAndText";
import { TarvoHero } from "../ui/TarvoHero";
import type { HttpClient } from "../core/HttpClient";
import type { CommentMessage, Voice } from "../wire";
import { commentAction, commentName, praiseComment } from "./commentNotice";
import { NoticeHead, UnsupportedNotice } from "./NoticeHead";
import { openCommentNotice, showSpinnerToast } from "./openTarget";
import { showPraisedHeart } from "./PraisedHeart";
import { hapticTap } from "../ui/haptic";

function VoiceBar({ voice }: { voice: Voice | undefined }) {
  // Callers pass the voice field unchecked; a missing voice, a duration of 0 or less, or an empty
  // url draws nothing.
  if (!voice || voice.duration <= 0 || voice.url.length === 0) return null;
  // The bar grows with the duration from a base of 20vw: 700 gives 0.2 + 0.13 = 33vw, and 3500
  // gives 85vw.
  const width = `${(0.2 + (0.65 * voice.duration) / 3500) * 100}vw`;
  return (
    <div className="xh-notice-voice" style={{ width }}>
      <CustomAudioPlayer voice={voice} isSender={false} nSenderColor="#ffffff" />
    </div>
  );
}

function Picture({ url, maxWidth }: { url: string; maxWidth: string }) {
  // Built once per mount from the first url, so later draws hand TarvoHero the same array. The
  // hook stands before the empty check because React needs the same hooks on every draw.
  const [images] = useState(() => [new ImgUrlOrFile({ url, style: ImageStyle.network })]);
  if (url === "") return null;
  // The row around the picture opens the comment on a tap; stopping the event here keeps a tap on
  // the picture from doing that too.
  return (
    <div className="xh-notice-picture" onClick={(e) => e.stopPropagation()}>
      <TarvoHero images={images} index={0} maxWidth={maxWidth} maxHeight={100} fit="contain" />
    </div>
  );
}

/** One comment, reply or mention of the user, with its quote, picture and voice. */
export function CommentListItem({ msg, config }: { msg: CommentMessage; config: Config | null }) {
  const navigate = useNavigate();
  const kind = Number(msg.msgType);
  const action = commentAction(msg, User.uid ?? 0);
  if (!action) return <UnsupportedNotice />;
  const open = () => {
    showSpinnerToast();
    void openCommentNotice({ navigate, config }, msg);
  };
  const parent = msg.parent;
  // The parent may be absent, so it is tested before its fields; either text or a picture is
  // enough to show the quote.
  const quoted = parent && (parent.content !== "" || parent.imgUrl !== "");
  return (
    <div className="xh-notice-row" role="button" onClick={open}>
      <NoticeHead
        sender={msg.sender}
        config={config}
        action={action}
        time={msg.commentTime}
        isAnonym={msg.isAnonym}
        randomTime={msg.commentTime}
        name={
          <>
            {commentName(msg, PublicSettings.aliasNameMap)}
            {msg.isAnonym && <span className="xh-notice-chip">匿名</span>}
          </>
        }
      >
        {quoted && (
          <div className="xh-notice-quote">
            <EmojiAndText text={parent.content} textStyle={{ color: "#fff", fontSize: 12 }} />
            <Picture url={parent.imgUrl} maxWidth="80px" />
            <VoiceBar voice={parent.voiceMsgUrl} />
          </div>
        )}
        <div className="xh-notice-body">
          <EmojiAndText text={msg.content} />
        </div>
        <Picture url={msg.imgUrl} maxWidth={kind === 1 ? "100px" : "20vw"} />
        <VoiceBar voice={msg.voiceMsgUrl} />
      </NoticeHead>
    </div>
  );
}

/** The like and reply chips under a comment notice. */
export function CommentChips({
  msg,
  client,
  onReply,
}: {
  msg: CommentMessage;
  client: () => HttpClient;
  onReply: (msg: CommentMessage) => void;
}) {
  const [praised, setPraised] = useState(msg.isPraised);
  const [busy, setBusy] = useState(false);
  const tap = () => {
    // A second tap while a request runs is dropped; the finally below lets taps in again after
    // success or failure.
    if (busy) return;
    setBusy(true);
    try {
      hapticTap();
    } catch {
      // no vibration on this device
    }
    // Kept from before the request to compare with the answer: an equal answer means the like did
    // not change and is told as a failure. From false, true shows the heart; from true, false
    // shows the cancel toast.
    const was = msg.isPraised;
    void praiseComment(client(), msg)
      .then((now) => {
        setPraised(now);
        if (now === was) showToast(was ? "撤赞失败,请稍后再试" : "点赞失败,请稍后再试");
        else if (now) showPraisedHeart();
        else showToast("已取消点赞");
      })
      .catch(() => showToast(was ? "撤赞失败,请稍后再试" : "点赞失败,请稍后再试"))
      .finally(() => setBusy(false));
  };
  return (
    <div className="xh-notice-chips">
      <button type="button" className="xh-notice-chip-button" aria-pressed={praised} onClick={tap}>
        {praised ? <HeartFill fontSize={14} color="#ff6fa5" /> : <HeartOutline fontSize={14} />}赞
      </button>
      <button type="button" className="xh-notice-chip-button" onClick={() => onReply(msg)}>
        <MessageOutline fontSize={14} />
        回复
      </button>
    </div>
  );
}
