/*
 * Shows the statistics page: a tab bar above a body that is loading, failed or loaded. A
 * StatisticsTabs object holds the state outside React; the page subscribes to its snapshot and
 * sends tab changes and retries back to it. Mounting opens that object and unmounting closes it,
 * which ends requests still under way.
 */
import { useEffect, useState, useSyncExternalStore } from "react";
import { Button, Tabs } from "antd-mobile";
import { ChatQueueModel } from "../../realtime/ChatQueueModel";
import { Loading } from "../../ui/Loading";
import { DocStatisticsPage } from "./DocStatisticsPage";
import { FansStatisticsPage } from "./FansStatisticsPage";
import { fetchStatistics } from "./fetchStatistics";
import { DocStatistics, FansStatistics, STATISTICS_TABS, TestBankStatistics } from "./statisticsData";
import { StatisticsTabs, type TabView } from "./StatisticsTabs";
import { TestBankStatisticsPage } from "./TestBankStatisticsPage";
import { PageFrame } from "../../ui/PageFrame";
import "./statistics.css";

function TabBody({ view, onRetry }: { view: TabView; onRetry: () => void }) {
  if (view.kind === "loading")
    return (
      <div className="xh-stats-centre">
        <Loading size={40} />
      </div>
    );
  if (view.kind === "failed")
    return (
      <div className="xh-stats-centre xh-stats-failed">
        <span>数据加载失败</span>
        <Button size="small" color="primary" fill="outline" onClick={onRetry}>
          重新加载
        </Button>
      </div>
    );
  // The two returns above narrow the view to "loaded". The holder's class, not the tab label, then
  // selects the page, so a holder has to be a real instance and not a plain object of the same
  // shape.
  const h = view.holder;
  if (h instanceof FansStatistics) return <FansStatisticsPage statistics={h} />;
  if (h instanceof DocStatistics) return <DocStatisticsPage statistics={h} />;
  if (h instanceof TestBankStatistics) return <TestBankStatisticsPage statistics={h} />;
  return null;
}

/** "数据分析": the creator's fans, works and questions, one tab each, opened on the tab last seen. */
export default function StatisticsPage() {
  // The initializer function runs for the first render only, so later renders keep the same object
  // with its loaded holders. Creating it in the component body would lose them on each render.
  const [tabs] = useState(() => new StatisticsTabs(ChatQueueModel.config ?? null, fetchStatistics));
  // open() resets the closed flag, so an effect that is cleaned up and run again on the same
  // object still accepts replies.
  useEffect(() => {
    tabs.open();
    return () => tabs.close();
  }, [tabs]);
  // Both functions are arrow-function fields and keep their "this" when passed bare. getSnapshot
  // returns a stored object that is replaced only when a change is emitted; building a new one per
  // call would make React see endless changes.
  const { index, tab, view } = useSyncExternalStore(tabs.subscribe, tabs.getSnapshot);

  return (
    <PageFrame
      className="xh-stats-page"
      testId="statistics-page"
      barClassName="xh-stats-bar"
      title={<span className="xh-stats-title">数据分析</span>}
    >
      <Tabs
        className="xh-stats-tabs"
        // no line under the chosen tab: its bold, larger name marks it
        style={{ "--active-line-height": "0px" }}
        activeKey={String(index)}
        onChange={(key) => tabs.select(Number(key))}
      >
        {STATISTICS_TABS.map((label, i) => (
          <Tabs.Tab key={String(i)} title={label} />
        ))}
      </Tabs>
      {/* a fresh body per tab: each tab's switches start on when it is shown */}
      <div className="xh-stats-body" key={tab}>
        <TabBody view={view} onRetry={() => tabs.retry()} />
      </div>
    </PageFrame>
  );
}
