/*
 * Drives StatisticsTabs without a network or a page. A hand-answered fetch records each request,
 * so a case decides when and in what order replies arrive and can count what was asked. After each
 * answer the case waits for settle() before reading the snapshot, because replies are handled in
 * promise callbacks. Together the cases cover the remembered tab, caching, late replies, failures
 * with retry, and closing.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Config } from "../../config/Config";
import { onToast } from "../../core/showToast";
import type { StatisticsOutcome } from "./fetchStatistics";
import { DocStatistics, FansStatistics, TestBankStatistics, type StatisticsTab } from "./statisticsData";
import { StatisticsTabs } from "./StatisticsTabs";

/** A fetch the test answers by hand, one pending answer per request, in order. */
function manualFetch() {
  const asked: { tab: StatisticsTab; answer: (o: StatisticsOutcome) => void }[] = [];
  const fetch = (tab: StatisticsTab) =>
    new Promise<StatisticsOutcome>((resolve) => asked.push({ tab, answer: resolve }));
  return { asked, fetch };
}

/**
 * Real class instances are needed, since the assertions tell the tabs' holders apart by class.
 */
const HOLDER = { 粉丝分析: FansStatistics, 作品分析: DocStatistics, 题库分析: TestBankStatistics };
const loaded = (tab: StatisticsTab): StatisticsOutcome => ({ kind: "loaded", holder: new HOLDER[tab]() });
/**
 * A zero timeout fires after the queued promise callbacks, so by then the outcome has been stored
 * and the snapshot rebuilt.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

function configOn(tab: number): Config {
  const config = new Config({ userId: 10001 });
  config.mineConfig.mineTabConfig.statisticsTab = tab;
  return config;
}

/**
 * Kept outside the tests so that the toast listener is removed even when an assertion fails; it is
 * null until a test first calls toasts().
 */
let stopToasts: (() => void) | null = null;
afterEach(() => stopToasts?.());
function toasts(): string[] {
  const seen: string[] = [];
  stopToasts = onToast((t) => seen.push(t));
  return seen;
}

describe("the statistics tabs", () => {
  // Out-of-range values are clamped to the nearest tab: 7 becomes 2 and -3 becomes 0.
  it.each([
    { stored: 0, tab: "粉丝分析" },
    { stored: 2, tab: "题库分析" },
    { stored: 7, tab: "题库分析" },
    { stored: -3, tab: "粉丝分析" },
  ])("open on the remembered tab $stored: $tab, and ask for it", ({ stored, tab }) => {
    const { asked, fetch } = manualFetch();
    const tabs = new StatisticsTabs(configOn(stored), fetch);
    tabs.open();
    expect(tabs.getSnapshot()).toMatchObject({ tab, view: { kind: "loading" } });
    expect(asked.map((a) => a.tab)).toEqual([tab]);
  });

  it("ask once per tab, remember each settled switch, and show a loaded tab at once", async () => {
    const config = configOn(0);
    const { asked, fetch } = manualFetch();
    const tabs = new StatisticsTabs(config, fetch);
    tabs.open();
    asked[0].answer(loaded("粉丝分析"));
    await settle();
    tabs.select(1);
    expect(config.mineConfig.mineTabConfig.statisticsTab).toBe(1);
    // back to fans while the works are still on their way: neither is asked again
    tabs.select(0);
    // The works tab is still in the loading set, so this switch sends no second request and
    // asked[1] remains its only one.
    tabs.select(1);
    asked[1].answer(loaded("作品分析"));
    await settle();
    tabs.select(0);
    expect(tabs.getSnapshot().view).toMatchObject({ kind: "loaded", holder: expect.any(FansStatistics) });
    expect(asked.map((a) => a.tab)).toEqual(["粉丝分析", "作品分析"]);
    expect(config.mineConfig.mineTabConfig.statisticsTab).toBe(0);
  });

  it("store a reply under the tab it was asked for, though the user has moved on", async () => {
    const { asked, fetch } = manualFetch();
    const tabs = new StatisticsTabs(configOn(1), fetch);
    tabs.open();
    tabs.select(2);
    // The reply belongs to the first request, made for the works tab. The request for the
    // questions tab is never answered, so the tab shown must still be loading.
    asked[0].answer(loaded("作品分析"));
    await settle();
    expect(tabs.getSnapshot()).toMatchObject({ tab: "题库分析", view: { kind: "loading" } });
    tabs.select(1);
    expect(tabs.getSnapshot().view).toMatchObject({ kind: "loaded", holder: expect.any(DocStatistics) });
  });

  // Both outcomes end in the same failed view; only a missing reply also raises a toast.
  it.each([
    { outcome: { kind: "noReply" } as const, said: ["网络不好,请稍后重试"] },
    { outcome: { kind: "refused" } as const, said: [] },
  ])("offer a retry after $outcome.kind, which asks again", async ({ outcome, said }) => {
    const seen = toasts();
    const { asked, fetch } = manualFetch();
    const tabs = new StatisticsTabs(configOn(0), fetch);
    tabs.open();
    asked[0].answer(outcome);
    await settle();
    expect(tabs.getSnapshot().view).toEqual({ kind: "failed" });
    expect(seen).toEqual(said);
    tabs.retry();
    // No wait is needed here: load() clears the failed mark and emits before the new request is
    // answered.
    expect(tabs.getSnapshot().view).toEqual({ kind: "loading" });
    asked[1].answer(loaded("粉丝分析"));
    await settle();
    expect(tabs.getSnapshot().view.kind).toBe("loaded");
  });

  // A failed tab has neither a holder nor a request under way, so selecting it again passes
  // load()'s guard and adds a third request.
  it("ask a failed tab again when the user comes back to it", async () => {
    const { asked, fetch } = manualFetch();
    const tabs = new StatisticsTabs(configOn(0), fetch);
    tabs.open();
    asked[0].answer({ kind: "refused" });
    await settle();
    tabs.select(1);
    tabs.select(0);
    expect(asked.map((a) => a.tab)).toEqual(["粉丝分析", "作品分析", "粉丝分析"]);
  });

  it("say nothing and keep nothing once the page has closed", async () => {
    const seen = toasts();
    const { asked, fetch } = manualFetch();
    const tabs = new StatisticsTabs(configOn(0), fetch);
    let changes = 0;
    tabs.subscribe(() => changes++);
    tabs.open();
    // Counted after open(), which already notifies once for the loading state. From here on
    // neither close() nor the late reply may notify.
    const before = changes;
    tabs.close();
    asked[0].answer({ kind: "noReply" });
    await settle();
    expect(seen).toEqual([]);
    expect(changes).toBe(before);
  });
});
