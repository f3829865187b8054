/*
 * Renders the results against a fake platform and checks what a tab shows while the first page of
 * another tab is under way. The fake answers the general search at once but holds the video search
 * on a promise the test settles by hand, so the state in between can be looked at without timers.
 * The result store and the query client outlive a render, which is why both are cleared before a
 * case.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { MemoryRouter } from "react-router-dom";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { QueryClientProvider } from "@tanstack/react-query";
import { queryClient } from "../../core/queryClient";
import { FakePlatform, type FakeReply } from "../../core/testing/fakePlatform";
import { LoginStatus, User } from "../../core/User";
import { setPlatform } from "../../platform/current";
import { create, decodeReply, ind, search, toBinary } from "../../wire";
import { SearchResults } from "./SearchResults";
import { clearSearchResults } from "./searchResultState";

const ROUTER_FUTURE = { v7_startTransition: true, v7_relativeSplatPath: true };

const mainReply = (docIds: string[]): FakeReply => ({
  body: toBinary(search.mainSearchResponseSchema, create(search.mainSearchResponseSchema, { docIds })),
});

/** A service whose "视频" search (reqType 3) answers only when the test lets it. */
function heldVideoSearch(p: FakePlatform) {
  // Set only when the video request reaches the route, so `release` can throw if the test calls it
  // too early.
  let release: (() => void) | null = null;
  p.routes.set("searchMe/mainSearch", (body) => {
    const asked = decodeReply(search.mainSearchRequestSchema, body);
    if (!asked.ok) throw new Error(asked.error);
    if (asked.value.reqType !== 3) return mainReply(["doc-all"]);
    return new Promise<FakeReply>((resolve) => {
      release = () => resolve(mainReply(["doc-video"]));
    });
  });
  p.routes.set("ind/outList", (body) => {
    const asked = decodeReply(ind.outListRequestSchema, body);
    if (!asked.ok) throw new Error(asked.error);
    // The title repeats the id, so the text on screen tells which search a card came from.
    const items = asked.value.docIds.map((docId) => ({ docId, title: `卡片 ${docId}`, contentType: 1 }));
    return { body: toBinary(ind.outListResponseSchema, create(ind.outListResponseSchema, { items })) };
  });
  return {
    release: () => {
      if (!release) throw new Error("the video search was not asked yet");
      release();
    },
  };
}

const tab = (name: string) => screen.getByRole("tab", { name });
const results = () => within(screen.getByTestId("search-results"));

describe("the tab pages follow the one current load", () => {
  let p: FakePlatform;
  beforeEach(() => {
    User.clear();
    User.uid = 123;
    User.loginStatus.value = LoginStatus.main;
    p = new FakePlatform();
    setPlatform(p);
    queryClient.clear();
    clearSearchResults();
  });
  afterEach(() => {
    clearSearchResults();
  });

  it("a tab that holds its cards shows the loading indicator while another tab's first page runs", async () => {
    const service = heldVideoSearch(p);
    render(
      <QueryClientProvider client={queryClient}>
        <MemoryRouter future={ROUTER_FUTURE}>
          <SearchResults query="函数" place="home" state={{}} />
        </MemoryRouter>
      </QueryClientProvider>,
    );
    // The first tab must hold its cards before the switch; otherwise the indicator seen later
    // could belong to its own load.
    await results().findByText("卡片 doc-all");

    // "视频" asks its first page; back on "综合" its kept cards wait behind that load
    fireEvent.click(tab("视频"));
    await results().findByRole("progressbar", { name: "加载中" });
    fireEvent.click(tab("综合"));
    // Read at once, without waiting: the click alone has to swap the kept cards for the indicator.
    expect(results().getByRole("progressbar", { name: "加载中" })).toBeTruthy();
    expect(results().queryByText("卡片 doc-all")).toBeNull();

    // The async `act` lets the updates that follow the reply settle before the next query.
    await act(async () => service.release());
    await results().findByText("卡片 doc-all");
    expect(results().queryByRole("progressbar")).toBeNull();
    // the load's cards went to the tab it was started for, and going there asks nothing again
    const asked = p.posted.filter((path) => path.endsWith("searchMe/mainSearch")).length;
    fireEvent.click(tab("视频"));
    await results().findByText("卡片 doc-video");
    // Compared with the count taken before the click, so a repeated search for the video tab would
    // fail here.
    expect(p.posted.filter((path) => path.endsWith("searchMe/mainSearch")).length).toBe(asked);
    await waitFor(() => expect(results().queryByRole("progressbar")).toBeNull());
  });
});
