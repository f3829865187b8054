import { useEffect, useRef, useState, useSyncExternalStore, type ChangeEvent } from "react";
import { useNavigate } from "react-router-dom";
import { Checkbox } from "antd-mobile";
import type { Config } from "../../config";
import type { ItemDetail } from "../../core/model/ItemDetail";
import type { ImgUrlOrFile } from "../../core/model/ImgUrlOrFile";
import type { ObservableValue } from "../../core/ObservableValue";
import { paths } from "../../core/routes";
import { User } from "../../core/User";
import { DecimalTextInputFormatter } from "../../ui/DecimalTextInputFormatter";
import { Dialog, Popup } from "../../ui/kit";
import { ModalBottomItem, typedKeyword, type KeywordField } from "../../ui/ModalBottomItem";
import { SmoothStarRating } from "../../ui/SmoothStarRating";
import { TarvoHero } from "../../ui/TarvoHero";
import { TarvoPictureButton } from "../../ui/TarvoPictureButton";
import {
  chooseCategory,
  chooseSubject,
  priceOptions,
  resolveSubjects,
  tapPriceOption,
  NeedVipFlag,
  type PriceOption,
} from "./needVip";
import { CloseBadge, LockIcon, PlusIcon, rememberLocalPictures } from "./stepParts";
import "./steps.css";

export const KEYWORD_LIMIT = 3;
/** the delay before a new typed keyword takes the focus (ms) */
const FOCUS_NEW_KEYWORD_MS = 300;

export interface CommonStepProps {
  config: Config;
  /** the work; the step writes its subject, category, price flags, difficulty and cover */
  item: ItemDetail;
  /** the editor's keyword fields, changed in place */
  keywords: KeywordField[];
  title: ObservableValue<string>;
  /** the own price in yuan, as typed */
  price: ObservableValue<string>;
  /** after every change the step makes */
  onChange?: () => void;
}

/** Which keyword chips show: the first three fields, and the add chip while there are fewer. */
export function shownKeywords(fields: readonly KeywordField[]): { fields: KeywordField[]; add: boolean } {
  return { fields: fields.slice(0, KEYWORD_LIMIT), add: fields.length < KEYWORD_LIMIT };
}

/** The price box's text after an edit: digits and one point, two decimals (the old text when refused). */
export function priceEdit(oldText: string, newText: string, caret: number): { text: string; caret: number } {
  if (!/^\d*\.?\d*$/.test(newText)) return { text: oldText, caret: Math.min(caret, oldText.length) };
  const next = DecimalTextInputFormatter.formatEditUpdate(
    { text: oldText, selection: { baseOffset: caret, extentOffset: caret } },
    { text: newText, selection: { baseOffset: caret, extentOffset: caret } },
  );
  return { text: next.text, caret: next.selection.extentOffset };
}

function useText(value: ObservableValue<string>): string {
  return useSyncExternalStore(value.subscribe, value.getSnapshot);
}

let nextFieldKey = 0;

/**
 * The closing step of the document, picture-notes and video-set editors: title, subject,
 * category, keywords, price mode and, for a video set, difficulty and cover. It edits the
 * editor's objects in place and sends nothing.
 */
