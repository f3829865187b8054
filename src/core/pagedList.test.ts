/*
 * Drives the two kinds of paged list, one by page number and one by cursor, against a fake
 * service, and checks the rows, the outcomes and the exact requests made. A feed object bundles
 * the options given to the list functions with a log of requests and a script of replies. A
 * request takes the next scripted reply, and with none left it stays open until the test answers
 * it, which is how overlapping loads, restarts and a cleared cache are staged. The query client is
 * shared by the feeds of one test and replaced before the next, so feeds that must not meet need
 * different names.
 */
import { QueryClient } from "@tanstack/react-query";
import { beforeEach, describe, expect, it } from "vitest";
import {
  loadMoreCursorList,
  loadMorePagedList,
  PagedListError,
  refreshCursorList,
  restartCursorList,
  rearmPagedList,
  refreshPagedList,
  restartPagedList,
  showPagedList,
  type CursorListOptions,
  type CursorPage,
  type PagedListHolder,
  type PagedListOptions,
  type PagedListOutcome,
  type PagedListPage,
} from "./pagedList";

// A feed of letters: each request takes the next scripted reply, or waits for the test to answer.

type Reply = PagedListPage<string> | "fail";

/**
 * The test keeps hold of the same objects that the list functions work on, so it can change
 * filters or queue replies between calls and read the results directly.
 */
interface Feed {
  options: PagedListOptions<string, string>;
  holder: PagedListHolder<string>;
  /** what was asked, as "filters:page" */
  asked: string[];
  /** the filters the screen has now */
  filters: { now: string };
  /** replies taken in order; a request with none left waits in `held` */
  script: Reply[];
  /**
   * Resolvers of the open requests, oldest first. Calling one answers its request; entries are not
   * removed, so `held[0]` stays the first request that had to wait.
   */
  held: ((reply: Reply) => void)[];
}

function feed(name = "tab"): Feed {
  // Both maps are keyed by list name: `lists` has the rows shown, `pages` the number of the page
  // to ask for next.
  const holder: PagedListHolder<string> = { lists: new Map(), pages: new Map() };
  // `options` refers back to `f` inside its functions, which works because they run only after `f`
  // has been assigned.
  const f: Feed = {
    holder,
    asked: [],
    filters: { now: "A" },
    script: [],
    held: [],
    options: {
      feed: "letters",
      name,
      // Read through `f` at call time, so that assigning `filters.now` during a test is seen by
      // the next reader.
      filters: () => f.filters.now,
      holder,
      // The filters come in as an argument instead of being read from `f`, so the log shows which
      // filters the list really used, even after the screen's have changed.
      loadPage: async (page, filters) => {
        // Logged before the reply is awaited, so requests that fail or are dropped later are
        // counted too.
        f.asked.push(`${filters}:${page}`);
        const reply =
          f.script.length > 0 ? f.script.shift()! : await new Promise<Reply>((r) => f.held.push(r));
        // A failure is raised, not returned; the list functions are expected to turn it into the
        // outcome "failed" and not let it reach their caller.
        if (reply === "fail") throw new PagedListError(500);
        return reply;
      },
    },
  };
  return f;
}

const page = (...items: string[]): PagedListPage<string> => ({ kind: "page", items });
/**
 * A reply of its own kind, distinct from a page with no rows: `page()` moves the page number on,
 * while this one stops the list.
 */
const END: PagedListPage<string> = { kind: "end" };

let client: QueryClient;
beforeEach(() => {
  // A new client per test keeps paging state from leaking between tests that reuse the names "tab"
  // and "entry-1".
  client = new QueryClient();
});

/** Lets a reply that was just given run to its end. */
const settled = () => new Promise((r) => setTimeout(r, 5));

async function until(check: () => boolean): Promise<void> {
  // Polls up to 100 times with a pause of about a millisecond, because a request may open some
  // time after the load was called.
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 1));
  // Turns a wait that ran out into a failed test, rather than a confusing error later when
  // `held[0]` is undefined.
  expect(check()).toBe(true);
}

