/*
 * Renders the creator guide in a memory router and checks its scrolling, the facts its answers
 * must keep and what happens to a broken picture. Sections are found by their `data-entry` number,
 * 0 for the index and n for answer n. The scroll methods of Element.prototype are swapped for
 * recorders before each test and put back after it, so the tests check which element was asked to
 * scroll and not a real position.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { MemoryRouter } from "react-router-dom";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import UperGuidePage from "./UperGuidePage";

const ROUTER_FUTURE = { v7_startTransition: true, v7_relativeSplatPath: true };

const { scrollIntoView, scrollTo } = Element.prototype;
let scrolledInto: Element[];
let scrolledTo: { el: Element; top: number | undefined }[];
beforeEach(() => {
  scrolledInto = [];
  scrolledTo = [];
  // A plain function and not an arrow, because `this` is the element being scrolled.
  Element.prototype.scrollIntoView = vi.fn(function (this: Element) {
    scrolledInto.push(this);
  });
  // Only the options form carries a `top`; a call with plain numbers is recorded as undefined.
  Element.prototype.scrollTo = vi.fn(function (this: Element, opts?: ScrollToOptions | number) {
    scrolledTo.push({ el: this, top: typeof opts === "object" ? opts.top : undefined });
  });
});
afterEach(() => {
  Element.prototype.scrollIntoView = scrollIntoView;
  Element.prototype.scrollTo = scrollTo;
});

function open() {
  const view = render(
    <MemoryRouter future={ROUTER_FUTURE}>
      <UperGuidePage />
    </MemoryRouter>,
  );
  return view.container;
}

/**
 * A missing entry gives an empty text, so the check fails with the answer's number instead of a
 * null error.
 */
const answerText = (container: HTMLElement, n: number) =>
  container.querySelector(`[data-entry="${n}"]`)?.textContent ?? "";

describe("the creator guide", () => {
  it("lists the index and 18 answers; a question scrolls to its answer, the up button to the index", () => {
    const container = open();
    // 18 answers and the index.
    expect(container.querySelectorAll("[data-entry]")).toHaveLength(19);
    expect(screen.getByText("Q & A")).toBeTruthy();

    // The index and the heading differ in their question mark, half width here and full width
    // below, so getByText finds just the index line. Question 8 differs in a word as well.
    fireEvent.click(screen.getByText("18. 常见拒审原因?"));
    expect(scrolledInto.at(-1)?.querySelector("h3")?.textContent).toBe("18. 常见拒审原因？");
    fireEvent.click(screen.getByText("8. 如何获取收益"));
    expect(scrolledInto.at(-1)?.querySelector("h3")?.textContent).toBe("8. 如何获取权益?");

    fireEvent.click(screen.getByRole("button", { name: "回到目录" }));
    expect(scrolledTo.at(-1)?.top).toBe(0);
    // The scrolled element has to contain the index, which proves that the guide's own list was
    // moved.
    expect(scrolledTo.at(-1)?.el.contains(container.querySelector('[data-entry="0"]'))).toBe(true);
  });

  it("keeps the answers' numbers, rules and places", () => {
    const container = open();
    // Splits into 17 subjects, the number that answer 3 must also state.
    const subjects =
      "语文 数学 英语 物理 化学 生物 历史 地理 政治 音乐 体育 美术 科技 大学介绍 专业介绍 励志 心理健康".split(
        " ",
      );
    // Pairs of an answer's number and the words it must contain. Answers 1, 5, 6 and 17 are not
    // checked here.
    const kept: [number, string[]][] = [
      [2, ["我的-工作室-内容投稿"]],
      [3, ["17", ...subjects, "图文", "图集", "视频", "视频集"]],
      [4, ["华为", "OPPO", "vivo", "iPhone", "小米", "应用宝"]],
      [7, ["六"]],
      [8, ["500", "每日", "每月"]],
      [9, ["10分钟", "适合高一函数复习", "高三必看"]],
      [
        10,
        [
          "我的-工作室-内容投稿",
          "发布图集",
          "发布视频集",
          "发布视频",
          "发布图文",
          "图10.1",
          "图10.2",
          "图10.3",
        ],
      ],
      [11, ["1个工作日", "2小时"]],
      [12, ["图12.1"]],
      [13, ["撤销审核", "编辑"]],
      [14, ["首页", "学习"]],
      [15, ["1:1", "16:9"]],
      [16, ["10分钟", "50M"]],
      [18, ["五", "年级+科目+知识点", "科目+知识点"]],
    ];
    for (const [n, words] of kept) {
      const text = answerText(container, n);
      for (const w of words) expect(text, `answer ${n}`).toContain(w);
    }
  });

  it("a picture that cannot be shown takes its caption along, leaving no empty frame", () => {
    const container = open();
    // A function, because the captions are read again after the picture has failed.
    const captions = () => [...container.querySelectorAll("figcaption")].map((c) => c.textContent);
    expect(captions()).toEqual([
      "图10.1",
      "图10.2",
      "图10.3",
      "图12.1",
      "图13.1",
      "图13.2",
      "图13.3",
      "图13.4",
    ]);
    const check = screen.getByAltText("图12.1");
    expect(check.getAttribute("src")).toBe("/assets/images/check.jpg");
    // Figure warns about the missing picture; this keeps the expected warning out of the test
    // output.
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // The failure is fired by hand, so the test does not depend on pictures being loaded.
    fireEvent.error(check);
    expect(captions()).not.toContain("图12.1");
    expect(container.querySelector('[data-entry="12"] figure')).toBeNull();
    // Only the figure goes; the text of the answer stays.
    expect(answerText(container, 12)).toContain("审核详情");
  });
});
