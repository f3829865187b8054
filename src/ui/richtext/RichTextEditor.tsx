/*
 * Puts a Quill editor on screen for a document that a controller owns. One effect builds Quill,
 * attaches it to the controller as its view and takes it down again; React renders only the empty
 * hosts and the buttons around them. Student edits go from Quill's events to the controller, while
 * formulas and pictures go to the controller first and come back through the view's apply. A flag
 * held during those calls keeps Quill from reporting the controller's own change back to it.
 */
import { useEffect, useRef, useState, type ReactElement } from "react";
import Quill, { Delta } from "quill";
import "quill/dist/quill.snow.css";
import type { Config } from "../../config/Config";
import { ImageStyle, ImgUrlOrFile } from "../../core/model/ImgUrlOrFile";
import { TarvoFormula } from "../../core/model/TarvoFormula";
import { FormulaButton } from "../../math/FormulaButton";
import { TextEditingController } from "../../math/TextEditingController";
import { BorderContainer } from "../BorderContainer";
import { rememberPickedFile } from "../pickedFiles";
import { TarvoPictureButton } from "../TarvoPictureButton";
import { registerEmbeds } from "./blots";
import type { RichTextController, RichTextSelection } from "./RichTextController";
import "./richtext.css";

/** What a document may hold: the formats of the toolbar, links and the two embeds. */
export const EDITOR_FORMATS = [
  "bold",
  "italic",
  "underline",
  "strike",
  "script",
  "color",
  "background",
  "align",
  "header",
  "list",
  "code-block",
  "link",
  "formula",
  "image",
] as const;

const svg = (body: string) => `<svg viewBox="0 0 18 18" xmlns="http://www.w3.org/2000/svg">${body}</svg>`;
/**
 * Quill ships no icons for undo and redo, so they are drawn here; the ql-stroke class lets the
 * snow theme colour them like the others.
 */
const UNDO_ICON = svg(
  '<polyline class="ql-stroke" fill="none" points="6 4 3 7 6 10"/><path class="ql-stroke" fill="none" d="M3 7h8.5a3.5 3.5 0 0 1 0 7H7"/>',
);
const REDO_ICON = svg(
  '<polyline class="ql-stroke" fill="none" points="12 4 15 7 12 10"/><path class="ql-stroke" fill="none" d="M15 7H6.5a3.5 3.5 0 0 0 0 7H11"/>',
);

/** The toolbar's Quill controls, in order; built as plain elements that Quill then owns. */
function buildToolbar(host: HTMLElement): void {
  const button = (format: string, label: string, value?: string, icon?: string) => {
    const b = document.createElement("button");
    b.type = "button";
    b.className = `ql-${format}`;
    b.setAttribute("aria-label", label);
    // An empty string must still be set. Quill treats a button without a value attribute as an
    // on/off switch, and one with an empty value as clearing the format.
    if (value !== undefined) b.value = value;
    if (icon) b.innerHTML = icon;
    host.appendChild(b);
  };
  // The select is left without options on purpose: the snow theme fills an empty colour,
  // background or header select with its default choices.
  const select = (format: string, label: string) => {
    const s = document.createElement("select");
    s.className = `ql-${format}`;
    s.setAttribute("aria-label", label);
    host.appendChild(s);
  };
  button("undo", "撤销", undefined, UNDO_ICON);
  button("redo", "重做", undefined, REDO_ICON);
  button("bold", "加粗");
  button("italic", "斜体");
  button("underline", "下划线");
  button("strike", "删除线");
  button("script", "下标", "sub");
  button("script", "上标", "super");
  select("color", "文字颜色");
  select("background", "背景颜色");
  // Left is the default alignment, so this button removes the align format instead of storing a
  // value for it.
  button("align", "左对齐", "");
  button("align", "居中", "center");
  button("align", "右对齐", "right");
  button("align", "两端对齐", "justify");
  select("header", "标题级别");
  button("list", "编号列表", "ordered");
  button("list", "项目符号列表", "bullet");
  button("code-block", "代码块");
}

function PhotoLibraryIcon() {
  return (
    <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
      <path
        fill="currentColor"
        d="M22 16V4a2 2 0 0 0-2-2H8a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2zm-11-4 2.03 2.71L16 11l4 5H8l3-4zM2 6v14a2 2 0 0 0 2 2h14v-2H4V6H2z"
      />
    </svg>
  );
}