describe("the paged list", () => {
  // Each case plays its steps in order against its script. Where `asked` is shorter than the load
  // steps, the list answered "end" from its own state without a request: four loads with the log
  // [1, 2, 3] mean that the fourth never reached the service.
  it.each<{
    name: string;
    steps: ("more" | "refresh")[];
    script: Reply[];
    outcomes: PagedListOutcome[];
    rows: string[];
    asked: number[];
    /**
     * The page number stored at the end. It moves on only when a load-more brings a page: after
     * pages 1 and 2 and then END on page 3 it stays 3, and a failure or a refresh leaves it alone
     * too.
     */
    next: number;
  }>([
    {
      name: "pages until the service has no more (404), then asks nothing",
      steps: ["more", "more", "more", "more"],
      script: [page("a", "b"), page("c"), END],
      outcomes: ["page", "page", "end", "end"],
      rows: ["a", "b", "c"],
      asked: [1, 2, 3],
      next: 3,
    },
    {
      name: "a failed page is asked for again, not skipped",
      steps: ["more", "more", "more"],
      script: [page("a"), "fail", page("b")],
      outcomes: ["page", "failed", "page"],
      rows: ["a", "b"],
      asked: [1, 2, 2],
      next: 3,
    },
    {
      name: "a failed first page, then the retry",
      steps: ["more", "more"],
      script: ["fail", page("a")],
      outcomes: ["failed", "page"],
      rows: ["a"],
      asked: [1, 1],
      next: 2,
    },
    {
      name: "a page without rows still moves the page number on",
      steps: ["more", "more"],
      script: [page(), page("a")],
      outcomes: ["page", "page"],
      rows: ["a"],
      asked: [1, 2],
      next: 3,
    },
    {
      name: "no more on the first page: an empty list at its end",
      steps: ["more", "more"],
      script: [END],
      outcomes: ["end", "end"],
      rows: [],
      asked: [1],
      next: 1,
    },
    {
      name: "a refresh puts the first page's new rows on top and leaves the paging",
      steps: ["more", "more", "refresh", "more"],
      script: [page("a", "b"), page("c"), page("n1", "n2"), page("d")],
      outcomes: ["page", "page", "page", "page"],
      rows: ["n1", "n2", "a", "b", "c", "d"],
      asked: [1, 2, 1, 3],
      next: 4,
    },
    {
      name: "a failed refresh changes nothing",
      steps: ["more", "refresh", "more"],
      script: [page("a"), "fail", page("b")],
      outcomes: ["page", "failed", "page"],
      rows: ["a", "b"],
      asked: [1, 1, 2],
      next: 3,
    },
  ])("$name", async ({ steps, script, outcomes, rows, asked, next }) => {
    const f = feed();
    f.script.push(...script);
    const got: PagedListOutcome[] = [];
    // Each step is awaited before the next begins, since overlapping steps would join one request
    // and use up fewer replies.
    for (const step of steps)
      got.push(
        await (step === "more" ? loadMorePagedList(client, f.options) : refreshPagedList(client, f.options)),
      );
    expect(got).toEqual(outcomes);
    expect(f.holder.lists.get("tab")).toEqual(rows);
    expect(f.asked).toEqual(asked.map((p) => `A:${p}`));
    expect(f.holder.pages.get("tab")).toBe(next);
  });

  // The script holds one reply, so page 2 stays open while the three calls overlap. The refresh
  // joins it as well: the log has no second "A:1", and the refresh reports the outcome of the page
  // it joined.
  it("asks for no second page while one is on its way: load-more and refresh join it", async () => {
    const f = feed();
    f.script.push(page("a"));
    await loadMorePagedList(client, f.options);
    const loads = [
      loadMorePagedList(client, f.options),
      loadMorePagedList(client, f.options),
      refreshPagedList(client, f.options),
    ];
    // Waits for the request to open, as there is no resolver to call before that.
    await until(() => f.held.length === 1);
    f.held[0](page("b"));
    expect(await Promise.all(loads)).toEqual(["page", "page", "page"]);
    expect(f.asked).toEqual(["A:1", "A:2"]);
    expect(f.holder.lists.get("tab")).toEqual(["a", "b"]);
  });

  // The second case keeps the filters equal, so comparing filters is not enough to spot a late
  // page; the restart itself must make it stale.
  it.each([
    { name: "after a filter change", filters: "B" },
    { name: "after a restart under the same filters", filters: "A" },
  ])("a page on its way is dropped $name; the restarted list starts at page 1", async ({ filters }) => {
    const f = feed();
    f.script.push(page("a1"));
    await loadMorePagedList(client, f.options);
    // Not awaited: the script is empty now, so this load hangs until `held[0]` is called below.
    const late = loadMorePagedList(client, f.options);
    await until(() => f.held.length === 1);

    f.filters.now = filters;
    restartPagedList(client, f.options);
    // The rows are gone as soon as the restart returns, before any new page is asked for.
    expect(f.holder.lists.get("tab")).toEqual([]);
    // Queued only after the old request is already waiting, so the new load is the one that takes
    // it.
    f.script.push(page("x1"));
    expect(await loadMorePagedList(client, f.options)).toBe("page");

    // The old page is answered last, when the new list already has its first page; this is the
    // order in which it could spoil the rows or the page number.
    f.held[0](page("a2"));
    await settled();
    expect(await late).toBe("stale");
    expect(f.holder.lists.get("tab")).toEqual(["x1"]);
    // 2 comes from "x1" alone; had the late page counted as well, the number would have moved on
    // again.
    expect(f.holder.pages.get("tab")).toBe(2);
    expect(f.asked).toEqual(["A:1", "A:2", `${filters}:1`]);
  });

  // Three feeds with different names, since they share one client. The function answers at once
  // and loads nothing itself; "restarted" tells the caller that the list has no rows yet.
  it("coming to a list shows the rows it holds, and starts an empty one over unless a page is on its way", async () => {
    const held = feed();
    held.script.push(page("a1"));
    await loadMorePagedList(client, held.options);
    expect(showPagedList(client, held.options, "tab")).toBe("cached");
    expect(held.holder.lists.get("tab")).toEqual(["a1"]);
    expect(held.holder.pages.get("tab")).toBe(2);

    const empty = feed("empty");
    // A leftover page number without rows: loading on from 5 would skip the first four pages, so
    // it must go back to 1.
    empty.holder.pages.set("empty", 5);
    expect(showPagedList(client, empty.options, "empty")).toBe("restarted");
    expect(empty.holder.pages.get("empty")).toBe(1);

    const loading = feed("loading");
    const onItsWay = loadMorePagedList(client, loading.options);
    await until(() => loading.held.length === 1);
    // The answer is the same word as for the idle empty list. The difference shows below, where
    // the open request ends as "page" and not as "stale".
    expect(showPagedList(client, loading.options, "loading")).toBe("restarted");
    // not restarted under it: the page lands
    loading.held[0](page("l1"));
    expect(await onItsWay).toBe("page");
    expect(loading.holder.lists.get("loading")).toEqual(["l1"]);
  });

  // Mixing pages of two filters in one list would give rows that belong together under neither.
  // The second load therefore still asks "A:2" after the screen has moved to B, and only the
  // restart picks up B.
  it("a list keeps the filters it started with until it is restarted", async () => {
    const f = feed();
    f.script.push(page("a1"), page("a2"), page("b1"));
    await loadMorePagedList(client, f.options);
    // the user changed a filter while another list was shown: this one keeps its rows and filters
    f.filters.now = "B";
    await loadMorePagedList(client, f.options);
    expect(f.holder.lists.get("tab")).toEqual(["a1", "a2"]);
    restartPagedList(client, f.options);
    await loadMorePagedList(client, f.options);
    expect(f.asked).toEqual(["A:1", "A:2", "B:1"]);
    expect(f.holder.lists.get("tab")).toEqual(["b1"]);
  });

  it("keeps each list apart, and the rows array is the holder's own throughout", async () => {
    const math = feed("数学");
    // Copies the options with another name, so both lists use the same holder, log and script;
    // replies go to whichever list asks next.
    const other = { ...math.options, name: "语文" };
    math.script.push(page("m1"), page("c1"), page("m2"));
    await loadMorePagedList(client, math.options);
    // Kept to check identity: the array must be added to and emptied in place, because a screen
    // that holds it would otherwise go on showing old rows.
    const rows = math.holder.lists.get("数学")!;
    await loadMorePagedList(client, other);
    await loadMorePagedList(client, math.options);
    // `toBe` compares the reference, so a fresh array with equal rows would fail.
    expect(math.holder.lists.get("数学")).toBe(rows);
    expect(rows).toEqual(["m1", "m2"]);
    expect(math.holder.lists.get("语文")).toEqual(["c1"]);
    restartPagedList(client, math.options);
    // Reads the old reference, not the map, which proves that the restart emptied the array and
    // did not swap it.
    expect(rows).toEqual([]);
    expect(math.holder.lists.get("语文")).toEqual(["c1"]);
  });

  it("rearmed after its end, a list asks again from where it stopped", async () => {
    const f = feed();
    f.script.push(page("a"), END, page("b"));
    await loadMorePagedList(client, f.options);
    expect(await loadMorePagedList(client, f.options)).toBe("end");
    // Unlike a restart, this lifts only the end mark: the row "a" stays, and page 2, which had
    // answered END, is asked again.
    rearmPagedList(client, f.options);
    expect(await loadMorePagedList(client, f.options)).toBe("page");
    expect(f.asked).toEqual(["A:1", "A:2", "A:2"]);
    expect(f.holder.lists.get("tab")).toEqual(["a", "b"]);
  });

  it("a page on its way when the cache is cleared (sign-out) lands nowhere", async () => {
    const f = feed();
    const late = loadMorePagedList(client, f.options);
    await until(() => f.held.length === 1);
    // Clears the client while the request is open. The reply still arrives afterwards, but it must
    // not put one user's rows into a list that the next user sees.
    client.clear();
    f.held[0](page("someone else's"));
    await settled();
    expect(await late).toBe("stale");
    expect(f.holder.lists.get("tab")).toEqual([]);
  });
});

