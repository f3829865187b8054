/*
 * Lays out one TestBankStatistics object as a tab: four figures, a production chart of two lines
 * and a core chart of seven. Nothing is fetched or summed here; the values go straight to
 * WorksStatsTab. All nine lines share one useLineFlags state, in which each flag name ties a line
 * to its own legend switch.
 */
import { materialColors as c } from "../../ui/charts";
import type { TestBankStatistics } from "./statisticsData";
import { WorksStatsTab } from "./statsParts";
import { useLineFlags } from "./TrendChart";

/**
 * `as const` keeps the literal names, so a misspelt flag passed to line() fails to compile. Two
 * lines given the same flag would switch on and off together.
 */
const FLAGS = [
  "_showQuestionProduction",
  "_showSolutionProduction",
  "_showQuestionPraise",
  "_showSolutionPraise",
  "_showQuestionComment",
  "_showSolutionComment",
  "_showQuestionCollect",
  "_showQuestionSkip",
  "_showQuestionRead",
] as const;

/** "题库分析": questions and answers submitted and public, their production and what they received. */
export function TestBankStatisticsPage({ statistics: s }: { statistics: TestBankStatistics }) {
  // The flags and the flip function are reached through the toggle that line() builds. Its `shown`
  // is read at this render, so the lines have to be rebuilt on each render to follow a switch.
  const [, , line] = useLineFlags(FLAGS);
  return (
    <WorksStatsTab
      figures={[
        { value: s.questionTotalNum, caption: "习题已发布", color: c.green },
        { value: s.questionPublicNum, caption: "习题已公开", color: c.blue },
        { value: s.solutionTotalNum, caption: "答案已发布", color: c.blue },
        { value: s.solutionPublicNum, caption: "答案已公开", color: c.blue },
      ]}
      production={{
        heading: "近一个月题库发布趋势: ",
        kind: "testBankProduction",
        label: "题库发布趋势",
        lines: [
          line(c.red, s.questionProductionTrend, "习题发布", "_showQuestionProduction"),
          line(c.green, s.solutionProductionTrend, "答案发布", "_showSolutionProduction"),
        ],
      }}
      coreKind="testBankCore"
      coreLines={[
        line(c.red, s.questionPraiseTrend, "习题点赞", "_showQuestionPraise"),
        line(c.green, s.solutionPraiseTrend, "答案点赞", "_showSolutionPraise"),
        line(c.blueAccent, s.questionCommentTrend, "习题评论", "_showQuestionComment"),
        line(c.lightBlueAccent, s.solutionCommentTrend, "答案评论", "_showSolutionComment"),
        line(c.yellow900, s.questionCollectTrend, "习题收藏", "_showQuestionCollect"),
        line(c.grey, s.questionSkipTrend, "习题跳过", "_showQuestionSkip"),
        line(c.purple, s.questionReadTrend, "习题浏览", "_showQuestionRead"),
      ]}
    />
  );
}
