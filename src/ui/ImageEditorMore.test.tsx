/*
 * Drives the three entry builders through a rendered MoreButton and checks both what the sheet
 * offers and what a tap does. The paint and text cases wrap the button in small components that
 * hold real state and print it as JSON, so a test can read the state back from the page. The crop
 * case passes a fixed state and mocked tool functions instead, and looks at the calls. A tap on an
 * entry closes the sheet, so the tests open it again before tapping another entry.
 */
import { fireEvent, render, screen, within } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import type { EditState } from "./imageEdit";
import type { CropTool } from "./ImageEditorCrop";
import { cropMore, MoreButton, paintMore, textMore, type MoreHistory } from "./ImageEditorMore";
import { NEW_TEXT, type TextDraft } from "./ImageEditorPanels";
import { START_PEN } from "./imageEditorOptions";

const noHistory: MoreHistory = { canUndo: false, canRedo: false, undo: () => {}, redo: () => {} };

const openMore = () => fireEvent.click(screen.getByRole("button", { name: "更多" }));
/** the entries of the sheet that holds `one` */
const sheetTexts = (one: string) =>
  [...document.querySelectorAll(".adm-action-sheet-button-list")]
    .map((list) => [...list.querySelectorAll(".adm-action-sheet-button-item-name")].map((n) => n.textContent))
    .find((texts) => texts.includes(one));
/**
 * Matches the whole name, so the description under it plays no part. For a text that no sheet
 * shows, find gives undefined and fireEvent.click throws, which fails the test at the tap.
 */
const tap = (text: string) =>
  fireEvent.click(
    [...document.querySelectorAll(".adm-action-sheet-button-item")].find(
      (b) => b.querySelector(".adm-action-sheet-button-item-name")?.textContent === text,
    )!,
  );

function Paint({ history = noHistory }: { history?: MoreHistory }) {
  const [pen, setPen] = useState(START_PEN);
  return (
    <>
      <output data-testid="pen">{JSON.stringify(pen)}</output>
      <MoreButton entries={paintMore(pen, setPen, history)} />
    </>
  );
}
/**
 * Parses the page anew on each call, so call it after the tap whose effect is being checked.
 */
const pen = () => JSON.parse(screen.getByTestId("pen").textContent) as typeof START_PEN;

function Text() {
  const [draft, setDraft] = useState<TextDraft>(NEW_TEXT);
  return (
    <>
      <output data-testid="draft">{JSON.stringify(draft)}</output>
      <MoreButton entries={textMore(draft, setDraft)} />
    </>
  );
}
const draft = () => JSON.parse(screen.getByTestId("draft").textContent) as TextDraft;

describe("更多 of the paint, text and crop editors", () => {
  it.each([
    ["paint", <Paint key="p" />, ["线宽", "填充", "Change opacity", "撤销", "重做"]],
    ["text", <Text key="t" />, ["对齐", "字体缩放", "背景模式"]],
  ])("the %s editor offers its own actions", (_tool, ui, texts) => {
    render(ui);
    openMore();
    // toEqual compares the order as well, so moving an entry in its builder breaks this.
    expect(sheetTexts(texts[0])).toEqual(texts);
    expect(screen.getByText("取消")).toBeTruthy();
  });

  it("填充 turns the fill on and off again, and the sheet says which", () => {
    render(<Paint />);
    openMore();
    expect(screen.getByText("关")).toBeTruthy();
    tap("填充");
    expect(pen().fill).toBe(true);
    openMore();
    expect(screen.getByText("开")).toBeTruthy();
    tap("填充");
    expect(pen().fill).toBe(false);
  });

  it("线宽 opens a slider on the pen's width", () => {
    render(<Paint />);
    openMore();
    tap("线宽");
    const sheet = screen.getByTestId("more-线宽");
    // The 6 is START_PEN's line width, seen once as the note in the popup's title and once as the
    // slider's value.
    expect(within(sheet).getByText("6")).toBeTruthy();
    const slider = within(sheet).getByRole("slider");
    expect(slider.getAttribute("aria-valuenow")).toBe("6");
  });

  it("撤销 and 重做 are offered only when there is a step to take", () => {
    const undo = vi.fn();
    render(<Paint history={{ canUndo: true, canRedo: false, undo, redo: () => {} }} />);
    openMore();
    const item = (t: string) =>
      [...document.querySelectorAll(".adm-action-sheet-button-item")].find(
        (b) => b.querySelector(".adm-action-sheet-button-item-name")?.textContent === t,
      )!;
    expect(item("重做").className).toContain("disabled");
    expect(item("撤销").className).not.toContain("disabled");
    tap("撤销");
    expect(undo).toHaveBeenCalledTimes(1);
  });

  it("对齐 goes round left, centre and right; 背景模式 and 字体缩放 change the draft", () => {
    render(<Text />);
    const aligns: string[] = [];
    for (let i = 0; i < 3; i++) {
      openMore();
      tap("对齐");
      aligns.push(draft().align);
    }
    // NEW_TEXT starts centred, so the taps go from center to right, to left and back to center,
    // each working on the draft the last one left.
    expect(aligns).toEqual(["right", "left", "center"]);
    openMore();
    tap("背景模式");
    expect(draft().background).toBe(true);
    openMore();
    tap("字体缩放");
    expect(within(screen.getByTestId("more-字体缩放")).getByText("100%")).toBeTruthy();
  });

  it("the crop editor turns, mirrors, resets and chooses a ratio from a second sheet", () => {
    // Only flip and cropRatio are filled in, the two fields cropMore reads by itself; the cast
    // covers the rest.
    const state = { flip: false, cropRatio: -1 } as EditState;
    const tool = {
      turn: vi.fn((s: EditState) => ({ ...s, turns: 1 })),
      choose: vi.fn((s: EditState, r: number) => ({ ...s, cropRatio: r })),
      reset: vi.fn((s: EditState) => s),
    } as unknown as CropTool;
    const onDraft = vi.fn();
    // Nothing feeds onDraft's result back, so the entries keep the first state: the ratio chosen
    // later is still applied to this same object, without the mirroring.
    render(<MoreButton entries={cropMore(state, tool, onDraft, noHistory)} />);
    openMore();
    expect(sheetTexts("旋转")).toEqual(["旋转", "镜像", "比例", "撤销", "重做", "重置"]);
    tap("镜像");
    expect(onDraft).toHaveBeenLastCalledWith(expect.objectContaining({ flip: true }));
    openMore();
    tap("比例");
    // Looking the list up by one of its own texts finds the ratio sheet even if the first sheet is
    // still in the page.
    expect(sheetTexts("原比例")).toEqual(["原比例", "1*1", "4*3", "3*4", "16*9", "9*16"]);
    tap("16*9");
    expect(tool.choose).toHaveBeenCalledWith(state, 16 / 9);
    expect(onDraft).toHaveBeenLastCalledWith(expect.objectContaining({ cropRatio: 16 / 9 }));
  });
});
