/*
 * Drives the search page through its DOM on a fake platform, covering the history kept for each
 * place, the folded and delete views of that history, and the suggestions that follow typing. A
 * test usually seeds `p.prefsMap` or `p.routes`, renders the page with a router state naming the
 * place, and acts through the small helpers. It then reads the stored history, the posted routes
 * or the screen. `p` is made anew before each test, so seeds must come after that and before the
 * render.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { MemoryRouter, Route, Routes, useNavigate } from "react-router-dom";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { QueryClientProvider } from "@tanstack/react-query";
import { globals } from "../core/globals";
import { queryClient } from "../core/queryClient";
import { onToast } from "../core/showToast";
import { FakePlatform, type FakeReply } from "../core/testing/fakePlatform";
import { LoginStatus, User } from "../core/User";
import { setPlatform } from "../platform/current";
import { create, decodeReply, search, toBinary } from "../wire";
import SearchPage from "./SearchPage";
import type { SearchState } from "./searchState";

const ROUTER_FUTURE = { v7_startTransition: true, v7_relativeSplatPath: true };
/**
 * The uid is the prefix of the history keys below, as in "123searchHistory".
 */
const UID = 123;

/**
 * Going back from here returns to the router's existing /search entry instead of pushing a new
 * one, which is what the return test relies on.
 */
function Elsewhere() {
  const navigate = useNavigate();
  return (
    <button type="button" onClick={() => navigate(-1)}>
      back
    </button>
  );
}

/**
 * Rendered next to the page, so a test can leave /search without needing a result to tap.
 */
function OpenElsewhere() {
  const navigate = useNavigate();
  return (
    <button type="button" onClick={() => navigate("/doc/1")}>
      open card
    </button>
  );
}

/**
 * Starts on the second of two history entries, so the search page has a caller behind it.
 */
function tree(state: SearchState | Record<string, unknown>) {
  // the results body keeps its lists in the app's query cache
  return (
    <QueryClientProvider client={queryClient}>
      <MemoryRouter
        initialEntries={["/", { pathname: "/search", state }]}
        initialIndex={1}
        future={ROUTER_FUTURE}
      >
        <Routes>
          <Route path="/" element={<div>caller</div>} />
          <Route
            path="/search"
            element={
              <>
                <SearchPage />
                <OpenElsewhere />
              </>
            }
          />
          <Route path="/doc/:id" element={<Elsewhere />} />
        </Routes>
      </MemoryRouter>
    </QueryClientProvider>
  );
}

const renderSearch = (state: SearchState | Record<string, unknown>) => render(tree(state));

const field = () => screen.getByRole<HTMLInputElement>("searchbox");
/**
 * Sets the whole value in one event, so a call is one change of the query however long the text.
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
/**
 * The bar wraps its field in a form, so `closest` finds one; the event reaches the form's handler
 * without a key press.
 */
const submit = () => fireEvent.submit(field().closest("form")!);

/**
 * This statusCode travels inside the message body, apart from the HTTP `status` a FakeReply can
 * carry.
 */
const sugReply = (suggestions: string[], statusCode = 0): FakeReply => ({
  body: toBinary(search.sugResponseSchema, create(search.sugResponseSchema, { statusCode, suggestions })),
});

/**
 * Returns the live array the route fills: call it before rendering, and read it after waiting for
 * a request. Every request is answered with no suggestions.
 */
function sugRequests(p: FakePlatform) {
  const sent: ReturnType<typeof decodeSug>[] = [];
  p.routes.set("searchMe/sug", (body) => {
    sent.push(decodeSug(body));
    return sugReply([]);
  });
  return sent;
}

/**
 * Throws on a body that does not decode, so no test goes on to compare a half-read request.
 */
function decodeSug(body: Uint8Array) {
  const d = decodeReply(search.sugRequestSchema, body);
  if (!d.ok) throw new Error(d.error);
  return d.value;
}

let p: FakePlatform;
// User, globals and the current platform are shared by the whole module, so each test sets them
// again; a new platform also drops the history and routes seeded by the test before.
beforeEach(() => {
  User.clear();
  User.uid = UID;
  User.loginStatus.value = LoginStatus.main;
  globals.appVersion = "2.3.1";
  p = new FakePlatform();
  setPlatform(p);
});
// Restored here and not at the end of the test that fakes them, so a failed check there cannot
// leave later tests on a stopped clock.
afterEach(() => {
  vi.useRealTimers();
  globals.appVersion = null;
});

/**
 * The router states that name a place. An author's search shares the home history, while tribes
 * and tribe members each keep their own; the suggestion fields differ by place too.
 */
const HOME = { from: "home" } as const;
const AUTHOR = { from: "author", authorId: 10003, hint: "搜索王老师的作品" } as const;
const TRIBE = { from: "tribe", hint: "搜索部落" } as const;
const MEMBER = { from: "tribeMember", tribeId: "t7", hint: "搜索数学部落成员" } as const;

