import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { MemoryRouter, Route, Routes, useLocation } from "react-router-dom";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setPlatform } from "../platform/current";
import { fillTestBankItemDetail } from "../core/getDetail/getTestBankItemDetail";
import { TestBankItemDetail } from "../core/model/TestBankItemDetail";
import { PublicSettings } from "../core/PublicSettings";
import { formatLocal } from "../core/localDateTime";
import { pagePlatform } from "../ui/testPlatform";
import { create, testBanks } from "../wire";
import type { QuestionInit } from "./testBankFixture";
import { TestBankItem } from "./TestBankItem";
import { paths } from "../core/routes";
import { thirdCateChipText, type ThirdCateSearchState } from "./ThirdCate";

const DAY = 86_400_000;
const ago = (ms: number) => `${formatLocal(new Date(Date.now() - ms), "yyyy-MM-dd HH:mm")}:00`;

function detail(Q: QuestionInit, viewed = false): TestBankItemDetail {
  const d = fillTestBankItemDetail(new TestBankItemDetail(), create(testBanks.QASchema, { Q }));
  d.isClicked = viewed;
  return d;
}

function SearchStandIn() {
  const state = useLocation().state as ThirdCateSearchState;
  return <div data-testid="search">{JSON.stringify(state)}</div>;
}

function draw(Q: QuestionInit, viewed = false) {
  const items = [detail({ id: "q1", createTime: "2020-01-01 00:00:00", ...Q }, viewed)];
  const view = render(
    <MemoryRouter future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
      <TestBankItem config={null} items={items} index={0} canGoNext={false} canGoPrevious={false} />
      <Routes>
        <Route path="/" element={null} />
        <Route path={paths.thirdCateSearch()} element={<SearchStandIn />} />
        <Route path="/question/:id" element={<div data-testid="detail" />} />
      </Routes>
    </MemoryRouter>,
  );
  const card = view.container.querySelector<HTMLElement>(".xh-tb-card")!;
  return { card, items };
}

const badges = (card: HTMLElement) =>
  [...card.querySelectorAll(".xh-tb-card-badges .xh-border-container")].map((b) => b.textContent);

beforeEach(() => {
  setPlatform(pagePlatform({ fetchable: ["https://svc.test:8888/pictures/1.jpg"] }).platform);
  PublicSettings.aliasNameMap.clear();
});
afterEach(() => PublicSettings.aliasNameMap.clear());

