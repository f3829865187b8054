import { useRef, useState } from "react";
import type { Config } from "../../config";
import type { ImgUrlOrFile } from "../../core/model/ImgUrlOrFile";
import { showToast } from "../../core/showToast";
import { Dialog } from "../../ui/kit";
import type { RichTextController } from "../../ui/richtext/RichTextController";
import { RichTextEditor } from "../../ui/richtext/RichTextEditor";
import { SortableList } from "../../ui/SortableList";
import { moveEntry } from "../../ui/sortable";
import { TarvoHero } from "../../ui/TarvoHero";
import { TarvoPictureButton } from "../../ui/TarvoPictureButton";
import { CloseBadge, PlusIcon, rememberLocalPictures } from "./stepParts";
import "./steps.css";

export const MAX_NOTE_PICTURES = 9;
// a press held this long lifts a picture
const HOLD_MS = 400;

/** A drop in the grid: the picture leaves `from` and lands at `to`, or last when `to` is past the end. */
export function reorderPictures(pictures: ImgUrlOrFile[], from: number, to: number): void {
  moveEntry(pictures, from, to);
}

/**
 * What the picture button handed back goes after the note's pictures, up to nine; the hint
 * about reordering comes when the second picture arrives.
 */
export function appendPictures(pictures: ImgUrlOrFile[], picked: readonly ImgUrlOrFile[]): void {
  if (picked.length === 0) return;
  const room = MAX_NOTE_PICTURES - pictures.length;
  const added = picked.slice(0, Math.max(0, room));
  rememberLocalPictures(added);
  pictures.push(...added);
  if (added.length > 0 && pictures.length === 2) showToast("长按图片可交换图片顺序");
}

export interface NotesStepProps {
  config: Config;
  /** the caption */
  controller: RichTextController;
  /** the note's pictures in their order (the work's cover list), changed in place */
  pictures: ImgUrlOrFile[];
}

/** The first step of the picture-notes editor: up to nine pictures in order and a caption. */
export function NotesStep({ config, controller, pictures }: NotesStepProps) {
  const [, setBuild] = useState(0);
  const rebuild = () => setBuild((n) => n + 1);
  const scroller = useRef<HTMLDivElement>(null);

  // the header scrolls away whenever the caption gains or loses the focus, so the caption keeps the screen
  const scrollToEnd = () => {
    const el = scroller.current;
    if (!el) return;
    const end = el.scrollHeight - el.clientHeight;
    if (el.scrollTop < end) el.scrollTop = end;
  };

  const askRemove = (index: number) => {
    const picture = pictures[index];
    void Dialog.confirm({ content: "确认删除此图片吗?", cancelText: "取消", confirmText: "确定" }).then(
      (ok) => {
        if (!ok) return;
        const at = pictures.indexOf(picture);
        if (at >= 0) pictures.splice(at, 1);
        rebuild();
      },
    );
  };

  return (
    <div ref={scroller} className="xh-step xh-notes-step">
      <div className="xh-notes-head">
        <div className="xh-step-head">
          <span className="xh-step-label">*添加笔记: </span>
          <span className="xh-step-note">(最多可添加9个)</span>
        </div>
        <div className="xh-notes-grid">
          <SortableList
            items={pictures}
            holdMs={HOLD_MS}
            itemClassName="xh-notes-card"
            liftedClassName="xh-notes-card-lifted"
            onMove={(from, to) => {
              reorderPictures(pictures, from, to);
              rebuild();
            }}
            renderItem={(_, i) => (
              <>
                <TarvoHero
                  config={config}
                  images={pictures}
                  index={i}
                  isEditable
                  cropAspectRatio={4 / 3}
                  fit="contain"
                  maxWidth="100%"
                  maxHeight="100%"
                  refreshCallback={() => {
                    rememberLocalPictures(pictures);
                    rebuild();
                  }}
                />
                <CloseBadge label={`删除第${i + 1}张图片`} onTap={() => askRemove(i)} />
              </>
            )}
          />
          {pictures.length < MAX_NOTE_PICTURES && (
            <TarvoPictureButton
              isPicture
              config={config}
              cropAspectRatio={-1}
              onPicked={(picked) => {
                appendPictures(pictures, picked);
                rebuild();
              }}
              child={
                <div className="xh-add-tile xh-notes-add">
                  <PlusIcon />
                  <span>照片</span>
                </div>
              }
            />
          )}
        </div>
        <div className="xh-step-head">
          <span className="xh-step-label">文案: </span>
        </div>
      </div>
      <div className="xh-notes-caption">
        <RichTextEditor
          controller={controller}
          config={config}
          formulaPayload="bare"
          pictureButton={false}
          onFocusChange={scrollToEnd}
          className="xh-notes-editor"
        />
      </div>
    </div>
  );
}