export function CommonStep({ config, item, keywords, title, price, onChange }: CommonStepProps) {
  const navigate = useNavigate();
  const [, setBuild] = useState(0);
  const rebuild = () => {
    setBuild((n) => n + 1);
    onChange?.();
  };
  const [sheet, setSheet] = useState<"subject" | "category" | null>(null);
  const fieldKeys = useRef(new WeakMap<KeywordField, number>());
  const keyOf = (f: KeywordField) => {
    let k = fieldKeys.current.get(f);
    if (k === undefined) fieldKeys.current.set(f, (k = nextFieldKey++));
    return k;
  };
  const inputs = useRef(new Map<KeywordField, HTMLTextAreaElement>());
  const focusTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (focusTimer.current) clearTimeout(focusTimer.current);
    },
    [],
  );

  const resolved = resolveSubjects(config, item);
  const { subject, category } = resolved;
  const shown = shownKeywords(keywords);

  const addKeyword = () => {
    const field = typedKeyword();
    keywords.push(field);
    rebuild();
    if (focusTimer.current) clearTimeout(focusTimer.current);
    focusTimer.current = setTimeout(() => {
      focusTimer.current = null;
      inputs.current.get(field)?.focus();
    }, FOCUS_NEW_KEYWORD_MS);
  };
  const askRemoveKeyword = (field: KeywordField) => {
    void Dialog.confirm({ content: "确认删除此关键词吗?", cancelText: "取消", confirmText: "确定" }).then(
      (ok) => {
        if (!ok) return;
        const at = keywords.indexOf(field);
        if (at >= 0) keywords.splice(at, 1);
        rebuild();
      },
    );
  };

  const tapOption = (option: PriceOption, on: boolean) => {
    item.needVip = tapPriceOption(item.needVip, option.key, on);
    rebuild();
  };

  return (
    <div className="xh-step xh-common-step">
      <div className="xh-step-row">
        <span className="xh-step-label">*标题:</span>
        <TitleBox title={title} onChange={onChange} />
      </div>

      <div className="xh-step-row">
        <span className="xh-step-label">*科目:</span>
        <button
          type="button"
          className="xh-step-box xh-step-select"
          aria-label="科目"
          disabled={!subject}
          onClick={() => setSheet("subject")}
        >
          <span className="xh-step-ellipsis">{subject ? subject.cateName : "暂无可选科目"}</span>
          <DropIcon />
        </button>
      </div>
      <div className="xh-step-row">
        <span className="xh-step-label">*分类:</span>
        <button
          type="button"
          className="xh-step-box xh-step-select"
          aria-label="分类"
          disabled={!category}
          onClick={() => setSheet("category")}
        >
          <span className="xh-step-ellipsis">{category ? category.secondCateName : "暂无可选分类"}</span>
          <DropIcon />
        </button>
      </div>

      <div className="xh-step-head">
        <span className="xh-step-label">知识点#: </span>
        <span className="xh-step-note">(最多可设置3个)</span>
      </div>
      <div className="xh-keyword-row">
        {shown.fields.map((field) => (
          <KeywordChip
            key={keyOf(field)}
            field={field}
            inputRef={(r) => {
              if (r) inputs.current.set(field, r);
              else inputs.current.delete(field);
            }}
            onText={(text) => {
              field.text = text;
              rebuild();
            }}
            onRemove={() => askRemoveKeyword(field)}
          />
        ))}
        {shown.add && (
          <button type="button" className="xh-keyword-add" onClick={addKeyword}>
            + 添加关键词
          </button>
        )}
      </div>
      {resolved.points.length > 0 && (
        <div className="xh-keyword-suggest">
          <ModalBottomItem
            editInPlace
            options={resolved.points}
            selected={keywords}
            maxCount={KEYWORD_LIMIT}
            title="可选关键词:"
            callback={rebuild}
          />
        </div>
      )}

      {item.contentType === 4 && (
        <>
          <div className="xh-step-head">
            <span className="xh-step-label">*预估课程难度和深度: </span>
          </div>
          <div className="xh-step-note xh-step-line">(难度依次为基础、一般、难)</div>
          <div className="xh-step-stars">
            <SmoothStarRating
              rating={item.contentRate ?? 0}
              allowHalfRating={false}
              size={30}
              spacing={4}
              onRated={(k) => {
                item.contentRate = Math.round(k);
                rebuild();
              }}
            />
          </div>
        </>
      )}

      <div className="xh-step-head">
        <span className="xh-step-label">*收费模式: </span>
        <span className="xh-step-note">(目前支持3种变现方式)</span>
      </div>
      <div className="xh-price-options">
        {priceOptions(item.needVip, User.createMoneyRights).map((option) => (
          <div key={option.key} className="xh-price-option">
            <span className="xh-price-option-label">{option.label}</span>
            {option.rightsTab !== null && (
              <button
                type="button"
                className="xh-price-lock"
                aria-label={`开通${option.label}`}
                onClick={() => navigate(paths.upperMoneyRights(option.rightsTab!))}
              >
                <LockIcon />
              </button>
            )}
            <Checkbox
              aria-label={option.label}
              checked={option.checked}
              disabled={!option.enabled}
              onChange={(on) => tapOption(option, on)}
            />
            {option.key === "ownPrice" && (
              <PriceBox
                price={price}
                shown={(item.needVip & NeedVipFlag.ownPrice) !== 0}
                onChange={onChange}
              />
            )}
          </div>
        ))}
      </div>

      {item.contentType === 4 && (
        <>
          <div className="xh-step-head">
            <span className="xh-step-label">*添加视频集封面: </span>
          </div>
          <CoverArea config={config} item={item} rebuild={rebuild} />
        </>
      )}

      <Popup
        visible={sheet !== null}
        onMaskClick={() => setSheet(null)}
        onClose={() => setSheet(null)}
        bodyClassName="xh-step-sheet"
      >
        <div
          className="xh-step-sheet-list"
          role="listbox"
          aria-label={sheet === "subject" ? "选择科目" : "选择分类"}
        >
          {sheet === "subject" &&
            resolved.subjects.map((s) => (
              <SheetEntry
                key={s.cate}
                text={s.cateName}
                checked={s === subject}
                onTap={() => {
                  chooseSubject(config, item, s);
                  setSheet(null);
                  rebuild();
                }}
              />
            ))}
          {sheet === "category" &&
            subject &&
            resolved.categories.map((c) => (
              <SheetEntry
                key={c.secondCate}
                text={c.secondCateName}
                checked={c === category}
                onTap={() => {
                  chooseCategory(config, item, subject, c);
                  setSheet(null);
                  rebuild();
                }}
              />
            ))}
        </div>
      </Popup>
    </div>
  );
}