describe("a question card", () => {
  it.each<{ name: string; Q: QuestionInit; shown: string[] }>([
    {
      name: "a non-choice question of another source has none",
      Q: { testContentType: 3, testType: 3 },
      shown: [],
    },
    {
      name: "a past exam: year and paper, then the number",
      Q: { testContentType: 1, testType: 1, year: 2024, testName: "全国甲卷", number: "7" },
      shown: ["选择题", "2024全国甲卷-7"],
    },
    {
      name: "a mock without a paper name",
      Q: { testContentType: 3, testType: 2, year: 2021, testName: "", number: "7" },
      shown: ["2021-7"],
    },
  ])("badges: $name", ({ Q, shown }) => {
    expect(badges(draw(Q).card)).toEqual(shown);
  });

  it("a question without a kind or a source counts as a choice question of no source", () => {
    const d = detail({ id: "q1" });
    d.questionItem!.testContentType = null;
    d.questionItem!.testType = null;
    const { container } = render(
      <MemoryRouter future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
        <TestBankItem config={null} items={[d]} index={0} canGoNext={false} canGoPrevious={false} />
      </MemoryRouter>,
    );
    expect(badges(container.querySelector(".xh-tb-card")!)).toEqual(["选择题"]);
  });

  it.each([
    { urls: ["pictures/1.jpg", ""], picture: true },
    { urls: ["", "pictures/1.jpg"], picture: false },
    { urls: [], picture: false },
  ])("shows the first picture only when its address is there: $urls", async ({ urls, picture }) => {
    const { card } = draw({ questionImgUrls: urls });
    expect(card.querySelector(".xh-tb-card-picture") !== null).toBe(picture);
    if (picture)
      await waitFor(() => expect(card.querySelectorAll(".xh-tb-card-picture img")).toHaveLength(1));
  });

  it.each<{ name: string; Q: QuestionInit; words: string[] | null; formulas?: number }>([
    { name: "TeX text", Q: { fileType: 0, question: "求 $x^2$ 的值" }, words: ["求", "的值"], formulas: 1 },
    {
      name: "a rich-text document, its formula between its words",
      Q: {
        fileType: 1,
        question: JSON.stringify({
          ops: [{ insert: "  已知 " }, { insert: { formula: "x" } }, { insert: "求值\n" }],
        }),
      },
      words: ["已知", "求值"],
      formulas: 1,
    },
    {
      name: "a rich-text document as a list of operations",
      Q: {
        fileType: 1,
        question: JSON.stringify([{ insert: "求 " }, { insert: { formula: "f(2)" } }, { insert: "\n" }]),
      },
      words: ["求"],
      formulas: 1,
    },
    {
      name: "a rich-text document of formulas only",
      Q: {
        fileType: 1,
        question: JSON.stringify({ ops: [{ insert: { formula: "x^2" } }, { insert: "\n" }] }),
      },
      words: [],
      formulas: 1,
    },
    { name: "a rich text that is no document", Q: { fileType: 1, question: "{oops" }, words: null },
    { name: "another file type", Q: { fileType: 2, question: "x" }, words: null },
  ])("text: $name", ({ Q, words, formulas }) => {
    const { card } = draw(Q);
    const tex = card.querySelector(".tex-text");
    if (words === null) {
      expect(tex).toBeNull();
      return;
    }
    expect(tex!.querySelectorAll(".tex-formula .katex")).toHaveLength(formulas ?? 0);
    const texts = [...tex!.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE);
    expect(texts.map((n) => n.textContent!.trim()).filter((t) => t !== "")).toEqual(words);
  });

  it.each<{ name: string; alias?: string; valid?: boolean; shown: string }>([
    { name: "the alias the user gave the author", alias: "数学王老师", shown: "数学王老师" },
    { name: "the name when the alias is empty", alias: "", shown: "王老师讲数学" },
    { name: "the name without an alias", shown: "王老师讲数学" },
  ])("author: $name", ({ alias, shown }) => {
    if (alias !== undefined) PublicSettings.aliasNameMap.set(10003, alias);
    const { card } = draw({ authorDetail: { userId: 10003, userName: "王老师讲数学" } });
    expect(card.querySelector(".xh-tb-card-name")?.textContent).toBe(shown);
  });

  it('names a closed account "[已注销]"', () => {
    const d = detail({ id: "q1", authorDetail: { userId: 7, userName: "x" } });
    d.questionItem!.authorDetail!.userIsValid = false;
    render(
      <MemoryRouter future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
        <TestBankItem config={null} items={[d]} index={0} canGoNext={false} canGoPrevious={false} />
      </MemoryRouter>,
    );
    expect(screen.getByText("[已注销]")).toBeTruthy();
  });

  it.each([
    { praiseCount: 0, isPraised: false, count: null },
    { praiseCount: 12, isPraised: true, count: "12" },
  ])("praise $praiseCount: the heart, and the count only above 0", ({ praiseCount, isPraised, count }) => {
    const { card } = draw({ praiseCount, isPraised });
    expect(card.querySelector(".xh-tb-card-count")?.textContent ?? null).toBe(count);
    expect(card.querySelector(".xh-tb-card-praise")?.getAttribute("aria-label")).toBe(
      isPraised ? "已点赞" : "点赞",
    );
  });

  it.each([
    { createTime: ago(7 * DAY + 3_600_000), recent: true },
    { createTime: ago(8 * DAY + 3_600_000), recent: false },
    { createTime: "昨天", recent: false },
  ])('"新" for $createTime: $recent', ({ createTime, recent }) => {
    const { card } = draw({ createTime });
    expect(card.querySelector(".xh-tb-card-new") !== null).toBe(recent);
  });

  it("a viewed question is grey with light-blue stars", () => {
    const fresh = draw({ question: "题", difficulty: 2 }).card;
    expect(fresh.className).not.toContain("xh-tb-card-viewed");
    expect(fresh.querySelector<HTMLElement>(".tex-text")!.style.color).toBe("var(--xh-text)");
    const viewed = draw({ question: "题", difficulty: 2 }, true).card;
    expect(viewed.className).toContain("xh-tb-card-viewed");
    expect(viewed.querySelector<HTMLElement>(".tex-text")!.style.color).toBe("rgb(158, 158, 158)");
    const stars = [...viewed.querySelectorAll(".xh-star-rating path")]
      .map((p) => p.getAttribute("stroke"))
      .filter((c) => c !== null);
    expect(new Set(stars)).toEqual(new Set(["#90caf9"]));
    expect(viewed.querySelector(".xh-star-rating")?.getAttribute("aria-label")).toBe("2星");
  });

  it("a card past the end of a list that shrank draws nothing", () => {
    const { container } = render(
      <MemoryRouter future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
        <TestBankItem config={null} items={[]} index={3} canGoNext canGoPrevious />
      </MemoryRouter>,
    );
    expect(container.querySelector(".xh-tb-card")).toBeNull();
  });

  it("a knowledge point opens the search inside it, with its own spaces, and not the question", async () => {
    const { card } = draw({ id: "q9", cate: 2, thirdCate: ["函数 的 单调性"] });
    const chip = card.querySelector<HTMLElement>(".xh-third-cate-chip")!;
    expect(chip.textContent).toBe(thirdCateChipText("函数 的 单调性"));
    expect(chip.textContent).toBe("#\u00a0函数\u00a0的\u00a0单调性");
    fireEvent.click(chip);
    const search = await screen.findByTestId("search");
    expect(JSON.parse(search.textContent)).toEqual({ cateName: "函数 的 单调性", cate: 2, id: "q9" });
    expect(screen.queryByTestId("detail")).toBeNull();
  });
});
