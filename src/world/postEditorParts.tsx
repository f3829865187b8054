import { Dialog } from "antd-mobile";
import type { CSSProperties } from "react";
import type { Config } from "../config/Config";
import type { ImgUrlOrFile } from "../core/model/ImgUrlOrFile";
import { TarvoHero } from "../ui/TarvoHero";
import { TarvoPictureButton } from "../ui/TarvoPictureButton";
import type { EditorState } from "./postEditorState";
import { PlusIcon } from "./worldIcons";

/** What every section of the post editor is handed: the state it changes, and the redraw after. */
export interface SectionProps {
  state: EditorState;
  config: Config | null;
  onChange: () => void;
}

export function confirmThen(question: string, then: () => void) {
  void Dialog.confirm({ content: question, cancelText: "取消", confirmText: "确定", onConfirm: then });
}

/** The "×" on an attached picture, video or voice: asks first, then removes it. */
export function RemoveMark({
  label,
  question,
  onConfirm,
}: {
  label: string;
  question: string;
  onConfirm: () => void;
}) {
  return (
    <span
      className="xh-post-x"
      role="button"
      aria-label={label}
      onClick={() => confirmThen(question, onConfirm)}
    >
      ×
    </span>
  );
}

/** The "+" tile that adds a picture (or, with `video`, a video) to the post. */
export function AddTile({ label }: { label: string }) {
  return (
    <span className="xh-post-add" role="button" aria-label={`添加${label}`}>
      <PlusIcon size={40} />
      <span>{label}</span>
    </span>
  );
}

export function PictureTile({
  label,
  config,
  onPicked,
}: {
  label: string;
  config: Config | null;
  onPicked: (items: ImgUrlOrFile[]) => void;
}) {
  return (
    <TarvoPictureButton
      isPicture
      config={config}
      cropAspectRatio={-1}
      onPicked={onPicked}
      child={<AddTile label={label} />}
    />
  );
}

// a long press on an option or a picture lifts it
export const HOLD_MS = 400;

interface PictureProps {
  images: ImgUrlOrFile[];
  index: number;
  cropAspectRatio: number;
  onChange: () => void;
  onRemove: () => void;
}

/** What an attached picture shows: tapped it is edited, its "×" removes it after asking. */
export function PictureContent({ images, index, cropAspectRatio, onChange, onRemove }: PictureProps) {
  return (
    <>
      <TarvoHero
        images={images}
        index={index}
        isEditable
        cropAspectRatio={cropAspectRatio}
        fit="cover"
        maxWidth="100%"
        maxHeight="100%"
        refreshCallback={onChange}
      />
      <RemoveMark
        label="删除图片"
        question="确认删除此图片吗?"
        onConfirm={() => {
          onRemove();
          onChange();
        }}
      />
    </>
  );
}

/** An attached picture in a cell of its own. */
export function AttachedPicture({
  className = "xh-post-pic",
  style,
  ...picture
}: PictureProps & { className?: string; style?: CSSProperties }) {
  return (
    <div className={className} style={style}>
      <PictureContent {...picture} />
    </div>
  );
}
