/*
 * Draws one subject of an exam as a card and writes what the user enters straight into the item it
 * was given. Number and text fields keep their own text and change the item silently, whereas
 * photo changes also call onChange, because the photo list is drawn from the item. Choosing a
 * subject and deleting the card are left to the parent through callbacks. A swipe offers the
 * deletion, which takes effect after a confirmation.
 */
import { useState } from "react";
import { Dialog, SwipeAction, TextArea } from "antd-mobile";
import type { Config } from "../../config/Config";
import type { ExamItemDetail } from "../../core/model";
import { notDragHandle, moveEntry } from "../../ui/sortable";
import { SortableList } from "../../ui/SortableList";
import { TarvoHero } from "../../ui/TarvoHero";
import { TarvoPictureButton } from "../../ui/TarvoPictureButton";
import { defaultFullScore, hasAssignedScore, realText, subjectText } from "./subjects";

/**
 * The add tile is drawn below nine photos; as one pick adds one photo, the list cannot grow past
 * nine here.
 */
const MAX_PHOTOS = 9;
/**
 * Milliseconds, passed to SortableList as its holdMs for dragging photos.
 */
const HOLD_MS = 400;

/**
 * Turns half-typed or unusable text into 0 instead of NaN, so the item holds a finite number at
 * every keystroke: "85.5" gives 85.5, while "", "-" and "abc" give 0.
 */
const readReal = (text: string) => {
  const v = Number(text);
  return text.trim() === "" || !Number.isFinite(v) ? 0 : v;
};
/**
 * Accepts an optional minus sign and digits, with spaces around them. "120" gives 120, but "12.5"
 * does not match and gives 0 rather than being cut to 12.
 */
const readWhole = (text: string) => (/^\s*-?\d+\s*$/.test(text) ? Number(text) : 0);

/** A number field that keeps what is typed and writes the value it reads at every change. */
export function NumberField({
  label,
  initial,
  whole,
  onValue,
}: {
  label: string;
  initial: string;
  whole?: boolean;
  onValue: (value: number) => void;
}) {
  // initial is read at mount and ignored afterwards. That lets "85." stay on screen while 85 is
  // stored, but it also means a caller must change the key to make a new initial value appear, as
  // the full score field does with the subject.
  const [text, setText] = useState(initial);
  return (
    <input
      aria-label={label}
      inputMode={whole ? "numeric" : "decimal"}
      value={text}
      onChange={(e) => {
        setText(e.target.value);
        onValue(whole ? readWhole(e.target.value) : readReal(e.target.value));
      }}
    />
  );
}

/** One subject of the exam editor: subject, scores, review and photos; swiped left to delete. */
export function ExamSubjectCard({
  item,
  index,
  config,
  onChange,
  onChooseSubject,
  onDelete,
}: {
  /**
   * Changed in place. A null assigned score is shown as 100.0 and a missing full score as the
   * subject's default, but showing them stores nothing: the item gets a value once the user types.
   */
  item: ExamItemDetail;
  index: number;
  config: Config | null;
  /**
   * Asks the parent to redraw. The score and summary fields skip it because they display their own
   * text.
   */
  onChange: () => void;
  onChooseSubject: () => void;
  onDelete: () => void;
}) {
  // When the item has no list yet, this is a throwaway empty array, so adding must go through
  // item.imgUrls instead. Moving and deleting may use it, since a photo on screen means it is the
  // item's own array.
  const photos = item.imgUrls ?? [];
  const confirmDelete = () =>
    void Dialog.confirm({
      title: "确认删除吗?",
      cancelText: "取消",
      confirmText: "确认",
      onConfirm: onDelete,
    });
  return (
    <SwipeAction rightActions={[{ key: "delete", text: "删除", color: "danger", onClick: confirmDelete }]}>
      <div className="xh-editor-card" data-testid={`subject-card-${index + 1}`}>
        <div className="xh-editor-row">
          <label>科目: </label>
          <button
            type="button"
            className="xh-editor-box"
            aria-label={`科目${index + 1}`}
            onClick={onChooseSubject}
          >
            {subjectText.get(item.subject) ?? "选择"}
          </button>
        </div>
        <div className="xh-editor-row">
          <label>分数: </label>
          <NumberField
            label={`分数${index + 1}`}
            initial={realText(item.score)}
            onValue={(v) => (item.score = v)}
          />
        </div>
        {hasAssignedScore(item.subject) && (
          <div className="xh-editor-row">
            <label>赋分: </label>
            <NumberField
              label={`赋分${index + 1}`}
              initial={item.assignedScore === null ? "100.0" : realText(item.assignedScore)}
              onValue={(v) => (item.assignedScore = v)}
            />
          </div>
        )}
        <div className="xh-editor-row">
          <label>满分: </label>
          <NumberField
            // a chosen subject changes the default shown
            key={item.subject}
            label={`满分${index + 1}`}
            whole
            initial={String(item.fullScore ?? defaultFullScore(item.subject))}
            onValue={(v) => (item.fullScore = v)}
          />
        </div>
        <div className="xh-editor-row">
          <label>{"得失\n总结: "}</label>
          <TextArea
            aria-label={`总结${index + 1}`}
            defaultValue={item.content ?? ""}
            autoSize={{ minRows: 3, maxRows: 5 }}
            placeholder={"1. 是否满意\n2.有什么成功经验\n3.有什么遗憾\n4.接下来有什么目标"}
            onChange={(v) => (item.content = v)}
          />
        </div>
        <div className="xh-editor-row">
          <label>{"试卷\n&\n错题: "}</label>
          <div className="xh-editor-photos">
            <SortableList
              items={photos}
              holdMs={HOLD_MS}
              onMove={(from, to) => {
                // Reorders the item's array itself, so the new order is also the one in which
                // photosToUpload collects this subject's local pictures.
                moveEntry(photos, from, to);
                onChange();
              }}
              renderItem={(_, k) => (
                <div className="xh-editor-photo">
                  <TarvoHero
                    images={photos}
                    index={k}
                    isEditable
                    cropAspectRatio={1}
                    fit="cover"
                    maxHeight={100}
                    maxWidth={100}
                    refreshCallback={onChange}
                  />
                  <button
                    type="button"
                    className="xh-editor-photo-close"
                    aria-label="删除图片"
                    {...notDragHandle}
                    onClick={() =>
                      void Dialog.confirm({
                        content: "确认删除此图片吗?",
                        cancelText: "取消",
                        confirmText: "确定",
                        onConfirm: () => {
                          // Takes out the photo at the position it was drawn at. The redraw that
                          // follows renumbers the rest and, when nine became eight, shows the add
                          // tile again.
                          photos.splice(k, 1);
                          onChange();
                        },
                      })
                    }
                  >
                    ×
                  </button>
                </div>
              )}
            />
            {photos.length < MAX_PHOTOS && (
              <TarvoPictureButton
                isPicture
                config={config}
                cropAspectRatio={1}
                onPicked={(items) => {
                  // An empty result leaves the item untouched, so no empty list is created and no
                  // redraw is asked for.
                  if (items.length === 0) return;
                  // Creates the list on the first photo and attaches it to the item in the same
                  // step; pushing into photos would lose that first picture. Further picked
                  // entries are ignored.
                  (item.imgUrls ??= []).push(items[0]);
                  onChange();
                }}
                child={
                  <span className="xh-editor-add-tile" aria-label={`添加图片${index + 1}`}>
                    <span>+</span>
                    <span>图片</span>
                  </span>
                }
              />
            )}
          </div>
        </div>
      </div>
    </SwipeAction>
  );
}
