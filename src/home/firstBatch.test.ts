/*
 * Runs the early first batch against one service harness shared by the tests, with the app's query
 * client and feed lists. The code under test keeps its state in module variables and shared maps,
 * so `beforeEach` empties the client, the lists and the service's logs. The tests start
 * `startFirstHomeBatch` without awaiting it, play the page by observing the tab's list through
 * `mount`, and judge by the logged requests, the stored cards and the toasts.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { InfiniteQueryObserver } from "@tanstack/react-query";
import { startHarness, type Harness, signInAs } from "../../testkit/harness";
import { homeState } from "../../devservice/home/homePlugin";
import { DEMO_UID } from "../../devservice/seed/users";
import { Config } from "../config/Config";
import { fetchSubjectsConfig } from "../config/fetchSubjectsConfig";
import { emptyFeedLists, ItemContainer, PageIndex } from "../core/model/ItemContainer";
import { ItemDetail } from "../core/model/ItemDetail";
import { pagedListQuery } from "../core/pagedList";
import { queryClient } from "../core/queryClient";
import { onToast } from "../core/showToast";
import { runSignOutResets } from "../core/signOut";
import { setPlatform } from "../platform/current";
import { PrefKeys, SharedStorage } from "../core/SharedStorage";
import { readBlockLists } from "./blockLists";
import { homeListOptions, startFirstHomeBatch } from "./fetchHomeFeed";

// A signed-in start sends the shown tab's first batch before the home page has mounted; the
// page must find it, never ask a second time, and fail as it would have when the batch failed.

describe("the first home batch, sent ahead of the page", () => {
  let h: Harness;
  let base: Config;
  let config: Config;
  let toasts: string[];
  let offToasts: () => void = () => undefined;
  const feed = () => homeState(h.svc);
  // Counts since the log was last emptied, so a later count in the same test includes the earlier
  // requests.
  const served = (path: string) => h.svc.log.filter((r) => r.path === path).length;
  const waitFor = (check: () => void) => vi.waitFor(check, { timeout: 5000, interval: 5 });
  /** the home page mounting on the tab: its list observed as the page observes it */
  const mount = (label: string) => {
    // These are the options `startFirstHomeBatch` builds too, so the page's load runs the same
    // `loadPage` and can take the batch sent ahead.
    const options = homeListOptions(config, label);
    const observer = new InfiniteQueryObserver(queryClient, pagedListQuery(queryClient, options));
    const unmount = observer.subscribe(() => undefined);
    const first = () => {
      const r = observer.getCurrentResult();
      // An error counts as failed only once no fetch is running; a retry under way still reads as
      // loading.
      return r.data ? "ready" : r.isError && !r.isFetching ? "failed" : "loading";
    };
    const items = () => ItemContainer.recHome.get(label) ?? [];
    // With no page stored yet, `fetchNextPage` asks for the first one, which is how a test retries
    // a failed load.
    const loadMore = () => void observer.fetchNextPage();
    return { first, items, loadMore, unmount };
  };

  beforeAll(async () => {
    h = await startHarness();
    setPlatform(h.device);
    signInAs(h, DEMO_UID);
    base = new Config({ userId: DEMO_UID });
    await fetchSubjectsConfig(base);
  });
  afterAll(async () => {
    offToasts();
    await h.close();
  });
  beforeEach(() => {
    setPlatform(h.device);
    signInAs(h, DEMO_UID);
    queryClient.clear();
    emptyFeedLists();
    feed().recRequests.length = 0;
    h.svc.log.length = 0;
    // A fresh configuration per test keeps a tab index written by one test out of the next.
    config = Config.fromJson(base.toJson());
    toasts = [];
    // The listener looks up `toasts` when a toast comes, so one left from the previous test would
    // write into this test's array as well.
    offToasts();
    offToasts = onToast((t) => toasts.push(t));
  });

  it("the page shows the batch sent ahead, whether it came before the page or after: one request each", async () => {
    for (const pageFirst of [false, true]) {
      queryClient.clear();
      emptyFeedLists();
      feed().recRequests.length = 0;
      h.svc.log.length = 0;
      void startFirstHomeBatch(config, queryClient);
      // In the first round the cards are stored before the page mounts; in the second the page
      // mounts while the batch is still on its way.
      if (!pageFirst) await waitFor(() => expect(ItemContainer.recHome.get("推荐")).toHaveLength(6));
      const page = mount("推荐");
      await waitFor(() => expect(page.first()).toBe("ready"));
      expect(page.items()).toHaveLength(6);
      expect(feed().recRequests.map((r) => r.page)).toEqual([1]);
      expect(served("ind/outList")).toBe(1);
      // Holds the page to ask for next: page 1 was stored, so 2.
      expect(PageIndex.homePages.get("推荐")).toBe(2);
      page.unmount();
    }
  });

  it("sends for the remembered tab, and nothing for a tab that already has cards", async () => {
    // Index 1 of the tab row is "VIP会员", whose query has `vip` true, hence the `docVipType` of 1
    // expected below.
    config.homeConfig.homeTabConfig.homeTab = 1;
    void startFirstHomeBatch(config, queryClient);
    await waitFor(() => expect(ItemContainer.recHome.get("VIP会员")?.length).toBeGreaterThan(0));
    expect(feed().recRequests.map((r) => r.docVipType)).toEqual([1]);

    void startFirstHomeBatch(config, queryClient);
    // A request that must not happen gives nothing to wait for, so the test allows 50 ms for one
    // to show up.
    await new Promise((r) => setTimeout(r, 50));
    expect(feed().recRequests).toHaveLength(1);

    config.homeConfig.homeTabConfig.homeTab = 0;
    // One blank card is enough, as only the length of the tab's list is checked before sending.
    ItemContainer.recHome.set("推荐", [new ItemDetail()]);
    void startFirstHomeBatch(config, queryClient);
    await new Promise((r) => setTimeout(r, 50));
    expect(feed().recRequests).toHaveLength(1);
  });

  it("a failed batch is the page's failure, one toast and no second try; the page's retry asks again", async () => {
    for (const pageFirst of [false, true]) {
      queryClient.clear();
      emptyFeedLists();
      h.svc.log.length = 0;
      toasts.length = 0;
      const restore = h.svc.routes.override("rec/seeHear", null, () => ({ status: 500 }));
      let page: ReturnType<typeof mount>;
      try {
        void startFirstHomeBatch(config, queryClient);
        if (!pageFirst) {
          await waitFor(() => expect(toasts).toEqual(["网络不好，请稍后重试"]));
          // The toast is raised before the failure reaches `startFirstHomeBatch`, which then keeps
          // the batch for the page; mounting at once could come before that.
          await new Promise((r) => setTimeout(r, 20));
        }
        page = mount("推荐");
        await waitFor(() => expect(page.first()).toBe("failed"));
        // three attempts of the one fetch, and the page asked nothing itself
        expect(served("rec/seeHear")).toBe(3);
        expect(toasts).toEqual(["网络不好，请稍后重试"]);
      } finally {
        // Restored before the retry, so that `loadMore` below meets a working service.
        restore();
      }
      page.loadMore();
      await waitFor(() => expect(page.items()).toHaveLength(6));
      // Three failed attempts plus the retry: the failed batch was handed over once, so this load
      // had to send its own request.
      expect(served("rec/seeHear")).toBe(4);
      page.unmount();
    }
  });

  it("a batch left over from the last user is never shown to the next", async () => {
    const restore = h.svc.routes.override("rec/seeHear", null, () => ({ status: 500 }));
    try {
      void startFirstHomeBatch(config, queryClient);
      await waitFor(() => expect(toasts).toHaveLength(1));
      await new Promise((r) => setTimeout(r, 20));
    } finally {
      restore();
    }
    // Runs the reset that `startFirstHomeBatch` registered, which drops the failed batch kept for
    // the page. The mount then finds nothing to take and sends the fourth request after the three
    // failed ones.
    runSignOutResets();
    emptyFeedLists();
    const page = mount("推荐");
    await waitFor(() => expect(page.items()).toHaveLength(6));
    expect(served("rec/seeHear")).toBe(4);
    page.unmount();
  });

  it("the block lists read with the user are what the batch leaves out: the disliked id and the blocked author", async () => {
    void startFirstHomeBatch(config, queryClient);
    await waitFor(() => expect(ItemContainer.recHome.get("推荐")).toHaveLength(6));
    const [first, second] = ItemContainer.recHome.get("推荐")!;
    const author = second.userDetail!.userId;
    // The lists must be empty again, or the second start would return without sending.
    queryClient.clear();
    emptyFeedLists();
    feed().recRequests.length = 0;
    await SharedStorage.addItem(first.docId!, PrefKeys.blockContent);
    await SharedStorage.addItem(String(author), PrefKeys.blockUser);
    try {
      void startFirstHomeBatch(config, queryClient, readBlockLists());
      await waitFor(() => expect(ItemContainer.recHome.get("推荐")?.length).toBeGreaterThan(0));
      // Only the disliked id goes into the request, since no cards are held. The blocked author is
      // not sent; that author's cards are dropped after `ind/outList` answers, so fewer than six
      // may remain.
      expect(feed().recRequests.map((r) => r.excludeIds)).toEqual([[first.docId]]);
      const shown = ItemContainer.recHome.get("推荐")!;
      expect(shown.some((d) => d.userDetail?.userId === author)).toBe(false);
    } finally {
      // `beforeEach` does not clear these stored lists, so they would filter the batches of later
      // tests.
      await SharedStorage.remove(PrefKeys.blockContent);
      await SharedStorage.remove(PrefKeys.blockUser);
    }
  });
});
