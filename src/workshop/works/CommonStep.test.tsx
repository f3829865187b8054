/*
 * Exercises the closing editor step through its rendered form, and two of its helpers,
 * shownKeywords and priceEdit, directly. setUp renders the step in a memory router and hands back
 * the very objects it was given, so a test taps or types and then reads the work, the keyword list
 * or the price to see what was written. Toasts are collected in a list, and a catch-all route
 * prints the address the step navigates to. The creator's rights are global state, set before and
 * cleared after each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { MemoryRouter, Route, Routes, useLocation } from "react-router-dom";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  Config,
  SubjectProperty,
  SubjectSecondCateProperty,
  SubjectSecondThirdCateProperty,
} from "../../config";
import { ItemDetail } from "../../core/model/ItemDetail";
import { ObservableValue } from "../../core/ObservableValue";
import { onToast } from "../../core/showToast";
import { User } from "../../core/User";
import { pickedKeyword, typedKeyword, type KeywordField } from "../../ui/ModalBottomItem";
import { CommonStep, shownKeywords } from "./CommonStep";
import { priceEdit } from "./commonStepParts";

/**
 * Filled by the listener that beforeEach registers; each test starts with a new list.
 */
let toasts: string[];
let stopToasts: () => void;
beforeEach(() => {
  toasts = [];
  stopToasts = onToast((t) => toasts.push(t));
  // With this value VIP专属 and 自定价 can be tapped. The test of the locked modes overrides it with 0
  // before it renders.
  User.createMoneyRights = 7;
});
// The toast listener and the rights live outside the rendered tree, so unmounting the step would
// not reset them for the next test.
afterEach(() => {
  stopToasts();
  User.createMoneyRights = null;
});

/**
 * Builds a new tree per call, because choosing a subject writes its selection into the tree. Only
 * 函数 has knowledge points, so the suggestion box can be tested both present and absent.
 */
function configTree(): Config {
  const config = new Config();
  const point = (name: string) => new SubjectSecondThirdCateProperty({ thirdCateName: name });
  config.subjectsConfig.subjects = [
    new SubjectProperty({
      cateName: "数学",
      cate: 2,
      second: [
        new SubjectSecondCateProperty({
          secondCate: 21,
          secondCateName: "函数",
          thirdCate: [point("指数函数"), point("对数函数")],
        }),
        new SubjectSecondCateProperty({ secondCate: 22, secondCateName: "几何" }),
      ],
    }),
    new SubjectProperty({
      cateName: "物理",
      cate: 3,
      second: [new SubjectSecondCateProperty({ secondCate: 31, secondCateName: "力学" })],
    }),
  ];
  return config;
}

/**
 * Stands in for any page the step opens and shows its path and query as text.
 */
function Where() {
  const l = useLocation();
  return <div data-testid="where">{l.pathname + l.search}</div>;
}

/**
 * The defaults describe a new work with no keywords. The step edits the passed array and item in
 * place, so a test may keep its own reference to them and compare it later.
 */
function setUp(opts: { keywords?: KeywordField[]; item?: ItemDetail } = {}) {
  const config = configTree();
  const item = opts.item ?? new ItemDetail();
  const keywords = opts.keywords ?? [];
  const title = new ObservableValue("");
  const price = new ObservableValue("");
  const onChange = vi.fn();
  const view = render(
    <MemoryRouter initialEntries={["/step"]}>
      <Routes>
        <Route
          path="/step"
          element={
            <CommonStep
              config={config}
              item={item}
              keywords={keywords}
              title={title}
              price={price}
              onChange={onChange}
            />
          }
        />
        <Route path="*" element={<Where />} />
      </Routes>
    </MemoryRouter>,
  );
  return { config, item, keywords, title, price, onChange, view };
}

/**
 * Waits for the dialog to appear and looks for the button only inside it, so that the same text
 * elsewhere on the page cannot be hit.
 */
const confirmDialog = async () => {
  const dialog = await screen.findByRole("dialog");
  fireEvent.click(within(dialog).getByText("确定"));
};