function TitleBox({ title, onChange }: { title: ObservableValue<string>; onChange?: () => void }) {
  const text = useText(title);
  return (
    <input
      className="xh-step-box xh-step-input"
      aria-label="标题"
      value={text}
      onChange={(e) => {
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

function SheetEntry({ text, checked, onTap }: { text: string; checked: boolean; onTap: () => void }) {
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

const TWO_LINES_PX = 52;

/** A typed keyword grows to a second line, no further. */
function fitTwoLines(el: HTMLTextAreaElement | null) {
  if (!el) return;
  el.style.height = "auto";
  // border-box: the text's height and the two 1 px borders
  el.style.height = `${Math.min(el.scrollHeight + 2, TWO_LINES_PX)}px`;
}

function KeywordChip({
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
            onText(e.target.value);
            fitTwoLines(e.target);
          }}
          onKeyDown={(e) => {
            if (e.key !== "Enter") return;
            e.preventDefault();
            (e.target as HTMLTextAreaElement).blur();
          }}
        />
      )}
      <CloseBadge label="删除关键词" onTap={onRemove} />
    </div>
  );
}

function PriceBox({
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
  useEffect(() => {
    const at = caret.current;
    caret.current = null;
    if (at !== null && input.current && document.activeElement === input.current)
      input.current.setSelectionRange(at, at);
  });
  const edit = (e: ChangeEvent<HTMLInputElement>) => {
    const next = priceEdit(price.value, e.target.value, e.target.selectionEnd ?? e.target.value.length);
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

function CoverArea({ config, item, rebuild }: { config: Config; item: ItemDetail; rebuild: () => void }) {
  const covers = item.coverImgUrl;
  if (!covers || covers.length === 0) {
    return (
      <TarvoPictureButton
        isPicture
        config={config}
        cropAspectRatio={4 / 3}
        onPicked={(picked: ImgUrlOrFile[]) => {
          if (picked.length === 0) return;
          rememberLocalPictures(picked.slice(0, 1));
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
        cropAspectRatio={4 / 3}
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
              item.coverImgUrl = null;
              rebuild();
            },
          );
        }}
      />
    </div>
  );
}
