/*
 * Drives the question-bank tab against a fake service that records requests, and checks both the
 * cards on screen and the filters and page number that went out. A test usually gives `start` an
 * answer function, waits for the first cards, then clicks chips, tabs or cards, or turns the wheel
 * over the list. The page writes its choices into the config and its page numbers into
 * `PageIndex`, so the tests read those objects directly as well as the DOM. Since this state lives
 * outside React, it is set up again before each test, and any wish about the starting subject has
 * to be in the config before rendering.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Config } from "../config/Config";
import { setPlatform } from "../platform/current";
import { emptyFeedLists, PageIndex } from "../core/model/ItemContainer";
import { ItemContainer } from "../core/model/ItemContainer";
import { PublicSettings } from "../core/PublicSettings";
import { queryClient } from "../core/queryClient";
import { runSignOutResets } from "../core/signOut";
import { User } from "../core/User";
import { currentOverlayEntry } from "../ui/overlayMenu";
import { isFieldSet, testBanks } from "../wire";
import type { TestBankPageDetailArgs } from "./openTestBankPageDetail";
import {
  fakeService,
  pageOf,
  questionsOf,
  renderTree,
  testConfig,
  type FakeReply,
  type QuestionInit,
  type TestBankRequest,
} from "./testBankFixture";
import { TestBankPage } from "./TestBankPage";

/**
 * `isFieldSet` needs these field descriptors to tell a filter that was left out from one sent with
 * the value 0. The difference matters for solvedStatus, where 0 means "未做" and an absent field
 * means all states.
 */
const F = testBanks.testQuestionItemSchema.field;

/** The filters a request carried, as the service reads them. */
function filtersOf(req: TestBankRequest) {
  // A request without an item or a `Q` throws here, so a malformed request fails the test instead
  // of looking like one without filters.
  const q = req.item!.Q!;
  return {
    cate: isFieldSet(q, F.cate) ? q.cate : undefined,
    secondCate: isFieldSet(q, F.secondCate) ? q.secondCate : undefined,
    thirdCate: q.thirdCate.length ? [...q.thirdCate] : undefined,
    difficulty: isFieldSet(q, F.difficulty) ? q.difficulty : undefined,
    solvedStatus: isFieldSet(q, F.solvedStatus) ? q.solvedStatus : undefined,
    page: req.page,
  };
}

/**
 * Lets a test hold back a reply until it calls `release`. The Promise constructor runs its
 * callback synchronously, so `release` is already assigned when the pair is returned.
 */
function deferred() {
  let release!: () => void;
  const promise = new Promise<void>((r) => (release = r));
  return { promise, release };
}

/**
 * The `queryAll` form gives an empty array when no card is there, so a length check inside
 * `waitFor` can simply fail and be tried again.
 */
const cards = () => screen.queryAllByRole("button", { name: /^题目 / });
/** The ids of the shown cards in list order (the grid lays them out column by column). */
const cardIds = () =>
  cards()
    .map((c) => c.dataset.questionId ?? "")
    .sort((a, b) => a.localeCompare(b, "en", { numeric: true }));
const card = (id: string) => screen.getByRole("button", { name: `题目 ${id}` });
const list = (c: HTMLElement) => c.querySelector<HTMLElement>(".xh-tb-list")!;
/**
 * One wheel step stands for the pull. Its 120 is well over the `pullDistance` of 40 that the page
 * sets, and a single event is enough to ask for another page.
 */
const pullUp = (c: HTMLElement) => fireEvent.wheel(list(c), { deltaY: 120 });
/**
 * Null while the list draws no footer, hence the `?.textContent` where it is used.
 */
const footer = (c: HTMLElement) => c.querySelector<HTMLElement>(".xh-tb-footer");
const tab = (name: string) => screen.getByRole("tab", { name });
/**
 * A chip is found by its present choice, so its name changes with it: after picking "难" the chip
 * "全部难度" is found as "难".
 */
const chip = (name: string) =>
  within(screen.getByRole("toolbar", { name: "筛选" })).getByRole("button", { name });

let config: Config;
beforeEach(() => {
  emptyFeedLists();
  User.uid = 10001;
  // The page changes the config in place (remembered tab, `isSelected` flags), so a config shared
  // between tests would carry choices from one to the next.
  config = testConfig();
  PublicSettings.isInsidePageDetail.value = false;
});
afterEach(() => {
  // Menus stay open after a choice, so a test can end with one still up; it must not remain the
  // current entry for the next test.
  currentOverlayEntry?.remove();
});

