import { useReducer } from "react";
import { useQueryClient } from "@tanstack/react-query";
import type { Config } from "../config/Config";
import { rearmPagedList, showPagedList } from "../core/pagedList";
import { homeListOptions } from "./fetchHomeFeed";
import { homeTabs, markCurrentSubject } from "./homeFilters";

/** The home tab row: the tabs, the selected one (marked as the current subject), and the switches. */
export function useHomeTabs(config: Config | null) {
  const client = useQueryClient();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const tabs = config ? homeTabs(config) : [];
  const index = config ? Math.max(0, Math.min(tabs.length - 1, config.homeConfig.homeTabConfig.homeTab)) : 0;
  const currentTab = config ? (tabs[index] ?? null) : null;
  if (config && currentTab !== null) markCurrentSubject(config, currentTab);

  const select = (i: number) => {
    if (!config) return;
    config.homeConfig.homeTabConfig.homeTab = i;
    const label = tabs[Math.min(tabs.length - 1, i)];
    markCurrentSubject(config, label);
    const o = homeListOptions(config, label);
    // a tab with cards shows them and may load more again
    if (showPagedList(client, o, label) === "cached") rearmPagedList(client, o);
    rebuild();
  };

  // a new tab set; the selected tab is fetched only when it has no cards
  const subjectsChanged = () => {
    if (!config) return;
    const labels = homeTabs(config);
    const label = labels[Math.min(labels.length - 1, config.homeConfig.homeTabConfig.homeTab)];
    markCurrentSubject(config, label);
    showPagedList(client, homeListOptions(config, label), label);
    rebuild();
  };

  return { tabs, index, currentTab, select, subjectsChanged, rebuild };
}
