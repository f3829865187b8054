import type { ReactNode } from "react";
import { TrendChart, type TrendChartLine } from "./TrendChart";
import type { TrendChartKind } from "./trendChart";

/** A card of a tab, with its bold heading. */
export function StatsCard({
  heading,
  children,
  testId,
}: {
  heading: string;
  children: ReactNode;
  testId?: string;
}) {
  return (
    <section className="xh-stats-card" data-testid={testId}>
      <h3 className="xh-stats-heading">{heading}</h3>
      {children}
    </section>
  );
}

export interface Figure {
  value: number;
  caption: string;
  color?: string;
}

/** Totals spread evenly in one row, each in full digits above its caption. */
export function Figures({ items }: { items: Figure[] }) {
  return (
    <div className="xh-stats-figures">
      {items.map((f) => (
        <div key={f.caption} className="xh-stats-figure">
          <strong style={f.color ? { color: f.color } : undefined}>{String(f.value)}</strong>
          <span>{f.caption}</span>
        </div>
      ))}
    </div>
  );
}

/** A card holding one month's trend chart. */
export function TrendCard({
  heading,
  kind,
  label,
  lines,
}: {
  heading: string;
  kind: TrendChartKind;
  label: string;
  lines: TrendChartLine[];
}) {
  return (
    <StatsCard heading={heading}>
      <TrendChart kind={kind} label={label} lines={lines} />
    </StatsCard>
  );
}

/** A works tab: the totals, the month's production and the month's core figures. */
export function WorksStatsTab({
  figures,
  production,
  coreKind,
  coreLines,
}: {
  figures: Figure[];
  production: { heading: string; kind: TrendChartKind; label: string; lines: TrendChartLine[] };
  coreKind: TrendChartKind;
  coreLines: TrendChartLine[];
}) {
  return (
    <div className="xh-stats-tab">
      <StatsCard heading="数据概览">
        <Figures items={figures} />
      </StatsCard>
      <TrendCard {...production} />
      <TrendCard heading="近一个月核心数据趋势: " kind={coreKind} label="核心数据趋势" lines={coreLines} />
    </div>
  );
}
