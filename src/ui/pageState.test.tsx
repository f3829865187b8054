import { act, fireEvent, render, screen } from "@testing-library/react";
import { MemoryRouter, Route, Routes, useLocation, useNavigate } from "react-router-dom";
import { describe, expect, it, vi } from "vitest";
import { runSignOutResets } from "../core/signOut";
import {
  PAGE_STATE_BOUND,
  answerPage,
  askPage,
  entryState,
  handArgs,
  keptByKey,
  readArgs,
  routePages,
  useKeptState,
  usePageArgs,
} from "./pageState";
import { tabScrolls } from "./tabPage/useKeptScroll";
import { pushAddress, renderAddressRoutes } from "../test/addressRoutes";

declare module "./pageState" {
  interface PageArgs {
    pageStateTest: { list: number[] };
    otherPageStateTest: { list: number[] };
  }
  interface PageAnswers {
    pageStateAsk: { state: null; answer: string };
  }
}

const ROUTER_FUTURE = { v7_startTransition: true, v7_relativeSplatPath: true };
const pages = routePages("pageStateTest");

/** The root screen: always drawn under the pages, as the tab screen is in the app. */
function Opener({
  args,
  onClosed,
  path = "/page",
}: {
  args: { list: number[] };
  onClosed: () => void;
  path?: string;
}) {
  pages.useReturns();
  const navigate = useNavigate();
  return (
    <button type="button" onClick={() => pages.open(navigate, path, args, onClosed)}>
      open
    </button>
  );
}

const seen: ({ list: number[] } | null)[] = [];
let made = 0;

function Page() {
  const args = usePageArgs("pageStateTest");
  const kept = useKeptState(() => ({ made: ++made }));
  const navigate = useNavigate();
  const { state } = useLocation();
  seen.push(args);
  return (
    <div>
      <span>{`page ${kept.made}`}</span>
      <button type="button" onClick={() => navigate("/over")}>
        over
      </button>
      <button type="button" onClick={() => navigate(-1)}>
        back
      </button>
      <button type="button" onClick={() => navigate("/other", { state })}>
        other
      </button>
    </div>
  );
}

function Other() {
  const args = usePageArgs("otherPageStateTest");
  return <span>{args ? "other has args" : "other without args"}</span>;
}

function Back() {
  const navigate = useNavigate();
  return (
    <button type="button" onClick={() => navigate(-1)}>
      back
    </button>
  );
}

function renderApp(args: { list: number[] }, onClosed: () => void, path?: string) {
  return render(
    <MemoryRouter future={ROUTER_FUTURE}>
      <Opener args={args} onClosed={onClosed} path={path} />
      <Routes>
        <Route path="/" element={null} />
        <Route path="/page" element={<Page />} />
        <Route path="/over" element={<Back />} />
        <Route path="/other" element={<Other />} />
        <Route path="/plain" element={<Back />} />
      </Routes>
    </MemoryRouter>,
  );
}

const click = (name: string) => act(() => void fireEvent.click(screen.getByText(name)));

