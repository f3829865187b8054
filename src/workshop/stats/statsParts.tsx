import type { ReactNode } from "react";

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
