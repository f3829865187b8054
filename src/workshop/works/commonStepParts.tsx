/*
 * Draws the inputs of a work's common step: title, keywords, price, cover and the rows that open a
 * choice sheet. Title and price are observable values, so their boxes subscribe and redraw
 * themselves after writing to them. Keyword and cover are read straight from the objects passed
 * in, without a subscription, so the parent has to render again after a callback. A price edit
 * passes through a pure function that gives both the text and the caret, and the caret is put back
 * after rendering.
 */
import { useEffect, useRef, useSyncExternalStore, type ChangeEvent } from "react";
import type { Config } from "../../config";
import type { ItemDetail } from "../../core/model/ItemDetail";
import type { ImgUrlOrFile } from "../../core/model/ImgUrlOrFile";
import type { ObservableValue } from "../../core/ObservableValue";
import { DecimalTextInputFormatter } from "../../ui/DecimalTextInputFormatter";
import { Dialog } from "../../ui/kit";
import type { KeywordField } from "../../ui/ModalBottomItem";
import { TarvoHero } from "../../ui/TarvoHero";
import { TarvoPictureButton } from "../../ui/TarvoPictureButton";
import { CloseBadge, PlusIcon, rememberLocalPictures } from "./stepParts";

// The fields of the common step, each drawn from the editor's objects it is given.

/** The price box's text after an edit: digits and one point, two decimals (the old text when refused). */
export function priceEdit(oldText: string, newText: string, caret: number): { text: string; caret: number } {
  // The whole new text is tested, so a paste is refused as a whole; empty text passes. With "12.5"
  // and a second point typed at the end, the caret arrives as 5 and is cut to 4, the length of the
  // old text that stays.
  if (!/^\d*\.?\d*$/.test(newText)) return { text: oldText, caret: Math.min(caret, oldText.length) };
  const next = DecimalTextInputFormatter.formatEditUpdate(
    { text: oldText, selection: { baseOffset: caret, extentOffset: caret } },
    { text: newText, selection: { baseOffset: caret, extentOffset: caret } },
  );
  return { text: next.text, caret: next.selection.extentOffset };
}

function useText(value: ObservableValue<string>): string {
  // Both functions are handed over bare, so they must work without being called on `value`. The
  // snapshot has to stay the same between changes, or React would keep rendering.
  return useSyncExternalStore(value.subscribe, value.getSnapshot);
}

export function TitleBox({ title, onChange }: { title: ObservableValue<string>; onChange?: () => void }) {
  const text = useText(title);
  return (
    <input
      className="xh-step-box xh-step-input"
      aria-label="标题"
      value={text}
      onChange={(e) => {
        // Written before `onChange`, so a callback that reads the title finds the new text.
        title.value = e.target.value;
        onChange?.();
      }}
    />
  );
}

function DropIcon() {
  return (
    <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true" className="xh-step-drop">
      <path d="M7 10l5 5 5-5z" fill="currentColor" />
    </svg>
  );
}

export function SheetEntry({ text, checked, onTap }: { text: string; checked: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      role="option"
      aria-selected={checked}
      className={`xh-step-sheet-entry${checked ? " xh-step-sheet-entry-on" : ""}`}
      // the chosen one stays chosen and the sheet open
      onClick={checked ? undefined : onTap}
    >
      <span className="xh-step-ellipsis">{text}</span>
      {checked && (
        <svg width="18" height="18" viewBox="0 0 24 24" aria-label="已选">
          <path d="M9 16.2l-3.5-3.5L4 14.2l5 5 11-11-1.5-1.5z" fill="currentColor" />
        </svg>
      )}
    </button>
  );
}

/**
 * The cap applies to the border-box height, borders included: a scrollHeight of 30 gives 32 px,
 * one of 60 would give 62 and is held at 52.
 */
const TWO_LINES_PX = 52;

/** A typed keyword grows to a second line, no further. */
function fitTwoLines(el: HTMLTextAreaElement | null) {
  // React calls the ref with null when it detaches the element.
  if (!el) return;
  // scrollHeight is never less than the element's current height, so without this reset the box
  // could grow but not shrink after text is deleted.
  el.style.height = "auto";
  // border-box: the text's height and the two 1 px borders
  el.style.height = `${Math.min(el.scrollHeight + 2, TWO_LINES_PX)}px`;
}

