/*
 * Draws the second step of a question editor: the stem's rich text box, a sortable list of options
 * or sub-questions, and a shared toolbar. A box is tied to a holder, which carries its controller
 * and focus node; when an editor gains the focus, the step remembers that holder in a ref. The
 * toolbar has no editor of its own: it asks for the target at the moment of a click and falls back
 * to the stem. The item array belongs to the form and is changed in place, so the step forces a
 * redraw after adding, moving or removing an item.
 */
import { useEffect, useReducer, useRef, useState, useSyncExternalStore } from "react";
import { SwipeAction } from "antd-mobile";
import type { Config } from "../../config/Config";
import { ImageStyle, ImgUrlOrFile } from "../../core/model/ImgUrlOrFile";
import { TarvoFormula } from "../../core/model/TarvoFormula";
import { showToast } from "../../core/showToast";
import { FormulaButton } from "../../math/FormulaButton";
import type { MathKeyboardViewInsetsState } from "../../math/MathKeyboardViewInsets";
import { TextEditingController } from "../../math/TextEditingController";
import { BorderContainer } from "../../ui/BorderContainer";
import { Dialog } from "../../ui/kit";
import { rememberPickedFile } from "../../ui/pickedFiles";
import { RichTextEditor } from "../../ui/richtext/RichTextEditor";
import type { RichTextController } from "../../ui/richtext/RichTextController";
import { SortableList } from "../../ui/SortableList";
import { TarvoPictureButton } from "../../ui/TarvoPictureButton";
import type { QsNeeded, QuestionOptionNeeded } from "./holders";
import type { QuestionForm } from "./questionRecord";
import { openTextRecognizer } from "./recognize";
import { pasteClipboard } from "./pasteClipboard";
import { addItem, itemLabel, reorderItems } from "./step2Actions";

const HOLD_MS = 500;

/**
 * Looked up by the form's kind. A null itemsHeading leaves that heading out of the page
 * altogether.
 */
const TEXT = {
  choice: {
    stemHeading: "*1. 题目: ",
    itemsHeading: "*2. 选项: ",
    add: "添加选项",
    remove: "确定删除这个选项吗?",
  },
  noChoice: { stemHeading: "*题目: ", itemsHeading: null, add: "添加小题", remove: "确定删除这个小题吗?" },
} as const;

/**
 * React calls subscribe and getSnapshot as plain functions, so the focus node must offer them in a
 * form that works without `this`. The box then redraws whenever the snapshot changes.
 */
function useFocus(holder: QuestionOptionNeeded): boolean {
  return useSyncExternalStore(holder.focusNode.subscribe, holder.focusNode.getSnapshot);
}

/**
 * Ties a holder to an editor in both directions: focus changes in the editor are written to the
 * holder's focus node, and a focus request made through the node is passed to the controller.
 */
export function HolderBox({
  holder,
  config,
  minHeight,
  blueWhenFocused,
  onFocused,
}: {
  holder: QuestionOptionNeeded;
  config: Config;
  minHeight: number;
  blueWhenFocused: boolean;
  onFocused: (holder: QuestionOptionNeeded) => void;
}) {
  const focused = useFocus(holder);
  const box = useRef<HTMLDivElement>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Code that has just the holder can redraw this box through refresh. The reducer's dispatch
  // keeps its identity, so assigning it on each render stores the same function again.
  holder.refresh = redraw;
  // The controller is looked up when focus is requested, not when attaching, so one set later is
  // still found. What attach returns serves as the effect's cleanup when the holder changes or the
  // box goes away.
  useEffect(() => holder.focusNode.attach(() => holder.controller?.focus()), [holder]);
  // This exit has to stay below the hooks: React needs the same hooks in the same order whether or
  // not the holder has a controller.
  if (!holder.controller) return null;
  return (
    <div
      ref={box}
      data-holder={holder.key}
      className={`xh-qe-box${blueWhenFocused && focused ? " xh-focused" : ""}`}
      style={{ minHeight }}
    >
      <RichTextEditor
        controller={holder.controller}
        config={config}
        toolbar={false}
        onFocusChange={(on) => {
          // The node hears of both gain and loss, but a loss stops here. The step therefore still
          // knows the last focused editor after the focus has gone, and the toolbar can go on
          // working on it.
          holder.focusNode.setFocused(on);
          if (!on) return;
          onFocused(holder);
          // "nearest" scrolls no further than needed to show the box. The optional call copes with
          // environments that lack scrollIntoView, such as jsdom.
          box.current?.scrollIntoView?.({ block: "nearest" });
        }}
      />
    </div>
  );
}