describe("arguments handed to a page", () => {
  it("reach the page they were handed to, the same list and state again after a page over it", () => {
    seen.length = 0;
    const args = { list: [1, 2] };
    const view = renderApp(args, () => undefined);
    click("open");
    expect(seen.at(-1)).toBe(args);
    expect(screen.getByText("page 1")).toBeTruthy();
    click("over");
    click("back");
    // unmounted under the page it opened, it comes back on the very list and its own state
    expect(seen.at(-1)).toBe(args);
    expect(screen.getByText("page 1")).toBeTruthy();
    // the key in the history entry is not for a page of another route
    click("other");
    expect(screen.getByText("other without args")).toBeTruthy();
    view.unmount();
  });

  it("a new visit of the page starts a new state", () => {
    made = 0;
    const view = renderApp({ list: [] }, () => undefined);
    click("open");
    expect(screen.getByText("page 1")).toBeTruthy();
    view.unmount();
    const again = renderApp({ list: [] }, () => undefined);
    click("open");
    expect(screen.getByText("page 2")).toBeTruthy();
    again.unmount();
  });

  it("a back onto the opener closes the page it opened, once", () => {
    const closed = vi.fn();
    const view = renderApp({ list: [] }, closed, "/plain");
    click("open");
    expect(closed).not.toHaveBeenCalled();
    click("back");
    expect(closed).toHaveBeenCalledTimes(1);
    view.unmount();
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it("a page that reports its own going closes it once, though the router sees the back too", () => {
    const closed = vi.fn();
    const view = renderApp({ list: [] }, closed);
    click("open");
    click("back");
    expect(closed).toHaveBeenCalledTimes(1);
    view.unmount();
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it("taken once, they are gone for a second taker", () => {
    const key = handArgs("pageStateTest", { list: [3] });
    expect(pages.take(key)).toEqual({ list: [3] });
    expect(pages.take(key)).toBeNull();
  });
});

describe("pages reached by a pushed address", () => {
  function Shelf() {
    const kept = useKeptState(() => ({ shelf: ["a"] }));
    return <span>{`shelf ${kept.shelf.length}`}</span>;
  }
  function Album() {
    const kept = useKeptState(() => ({ album: { name: "合辑" } }));
    return <span>{`album ${kept.album.name}`}</span>;
  }

  it("each keep a state of their own page", () => {
    renderAddressRoutes({ "/shelf": <Shelf />, "/album": <Album /> });
    pushAddress("/shelf");
    expect(screen.getByText("shelf 1")).toBeTruthy();
    pushAddress("/album");
    expect(screen.getByText("album 合辑")).toBeTruthy();
  });
});

describe("the store's bound", () => {
  it("drops the oldest entry, and an entry read again counts as recent", () => {
    const first = handArgs("b", "first");
    const second = handArgs("b", "second");
    for (let i = 2; i < PAGE_STATE_BOUND; i++) handArgs("b", i);
    // the store is full: reading the first makes the second the oldest
    expect(readArgs(first)).toBe("first");
    const last = handArgs("b", "last");
    expect(readArgs(second)).toBeNull();
    expect(readArgs(first)).toBe("first");
    expect(readArgs(last)).toBe("last");
  });
});

describe("values kept by a key of the page's own", () => {
  const offsets = keptByKey<number>("offsets test");
  const positions = keptByKey<number>("positions test");

  it("share the one bound with every entry and argument: the oldest of all goes first", () => {
    offsets.keep("tab 甲", 120);
    entryState.keep("entry-b", "part", "entry");
    for (let i = 2; i < PAGE_STATE_BOUND; i++) positions.keep(`doc ${i}`, i);
    expect(offsets.read("tab 甲")).toBe(120);
    // full again: the entry is now the oldest, then the earliest document
    handArgs("b", "newer");
    expect(entryState.read("entry-b", "part")).toBeUndefined();
    positions.keep("doc newest", 1);
    expect(positions.read("doc 2")).toBeUndefined();
    expect(offsets.read("tab 甲")).toBe(120);
    expect(positions.read("doc 3")).toBe(3);
  });

  it("are forgotten at a sign-out, every kind of them", () => {
    offsets.keep("tab 乙", 40);
    positions.keep("doc 1", 300);
    tabScrolls.keep("home_推荐", 500);
    runSignOutResets();
    expect([offsets.read("tab 乙"), positions.read("doc 1"), tabScrolls.read("home_推荐")]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it("are apart by kind: the same key of two kinds is two values, and a kind clears alone", () => {
    offsets.keep("k", 1);
    positions.keep("k", 2);
    offsets.clear();
    expect(offsets.read("k")).toBeUndefined();
    expect(positions.read("k")).toBe(2);
  });
});

describe("pages that answer", () => {
  it("the first answer reaches the opener; a newer opening leaves the earlier one without", async () => {
    const navigate = vi.fn();
    const earlier = askPage(navigate, "pageStateAsk", "/ask", null);
    const later = askPage(navigate, "pageStateAsk", "/ask", null);
    expect(await earlier).toBeNull();
    answerPage("pageStateAsk", "chosen");
    answerPage("pageStateAsk", "too late");
    expect(await later).toBe("chosen");
    expect(navigate).toHaveBeenCalledWith("/ask", { state: null });
  });
});

describe("a sign-out", () => {
  it("forgets every page's state and arguments and answers a waiting opener with nothing", async () => {
    entryState.keep("entry-1", "part", { list: [1] });
    const key = handArgs("s", { list: [2] });
    const waiting = askPage(vi.fn(), "pageStateAsk", "/ask", null);
    runSignOutResets();
    expect(entryState.read("entry-1", "part")).toBeUndefined();
    expect(readArgs(key)).toBeNull();
    expect(await waiting).toBeNull();
  });
});