describe("the history of each place", () => {
  it.each([
    ["home", HOME, "123searchHistory"],
    ["an author's works", AUTHOR, "123searchHistory"],
    ["tribes", TRIBE, "123searchHistory_tribe"],
    ["a tribe's members", MEMBER, "123searchHistory_tribe_member"],
  ])("a search of %s moves the query to the front of its own list only", async (_, state, key) => {
    // All three lists start alike, so a write to the wrong one shows as a changed order.
    const keys = ["123searchHistory", "123searchHistory_tribe", "123searchHistory_tribe_member"];
    for (const k of keys) p.prefsMap.set(k, ["A", "B", "C"]);
    renderSearch(state);
    // the opening shows the place's history
    await screen.findByText("B");
    // Tapping an entry searches for it: B moves from second place to the front, giving B, A, C
    // with no second B.
    fireEvent.click(screen.getByText("B"));
    await waitFor(() => expect(p.prefsMap.get(key)).toEqual(["B", "A", "C"]));
    // Read after the awaited write, because before it these lists would be untouched in any case.
    for (const k of keys.filter((k) => k !== key)) expect(p.prefsMap.get(k)).toEqual(["A", "B", "C"]);
  });

  it("keeps the query as typed, spaces and all, and starts a list where there is none", async () => {
    renderSearch(HOME);
    type(" 函数 ");
    submit();
    await waitFor(() => expect(p.prefsMap.get("123searchHistory")).toEqual([" 函数 "]));
  });

  it("a blank query writes nothing and tells the student after half a second, once per submit", async () => {
    const told: string[] = [];
    const stop = onToast((t) => told.push(t));
    // Only the timeout functions are faked, so promises still settle by themselves.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // The view is kept for the rerender below. MemoryRouter reads its initial entries only when it
    // mounts, so the same tree passed again renders the page in place and does not open it anew.
    const view = render(tree(HOME));
    type("   ");
    submit();
    // 499 ms and then 1 ms put the two checks on either side of the half-second mark.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(499);
    });
    expect(told).toEqual([]);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(told).toEqual(["需要输入有效内容哦~"]);
    // a later rebuild of the screen (a theme change) neither repeats the toast nor writes
    view.rerender(tree(HOME));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2000);
    });
    stop();
    expect(told).toEqual(["需要输入有效内容哦~"]);
    // `has` is stricter than comparing contents: even an empty list stored under the key would
    // fail.
    expect(p.prefsMap.has("123searchHistory")).toBe(false);
  });

  it("a return by back shows the submitted query's results without writing the history again", async () => {
    renderSearch(HOME);
    type("函数");
    submit();
    await waitFor(() => expect(p.prefsMap.get("123searchHistory")).toEqual(["函数"]));
    // The order is changed by hand so that a second write would show: it would move 函数 back to the
    // front. Left alone, the list would look the same written once or twice.
    p.prefsMap.set("123searchHistory", ["其他", "函数"]);
    fireEvent.click(screen.getByText("open card"));
    fireEvent.click(await screen.findByText("back"));
    await waitFor(() => expect(field().value).toBe("函数"));
    expect(document.querySelector(".xh-search-results")).not.toBeNull();
    expect(p.prefsMap.get("123searchHistory")).toEqual(["其他", "函数"]);
  });
});

describe("the history block", () => {
  // Nine is one more than the folded block shows, so it needs the arrow; the second row, cut to
  // exactly eight, does not.
  const nine = ["a1", "a2", "a3", "a4", "a5", "a6", "a7", "a8", "a9"];
  it.each([
    [nine, 8, true],
    [nine.slice(0, 8), 8, false],
  ])("of %j shows %i entries (arrow: %s)", async (list, shown, arrow) => {
    p.prefsMap.set("123searchHistory", list);
    renderSearch(HOME);
    await screen.findByText("a1");
    expect(document.querySelectorAll(".xh-search-entry")).toHaveLength(shown);
    expect(screen.queryByLabelText("展开") !== null).toBe(arrow);
  });

  it("delete mode shows every entry with a cross, removes one, and clears all after the question", async () => {
    p.prefsMap.set("123searchHistory_tribe", nine);
    renderSearch(TRIBE);
    fireEvent.click(await screen.findByLabelText("删除历史"));
    // Delete mode lifts the limit of eight, so a9, folded away until now, can be reached and
    // removed.
    expect(document.querySelectorAll(".xh-search-entry")).toHaveLength(9);
    fireEvent.click(screen.getByLabelText("删除a9"));
    await waitFor(() => expect(p.prefsMap.get("123searchHistory_tribe")).toEqual(nine.slice(0, 8)));
    expect(screen.queryByText("a9")).toBeNull();
    fireEvent.click(screen.getByText("完成"));
    expect(screen.queryByLabelText("删除a1")).toBeNull();

    // Enters delete mode again, since 完成 has just ended it.
    fireEvent.click(screen.getByLabelText("删除历史"));
    fireEvent.click(screen.getByText("全部清除"));
    await screen.findByText("是否清空搜索历史?");
    fireEvent.click(screen.getByText("确定"));
    // Clearing drops the key altogether and does not store an empty list; the block's heading
    // still stays on the screen.
    await waitFor(() => expect(p.prefsMap.has("123searchHistory_tribe")).toBe(false));
    await waitFor(() => expect(screen.queryByText("a1")).toBeNull());
    expect(screen.getByText("历史搜索记录:")).toBeTruthy();
  });
});