function start(answer: (req: TestBankRequest) => FakeReply | Promise<FakeReply>, c: Config = config) {
  const svc = fakeService(answer);
  // The platform has to be in place before rendering, because the page starts its first load while
  // it is being made.
  setPlatform(svc.platform);
  let opened: TestBankPageDetailArgs | null = null;
  const view = render(
    renderTree(<TestBankPage config={c} />, {
      onDetail: (args) => {
        opened = args;
      },
    }),
  );
  // `opened` is returned as a function because `onDetail` assigns the variable later; returning
  // its value here would fix it at null.
  return { ...svc, view, container: view.container, opened: () => opened };
}

const bankOf = (...parts: QuestionInit[][]) => parts.flat();

describe("the question-bank tab", () => {
  it("opens on the remembered subject, clamped to the last tab, and loads its first page once", async () => {
    // Three subjects are offered, so the remembered 5 becomes min(3 - 1, 5) = 2, which is "英语".
    config.testBankConfig.testBankTabConfig.testBankTab = 5;
    const { requests } = start((req) => pageOf(bankOf(questionsOf(3, 4)), req));
    await waitFor(() => expect(cards()).toHaveLength(4));
    expect(tab("英语").getAttribute("aria-selected")).toBe("true");
    expect(screen.queryByRole("tab", { name: "化学" })).toBeNull();
    // Comparing the whole array also proves that page 1 was asked for once. The default state "未做"
    // goes out as an explicit 0.
    expect(requests.map(filtersOf)).toEqual([
      {
        cate: 3,
        secondCate: undefined,
        thirdCate: undefined,
        difficulty: undefined,
        solvedStatus: 0,
        page: 1,
      },
    ]);
    expect(config.subjectsConfig.subjects.filter((s) => s.isTestBankSelected).map((s) => s.cateName)).toEqual(
      ["英语"],
    );
  });

  it("with no subject offered it shows an empty state and asks nothing", async () => {
    // This leaves no subject to show, so the page is made without a tab and without a list to
    // load.
    for (const s of config.subjectsConfig.subjects) s.testOnline = 2;
    const { requests } = start(() => ({ statusCode: 0 }));
    expect(await screen.findByText("暂时没有开放的题库科目")).toBeTruthy();
    // `waitFor` would accept the empty array at once; the fixed pause gives an unwanted request
    // time to appear.
    await new Promise((r) => setTimeout(r, 30));
    expect(requests).toEqual([]);
  });

  it("pages on a pull, and the footer tells a failure, the retry and the end", async () => {
    config.testBankConfig.testBankTabConfig.testBankTab = 1;
    // Number of replies still to fail; each failing reply uses up one.
    let faults = 0;
    const { container, requests } = start((req) => {
      if (faults > 0) {
        faults--;
        return { http: 500 };
      }
      return pageOf(bankOf(questionsOf(2, 25)), req);
    });
    await waitFor(() => expect(cards()).toHaveLength(10));
    expect(footer(container)?.textContent).toBe("上拉加载");

    pullUp(container);
    await waitFor(() => expect(cards()).toHaveLength(20));
    expect(requests.map((r) => r.page)).toEqual([1, 2]);

    // Three failures and one good reply make the four requests for page 3 expected below. Only two
    // pulls happen in that stretch, so failed attempts are also repeated without a pull.
    faults = 3;
    pullUp(container);
    await waitFor(() => expect(footer(container)?.textContent).toBe("加载失败, 上拉重试！"));
    // A failed page must leave the 20 cards already loaded in place.
    expect(cards()).toHaveLength(20);
    pullUp(container);
    await waitFor(() => expect(cards()).toHaveLength(25));
    expect(requests.map((r) => r.page)).toEqual([1, 2, 3, 3, 3, 3]);

    pullUp(container);
    await waitFor(() => expect(footer(container)?.textContent).toBe("已经到底了~"));
    // Counted once the end is shown, so that the next pull can be checked to send nothing more.
    const asked = requests.length;
    pullUp(container);
    await new Promise((r) => setTimeout(r, 30));
    expect(requests).toHaveLength(asked);
    // The number kept is the next page to ask for: pages 1 to 3 brought the 25 cards, which leaves
    // 4.
    expect(PageIndex.testBankPages.get("数学")).toBe(4);
  });

  it("a failed first page says so and tries again on a pull", async () => {
    let fail = true;
    // Here the failure is a status code inside the reply, whereas the paging test fails the HTTP
    // call itself. Both lead to the same text.
    const { container } = start((req) => (fail ? { statusCode: 500 } : pageOf(questionsOf(1, 2), req)));
    expect(await screen.findByText("加载失败, 上拉重试！")).toBeTruthy();
    fail = false;
    pullUp(container);
    await waitFor(() => expect(cards()).toHaveLength(2));
  });

  it("an empty combination spells out the choice", async () => {
    config.testBankConfig.testBankTabConfig.testBankTab = 2;
    // A 404 status in the reply counts as "nothing found" and leads to the combination text, not
    // to the failure message.
    start(() => ({ statusCode: 404 }));
    const text = await screen.findByText("此组合暂时没有更多内容，您可以尝试其他组合");
    // The choice and the hint are two spans under one parent, so their texts join without a gap.
    // "未做" appears because it is the state chosen by default.
    expect(text.parentElement?.textContent).toBe(
      "英语-全部分类-全部知识点-未做-全部来源-全部题型-全部难度此组合暂时没有更多内容，您可以尝试其他组合",
    );
  });

  it("a subject keeps its list: back on it, no request, and load-more works again after its end", async () => {
    const bank = bankOf(questionsOf(1, 3), questionsOf(2, 5));
    const { container, requests } = start((req) => pageOf(bank, req));
    await waitFor(() => expect(cards()).toHaveLength(3));
    // The end must be reached on "语文" before leaving it; otherwise the later check that loading
    // works again would prove nothing.
    pullUp(container);
    await waitFor(() => expect(footer(container)?.textContent).toBe("已经到底了~"));

    fireEvent.click(tab("数学"));
    await waitFor(() => expect(cards()).toHaveLength(5));
    expect(config.testBankConfig.testBankTabConfig.testBankTab).toBe(1);
    // Taken after "数学" has loaded, so any request beyond this count would come from going back to
    // "语文".
    const asked = requests.length;

    fireEvent.click(tab("语文"));
    await waitFor(() => expect(cardIds()).toEqual(["c1-1", "c1-2", "c1-3"]));
    expect(requests).toHaveLength(asked);
    // The end notice is gone although nothing was requested: returning to a cached list makes it
    // ready to load again.
    expect(footer(container)?.textContent).toBe("上拉加载");
    pullUp(container);
    await waitFor(() => expect(requests).toHaveLength(asked + 1));
    // The subject also kept its page number, so the pull goes on with page 2 rather than starting
    // over.
    expect(filtersOf(requests.at(-1)!)).toMatchObject({ cate: 1, page: 2 });
  });

  it("a late page after a filter change is dropped; the new filter starts at page 1", async () => {
    config.testBankConfig.testBankTabConfig.testBankTab = 1;
    const bank = questionsOf(2, 30);
    const hold = deferred();
    const { container, requests } = start(async (req) => {
      // Holds only the page 2 request sent before a difficulty was chosen. Requests with the new
      // filter are answered straight away and so overtake it.
      if (req.page === 2 && !isFieldSet(req.item!.Q!, F.difficulty)) await hold.promise;
      return pageOf(bank, req);
    });
    await waitFor(() => expect(cards()).toHaveLength(10));
    pullUp(container);
    await waitFor(() => expect(requests).toHaveLength(2));

    fireEvent.click(chip("全部难度"));
    const menu = await screen.findByRole("listbox", { name: "难度" });
    fireEvent.click(within(menu).getByRole("option", { name: "难" }));
    // Checked without waiting, since the click handler writes the choice into the config
    // synchronously.
    expect(config.testBankConfig.difficulty.map((d) => d.isSelected)).toEqual([false, false, true]);
    await waitFor(() => expect(cards()).toHaveLength(10));
    expect(chip("难")).toBeTruthy();
    expect(filtersOf(requests[2])).toMatchObject({ difficulty: 3, page: 1 });

    // The held reply is let go inside `act` so that any state update it causes is applied before
    // the checks; the 20 ms give it time to pass through the client.
    await act(async () => {
      hold.release();
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(cards()).toHaveLength(10);
    // A card from the late, unfiltered page would bring in another difficulty or raise the count
    // above 10.
    expect(cardIds().every((id) => bank.find((q) => q.id === id)?.difficulty === 3)).toBe(true);
    // Only page 1 of the new filter has been counted. Had the late page been accepted too, the
    // number would have moved on.
    expect(PageIndex.testBankPages.get("数学")).toBe(2);
    // the menu stays open after a choice
    expect(screen.getByRole("listbox", { name: "难度" })).toBeTruthy();
  });

  it("one menu at a time; tapping the chosen state clears it and reloads with all states", async () => {
    const { requests } = start((req) => pageOf(questionsOf(1, 3), req));
    await waitFor(() => expect(cards()).toHaveLength(3));
    fireEvent.click(chip("全部来源"));
    expect(await screen.findByRole("listbox", { name: "题目来源" })).toBeTruthy();
    fireEvent.click(chip("未做"));
    await screen.findByRole("listbox", { name: "做题状态" });
    expect(screen.queryByRole("listbox", { name: "题目来源" })).toBeNull();

    // The same element serves both choices below, because the menu is not closed or replaced by
    // the first one.
    const menu = screen.getByRole("listbox", { name: "做题状态" });
    fireEvent.click(within(menu).getByRole("option", { name: "未做" }));
    expect(chip("全部状态")).toBeTruthy();
    await waitFor(() => expect(requests).toHaveLength(2));
    // Clearing the state leaves the field out of the request altogether; sending 0 would still
    // mean "未做".
    expect(filtersOf(requests[1])).toMatchObject({ solvedStatus: undefined, page: 1 });

    fireEvent.click(within(menu).getByRole("option", { name: "已做" }));
    await waitFor(() => expect(requests).toHaveLength(3));
    expect(filtersOf(requests[2])).toMatchObject({ solvedStatus: 1, page: 1 });
    expect(config.testBankConfig.solvedStatus.filter((s) => s.isSelected).map((s) => s.name)).toEqual([
      "已做",
    ]);
  });

  it("a category shows its knowledge points beside a one-column list; a point toggles alone", async () => {
    config.testBankConfig.testBankTabConfig.testBankTab = 1;
    const { container, requests } = start((req) => pageOf(questionsOf(2, 4), req));
    await waitFor(() => expect(cards()).toHaveLength(4));
    expect(container.querySelector(".xh-tb-grid")?.getAttribute("data-columns")).toBe("2");

    fireEvent.click(chip("全部分类"));
    const menu = await screen.findByRole("listbox", { name: "分类" });
    expect(
      within(menu)
        .getAllByRole("option")
        .map((o) => o.textContent),
    ).toEqual(["函数(25道题)", "几何"]);
    // Matched by pattern because the option's name also carries the question count.
    fireEvent.click(within(menu).getByRole("option", { name: /函数/ }));
    const functions = config.subjectsConfig.subjects[1].second[0];
    // A category has two flags. The question bank sets its own and must leave `isSelected` alone.
    expect([functions.isTestBankSelected, functions.isSelected]).toEqual([true, false]);
    expect(chip("函数")).toBeTruthy();
    await waitFor(() => expect(requests).toHaveLength(2));
    expect(filtersOf(requests[1])).toMatchObject({ secondCate: 201, thirdCate: undefined });

    const strip = screen.getByRole("listbox", { name: "知识点" });
    // The points strip takes room beside the list, so the grid goes from two columns to one.
    await waitFor(() =>
      expect(container.querySelector(".xh-tb-grid")?.getAttribute("data-columns")).toBe("1"),
    );
    const point = (name: string) => within(strip).getByRole("option", { name });
    fireEvent.click(point("指数函数"));
    await waitFor(() => expect(requests).toHaveLength(3));
    fireEvent.click(point("对数函数"));
    await waitFor(() => expect(requests).toHaveLength(4));
    expect(point("对数函数").getAttribute("aria-selected")).toBe("true");
    expect(point("指数函数").getAttribute("aria-selected")).toBe("false");
    fireEvent.click(point("对数函数"));
    await waitFor(() => expect(requests).toHaveLength(5));
    // Picking a second point replaces the first instead of adding to it, and tapping the chosen
    // one removes the filter, so the last request carries none.
    expect(requests.slice(2).map((r) => filtersOf(r).thirdCate)).toEqual([
      ["指数函数"],
      ["对数函数"],
      undefined,
    ]);
    expect(functions.thirdCate.map((t) => t.isSelected)).toEqual([false, false]);
  });

  it("a card opens its question and reports the click; back on the tab the list is drawn anew", async () => {
    config.testBankConfig.testBankTabConfig.testBankTab = 1;
    const { clicks, opened } = start((req) => pageOf(questionsOf(2, 4), req));
    await waitFor(() => expect(cards()).toHaveLength(4));
    fireEvent.click(card("c2-2"));
    expect(await screen.findByText("题目 c2-2")).toBeTruthy();
    expect(PublicSettings.isInsidePageDetail.value).toBe(true);
    await waitFor(() => expect(clicks).toEqual([["c2-2"]]));
    const args = opened()!;
    // "c2-2" is the second of the four questions, hence index 1.
    expect(args).toMatchObject({ initialIndex: 1, initialTab: 0, canGoNext: true, currentTab: "数学" });

    // the detail page marks what it showed and drops what the user skipped
    args.testBankList[1].isClicked = true;
    // Removes "c2-3" and "c2-4" in place. The tab shows the shorter list afterwards because it
    // draws from this same array; a filtered copy would not reach it.
    args.testBankList.splice(2, 2);
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    await waitFor(() => expect(PublicSettings.isInsidePageDetail.value).toBe(false));
    await waitFor(() => expect(cardIds()).toEqual(["c2-1", "c2-2"]));
    expect(card("c2-2").className).toContain("xh-tb-card-viewed");
    expect(card("c2-1").className).not.toContain("xh-tb-card-viewed");
  });

  it("the fan button opens the two question editors", async () => {
    start((req) => pageOf(questionsOf(1, 1), req));
    await waitFor(() => expect(cards()).toHaveLength(1));
    // The fan's entries are looked up only after this tap, which opens it.
    fireEvent.click(screen.getByLabelText("发布题目"));
    fireEvent.click(await screen.findByText("非选择"));
    expect(await screen.findByText("非选择题编辑")).toBeTruthy();
  });

  it("after sign-out and another user's sign-in, no question of the first user shows", async () => {
    // each user gets questions of their own, ids "<uid>-c1-<n>"; the first user's page 2 is late
    const late = deferred();
    const svc = fakeService(async (req) => {
      if (req.uid === 10001 && req.page === 2) await late.promise;
      const bank = questionsOf(1, 15).map((q) => ({ ...q, id: `${req.uid}-${q.id}` }));
      return pageOf(bank, req);
    });
    setPlatform(svc.platform);
    // Both renders use the app's shared query client instead of separate ones, so a list left over
    // from the first user would be found by the second.
    const first = render(renderTree(<TestBankPage config={config} />, { client: queryClient }));
    await waitFor(() => expect(cards()).toHaveLength(10));
    pullUp(first.container);
    await waitFor(() => expect(svc.requests).toHaveLength(2));

    // the sign-out runs its resets while the tab is still up, then the login screen replaces it
    runSignOutResets();
    first.unmount();
    // The user id must change before the second render, which starts loading as soon as the page
    // is made.
    User.uid = 20002;
    render(renderTree(<TestBankPage config={testConfig()} />, { client: queryClient }));
    await waitFor(() => expect(cards()).toHaveLength(10));
    await act(async () => {
      late.release();
      await new Promise((r) => setTimeout(r, 20));
    });

    // `cardIds` sorts numerically, which puts "…-c1-10" after "…-c1-9" and so matches the counted
    // sequence.
    expect(cardIds()).toEqual(Array.from({ length: 10 }, (_, i) => `20002-c1-${i + 1}`));
    expect(ItemContainer.recTestBank.get("语文")?.map((d) => d.questionItem?.id)).toEqual(cardIds());
    // The second user starts at page 1 with a request of their own, and the first user's held page
    // is not asked for again.
    expect(svc.requests.map((r) => [r.uid, r.page])).toEqual([
      [10001, 1],
      [10001, 2],
      [20002, 1],
    ]);
    expect(PageIndex.testBankPages.get("语文")).toBe(2);
    // The shared client outlives the test, so its lists are dropped here.
    queryClient.clear();
  });
});
