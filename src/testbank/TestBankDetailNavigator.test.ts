import { describe, expect, it } from "vitest";
import { TestBankItemDetail, TestBankQuestionItem } from "../core/model/TestBankItemDetail";
import type { PagedListOutcome } from "../core/pagedList";
import { SKIPORCLICKMODE } from "./clickOrSkipTestBank";
import { TestBankDetailNavigator } from "./TestBankDetailNavigator";

const question = (id: string) => {
  const d = new TestBankItemDetail();
  d.questionItem = Object.assign(new TestBankQuestionItem(), { id });
  return d;
};
const ids = (list: TestBankItemDetail[]) => list.map((d) => d.questionItem?.id);

/** A page over questions q0…q(n-1); the next pages come from `pages`, one per fetch. */
function setUp(
  n: number,
  opts: { at?: number; pages?: (string[] | "end" | "failed")[]; skipOk?: boolean } = {},
) {
  const list = Array.from({ length: n }, (_, i) => question(`q${i}`));
  const reports: [SKIPORCLICKMODE, string][] = [];
  const toasts: string[] = [];
  const pages = [...(opts.pages ?? [])];
  let fetches = 0;
  let release: (() => void) | null = null;
  let closed = false;
  const nav = new TestBankDetailNavigator({
    list,
    initialIndex: opts.at ?? 0,
    reports: true,
    report: async (mode, id) => {
      reports.push([mode, id]);
      return mode === SKIPORCLICKMODE.click || (opts.skipOk ?? true);
    },
    fetchNext: async (): Promise<PagedListOutcome> => {
      fetches++;
      await new Promise<void>((r) => (release = r));
      const page = pages.shift() ?? "end";
      if (page === "end" || page === "failed") return page;
      list.push(...page.map(question));
      return "page";
    },
    remove: (row) => list.splice(list.indexOf(row), 1),
    toast: (t) => toasts.push(t),
    close: () => (closed = true),
    changed: () => undefined,
  });
  nav.open();
  const settle = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return {
    nav,
    list,
    reports,
    toasts,
    fetches: () => fetches,
    /** lets the fetch on its way answer */
    answer: async () => {
      await settle();
      release?.();
      release = null;
      await settle();
    },
    closed: () => closed,
  };
}

const clicked = (reports: [SKIPORCLICKMODE, string][]) =>
  reports.filter(([m]) => m === SKIPORCLICKMODE.click).map(([, id]) => id);

describe("moving through the questions of the detail page", () => {
  it("reports each question once, on arrival, however often the user comes back to it", async () => {
    const t = setUp(6, { at: 3 });
    await t.nav.next();
    await t.nav.previous();
    await t.nav.previous();
    expect(clicked(t.reports)).toEqual(["q3", "q4", "q2"]);
    expect(t.list.every((d, i) => d.isClicked === [2, 3, 4].includes(i))).toBe(true);
  });

  it("refuses to go before the first question", async () => {
    const t = setUp(3);
    await t.nav.previous();
    expect([t.nav.index, t.toasts]).toEqual([0, ["前面没题了哦~"]]);
  });

  it("moves onto the last question at once and loads the next page behind it, ignoring taps meanwhile", async () => {
    const t = setUp(3, { at: 1, pages: [["q3", "q4"]] });
    const moving = t.nav.next();
    expect(t.nav.index).toBe(2);
    expect(t.nav.busy).toBe(true);
    await t.nav.next();
    await t.nav.skip();
    expect([t.nav.index, t.fetches(), t.reports.filter(([m]) => m === SKIPORCLICKMODE.skip)]).toEqual([
      2,
      1,
      [],
    ]);
    await t.answer();
    await moving;
    expect(ids(t.list)).toEqual(["q0", "q1", "q2", "q3", "q4"]);
    await t.nav.next();
    expect(t.nav.index).toBe(3);
    expect(t.toasts).toEqual([]);
  });

  it("says there is nothing more only once the service has no next page, and the last question is still reached", async () => {
    const t = setUp(2, { pages: ["end"] });
    const moving = t.nav.next();
    await t.answer();
    await moving;
    expect([t.nav.index, t.toasts]).toEqual([1, ["没有更多新题了~"]]);
    await t.nav.next();
    expect(t.toasts).toEqual(["没有更多新题了~", "后面没题了~,尝试下其他知识点吧~"]);
    expect(t.fetches()).toBe(1);
  });

  it("a failed page load is asked again by the next tap at the end, which moves on when it comes", async () => {
    const t = setUp(2, { pages: ["failed", ["q2"]] });
    const moving = t.nav.next();
    await t.answer();
    await moving;
    expect(t.toasts).toEqual([]);
    const again = t.nav.next();
    await t.answer();
    // on the new last question the page after it is asked for at once
    expect([t.nav.index, t.fetches()]).toEqual([2, 3]);
    await t.answer();
    await again;
  });

  it.each<{ name: string; n: number; at: number; shows: string | null; left: string[] }>([
    {
      name: "skipping in the middle shows the question that moved up",
      n: 3,
      at: 1,
      shows: "q2",
      left: ["q0", "q2"],
    },
    { name: "skipping the last shows the new last", n: 3, at: 2, shows: "q1", left: ["q0", "q1"] },
    { name: "skipping the only question closes the page", n: 1, at: 0, shows: null, left: [] },
  ])("$name", async ({ n, at, shows, left }) => {
    const t = setUp(n, { at });
    await t.nav.skip();
    expect(ids(t.list)).toEqual(left);
    expect(t.toasts).toEqual(["已跳过"]);
    expect(t.closed()).toBe(shows === null);
    if (shows) expect(t.nav.current?.questionItem?.id).toBe(shows);
    expect(t.fetches()).toBe(0);
  });

  it("a skip the service refuses leaves the list and the screen as they were, silently", async () => {
    const t = setUp(3, { at: 1, skipOk: false });
    await t.nav.skip();
    expect([ids(t.list), t.nav.index, t.toasts]).toEqual([["q0", "q1", "q2"], 1, []]);
  });
});
