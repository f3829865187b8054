/*
 * Renders the document step with a real controller and checks the toolbar's order and that the
 * text lands in the editor.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { Config } from "../../config/Config";
import { RichTextController } from "../../ui/richtext/RichTextController";
import { DocStep } from "./DocStep";

describe("the document body step", () => {
  it("shows the toolbar with the picture button and the formula chip last, over the editor", () => {
    const controller = new RichTextController([{ insert: "正文\n" }]);
    const { container, getByText } = render(<DocStep controller={controller} config={new Config()} />);
    const toolbar = container.querySelector(".xh-richtext-toolbar")!;
    // Position matters here: the last two toolbar children must be the picture button's group,
    // then the formula chip.
    const last = Array.from(toolbar.children).slice(-2);
    expect(last[0].querySelector("[aria-label='插入图片']")).not.toBeNull();
    expect(last[1].textContent).toBe("公式");
    // `.ql-editor` is Quill's editable root, so this proves the text was rendered inside it.
    expect(getByText("正文").closest(".ql-editor")).not.toBeNull();
  });
});