/** The payload of a formula the "公式" chip inserts: the JSON form in display style, or the bare TeX. */
export function formulaPayloadOf(tex: string, form: "json" | "bare"): string {
  // For x^2 the JSON form gives {"mathStyle":"display","data":"x^2"} and the bare form gives x^2
  // itself.
  return form === "json" ? new TarvoFormula("display", tex).toJsonString() : tex;
}

export interface RichTextEditorProps {
  controller: RichTextController;
  /**
   * With null the formula chip is not rendered; the editor works without it.
   */
  config: Config | null;
  /** "json": the formula payload `TarvoFormula.toJsonString()`; "bare": the TeX itself */
  formulaPayload?: "json" | "bare";
  pictureButton?: boolean;
  onFocusChange?: (focused: boolean) => void;
  className?: string;
  /**
   * Changing this while mounted rebuilds Quill: the document comes back from the controller, but
   * the undo history is lost.
   */
  placeholder?: string;
  /** false: no toolbar of its own (a page's toolbar acts on it through the controller) */
  toolbar?: boolean;
}

/**
 * The rich-text editor of the app, on Quill 2: the toolbar (with the picture button when asked
 * for, and the "公式" chip) over the editing area. The document is the controller's; the
 * editor can come and go without losing it.
 */
export function RichTextEditor({
  controller,
  config,
  formulaPayload = "json",
  pictureButton = false,
  onFocusChange,
  className,
  placeholder,
  toolbar: ownToolbar = true,
}: RichTextEditorProps): ReactElement {
  const toolbarHost = useRef<HTMLDivElement>(null);
  const editorHost = useRef<HTMLDivElement>(null);
  // A private text buffer for the formula button, created once per mounted editor. It holds the
  // TeX being written until insertFormula takes it, so an unfinished formula never touches the
  // document.
  const [scratch] = useState(() => new TextEditingController());
  const focusCallback = useRef(onFocusChange);
  // Refreshed on each render so that the focus listeners call the latest callback. As a dependency
  // of the effect, an inline callback would rebuild the editor on every render.
  focusCallback.current = onFocusChange;

  useEffect(() => {
    const toolbar = toolbarHost.current;
    const host = editorHost.current;
    // Both hosts are needed even without a toolbar, which is why a hidden toolbar host is rendered
    // in that case; without it the effect would stop here and no editor would appear.
    if (!toolbar || !host) return;
    // Has to run before the Quill constructor, which looks up the formula and image formats by
    // name.
    registerEmbeds();
    // Quill's toolbar module binds to the controls it finds when it is constructed, so they must
    // already be in place.
    if (ownToolbar) buildToolbar(toolbar);
    // Quill takes over the element it is given, so each run of the effect gets a fresh one and the
    // cleanup can simply throw it away.
    const area = document.createElement("div");
    host.appendChild(area);
    const quill = new Quill(area, {
      theme: "snow",
      formats: [...EDITOR_FORMATS],
      placeholder,
      modules: {
        toolbar: ownToolbar
          ? {
              container: toolbar,
              handlers: {
                // The handlers refer to quill before it is assigned, which works because they run
                // only on a click, after construction.
                undo: () => quill.history.undo(),
                redo: () => quill.history.redo(),
              },
            }
          : false,
        // pictures come only through the picture button, never by a drop or a paste
        uploader: { handler: () => undefined },
        history: { userOnly: true },
      },
    });
    // The uploader setting covers picture files; this covers img tags inside pasted HTML, which
    // are replaced by nothing.
    quill.clipboard.addMatcher("IMG", () => new Delta());
    const editor = quill.root;
    editor.setAttribute("autocapitalize", "sentences");
    editor.setAttribute("enterkeyhint", "enter");

    // True while a change from the controller is being carried out. The controller takes the
    // result from the call itself, so onText stays quiet meanwhile.
    let applying = false;
    // a caret placed from outside does not take the focus (and bring up the phone's keyboard)
    const placeCaret = (caret: number) => {
      // Without focus, only Quill's saved range is set; a later quill.focus() puts the caret
      // there.
      if (quill.hasFocus()) quill.setSelection(caret, 0, "silent");
      else quill.selection.savedRange = { index: caret, length: 0 };
    };
    const detach = controller.attachView({
      setContents(doc, caret) {
        applying = true;
        quill.setContents(doc, "silent");
        // Emptied so that undo cannot reach back past the loaded document into the one before it.
        quill.history.clear();
        applying = false;
        // Comes after the contents, since the index refers to the new document and may lie beyond
        // the end of the old one.
        placeCaret(caret);
      },
      apply(change, caret) {
        applying = true;
        // The source is "user" because the history records only user changes; with another source
        // the student could not undo an inserted formula or picture.
        quill.updateContents(change, "user");
        applying = false;
        // Unlike placeCaret, this focuses the editor and scrolls the caret into view, so the
        // student can go on typing after an insert.
        quill.setSelection(caret, 0, "user");
        // Hands back the document as Quill now holds it, which replaces the controller's copy and
        // keeps the two equal.
        return quill.getContents();
      },
      setCaret: placeCaret,
      format(name, value) {
        // Runs with the flag down, so a change to the text reaches the controller through onText
        // like the student's own edits.
        quill.format(name, value, "user");
      },
      formats() {
        const range = quill.selection.getRange()[0] ?? quill.selection.savedRange;
        return range ? quill.getFormat(range.index, range.length) : {};
      },
      focus() {
        quill.focus();
      },
      selection() {
        // The live range is null once the editor loses focus, as when a button outside it is
        // tapped; the saved range then still tells where the student was.
        const range = quill.selection.getRange()[0] ?? quill.selection.savedRange;
        return range ? { index: range.index, length: range.length } : null;
      },
    });
    const onText = () => {
      if (!applying) controller.viewChanged(quill.getContents(), quill.getSelection());
    };
    const onSelection = (range: RichTextSelection | null) => {
      // Quill reports a null range on losing focus. It is dropped, so the controller keeps the
      // last caret.
      if (range) controller.viewChanged(null, { index: range.index, length: range.length });
    };
    quill.on("text-change", onText);
    quill.on("selection-change", onSelection);
    const onFocus = () => focusCallback.current?.(true);
    const onBlur = () => focusCallback.current?.(false);
    editor.addEventListener("focus", onFocus);
    editor.addEventListener("blur", onBlur);
    return () => {
      editor.removeEventListener("focus", onFocus);
      editor.removeEventListener("blur", onBlur);
      quill.off("text-change", onText);
      quill.off("selection-change", onSelection);
      // From here the controller works without a view. Its document needs no saving, because each
      // change was already reported.
      detach();
      host.replaceChildren();
      toolbar.replaceChildren();
      // Quill adds its own classes to the toolbar element, and React does not rewrite a className
      // that is unchanged in the JSX, so it is put back by hand for the next run.
      toolbar.className = "xh-richtext-quill-toolbar";
    };
  }, [controller, placeholder, ownToolbar]);

  const insertFormula = () => {
    const tex = scratch.text;
    // Emptied before the check, so that the formula button starts blank next time, whether or not
    // something is inserted.
    scratch.text = "";
    if (tex === "") return;
    controller.insertEmbed("formula", formulaPayloadOf(tex, formulaPayload));
  };

  // The break after each picture gives the next one its own line. In an empty document two
  // pictures land at 0 and 2, and the caret ends at 4, on the line below them.
  const insertPictures = (items: ImgUrlOrFile[]) => {
    for (const item of items) {
      const path = item.file?.path;
      // An item without a local file path, such as one that has only a URL, is skipped.
      if (!path) continue;
      // Must precede the insert: the picture is drawn as soon as it enters the document, and a
      // path not yet remembered is not shown.
      rememberPickedFile(path);
      controller.insertEmbed(
        "image",
        new ImgUrlOrFile({ style: ImageStyle.file, file: { path } }).toJsonString(),
      );
      controller.insertText("\n");
    }
  };

  // The two host elements have no React children, so a new render leaves alone what Quill built
  // inside them.
  return (
    <div className={className ? `xh-richtext ${className}` : "xh-richtext"}>
      {ownToolbar && (
        <div className="xh-richtext-toolbar">
          <div ref={toolbarHost} className="xh-richtext-quill-toolbar" />
          {pictureButton && (
            <TarvoPictureButton
              isPicture
              config={config}
              cropAspectRatio={1.0}
              onPicked={insertPictures}
              child={
                <span className="xh-richtext-tool" role="button" aria-label="插入图片">
                  <PhotoLibraryIcon />
                </span>
              }
            />
          )}
          <span className="xh-richtext-formula">
            {config && (
              <FormulaButton target={scratch} config={config} onSubmit={insertFormula}>
                <BorderContainer
                  text="公式"
                  textSize={12}
                  horizontalPadding={6}
                  verticalPadding={2}
                  borderColor="var(--adm-color-border)"
                  textColor="var(--adm-color-text)"
                  letterSpacing={false}
                  margin={0}
                />
              </FormulaButton>
            )}
          </span>
        </div>
      )}
      {!ownToolbar && <div ref={toolbarHost} hidden />}
      <div ref={editorHost} className="xh-richtext-editor" />
    </div>
  );
}
