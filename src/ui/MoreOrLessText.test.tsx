/*
 * Renders the text component on a /post route of a memory router whose second route stands in for
 * the user page, so a tap on a mention can be followed to its target. jsdom gives every element a
 * height of 0, so a prototype spy lends the hidden measuring copy a height, and the component's
 * own fold decision runs on that number. The tests then read the inline clamp styles and the word
 * on the link, since no real clipping takes place.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { MemoryRouter, Route, Routes, useParams } from "react-router-dom";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { MoreOrLessText, type MoreOrLessTextProps } from "./MoreOrLessText";

const ROUTER_FUTURE = { v7_startTransition: true, v7_relativeSplatPath: true };

// jsdom lays nothing out: the hidden measuring copy reports a height of one 20-unit line
// per line of its text, as Chromium does for these narrow texts
const realRect = HTMLElement.prototype.getBoundingClientRect;
beforeAll(() => {
  // The spy sits on the prototype, so every element's call passes through here. The original was
  // taken beforehand because calling the method by name from inside would recurse.
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
    if (!this.classList.contains("xh-measure")) return realRect.call(this);
    // Eight lines give 160, which the component divides by 20 to get 8 again. An empty text still
    // counts as one line.
    const lines = (this.textContent ?? "").split("\n").length;
    return new DOMRect(0, 0, 300, lines * 20);
  });
});
afterAll(() => vi.restoreAllMocks());

const lines = (n: number) => Array.from({ length: n }, (_, i) => `第${i + 1}行`).join("\n");

function UserPageStub() {
  const { uid } = useParams();
  return <p>用户页 {uid}</p>;
}

function renderText(props: MoreOrLessTextProps) {
  return render(
    <MemoryRouter initialEntries={["/post"]} future={ROUTER_FUTURE}>
      <Routes>
        <Route path="/post" element={<MoreOrLessText {...props} />} />
        <Route path="/user/:uid" element={<UserPageStub />} />
      </Routes>
    </MemoryRouter>,
  );
}

/**
 * The measuring copy holds the same text, so a search by text could match twice; the class picks
 * the visible one.
 */
const shownText = (c: HTMLElement) => c.querySelector<HTMLElement>(".xh-more-or-less-text")!;
const link = () => screen.queryByRole("button");

describe("the expandable text", () => {
  // Folding starts when the lines exceed the limit plus two: 7 > 7 is false and 8 > 7 is true, and
  // with a limit of 12, 14 > 14 is false and 15 > 14 is true.
  it.each([
    ["a short text is shown whole", 1, {}, null],
    ["7 lines, the limit and two more, are shown whole", 7, {}, null],
    ['8 lines are folded to 5 with "全文"', 8, {}, 5],
    ["14 lines under a limit of 12 are shown whole", 14, { maxLines: 12 }, null],
    ["15 lines under a limit of 12 are folded to 12", 15, { maxLines: 12 }, 12],
  ] as const)("%s", (_, n, extra, foldedTo) => {
    const { container } = renderText({ text: lines(n), ...extra });
    const text = shownText(container);
    // The clamp is only a style, so the whole text stays in the DOM even when folded.
    expect(text.textContent).toBe(lines(n));
    if (foldedTo === null) {
      expect(link()).toBeNull();
      expect(text.style.webkitLineClamp).toBe("");
    } else {
      expect(link()?.textContent).toBe("全文");
      expect(text.style.webkitLineClamp).toBe(String(foldedTo));
      expect(text.style.overflow).toBe("hidden");
    }
  });

  it("unfolds on its link and folds again, with the caller's own word for unfolding", () => {
    const { container } = renderText({ text: lines(9), expandString: "展开" });
    const text = shownText(container);
    expect(link()?.textContent).toBe("展开");
    fireEvent.click(link()!);
    expect(link()?.textContent).toBe("收起");
    expect(text.style.webkitLineClamp).toBe("");
    expect(text.style.overflow).toBe("");
    fireEvent.click(link()!);
    expect(link()?.textContent).toBe("展开");
    expect(text.style.webkitLineClamp).toBe("5");
  });

  it("starts unfolded when asked, and a later change of that wish leaves the reader's choice", () => {
    const { container, rerender } = renderText({ text: lines(9), isExpaned: true });
    expect(link()?.textContent).toBe("收起");
    expect(shownText(container).style.webkitLineClamp).toBe("");
    fireEvent.click(link()!);
    // The same tree shape keeps the component mounted, and its starting wish only seeds state on
    // the first mount. Passing it again therefore does not undo the fold just made.
    rerender(
      <MemoryRouter initialEntries={["/post"]} future={ROUTER_FUTURE}>
        <Routes>
          <Route path="/post" element={<MoreOrLessText text={lines(9)} isExpaned />} />
        </Routes>
      </MemoryRouter>,
    );
    expect(link()?.textContent).toBe("全文");
  });

  it("links mentions to their users only when every mention has its id, else enlarges the emoji", () => {
    const text = "谢谢 @小明 和 @禾禾 的讲解😀";
    // One id for two mentions makes the match fail as a whole, so the text takes the emoji path
    // and not even the first mention is linked.
    const { container, unmount } = renderText({ text, toUserIds: [20001] });
    expect(container.querySelector(".xh-mention")).toBeNull();
    const emoji = [...container.querySelectorAll<HTMLElement>(".xh-more-or-less-text span")].find(
      (s) => s.textContent === "😀",
    );
    expect(emoji?.style.fontSize).toBe("22px");
    unmount();

    renderText({ text, toUserIds: [20001, 20002] });
    const mentions = screen.getAllByRole("link");
    // The trailing space belongs to the match, as the mention pattern needs one to end on.
    expect(mentions.map((m) => m.textContent)).toEqual(["@小明 ", "@禾禾 "]);
    fireEvent.click(mentions[1]);
    expect(screen.getByText("用户页 20002")).toBeTruthy();
  });
});