/**
 * An entry without a value is switched on with true; the two colour entries are switched on with
 * their own colour string.
 */
const FORMATS: { name: string; label: string; text: string; value?: string }[] = [
  { name: "bold", label: "加粗", text: "B" },
  { name: "italic", label: "斜体", text: "I" },
  { name: "underline", label: "下划线", text: "U" },
  { name: "strike", label: "删除线", text: "S" },
  { name: "color", label: "文字颜色", text: "A", value: "#e53935" },
  { name: "background", label: "背景颜色", text: "A", value: "#fff59d" },
  { name: "code-block", label: "代码块", text: "</>" },
];

export function Toolbar({
  target,
  config,
  lift,
  onOcr,
  onPaste,
}: {
  /**
   * A function rather than a controller, because the focused editor changes without the toolbar
   * being drawn again. Call it inside the click handler, not during render.
   */
  target: () => RichTextController;
  config: Config;
  lift: number;
  onOcr: () => void;
  onPaste: () => void;
}) {
  // A private text buffer for the formula button, made once per mounted toolbar. The formula is
  // typed here and reaches the question's text when it is submitted.
  const [scratch] = useState(() => new TextEditingController());
  const chip = (text: string) => (
    <BorderContainer
      text={text}
      textSize={12}
      letterSpacing={false}
      margin={0}
      horizontalPadding={6}
      verticalPadding={2}
    />
  );
  const insertFormula = () => {
    const tex = scratch.text;
    // Emptied before the check below, so the next formula starts from a blank buffer. An empty
    // submit inserts nothing.
    scratch.text = "";
    if (tex === "") return;
    target().insertInlineEmbed("formula", new TarvoFormula("display", tex).toJsonString());
  };
  const insertPictures = (items: ImgUrlOrFile[]) => {
    // Read once before the loop, so all pictures of one pick go to the same editor.
    const controller = target();
    for (const item of items) {
      const path = item.file?.path;
      // A picture without a local file path, such as one that has just a URL, is skipped.
      if (!path) continue;
      rememberPickedFile(path);
      controller.insertEmbed(
        "image",
        new ImgUrlOrFile({ style: ImageStyle.file, file: { path } }).toJsonString(),
      );
      // Follows each picture with a line break: two pictures are inserted as picture, newline,
      // picture, newline.
      controller.insertText("\n");
    }
  };
  // Preventing the default of mousedown keeps the browser from moving the focus to the pressed
  // button, so the editor keeps its focus and selection while a format is applied. The bottom
  // margin raises the bar by the math keyboard's height.
  return (
    <div className="xh-qe-toolbar" style={{ marginBottom: lift }} onMouseDown={(e) => e.preventDefault()}>
      {FORMATS.map((f) => (
        <button
          key={f.label}
          type="button"
          aria-label={f.label}
          className={`xh-qe-tool xh-qe-tool-${f.name}`}
          onClick={() => {
            const controller = target();
            // Any truthy current value counts as on. Bold text gets format("bold", false); plain
            // text gets format("color", "#e53935"); text already in another colour has its colour
            // removed rather than replaced.
            const on = controller.formats()[f.name];
            controller.format(f.name, on ? false : (f.value ?? true));
          }}
        >
          {f.text}
        </button>
      ))}
      <TarvoPictureButton
        isPicture
        config={config}
        cropAspectRatio={1.0}
        onPicked={insertPictures}
        child={
          <span className="xh-qe-tool" role="button" aria-label="插入图片">
            🖼
          </span>
        }
      />
      <FormulaButton target={scratch} config={config} onSubmit={insertFormula}>
        {chip("公式")}
      </FormulaButton>
      <span role="button" className="xh-qe-chip" onClick={onOcr}>
        {chip("OCR")}
      </span>
      <span role="button" className="xh-qe-chip" onClick={onPaste}>
        {chip("粘贴识别")}
      </span>
    </div>
  );
}

