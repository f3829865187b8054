/*
 * Renders the follower statistics as four cards: totals, the follow and unfollow trend, the split
 * by sex and a table of provinces. All the data comes from one FansStatistics holder passed down
 * as props. The page component keeps the switches of the two trend lines, while the sex and region
 * cards are plain functions of their props.
 */
import { materialColors as c, PieChart } from "../../ui/charts";
import { sexPie } from "./sexPie";
import type { FansStatistics } from "./statisticsData";
import { Figures, StatsCard, TrendCard } from "./statsParts";
import { useLineFlags } from "./TrendChart";

/**
 * Each name ties one trend line to its switch; the same name is used to read the shown state and
 * to flip it.
 */
const FLAGS = ["_showFocus", "_showUnfocus"] as const;

function SexCard({ statistics: s }: { statistics: FansStatistics }) {
  // sexPie derives both the sections and the radius from the three counts, so the two have to be
  // passed to the chart together. The size is read from the window during render: a width of 390
  // gives 346, and widths from 480 up give 436. Resizing alone doesn't trigger a new render here.
  const pie = sexPie(s.maleMonthNum, s.femaleMonthNum, s.unknownMonthSexNum);
  // square, as wide as the card's inside on the phone column
  const size = Math.min(window.innerWidth, 480) - 44;
  return (
    <StatsCard heading="近一个月新增粉丝性别分布" testId="stats-sex">
      <PieChart label="性别分布" sections={pie.sections} radius={pie.radius} size={size} />
    </StatsCard>
  );
}

/**
 * Rows appear in the map's insertion order, with no sorting here. Map keys are unique, so the
 * province name can serve as the React key. An empty map leaves just the head row.
 */
function RegionCard({ provinceFans }: { provinceFans: ReadonlyMap<string, number> }) {
  return (
    <StatsCard heading="近一个月新增粉丝地域分布" testId="stats-region">
      <div className="xh-stats-table" role="table">
        <div className="xh-stats-row xh-stats-row-head" role="row">
          <span role="columnheader">省份</span>
          <span role="columnheader">人数</span>
        </div>
        {[...provinceFans].map(([name, n]) => (
          <div key={name} className="xh-stats-row" role="row">
            <span role="cell">{name}</span>
            <span role="cell">{n}</span>
          </div>
        ))}
      </div>
    </StatsCard>
  );
}

/** "粉丝分析": the totals, the month's follows and unfollows, the new fans' sex and provinces. */
export function FansStatisticsPage({ statistics: s }: { statistics: FansStatistics }) {
  // Unlike a page that uses the hook's line builder, this one takes the flags and the flip
  // function and writes out each toggle itself.
  const [flags, flip] = useLineFlags(FLAGS);
  return (
    <div className="xh-stats-tab">
      <StatsCard heading="粉丝概览">
        <Figures
          items={[
            { value: s.fansTotalNum, caption: "粉丝总数" },
            { value: s.todayFansNum, caption: "今日粉丝新增" },
          ]}
        />
      </StatsCard>
      <TrendCard
        heading="近一个月粉丝趋势变化: "
        kind="fans"
        label="粉丝趋势"
        lines={[
          {
            color: c.green,
            trend: s.focusTrend,
            toggle: { label: "关注", shown: flags._showFocus, onToggle: () => flip("_showFocus") },
          },
          {
            color: c.red,
            trend: s.unfocusTrend,
            toggle: { label: "取关", shown: flags._showUnfocus, onToggle: () => flip("_showUnfocus") },
          },
        ]}
      />
      <SexCard statistics={s} />
      <RegionCard provinceFans={s.provinceFans} />
    </div>
  );
}
