import type { Config } from "../../config/Config";
import { HttpClient } from "../../core/HttpClient";
import { showToast } from "../../core/showToast";
import type { StatisticsOutcome } from "./fetchStatistics";
import { clampTabIndex, STATISTICS_TABS, type StatisticsHolder, type StatisticsTab } from "./statisticsData";

export type TabView = { kind: "loading" } | { kind: "failed" } | { kind: "loaded"; holder: StatisticsHolder };

export interface StatisticsTabsSnapshot {
  index: number;
  tab: StatisticsTab;
  view: TabView;
}

/**
 * The tabs of "数据分析" and what each has loaded. A tab is asked for once while the page is
 * open: its holder stays for the page's life, and a tab already on its way is not asked again.
 * A tab whose request failed offers a retry (and is asked again when the user comes back to it).
 * Once closed, whatever still arrives is dropped without a word.
 */
export class StatisticsTabs {
  private readonly holders = new Map<StatisticsTab, StatisticsHolder>();
  private readonly loading = new Set<StatisticsTab>();
  private readonly failed = new Set<StatisticsTab>();
  private readonly listeners = new Set<() => void>();
  /** one helper per request under way: a helper posts one body at a time, and tabs may overlap */
  private readonly clients = new Set<HttpClient>();
  private index: number;
  private closed = false;
  private snapshot: StatisticsTabsSnapshot;

  constructor(
    private readonly config: Config | null,
    private readonly fetch: (tab: StatisticsTab, client: HttpClient) => Promise<StatisticsOutcome>,
  ) {
    this.index = clampTabIndex(config?.mineConfig.mineTabConfig.statisticsTab ?? 0);
    this.snapshot = this.makeSnapshot();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): StatisticsTabsSnapshot => this.snapshot;

  /** The page is shown: loads the tab it opened on. */
  open(): void {
    this.closed = false;
    this.load(STATISTICS_TABS[this.index]);
  }

  /** A settled switch to tab `index`: remembered in the configuration, loaded when it has nothing. */
  select(index: number): void {
    this.index = clampTabIndex(index);
    if (this.config) this.config.mineConfig.mineTabConfig.statisticsTab = this.index;
    this.load(STATISTICS_TABS[this.index]);
    this.emit();
  }

  /** Asks again for the tab shown, after its request failed. */
  retry(): void {
    this.load(STATISTICS_TABS[this.index]);
  }

  /** The page has closed: what is under way is ended, and whatever still arrives is dropped. */
  close(): void {
    this.closed = true;
    for (const client of this.clients) client.end();
    this.clients.clear();
  }

  private load(tab: StatisticsTab): void {
    if (this.holders.has(tab) || this.loading.has(tab)) return;
    this.loading.add(tab);
    this.failed.delete(tab);
    this.emit();
    const client = new HttpClient();
    this.clients.add(client);
    const done = (outcome: StatisticsOutcome) => {
      client.end();
      this.clients.delete(client);
      this.settle(tab, outcome);
    };
    void this.fetch(tab, client).then(done, () => done({ kind: "noReply" }));
  }

  private settle(tab: StatisticsTab, outcome: StatisticsOutcome): void {
    this.loading.delete(tab);
    if (this.closed) return;
    if (outcome.kind === "loaded") this.holders.set(tab, outcome.holder);
    else {
      this.failed.add(tab);
      if (outcome.kind === "noReply") showToast("网络不好,请稍后重试");
    }
    this.emit();
  }

  private makeSnapshot(): StatisticsTabsSnapshot {
    const tab = STATISTICS_TABS[this.index];
    const holder = this.holders.get(tab);
    const view: TabView = holder
      ? { kind: "loaded", holder }
      : this.failed.has(tab) && !this.loading.has(tab)
        ? { kind: "failed" }
        : { kind: "loading" };
    return { index: this.index, tab, view };
  }

  private emit(): void {
    this.snapshot = this.makeSnapshot();
    for (const listener of [...this.listeners]) listener();
  }
}
