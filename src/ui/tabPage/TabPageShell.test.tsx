/*
 * Mounts the shell and its list over usePagedList with an in-memory loader, then drives them with
 * bottom-bar taps, touches, wheel and scroll events. The loader logs each request as tab plus
 * page, so a test reads from that log what a gesture asked for, and from the rows and header texts
 * what the user sees. Both tabs share one scrolled element, one log and one holder, which is what
 * makes keeping and restoring per tab observable.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { useRef, useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BottomIndex } from "../../core/BottomIndex";
import { PagedListError, usePagedList, type PagedListHolder, type PagedListPage } from "../../core/pagedList";
import { TabPageList } from "./TabPageList";
import { TabPageShell } from "./TabPageShell";
import { tabScrolls } from "./useKeptScroll";

type LoadPage = (page: number, tab: string) => Promise<PagedListPage<string>>;

/** A tab page of two tabs on the shell, its rows named after the tab and the page. */
function Page({
  loadPage,
  holder,
  needsRows,
}: {
  loadPage: LoadPage;
  holder: PagedListHolder<string>;
  needsRows: boolean;
}) {
  const tabs = ["甲", "乙"];
  const [index, setIndex] = useState(0);
  const tab = tabs[index];
  const scroller = useRef<HTMLDivElement>(null);
  const list = usePagedList({ feed: "shellTest", name: tab, filters: () => tab, loadPage, holder });
  return (
    <TabPageShell
      label="测试"
      className="t-page"
      tabs={{ labels: tabs, selected: index, onSelect: setIndex }}
      tabRow={{ className: "t-tabs" }}
    >
      <TabPageList
        list={list}
        tab={tab}
        scroller={scroller}
        scrollKey={(t) => `shellTest${t}`}
        className="t-list"
        testId="list"
        endReach={100}
        pullDistance={60}
        refresh={{
          // Any result other than "failed" is passed on as completed, so the header never gets
          // "idle" from this page.
          run: async () => ((await list.refresh()) === "failed" ? "failed" : "completed"),
          headerClassName: "t-header",
          bottomTab: 3,
          needsRows,
        }}
        footer={{}}
        empty={(failed) => <p>空{failed}</p>}
      >
        {list.items.map((r, i) => (
          <div key={i} role="row">
            {r}
          </div>
        ))}
      </TabPageList>
    </TabPageShell>
  );
}

function setUp(opts: { rows?: boolean; needsRows?: boolean; refreshFails?: boolean } = {}) {
  const { rows = true, needsRows = false, refreshFails = false } = opts;
  const asked: string[] = [];
  const loadPage = vi.fn<LoadPage>(async (page, tab) => {
    asked.push(`${tab}${page}`);
    // The request is logged before this check, so the first load has length 1 and succeeds, while
    // each later one fails.
    if (refreshFails && asked.length > 1) throw new PagedListError(500);
    // The last number counts requests across both tabs: a refresh of 甲 yields 甲-1-2, and so does 乙
    // yield 乙-1-2 when opened second. A row's name thus tells which request brought it.
    return { kind: "page", items: rows ? [`${tab}-${page}-${asked.length}`] : [] };
  });
  // Query retries could repeat a failing load and upset the request counts.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const holder: PagedListHolder<string> = { lists: new Map(), pages: new Map() };
  render(
    <QueryClientProvider client={client}>
      <Page loadPage={loadPage} holder={holder} needsRows={needsRows} />
    </QueryClientProvider>,
  );
  const list = screen.getByTestId("list");
  // a tall list scrolled at its top: the end is far
  Object.defineProperty(list, "scrollHeight", { value: 2000, configurable: true });
  // At 300, the furthest offset used here, 2000 - 300 - 600 = 1100 pixels remain below, well over
  // the endReach of 100, so no second page is asked for.
  Object.defineProperty(list, "clientHeight", { value: 600, configurable: true });
  const scrollTo = vi.fn((o: ScrollToOptions) => (list.scrollTop = o.top ?? 0));
  list.scrollTo = scrollTo as typeof list.scrollTo;
  return { asked, list, scrollTo };
}

const rows = () => screen.queryAllByRole("row").map((r) => r.textContent);

// The bottom tab is module state: if 3 stayed current from an earlier test, a single tap could
// count as a second one.
beforeEach(() => BottomIndex.reset());
afterEach(() => BottomIndex.reset());