/** Step 2 of both editors: the stem, then the options or the sub-questions, with the toolbar. */
export function QuestionEditStep2({
  form,
  config,
  insets,
}: {
  form: QuestionForm;
  config: Config;
  insets: MathKeyboardViewInsetsState;
}) {
  const kind = form.kind;
  const text = TEXT[kind];
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const lift = useSyncExternalStore(insets.height.subscribe, insets.height.getSnapshot);
  // A ref and not state: moving the focus need not redraw the step, since the value is read when a
  // toolbar action runs.
  const current = useRef<QuestionOptionNeeded | null>(null);
  const stem = form.question;
  // For sub-questions a missing children array is created and stored on the stem, so items added
  // later land in the form itself and not in a throwaway array.
  const items: QuestionOptionNeeded[] = kind === "choice" ? form.options : (stem.children ??= []);

  // the editor that last had the focus, while it is still on the page; else the stem
  const target = (): RichTextController => {
    const holder = current.current;
    // A removed holder may still be the remembered one. If the focus was last in option B and B is
    // then deleted, includes() fails and the stem becomes the target.
    const shown = holder && (holder === stem || items.includes(holder)) ? holder.controller : null;
    return shown ?? stem.controller!;
  };
  const onFocused = (holder: QuestionOptionNeeded) => {
    current.current = holder;
  };

  const paste = async () => {
    // target() is evaluated before the wait begins, so moving the focus while the clipboard is
    // being read does not redirect the paste. The redraw is skipped when the call reports false.
    if (await pasteClipboard(kind, stem, items, target())) rebuild();
  };
  const ocr = () =>
    openTextRecognizer({
      config,
      questionController: target(),
      // several recognised pieces start with the stem, whichever editor had the focus
      stemController: stem.controller!,
      type: kind,
      ...(kind === "choice" ? { options: form.options } : { questionChild: stem.children as QsNeeded[] }),
      onClosed: rebuild,
    });
  const add = () => {
    if (addItem(kind, items)) {
      showToast("1.长按条目，并拖动可以交换条目顺序\n2.向左滑可以删除相应条目", { durationMs: 5000 });
    }
    rebuild();
  };
  const askRemove = (holder: QuestionOptionNeeded) => {
    void Dialog.confirm({ content: text.remove, cancelText: "取消", confirmText: "确定" }).then((ok) => {
      if (!ok) return;
      // The position is looked up after the answer, since the list may have changed while the
      // dialog was open. The check matters: splice(-1, 1) would delete the last item.
      const at = items.indexOf(holder);
      if (at >= 0) items.splice(at, 1);
      rebuild();
    });
  };

  // Rows are identified by the holder's key while their labels come from the position, so a moved
  // holder keeps its identity and takes the label of its new place.
  return (
    <div className="xh-qe-step2">
      <div className="xh-qe-scroll">
        <div className="xh-qe-heading">{text.stemHeading}</div>
        <HolderBox
          holder={stem}
          config={config}
          minHeight={100}
          blueWhenFocused={kind === "choice"}
          onFocused={onFocused}
        />
        {text.itemsHeading && <div className="xh-qe-heading">{text.itemsHeading}</div>}
        <div className="xh-qe-items">
          <SortableList
            items={items}
            itemKey={(h) => h.key}
            holdMs={HOLD_MS}
            onMove={(from, to) => {
              // Changes the form's own array in place; React cannot see that, hence the redraw
              // that follows.
              reorderItems(items, from, to);
              rebuild();
            }}
            renderItem={(holder, i) => (
              <SwipeAction
                rightActions={[
                  { key: "delete", text: "删除", color: "danger", onClick: () => askRemove(holder) },
                ]}
                closeOnAction
              >
                <div className="xh-qe-item" data-testid="question-item">
                  <span className="xh-qe-item-label">{itemLabel(kind, i)}</span>
                  <HolderBox
                    holder={holder}
                    config={config}
                    minHeight={kind === "choice" ? 50 : 100}
                    blueWhenFocused={kind === "choice"}
                    onFocused={onFocused}
                  />
                </div>
              </SwipeAction>
            )}
          />
        </div>
        <div role="button" className="xh-qe-add" onClick={add}>
          <span className="xh-qe-plus">＋</span>
          {text.add}
        </div>
      </div>
      <Toolbar target={target} config={config} lift={lift} onOcr={ocr} onPaste={() => void paste()} />
    </div>
  );
}
