/*
 * Lays out the statistics of published works by handing figures, a production trend and five core
 * trends to WorksStatsTab. The page fetches nothing itself: the numbers come from the holder
 * passed in, and only the line switches come from a hook.
 */
import { materialColors as c } from "../../ui/charts";
import type { DocStatistics } from "./statisticsData";
import { WorksStatsTab } from "./statsParts";
import { useLineFlags } from "./TrendChart";

/**
 * These names must match the last argument of the line() calls below; "as const" keeps them as
 * literal types, not plain strings.
 */
const FLAGS = ["_showPraise", "_showComment", "_showCollect", "_showShare", "_showRead"] as const;

/** "作品分析": the works published, the month's production and what the works received. */
export function DocStatisticsPage({ statistics: s }: { statistics: DocStatistics }) {
  // Only the third result is needed here, as line() takes a flag name along with the colour, trend
  // and label.
  const [, , line] = useLineFlags(FLAGS);
  return (
    <WorksStatsTab
      figures={[
        { value: s.docTotalNum, caption: "已发布", color: c.green },
        { value: s.todayDocNum, caption: "今天发布", color: c.blue },
      ]}
      production={{
        heading: "近一个月作品发布趋势: ",
        kind: "docProduction",
        label: "作品发布趋势",
        lines: [{ color: c.red, trend: s.productionTrend }],
      }}
      coreKind="docCore"
      coreLines={[
        line(c.red, s.praiseTrend, "点赞", "_showPraise"),
        line(c.blue, s.commentTrend, "评论", "_showComment"),
        line(c.yellow900, s.collectTrend, "收藏", "_showCollect"),
        line(c.green, s.shareTrend, "分享", "_showShare"),
        line(c.purple, s.readTrend, "阅读", "_showRead"),
      ]}
    />
  );
}
