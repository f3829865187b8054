/*
 * Mounts the real editor on Quill in jsdom and checks that Quill and the controller hold the same
 * document, whichever side made the change. Edits made on Quill with the source "user" stand for
 * the student's typing and reach the controller through its events; calls on the controller travel
 * the other way through the attached view. The remaining cases cover the toolbar, the focus
 * callback, how embeds are drawn and what a paste may bring in.
 */
import { act, render } from "@testing-library/react";
import Quill from "quill";
import { afterEach, describe, expect, it } from "vitest";
import { forgetPickedFiles, rememberPickedFile } from "../pickedFiles";
import { RichTextController } from "./RichTextController";
import { RichTextEditor, formulaPayloadOf } from "./RichTextEditor";

// Picked paths are remembered outside any component, so they are cleared here; otherwise a path
// from one test could let a picture show in another.
afterEach(() => forgetPickedFiles());

// jsdom lays nothing out; Quill measures the caret to scroll it into view
Range.prototype.getBoundingClientRect ??= () => new DOMRect();
// Assigned only where missing, so an environment that has these methods keeps its own.
Range.prototype.getClientRects ??= () => [] as unknown as DOMRectList;

/**
 * Finds the Quill instance through the container element it was built on, which lets a test edit
 * as the student would. The config is null, so the formula chip is not rendered and formulas enter
 * through the controller.
 */
function mount(controller: RichTextController) {
  const view = render(<RichTextEditor controller={controller} config={null} pictureButton />);
  const quill = Quill.find(view.container.querySelector(".ql-container")!) as Quill;
  return { ...view, quill, editor: view.container.querySelector(".ql-editor")! };
}

