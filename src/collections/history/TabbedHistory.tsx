import { useEffect, useReducer, useState, type ReactNode } from "react";
import { Tabs } from "antd-mobile";
import { useQueryClient } from "@tanstack/react-query";
import { showPagedList } from "../../core/pagedList";
import { HistoryListView } from "./HistoryGrid";
import { historyFeed, type HistoryList } from "./historyLists";
import { PageFrame } from "../../ui/PageFrame";

/**
 * A history page of several tabs, each a list of its own for as long as the page is open.
 * A tab that has rows shows them again without a request; an empty one starts over at page 0.
 */
export function TabbedHistory<T>({
  title,
  page,
  tabs,
  makeList,
  initialTab,
  onTab,
  emptyText,
  keyOf,
  weight,
  renderRow,
}: {
  title: string;
  /** the page's name, also the start of each tab's scroll key */
  page: string;
  tabs: readonly string[];
  makeList: (feed: string, tab: string) => HistoryList<T>;
  initialTab: number;
  /** the tab chosen, to remember */
  onTab: (index: number) => void;
  emptyText: (tab: string) => string;
  keyOf: (item: T, index: number) => string;
  weight: (item: T) => number;
  renderRow: (tab: string, list: HistoryList<T>, item: T, index: number, rebuild: () => void) => ReactNode;
}) {
  const queryClient = useQueryClient();
  const [lists] = useState(() => {
    const feed = historyFeed(page);
    return new Map(tabs.map((tab) => [tab, makeList(feed, tab)] as const));
  });
  const [index, setIndex] = useState(() => (initialTab >= 0 && initialTab < tabs.length ? initialTab : 0));
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const tab = tabs[index];
  const list = lists.get(tab) as HistoryList<T>;
  useEffect(() => {
    const feed = list.feed;
    return () => queryClient.removeQueries({ queryKey: ["pagedList", feed] });
    // the feed is the page's for its whole life
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const select = (key: string) => {
    const next = tabs.indexOf(key);
    if (next < 0 || next === index) return;
    onTab(next);
    const chosen = lists.get(key) as HistoryList<T>;
    showPagedList(queryClient, chosen, key);
    setIndex(next);
  };

  return (
    <PageFrame
      className="xh-history-page"
      testId={`history-${page}`}
      barClassName="xh-history-bar"
      title={<span className="xh-history-title">{title}</span>}
    >
      <Tabs className="xh-history-tabs" activeKey={tab} onChange={select}>
        {tabs.map((t) => (
          <Tabs.Tab key={t} title={t} />
        ))}
      </Tabs>
      <HistoryListView
        key={tab}
        list={list}
        scrollKey={`${page}${tab}`}
        emptyText={emptyText(tab)}
        testId={`history-list-${page}`}
        keyOf={keyOf}
        weight={weight}
        render={(item, i) => renderRow(tab, list, item, i, rebuild)}
      />
    </PageFrame>
  );
}
