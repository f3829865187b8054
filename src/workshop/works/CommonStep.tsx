/*
 * Draws the last form of a work's editor and writes each choice straight into the objects the
 * editor passed in. Those objects are not React state, so the handlers change them first and then
 * call rebuild, which redraws the step and notifies the editor; the title and price boxes get
 * onChange alone. Every draw resolves the subject, category and suggested keywords anew from the
 * config and the work. Subject and category share one bottom sheet, and the keyword chips and the
 * suggestion box work on the same array.
 */
import { createContext, useContext, useEffect, useRef, useState } from "react";
import { useNavigate } from "react-router-dom";
import { Checkbox } from "antd-mobile";
import type { Config } from "../../config";
import type { ItemDetail } from "../../core/model/ItemDetail";
import type { ObservableValue } from "../../core/ObservableValue";
import { paths } from "../../core/routes";
import { User } from "../../core/User";
import { Dialog, Popup } from "../../ui/kit";
import { ModalBottomItem, typedKeyword, type KeywordField } from "../../ui/ModalBottomItem";
import { SmoothStarRating } from "../../ui/SmoothStarRating";
import {
  chooseCategory,
  chooseSubject,
  priceOptions,
  resolveSubjects,
  tapPriceOption,
  NeedVipFlag,
  type PriceOption,
} from "./needVip";
import { CoverArea, KeywordChip, PriceBox, SelectRow, SheetEntry, TitleBox } from "./commonStepParts";
import { LockIcon } from "./stepParts";
import "./steps.css";

/**
 * Bounds the chips shown, the add chip and the picks from the suggestions. It does not cut a
 * loaded list, which may be longer.
 */
export const KEYWORD_LIMIT = 3;
/** the delay before a new typed keyword takes the focus (ms) */
const FOCUS_NEW_KEYWORD_MS = 300;

/**
 * Called before the step opens a page over its editor (the rights page), so that the editor
 * keeps its form for the creator's way back.
 */
export const CoverEditor = createContext<() => void>(() => undefined);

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
  // Fields past the limit stay in the array unseen: of four, the fourth moves into view once one
  // of the first three is deleted.
  return { fields: fields.slice(0, KEYWORD_LIMIT), add: fields.length < KEYWORD_LIMIT };
}

/**
 * Shared by all mounted steps and never reset, so a key is not given out twice.
 */
let nextFieldKey = 0;

/**
 * The closing step of the document, picture-notes and video-set editors: title, subject,
 * category, keywords, price mode and, for a video set, difficulty and cover. It edits the
 * editor's objects in place and sends nothing.
 */
export function CommonStep({ config, item, keywords, title, price, onChange }: CommonStepProps) {
  const navigate = useNavigate();
  const cover = useContext(CoverEditor);
  // The number itself is never read; changing it is what makes React draw again.
  const [, setBuild] = useState(0);
  // Call it after the objects have been changed: the redraw and the editor's onChange both read
  // them as they are by then.
  const rebuild = () => {
    setBuild((n) => n + 1);
    onChange?.();
  };
  // Which list the sheet shows; null means it is closed.
  const [sheet, setSheet] = useState<"subject" | "category" | null>(null);
  // Keywords have no id, and their texts can change or repeat, so the React key hangs on the field
  // object. Keys by index would pass a deleted chip's box on to its neighbour. An equal but new
  // object counts as a new chip. The weak map lets removed fields be collected.
  const fieldKeys = useRef(new WeakMap<KeywordField, number>());
  const keyOf = (f: KeywordField) => {
    let k = fieldKeys.current.get(f);
    // Compares with undefined because 0 is a valid key: the first field gets it, and a test for
    // falsiness would give that field a new key on each draw.
    if (k === undefined) fieldKeys.current.set(f, (k = nextFieldKey++));
    return k;
  };
  // The text boxes of the chips on show, so that the focus timer can find the one of a new field.
  const inputs = useRef(new Map<KeywordField, HTMLTextAreaElement>());
  const focusTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      // Leaving the step within the delay would otherwise let the timer fire after the step is
      // gone.
      if (focusTimer.current) clearTimeout(focusTimer.current);
    },
    [],
  );

  // This may write as well as read: a new work without a subject gets the first subject and
  // category here, before any tap. It therefore has to run before anything below uses the subject
  // or category.
  const resolved = resolveSubjects(config, item);
  const { subject, category } = resolved;
  const shown = shownKeywords(keywords);

  const addKeyword = () => {
    const field = typedKeyword();
    keywords.push(field);
    rebuild();
    // A second add within the delay cancels the first timer, so only the newest field takes the
    // focus.
    if (focusTimer.current) clearTimeout(focusTimer.current);
    focusTimer.current = setTimeout(() => {
      focusTimer.current = null;
      // Looked up when the timer fires, since the chip's box does not exist yet at the tap. If the
      // field has been removed by then, nothing happens.
      inputs.current.get(field)?.focus();
    }, FOCUS_NEW_KEYWORD_MS);
  };
  const askRemoveKeyword = (field: KeywordField) => {
    void Dialog.confirm({ content: "确认删除此关键词吗?", cancelText: "取消", confirmText: "确定" }).then(
      (ok) => {
        if (!ok) return;
        // Searched only after the answer, as the list may have changed while the dialog was open.
        // The search goes by object, so of two keywords with equal text the right one goes.
        const at = keywords.indexOf(field);
        // Without the check, an index of −1 would make splice remove the last keyword.
        if (at >= 0) keywords.splice(at, 1);
        rebuild();
      },
    );
  };

  const tapOption = (option: PriceOption, on: boolean) => {
    // One tap can change several flags, so the whole value is replaced: with 自定价 on, ticking VIP专属
    // turns 6 into 3.
    item.needVip = tapPriceOption(item.needVip, option.key, on);
    rebuild();
  };

  return (
    <div className="xh-step xh-common-step">
      <div className="xh-step-row">
        <span className="xh-step-label">*标题:</span>
        <TitleBox title={title} onChange={onChange} />
      </div>

      <SelectRow
        label="科目"
        text={subject?.cateName ?? null}
        none="暂无可选科目"
        onOpen={() => setSheet("subject")}
      />
      <SelectRow
        label="分类"
        text={category?.secondCateName ?? null}
        none="暂无可选分类"
        onOpen={() => setSheet("category")}
      />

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
              // A null ref drops the entry, so the map does not hold on to the boxes of removed
              // chips.
              if (r) inputs.current.set(field, r);
              else inputs.current.delete(field);
            }}
            onText={(text) => {
              // The field is changed, not replaced, so its chip keeps its key, and with it the box
              // being typed in.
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
                // Half stars are off, and rounding keeps the stored difficulty a whole number.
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
                onClick={() => {
                  // Must come before the navigation, which may take the editor off the screen.
                  // Without a provider the context's default does nothing.
                  cover();
                  // The tab cannot be null here, because the button is drawn only when it is not.
                  // That condition compares with null, so a tab 0 would get its lock too.
                  void navigate(paths.upperMoneyRights(option.rightsTab!));
                }}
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
                  // Also sets a category that fits: changing from 数学 to 物理 takes the work from
                  // 2/21 to 3/31. The keywords are left alone.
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
                  // The subject is the one resolved in this draw, and the guard above the list
                  // ensures that there is one.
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