// A list paged by a base id: rows are "id" or "id:text" (the same id with other words is the
// same row); each request takes the next scripted reply, or waits for the test to answer.

type CursorReply = CursorPage<string, string> | "fail";

/**
 * The counterpart of `feed` for lists paged by cursor. There is no holder: the rows array itself
 * is passed in the options, and the position is not visible from outside, so the tests read it off
 * the request log.
 */
function cursorFeed(extra: Partial<CursorListOptions<string, string>> = {}) {
  const f = {
    rows: [] as string[],
    /** what was asked, as "cursor" or "refresh:cursor" ("-" for none) */
    asked: [] as string[],
    script: [] as CursorReply[],
    held: [] as ((reply: CursorReply) => void)[],
    options: null as unknown as CursorListOptions<string, string>,
  };
  // Assigned after `f` exists because `rows` must be the very array that the test reads. `extra`
  // is spread last, so a case can add or override options.
  f.options = {
    feed: "letters",
    name: "entry-1",
    rows: f.rows,
    loadPage: async ({ cursor, refresh }) => {
      // "-" stands for a missing cursor, and the prefix tells a refresh from a load-more that has
      // the same cursor.
      f.asked.push(`${refresh ? "refresh:" : ""}${cursor ?? "-"}`);
      const reply =
        f.script.length > 0 ? f.script.shift()! : await new Promise<CursorReply>((r) => f.held.push(r));
      if (reply === "fail") throw new PagedListError();
      return reply;
    },
    ...extra,
  };
  return f;
}