describe("suggestions", () => {
  it.each([
    ["home", HOME, {}],
    ["an author's works (no author id)", AUTHOR, {}],
    ["tribes", TRIBE, { type: 1 }],
    ["a tribe's members", MEMBER, { type: 2, tribeId: "t7" }],
  ])("for %s ask with the text as typed", async (_, state, fields) => {
    const sent = sugRequests(p);
    renderSearch(state);
    // A single space is enough to ask for suggestions and is sent untrimmed, although a blank
    // query is refused on submit.
    type(" ");
    await waitFor(() => expect(sent).toHaveLength(1));
    const r = sent[0];
    expect({ query: r.query, size: r.size, version: r.version }).toEqual({
      query: " ",
      size: 15,
      version: "2.3.1",
    });
    // An unset number or string decodes as 0 or "", so `|| undefined` makes both plainly absent.
    // The row's own fields are spread last and replace the defaults, which lets home and author
    // expect just {}.
    expect({ type: r.type || undefined, tribeId: r.tribeId || undefined }).toEqual({
      type: undefined,
      tribeId: undefined,
      ...fields,
    });
    expect(p.posted.filter((x) => x === "searchMe/sug")).toHaveLength(1);
  });

  it("a late reply to an older text is ignored, and the rows stay until the newer one arrives", async () => {
    // Resolvers are kept by query text, so the test can answer the requests in an order of its
    // choosing: 函数的 before the older 函数.
    const pending = new Map<string, (r: FakeReply) => void>();
    p.routes.set(
      "searchMe/sug",
      (body) => new Promise((resolve) => pending.set(decodeSug(body).query, resolve)),
    );
    renderSearch(HOME);
    type("函");
    await waitFor(() => expect(pending.has("函")).toBe(true));
    pending.get("函")!(sugReply(["函数图像"]));
    await screen.findByText("函数图像");
    type("函数");
    type("函数的");
    await waitFor(() => expect(pending.has("函数的")).toBe(true));
    // the newest text answers first; the older reply then arrives late
    expect(screen.getByText("函数图像")).toBeTruthy();
    pending.get("函数的")!(sugReply(["函数的单调性"]));
    await screen.findByText("函数的单调性");
    pending.get("函数")!(sugReply(["函数旧回复"]));
    // An ignored reply leaves no sign to wait for, so it gets 20 ms in which it could wrongly
    // appear.
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.queryByText("函数旧回复")).toBeNull();
    expect(screen.getByText("函数的单调性")).toBeTruthy();
  });

  // The failure comes at three levels: a refusal inside the body, an HTTP error, and no
  // connection. The refusal carries a suggestion on purpose, to prove that its rows are not drawn.
  it.each<[string, FakeReply]>([
    ["a refusal", sugReply(["不该出现"], 404)],
    ["no HTTP 200", { status: 500 }],
    ["a lost connection", "refuse"],
  ])("%s shows an empty area, not the history, and is asked once", async (_, reply) => {
    p.prefsMap.set("123searchHistory", ["旧的"]);
    p.routes.set("searchMe/sug", () => reply);
    renderSearch(HOME);
    // The history must be seen first; otherwise its absence later would prove nothing.
    await screen.findByText("旧的");
    type("x");
    await waitFor(() => expect(p.posted).toContain("searchMe/sug"));
    // The pause gives the failure time to settle, and a quick retry time to show up in the count
    // below.
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.queryByText("旧的")).toBeNull();
    expect(screen.queryByText("不该出现")).toBeNull();
    expect(p.posted.filter((x) => x === "searchMe/sug")).toHaveLength(1);
  });

  it("a tapped suggestion is searched and put first in the history", async () => {
    p.prefsMap.set("123searchHistory", ["A"]);
    p.routes.set("searchMe/sug", () => sugReply(["函数的单调性"]));
    renderSearch(HOME);
    type("函数");
    fireEvent.click(await screen.findByText("函数的单调性"));
    // What gets stored is the tapped suggestion; the shorter text that was typed, 函数, never enters
    // the list.
    await waitFor(() => expect(p.prefsMap.get("123searchHistory")).toEqual(["函数的单调性", "A"]));
    expect(field().value).toBe("函数的单调性");
  });
});