describe("the tab-page shell", () => {
  it.each([
    { what: "a second tap on its own tab refreshes from the top", taps: [3, 3], refreshed: true },
    { what: "the tap that brings the tab up does not", taps: [3], refreshed: false },
    { what: "another tab's second tap does not", taps: [1], refreshed: false },
    { what: "without rows a list that needs them does not", taps: [3, 3], empty: true, refreshed: false },
  ])("$what", async ({ taps, refreshed, empty }) => {
    const { asked, list, scrollTo } = setUp({ rows: !empty, needsRows: true });
    await screen.findByText(empty ? "空" : "甲-1-1");
    list.scrollTop = 300;
    // The first tap on 3 only makes it the current tab; the second changes the target while 3 is
    // already shown, which is what useTabRetap waits for.
    act(() => {
      for (const p of taps) BottomIndex.tap(p);
    });
    if (refreshed) {
      await screen.findByText("刷新完成");
      expect(asked).toEqual(["甲1", "甲1"]);
      expect(scrollTo).toHaveBeenCalledWith({ top: 0 });
      // The refreshed row goes in front of the old one instead of replacing it.
      expect(rows()).toEqual(["甲-1-2", "甲-1-1"]);
    } else {
      // Nothing appears that could be awaited, so a wrongly started refresh gets 50 ms to show up
      // in the log.
      await new Promise((r) => setTimeout(r, 50));
      expect(asked).toEqual(["甲1"]);
      expect(screen.queryByText("正在刷新")).toBeNull();
    }
  });

  it.each([
    {
      what: "a long pull refreshes and says so for a moment",
      pull: 80,
      fails: false,
      says: "刷新完成",
      asks: 2,
    },
    { what: "a failed refresh says there is no more", pull: 80, fails: true, says: "没有更多", asks: 2 },
    { what: "a short pull goes back without asking", pull: 30, fails: false, says: null, asks: 1 },
  ])("$what", async ({ pull, fails, says, asks }) => {
    const { asked, list } = setUp({ refreshFails: fails });
    await screen.findByText("甲-1-1");
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 100 + pull }] });
    // The header must change its words during the move, before the finger lifts: 80 is past the
    // pull distance of 60, 30 is not.
    screen.getByText(pull > 60 ? "松手开始刷新" : "下拉刷新");
    fireEvent.touchEnd(list);
    if (says) {
      await screen.findByText(says);
      // the outcome stays 600 ms, then the header goes
      await waitFor(() => expect(screen.queryByText(says)).toBeNull(), { timeout: 3000 });
    } else {
      expect(screen.queryByText("下拉刷新")).toBeNull();
    }
    expect(asked).toHaveLength(asks);
  });

  it("a wheel pull past the top refreshes once while the refresh runs", async () => {
    const { asked, list } = setUp();
    await screen.findByText("甲-1-1");
    // Six steps of 100 go far past the pull distance, yet just one request may follow the initial
    // load.
    for (let i = 0; i < 6; i++) fireEvent.wheel(list, { deltaY: -100 });
    await screen.findByText("刷新完成");
    expect(asked).toEqual(["甲1", "甲1"]);
  });

  it("each tab keeps its list and its scroll offset; coming back asks nothing", async () => {
    const { asked, list } = setUp();
    await screen.findByText("甲-1-1");
    list.scrollTop = 120;
    // Setting scrollTop alone does not run onScroll, which is where the offset is kept.
    fireEvent.scroll(list);
    expect(tabScrolls.read("shellTest甲")).toBe(120);

    fireEvent.click(screen.getByRole("tab", { name: "乙" }));
    await screen.findByText("乙-1-2");
    // 乙 has no kept offset, so the shared element is put to 0 instead of staying at 120.
    expect(list.scrollTop).toBe(0);
    expect(screen.getByRole("tab", { name: "乙" }).getAttribute("aria-selected")).toBe("true");

    fireEvent.click(screen.getByRole("tab", { name: "甲" }));
    await screen.findByText("甲-1-1");
    // A reload would have named the row 甲-1-3; the ending 1 shows that the kept row came back.
    expect(rows()).toEqual(["甲-1-1"]);
    expect(list.scrollTop).toBe(120);
    expect(asked).toEqual(["甲1", "乙1"]);
  });
});