/**
 * Leaves the `next` key out entirely when there is no cursor, instead of setting it to undefined.
 */
const after = (next: string | undefined, ...items: string[]): CursorPage<string, string> =>
  next === undefined ? { kind: "page", items } : { kind: "page", items, next };
/**
 * With "a" and "b" shown, a page of "b:again", "c", "c:twice" adds only "c", because the first row
 * with an id wins. A refresh with "a:new" and "z" then puts just "z" on top, and "a" keeps its old
 * text.
 */
const idOf = (row: string) => row.split(":")[0];

describe("the cursor list", () => {
  // The log shows which cursor survives each step. A refresh brings a cursor of its own, but the
  // following load still asks after "c1", so a refresh must not store it. In the `last` and
  // `emptyEnds` cases the page that ends the list still reports "page"; "end" comes with the next
  // load, which sends no request.
  it.each<{
    name: string;
    steps: ("more" | "refresh")[];
    script: CursorReply[];
    /**
     * Laid over the defaults for one case; without them rows are not compared by id, an empty page
     * does not end the list, and a refresh asks from no cursor.
     */
    options?: Partial<CursorListOptions<string, string>>;
    outcomes: PagedListOutcome[];
    rows: string[];
    asked: string[];
  }>([
    {
      name: "load-more asks after the cursor each page brought, and nothing past the end",
      steps: ["more", "more", "more", "more"],
      script: [after("c1", "a", "b"), after("c2", "c"), END],
      outcomes: ["page", "page", "end", "end"],
      rows: ["a", "b", "c"],
      asked: ["-", "c1", "c2"],
    },
    {
      name: "a page without a cursor leaves the one before",
      steps: ["more", "more", "more"],
      script: [after("c1", "a"), after(undefined), after("c2", "b")],
      outcomes: ["page", "page", "page"],
      rows: ["a", "b"],
      asked: ["-", "c1", "c1"],
    },
    {
      name: "a refresh asks from no cursor, puts its rows on top and leaves the paging",
      steps: ["more", "refresh", "more"],
      script: [after("c1", "a"), after("n1", "new"), after("c2", "b")],
      outcomes: ["page", "page", "page"],
      rows: ["new", "a", "b"],
      asked: ["-", "refresh:-", "c1"],
    },
    {
      name: "a refresh asks from the cursor the list names",
      steps: ["more", "refresh", "more"],
      script: [after("c1", "a", "b"), after("n1", "x"), after("c2", "c")],
      options: { refreshCursor: (rows) => rows[0] ?? null },
      outcomes: ["page", "page", "page"],
      rows: ["x", "a", "b", "c"],
      asked: ["-", "refresh:a", "c1"],
    },
    {
      name: "a page that repeats an id shows the row once, across pages and within one",
      steps: ["more", "more", "refresh"],
      script: [after("c1", "a", "b"), after("c2", "b:again", "c", "c:twice"), after(undefined, "a:new", "z")],
      options: { idOf },
      outcomes: ["page", "page", "page"],
      rows: ["z", "a", "b", "c"],
      asked: ["-", "c1", "refresh:-"],
    },
    {
      name: "without ids a repeated row is shown again",
      steps: ["more", "more"],
      script: [after("c1", "a"), after("c2", "a")],
      outcomes: ["page", "page"],
      rows: ["a", "a"],
      asked: ["-", "c1"],
    },
    {
      name: "an empty page of the service moves on; only its 'no more' ends the list",
      steps: ["more", "more", "more"],
      script: [after("c1"), after("c2", "a"), END],
      outcomes: ["page", "page", "end"],
      rows: ["a"],
      asked: ["-", "c1", "c2"],
    },
    {
      name: "a page marked last ends the list: nothing more is asked",
      steps: ["more", "more", "more"],
      script: [{ kind: "page", items: ["a", "b"], next: "c1", last: true }, after("c2", "c")],
      outcomes: ["page", "end", "end"],
      rows: ["a", "b"],
      asked: ["-"],
    },
    {
      name: "an empty page ends a list that says so",
      steps: ["more", "more", "more"],
      script: [after("c1", "a"), after("c2")],
      options: { emptyEnds: true },
      outcomes: ["page", "page", "end"],
      rows: ["a"],
      asked: ["-", "c1"],
    },
    {
      name: "a failed page is asked again after the same cursor; a failed refresh changes nothing",
      steps: ["more", "more", "refresh", "more"],
      script: ["fail", after("c1", "a"), "fail", after("c2", "b")],
      outcomes: ["failed", "page", "failed", "page"],
      rows: ["a", "b"],
      asked: ["-", "-", "refresh:-", "c1"],
    },
  ])("$name", async ({ steps, script, options, outcomes, rows, asked }) => {
    const f = cursorFeed(options);
    f.script.push(...script);
    const got: PagedListOutcome[] = [];
    for (const step of steps)
      got.push(
        await (step === "more"
          ? loadMoreCursorList(client, f.options)
          : refreshCursorList(client, f.options)),
      );
    expect(got).toEqual(outcomes);
    expect(f.rows).toEqual(rows);
    expect(f.asked).toEqual(asked);
  });

  it("a page on its way when the list is restarted lands nowhere; the list starts from no cursor", async () => {
    const f = cursorFeed({ idOf });
    f.script.push(after("c1", "a"));
    await loadMoreCursorList(client, f.options);
    // Opens the request after "c1" and leaves it waiting, so that the restart falls in the middle
    // of it.
    const late = loadMoreCursorList(client, f.options);
    await until(() => f.held.length === 1);
    restartCursorList(client, f.options);
    // `f.rows` is the array handed over in the options, so this also shows that it was emptied in
    // place.
    expect(f.rows).toEqual([]);
    f.held[0](after("c2", "late"));
    await settled();
    expect(await late).toBe("stale");
    f.script.push(after("c9", "x"));
    expect(await loadMoreCursorList(client, f.options)).toBe("page");
    expect(f.rows).toEqual(["x"]);
    // The last "-" shows that the restart forgot "c1" and that the dropped page did not leave its
    // "c2" behind.
    expect(f.asked).toEqual(["-", "c1", "-"]);
  });
});