describe("the rich-text editor", () => {
  it.each([
    ["json", '{"mathStyle":"display","data":"\\\\frac{1}{2}"}'],
    ["bare", "\\frac{1}{2}"],
  ] as const)("the formula chip writes the %s payload", (form, payload) => {
    // In the JSON form the TeX backslash is escaped once more: the payload holds two backslashes
    // where the bare form holds one.
    expect(formulaPayloadOf("\\frac{1}{2}", form)).toBe(payload);
  });

  it("has the toolbar's buttons in order and nothing more", () => {
    const { container } = mount(new RichTextController());
    // Quill puts a .ql-picker beside each select, so the query takes buttons and pickers, not the
    // selects. Each control is then named by its format class, leaving out the classes for picker
    // kind and active state, plus "=value" when the value is not empty. That is why left alignment
    // appears as plain "ql-align".
    const controls = Array.from(
      container.querySelectorAll(
        ".xh-richtext-quill-toolbar > button, .xh-richtext-quill-toolbar > .ql-picker",
      ),
    ).map(
      (el) =>
        `${[...el.classList].find((c) => c.startsWith("ql-") && c !== "ql-picker" && c !== "ql-color-picker" && c !== "ql-icon-picker" && c !== "ql-active")}${(el as HTMLButtonElement).value ? `=${(el as HTMLButtonElement).value}` : ""}`,
    );
    expect(controls).toEqual([
      "ql-undo",
      "ql-redo",
      "ql-bold",
      "ql-italic",
      "ql-underline",
      "ql-strike",
      "ql-script=sub",
      "ql-script=super",
      "ql-color",
      "ql-background",
      "ql-align",
      "ql-align=center",
      "ql-align=right",
      "ql-align=justify",
      "ql-header",
      "ql-list=ordered",
      "ql-list=bullet",
      "ql-code-block",
    ]);
    // The picture button sits beside Quill's own toolbar element, not in it, so the list above
    // does not contain it.
    expect(container.querySelector(".xh-richtext-toolbar [aria-label='插入图片']")).not.toBeNull();
  });

  it("the document outlives the editor: typed text is there after a remount", () => {
    const controller = new RichTextController();
    const first = mount(controller);
    act(() => {
      first.quill.insertText(0, "第一段", "user");
      first.quill.formatText(0, 3, "bold", true, "user");
    });
    expect(controller.ops).toEqual([{ insert: "第一段", attributes: { bold: true } }, { insert: "\n" }]);
    first.unmount();
    expect(controller.ops).toEqual([{ insert: "第一段", attributes: { bold: true } }, { insert: "\n" }]);
    // No editor is attached between the two mounts, so this insert is composed by the controller
    // alone; the second editor has to pick it up from the document it is given on attaching.
    act(() => controller.insertEmbed("formula", "x"));
    const second = mount(controller);
    expect(second.editor.querySelector("strong")?.textContent).toBe("第一段");
    expect(second.quill.getContents().ops).toEqual(controller.ops);
    // and the controller's inserts go through the editor on screen
    act(() => controller.insertText("尾"));
    // Only the presence of the text is checked here; the next line compares both documents in
    // full, wherever the caret was.
    expect(second.quill.getText()).toContain("尾");
    expect(second.quill.getContents().ops).toEqual(controller.ops);
  });

  // A silent caret move raises no selection event, so the controller's stored caret is out of date
  // until it asks the view. After the break at 4 the caret is 5, on an empty line, so the embed
  // needs no break of its own and the caret ends at 6. With the old caret, 4, the formula would
  // land on the wrong line.
  it("inserts at the caret the editor moved without telling (as Enter does)", () => {
    const controller = new RichTextController([{ insert: "勾股定理\n" }]);
    const { quill } = mount(controller);
    act(() => {
      quill.setSelection(4, 0, "user");
      // the editor's Enter: a line break, then the caret moved silently
      quill.insertText(4, "\n", "user");
      quill.setSelection(5, 0, "silent");
    });
    act(() => controller.insertEmbed("formula", "x"));
    expect(controller.ops).toEqual([
      { insert: "勾股定理\n" },
      { insert: { formula: "x" } },
      { insert: "\n" },
    ]);
    expect(controller.selection).toEqual({ index: 6, length: 0 });
  });

  it("stores operations as insert first, then attributes", () => {
    const controller = new RichTextController();
    const { quill } = mount(controller);
    act(() => {
      quill.insertText(0, "粗", { bold: true }, "user");
    });
    // Compares the text itself because toEqual ignores the order of keys, and the order is what
    // this case is about.
    expect(controller.toJson()).toBe('[{"insert":"粗","attributes":{"bold":true}},{"insert":"\\n"}]');
  });

  it("tells when the editing area gains and loses the focus", () => {
    const seen: boolean[] = [];
    const { container } = render(
      <RichTextEditor
        controller={new RichTextController()}
        config={null}
        onFocusChange={(f) => seen.push(f)}
      />,
    );
    const editor = container.querySelector<HTMLElement>(".ql-editor")!;
    act(() => editor.focus());
    act(() => editor.blur());
    expect(seen).toEqual([true, false]);
  });

  // Bare TeX counts as display style, while the JSON form carries its own style. The third formula
  // is unfinished TeX: its source is shown in an error element and the text after it must still
  // render.
  it("shows formulas by their style: display with side margins, others without, bad TeX in place", () => {
    const controller = new RichTextController([
      { insert: { formula: "x^2" } },
      { insert: { formula: '{"mathStyle":"text","data":"y"}' } },
      { insert: { formula: "\\frac{" } },
      { insert: "后面的字\n" },
    ]);
    const { editor } = mount(controller);
    const faces = editor.querySelectorAll(".xh-formula");
    expect(faces.length).toBe(3);
    expect(faces[0].classList.contains("xh-formula-display")).toBe(true);
    expect(faces[1].classList.contains("xh-formula-display")).toBe(false);
    expect(faces[2].querySelector(".katex-error")?.textContent).toBe("\\frac{");
    expect(editor.textContent).toContain("后面的字");
  });

  it("shows a picture only when it may be shown, and keeps its payload", async () => {
    // Must come before the mount, since whether a picture may be shown depends on its path having
    // been remembered. The second path is left out on purpose.
    rememberPickedFile("/data/temp/mine.jpg");
    const mine = '{"style":"file","url":null,"file":"/data/temp/mine.jpg"}';
    const other = '{"style":"file","url":null,"file":"/data/user/other.jpg"}';
    const controller = new RichTextController([
      { insert: { image: mine } },
      { insert: { image: other } },
      { insert: "\n" },
    ]);
    const { editor } = mount(controller);
    // Waits one timer turn inside act, so that updates still pending after the mount are applied
    // before the pictures are looked at.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    const blots = editor.querySelectorAll(".xh-image-blot");
    expect(blots.length).toBe(2);
    expect(blots[0].querySelector(".xh-hero-tile")).not.toBeNull();
    expect(blots[1].querySelector(".xh-hero-tile")).toBeNull();
    // Not being shown changes only the display: both payloads stay in the document exactly as
    // given.
    expect(controller.ops.slice(0, 2)).toEqual([{ insert: { image: mine } }, { insert: { image: other } }]);
  });

  it("a pasted picture or foreign format does not come in", () => {
    const controller = new RichTextController();
    const { quill } = mount(controller);
    // Pasting as "user" takes the same route as a student's change, so the controller receives
    // what is left after filtering. The image falls to the clipboard matcher; the font, size and
    // quote are not among the editor's allowed formats.
    act(() =>
      quill.clipboard.dangerouslyPasteHTML(
        0,
        '<p><img src="file:///data/user/x.jpg"><span style="font-family: evil; font-size: 40px">字</span><blockquote>引</blockquote></p>',
        "user",
      ),
    );
    const json = JSON.stringify(controller.ops);
    expect(json).not.toMatch(/image|font|size|blockquote/);
    expect(quill.getText()).toContain("字");
  });
});
