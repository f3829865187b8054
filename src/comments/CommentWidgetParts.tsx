/*
 * Small controlled pieces that surround the comment input: the anonymity row, previews of the
 * attached picture and voice, and the tools beside the text field. None of them keeps state; the
 * draft's values come in as props and every change goes back through a callback, so the component
 * that renders them owns the draft. The picture and voice previews share one remove button, which
 * asks for confirmation before it calls back.
 */
import { Dialog, Switch } from "antd-mobile";
import { CloseCircleFill, PictureOutline, SmileOutline } from "antd-mobile-icons";
import type { Config } from "../config/Config";
import type { ImgUrlOrFile } from "../core/model/ImgUrlOrFile";
import { CustomAudioPlayer } from "../ui/CustomAudioPlayer";
import { TarvoContactButton } from "../ui/TarvoContactButton";
import { TarvoHero } from "../ui/TarvoHero";
import { TarvoPictureButton } from "../ui/TarvoPictureButton";
import type { Voice } from "../wire";

/** The remove mark of a draft's picture or voice: removes it once the user confirms. */
function RemoveButton({
  label,
  question,
  onRemove,
}: {
  label: string;
  question: string;
  onRemove: () => void;
}) {
  const confirmRemove = async () => {
    // `Dialog.confirm` resolves to false on cancel, so a cancelled removal leaves the draft as it
    // was.
    if (await Dialog.confirm({ content: question, confirmText: "确定", cancelText: "取消" })) onRemove();
  };
  return (
    <button
      type="button"
      className="xh-comment-remove"
      aria-label={label}
      onClick={() => void confirmRemove()}
    >
      <CloseCircleFill />
    </button>
  );
}

/** The anonymous switch, and the name to comment under while it is on. */
export function CommentAnonymRow(props: {
  isAnonym: boolean;
  setAnonym: (on: boolean) => void;
  /**
   * The name is held by the caller, so switching anonymity off hides the field without clearing
   * the text, and switching it on again shows the same name.
   */
  anonymName: string;
  setAnonymName: (name: string) => void;
}) {
  return (
    <div className="xh-comment-anonym">
      <label>
        是否匿名:
        <Switch checked={props.isAnonym} onChange={props.setAnonym} aria-label="是否匿名" />
      </label>
      {props.isAnonym && (
        <label>
          匿名名称:
          <input
            className="xh-comment-anonym-name"
            value={props.anonymName}
            maxLength={15}
            placeholder="匿名"
            onChange={(e) => props.setAnonymName(e.target.value)}
          />
        </label>
      )}
    </div>
  );
}

/** The draft's picture above the input row. */
export function CommentPicturePreview(props: {
  config: Config | null;
  picture: ImgUrlOrFile;
  onRemove: () => void;
}) {
  return (
    <div className="xh-comment-preview">
      <TarvoHero
        config={props.config}
        images={[props.picture]}
        index={0}
        fit="cover"
        maxWidth={60}
        maxHeight={60}
      />
      <RemoveButton label="删除图片" question="确认删除此图片吗?" onRemove={props.onRemove} />
    </div>
  );
}

/** The recorded voice in place of the field, as wide as it is long. */
export function CommentVoiceDraft({ voice, onRemove }: { voice: Voice; onRemove: () => void }) {
  // The width grows linearly with the duration from 20% of the viewport and stops at 60%. A
  // duration of 1000 gives 0.2 + 650 / 3500, about 0.386, so 38.6% of the width; from about 2154
  // upwards the cap holds.
  return (
    <div
      className="xh-comment-voice-draft"
      style={{ width: `calc(100vw * ${Math.min(0.6, 0.2 + (voice.duration * 0.65) / 3500)})` }}
    >
      <CustomAudioPlayer voice={voice} isSender={false} nSenderColor="#fff" />
      <RemoveButton label="删除语音" question="确认删除此音频吗?" onRemove={onRemove} />
    </div>
  );
}

/** The text mode's tools after the field: a mention, emoji, and a picture while there is none. */
export function CommentTextTools(props: {
  config: Config | null;
  /**
   * Hiding the picture button while a picture is attached keeps the draft to one picture; removing
   * that picture brings the button back.
   */
  hasPicture: boolean;
  onMention: (name: string, senderId: number) => void;
  onEmoji: () => void;
  onPicture: (picture: ImgUrlOrFile) => void;
}) {
  return (
    <>
      <TarvoContactButton
        config={props.config}
        title="@联系人"
        child={
          <span className="xh-comment-at" aria-label="@联系人">
            @
          </span>
        }
        callback={(sender) => props.onMention(sender.name, sender.senderId)}
      />
      <button type="button" className="xh-comment-icon" aria-label="表情" onClick={props.onEmoji}>
        <SmileOutline fontSize={22} />
      </button>
      {!props.hasPicture && (
        <TarvoPictureButton
          isPicture
          config={props.config}
          cropAspectRatio={-1}
          child={<PictureOutline fontSize={22} aria-label="图片" />}
          onPicked={(items) => {
            // An empty pick leaves the draft alone, and of several items just the first is used.
            if (items.length > 0) props.onPicture(items[0]);
          }}
        />
      )}
    </>
  );
}