describe("keyword chips", () => {
  // The limit holds for what is shown, not for what is stored: 5 fields still give 3 chips, and
  // the add chip goes as soon as 3 exist.
  it.each([
    [0, 0, true],
    [2, 2, true],
    [3, 3, false],
    [5, 3, false],
  ])("with %i fields, %i chips and the add chip %s", (n, chips, add) => {
    const fields = Array.from({ length: n }, (_, i) => typedKeyword(`k${i}`));
    const shown = shownKeywords(fields);
    expect([shown.fields.length, shown.add]).toEqual([chips, add]);
  });

  it("keeps a loaded fourth keyword, shows three, and brings the add chip back after a delete", async () => {
    // One more than the limit, as a loaded work may carry. The first delete leaves three, so there
    // is still no add chip; the second leaves two and brings it back.
    const keywords = ["一", "二", "三", "四"].map(pickedKeyword);
    setUp({ keywords });
    expect(screen.getAllByPlaceholderText("标签")).toHaveLength(3);
    expect(screen.queryByText("+ 添加关键词")).toBeNull();
    fireEvent.click(screen.getAllByLabelText("删除关键词")[0]);
    expect(await screen.findByText("确认删除此关键词吗?")).toBeTruthy();
    await confirmDialog();
    await waitFor(() => expect(keywords.map((k) => k.text)).toEqual(["二", "三", "四"]));
    fireEvent.click(screen.getAllByLabelText("删除关键词")[0]);
    await confirmDialog();
    await waitFor(() => expect(screen.getByText("+ 添加关键词")).toBeTruthy());
    expect(keywords.map((k) => k.text)).toEqual(["三", "四"]);
  });

  it("a typed keyword takes 12 characters and the focus 300 ms after it is added", () => {
    // The fake clock must be in place before the tap, since the tap is what starts the focus
    // timer.
    vi.useFakeTimers();
    try {
      const { keywords } = setUp();
      fireEvent.click(screen.getByText("+ 添加关键词"));
      const box = screen.getByPlaceholderText<HTMLTextAreaElement>("标签");
      expect(box.maxLength).toBe(12);
      expect(box.readOnly).toBe(false);
      act(() => {
        vi.advanceTimersByTime(299);
      });
      expect(document.activeElement).not.toBe(box);
      // The last millisecond completes the 300, so the focus is tied to the exact delay and not
      // merely to some later moment.
      act(() => {
        vi.advanceTimersByTime(1);
      });
      expect(document.activeElement).toBe(box);
      fireEvent.change(box, { target: { value: " 指数函数 " } });
      // The text is stored as typed, with its outer spaces.
      expect(keywords[0].text).toBe(" 指数函数 ");
    } finally {
      // In a finally block, so that a failed expectation does not leave later tests on a stopped
      // clock.
      vi.useRealTimers();
    }
  });

  it("a suggestion equal to a typed keyword counts as chosen; a tap removes it, another adds a read-only one of 10", () => {
    // The outer spaces are deliberate: the suggestion 指数函数 must match this field although the two
    // texts are not identical.
    const keywords = [typedKeyword(" 指数函数 ")];
    setUp({ keywords });
    // Anchored at the start only, so the button's accessible name may go on after the keyword.
    const suggestion = (name: string) => screen.getByRole("button", { name: new RegExp(`^${name}`) });
    expect(suggestion("指数函数").getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(suggestion("指数函数"));
    expect(keywords).toEqual([]);
    fireEvent.click(suggestion("对数函数"));
    // A picked keyword differs from a typed one: it cannot be edited, and its limit is 10 instead
    // of 12.
    expect(keywords).toEqual([{ text: "对数函数", readOnly: true, maxLength: 10 }]);
    const chip = screen.getByDisplayValue<HTMLInputElement>("对数函数");
    expect([chip.readOnly, chip.maxLength]).toEqual([true, 10]);
  });

  it("refuses a fourth keyword from the suggestions with the picker's toast", () => {
    const keywords = ["a", "b", "c"].map(typedKeyword);
    setUp({ keywords });
    fireEvent.click(screen.getByRole("button", { name: /^指数函数/ }));
    // The refused tap must leave the list as it was and give exactly one toast.
    expect(keywords).toHaveLength(3);
    expect(toasts).toEqual(["最多可设置3个标签"]);
  });
});

describe("subject and category", () => {
  it("a new work carries the first subject and category before any tap; a new subject keeps the keywords", async () => {
    const keywords = [typedKeyword("保留")];
    const { item, config } = setUp({ keywords });
    // Nothing has been tapped yet: drawing the step is enough to write 数学 (2) and its first
    // category 函数 (21) into the work.
    expect([item.cate, item.secondCate]).toEqual([2, 21]);
    expect(screen.getByLabelText("科目").textContent).toContain("数学");
    fireEvent.click(screen.getByLabelText("科目"));
    const sheet = await screen.findByRole("listbox", { name: "选择科目" });
    expect(within(sheet).getByRole("option", { name: /数学/ }).getAttribute("aria-selected")).toBe("true");
    fireEvent.click(within(sheet).getByRole("option", { name: /物理/ }));
    await waitFor(() => expect(screen.getByLabelText("分类").textContent).toContain("力学"));
    // The old category 21 does not belong to 物理, so the change of subject also moves the category
    // to that subject's first, 31.
    expect([item.cate, item.secondCate]).toEqual([3, 31]);
    expect(config.subjectsConfig.subjects.map((s) => s.isEditSelected)).toEqual([false, true]);
    expect(keywords.map((k) => k.text)).toEqual(["保留"]);
    // the category without knowledge points has no suggestion box
    expect(screen.queryByText("可选关键词:")).toBeNull();
  });
});

describe("price modes", () => {
  // Each row gives the text before, the text after the keystroke and what is kept. From "" the
  // edit "-1" leaves "", so the edit is refused whole and not just stripped of its minus. "12."
  // stays, or no decimals could ever be typed.
  it.each([
    ["1.234", "1.23", "1.23"],
    ["1.2", "1.23", "1.23"],
    ["", ".", "0."],
    ["1", "1a", "1"],
    ["1.5", "1.5.", "1.5"],
    ["", "-1", ""],
    ["12", "12.", "12."],
  ])("from %j an edit to %j leaves %j", (before, typed, after) => {
    expect(priceEdit(before, typed, typed.length).text).toBe(after);
  });

  // The added zero shifts the text by one, so the caret moves from 1 to 2.
  it("a lone point becomes 0. with the caret after it", () => {
    expect(priceEdit("", ".", 1)).toEqual({ text: "0.", caret: 2 });
  });

  it("shows the price box with 自定价, keeps the amount while the mode is off, and 免费 keeps tips", () => {
    const item = new ItemDetail();
    item.needVip = 2;
    const { price } = setUp({ item });
    const box = screen.getByLabelText<HTMLInputElement>("价格");
    // The price box is in the document even while its mode is off; a hidden ancestor conceals it.
    expect(box.closest("[hidden]")).not.toBeNull();
    fireEvent.click(screen.getByText("自定价").parentElement!.querySelector(".adm-checkbox")!);
    // The mode adds 4 to the 2 that was there.
    expect(item.needVip).toBe(6);
    expect(box.closest("[hidden]")).toBeNull();
    fireEvent.change(box, { target: { value: "9.9" } });
    expect(price.value).toBe("9.9");
    fireEvent.click(screen.getByText("VIP专属").parentElement!.querySelector(".adm-checkbox")!);
    // Turning on VIP专属 sets 1 and clears the 4 of 自定价, while the 2 stays: 6 becomes 3.
    expect(item.needVip).toBe(3);
    expect(box.closest("[hidden]")).not.toBeNull();
    fireEvent.click(screen.getByText("免费").parentElement!.querySelector(".adm-checkbox")!);
    // 免费 clears the 1 but not the 2, which is the tips flag the test name speaks of.
    expect(item.needVip).toBe(2);
    fireEvent.click(screen.getByText("自定价").parentElement!.querySelector(".adm-checkbox")!);
    expect(screen.getByLabelText<HTMLInputElement>("价格").value).toBe("9.9");
  });

  it("a creator without rights sees the locked modes, each icon opening its rights tab", () => {
    // Has to come before setUp, because the step reads the rights while it draws.
    User.createMoneyRights = 0;
    setUp();
    const locks = screen.getAllByRole("button", { name: /^开通/ });
    expect(locks.map((b) => b.getAttribute("aria-label"))).toEqual(["开通VIP专属", "开通打赏", "开通自定价"]);
    // The second lock, 打赏, leads to tab 1.
    fireEvent.click(locks[1]);
    expect(screen.getByTestId("where").textContent).toBe("/me/moneyRights?tab=1");
  });
});

describe("video sets", () => {
  it("show difficulty and cover only for content type 4", () => {
    setUp();
    expect(screen.queryByText(/预估课程难度/)).toBeNull();
    expect(screen.queryByText(/添加视频集封面/)).toBeNull();
    const item = new ItemDetail();
    item.contentType = 4;
    // This second step is rendered beside the first, which is still on the page. getByText fails
    // on more than one match, so the checks below also show that the first step still lacks these
    // parts.
    setUp({ item });
    expect(screen.getByText(/预估课程难度/)).toBeTruthy();
    expect(screen.getByText("照片")).toBeTruthy();
  });
});