export function KeywordChip({
  field,
  inputRef,
  onText,
  onRemove,
}: {
  field: KeywordField;
  inputRef: (r: HTMLTextAreaElement | null) => void;
  onText: (text: string) => void;
  onRemove: () => void;
}) {
  return (
    <div className="xh-keyword-chip">
      {field.readOnly ? (
        <input
          className="xh-keyword-input"
          value={field.text}
          readOnly
          maxLength={field.maxLength}
          placeholder="标签"
        />
      ) : (
        <textarea
          ref={(el) => {
            // This ref function is new at each render, so React calls it again each time, with
            // null and then the element. That refits the height when the text changed from
            // outside, and means `inputRef` must put up with repeated calls.
            inputRef(el);
            fitTwoLines(el);
          }}
          className="xh-keyword-input xh-keyword-typed"
          value={field.text}
          maxLength={field.maxLength}
          placeholder="标签"
          rows={1}
          enterKeyHint="done"
          onChange={(e) => {
            // The textarea is controlled: unless `onText` stores the text in the field and the
            // parent renders again, React puts the old text back.
            onText(e.target.value);
            fitTwoLines(e.target);
          }}
          onKeyDown={(e) => {
            if (e.key !== "Enter") return;
            // Keeps Enter from adding a line break; the key ends the typing instead.
            e.preventDefault();
            (e.target as HTMLTextAreaElement).blur();
          }}
        />
      )}
      <CloseBadge label="删除关键词" onTap={onRemove} />
    </div>
  );
}

export function PriceBox({
  price,
  shown,
  onChange,
}: {
  price: ObservableValue<string>;
  shown: boolean;
  onChange?: () => void;
}) {
  const text = useText(price);
  const input = useRef<HTMLInputElement>(null);
  const caret = useRef<number | null>(null);
  // Has no dependency list, so it runs after each render. The noted caret is used once and
  // cleared, so a render without an edit before it leaves the caret where the user put it. The
  // focus test keeps the selection of a box the user has left alone.
  useEffect(() => {
    const at = caret.current;
    caret.current = null;
    if (at !== null && input.current && document.activeElement === input.current)
      input.current.setSelectionRange(at, at);
  });
  const edit = (e: ChangeEvent<HTMLInputElement>) => {
    const next = priceEdit(price.value, e.target.value, e.target.selectionEnd ?? e.target.value.length);
    // Noted before the price is set, because that can start the render whose effect reads it.
    caret.current = next.caret;
    price.value = next.text;
    onChange?.();
  };
  // kept in the page while the mode is off, so the amount comes back with it
  return (
    <span className="xh-price-box" hidden={!shown}>
      <input ref={input} aria-label="价格" inputMode="decimal" value={text} onChange={edit} />
      <span>元</span>
    </span>
  );
}

export function CoverArea({
  config,
  item,
  rebuild,
  cropAspectRatio = 4 / 3,
}: {
  config: Config;
  item: ItemDetail;
  rebuild: () => void;
  /** the shape the picture editor crops the cover to */
  cropAspectRatio?: number;
}) {
  const covers = item.coverImgUrl;
  if (!covers || covers.length === 0) {
    return (
      <TarvoPictureButton
        isPicture
        config={config}
        cropAspectRatio={cropAspectRatio}
        onPicked={(picked: ImgUrlOrFile[]) => {
          // An empty pick leaves the item as it was.
          if (picked.length === 0) return;
          rememberLocalPictures(picked.slice(0, 1));
          // The cover is a list, but only the first picture picked goes in. The item is changed in
          // place, which React can't notice, hence the `rebuild` that follows.
          (item.coverImgUrl ??= []).push(picked[0]);
          rebuild();
        }}
        child={
          <div className="xh-add-tile">
            <PlusIcon />
            <span>照片</span>
          </div>
        }
      />
    );
  }
  return (
    <div className="xh-cover-area">
      <TarvoHero
        config={config}
        images={covers}
        index={0}
        isEditable
        cropAspectRatio={cropAspectRatio}
        fit="cover"
        maxWidth="100%"
        maxHeight="calc(min(100vw, 480px) * 9 / 16)"
        refreshCallback={() => {
          rememberLocalPictures(covers);
          rebuild();
        }}
      />
      <CloseBadge
        label="删除封面"
        onTap={() => {
          void Dialog.confirm({ content: "确认删除此图片吗?", cancelText: "取消", confirmText: "确定" }).then(
            (ok) => {
              if (!ok) return;
              // Null brings the add tile back at the next render; the old array itself is not
              // emptied.
              item.coverImgUrl = null;
              rebuild();
            },
          );
        }}
      />
    </div>
  );
}

/** A labelled box showing the current choice, or why there is none; a tap opens its sheet. */
export function SelectRow({
  label,
  text,
  none,
  onOpen,
}: {
  label: string;
  text: string | null;
  none: string;
  onOpen: () => void;
}) {
  // Only a null `text` disables the button and shows `none` in its place.
  return (
    <div className="xh-step-row">
      <span className="xh-step-label">*{label}:</span>
      <button
        type="button"
        className="xh-step-box xh-step-select"
        aria-label={label}
        disabled={text === null}
        onClick={onOpen}
      >
        <span className="xh-step-ellipsis">{text ?? none}</span>
        <DropIcon />
      </button>
    </div>
  );
}
