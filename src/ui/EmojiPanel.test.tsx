/*
 * Checks the emoji panel's two text helpers directly and the rendered panel through its accessible
 * roles. The recent list lives in the panel's module, not in the component, so picks carry over
 * from one test to the next. The test that expects "No Recents" therefore has to run before any
 * other test that clicks an emoji.
 */
import { fireEvent, render, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { EmojiPanel, insertEmoji, withoutLastChar } from "./EmojiPanel";

describe("typing from the emoji panel", () => {
  // Columns are title, text, selection start and end, length limit, expected text and caret.
  // Offsets count UTF-16 units and "😀" takes two, so typing it at 0 leaves the caret at 2. In the
  // last row "a😀bc" is five units long and is cut to four, giving "a😀b".
  it.each([
    ["at the caret", "端点", 0, 0, undefined, "😀端点", 2],
    ["over a selection", "换元法很好", 2, 3, undefined, "换元😀很好", 4],
    ["at the end", "好", 1, 1, undefined, "好😀", 3],
    ["cut to the longest text", "abc", 1, 1, 4, "a😀b", 3],
  ])("inserts %s", (_, text, start, end, max, want, caret) => {
    expect(insertEmoji(text, start, end, "😀", max)).toEqual({ text: want, caret });
  });

  // Each row ends in one character built from several code points: a joined family, a flag, a
  // heart with its variation selector and an "e" with a combining accent. Removing a single code
  // unit would leave a broken remainder.
  it.each([
    ["", ""],
    ["ab", "a"],
    ["好👨‍👩‍👧", "好"],
    ["中🇨🇳", "中"],
    ["❤️", ""],
    ["e\u0301", ""],
  ])("deletes one whole character from %j", (text, want) => {
    expect(withoutLastChar(text)).toBe(want);
  });
});

describe("EmojiPanel", () => {
  it("lists the recently picked first, newest in front and each once", () => {
    const onPick = vi.fn();
    render(<EmojiPanel recents onPick={onPick} />);
    expect(screen.getByText("No Recents")).toBeTruthy();
    const all = screen.getByRole("listbox", { name: "表情" });
    // The second tap on "😀" moves it back to the front instead of adding it again, so three picks
    // leave two recents.
    for (const e of ["😀", "😂", "😀"]) fireEvent.click(within(all).getByRole("option", { name: e }));
    expect(onPick.mock.calls).toEqual([["😀"], ["😂"], ["😀"]]);
    const recent = screen.getByRole("listbox", { name: "最近使用" });
    expect(
      within(recent)
        .getAllByRole("option")
        .map((o) => o.textContent),
    ).toEqual(["😀", "😂"]);
    expect(screen.queryByText("No Recents")).toBeNull();
  });

  it("keeps at most 28 recent emoji", () => {
    render(<EmojiPanel recents onPick={() => undefined} />);
    const options = within(screen.getByRole("listbox", { name: "表情" })).getAllByRole("option");
    // Thirty different picks exceed the limit of 28, so the oldest fall off the end; the last one
    // tapped, index 29, must be in front.
    for (const o of options.slice(0, 30)) fireEvent.click(o);
    const recent = within(screen.getByRole("listbox", { name: "最近使用" })).getAllByRole("option");
    expect(recent).toHaveLength(28);
    expect(recent[0].textContent).toBe(options[29].textContent);
  });

  it("is a dialog with delete and send only where it has its foot", () => {
    const onBackspace = vi.fn();
    const onSend = vi.fn();
    // The first panel is unmounted before the second is rendered, otherwise the `queryBy` checks
    // below would still find its dialog and buttons.
    const { unmount } = render(
      <EmojiPanel onPick={() => undefined} onBackspace={onBackspace} onSend={onSend} />,
    );
    const dialog = screen.getByRole("dialog", { name: "表情" });
    fireEvent.click(within(dialog).getByRole("button", { name: "删除" }));
    fireEvent.click(within(dialog).getByRole("button", { name: "发送" }));
    expect([onBackspace.mock.calls.length, onSend.mock.calls.length]).toEqual([1, 1]);
    unmount();

    render(<EmojiPanel onPick={() => undefined} />);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(screen.queryByText("最近使用")).toBeNull();
    expect(screen.queryByRole("button", { name: "发送" })).toBeNull();
  });

  it("leaves the focus in the field when an emoji is tapped", () => {
    render(<EmojiPanel onPick={() => undefined} />);
    const option = within(screen.getByRole("listbox", { name: "表情" })).getAllByRole("option")[0];
    // `fireEvent` returns false when a handler called `preventDefault`; cancelling mousedown is
    // what keeps the browser from moving the focus to the button.
    expect(fireEvent.mouseDown(option)).toBe(false);
  });
});
