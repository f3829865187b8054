import type { ReactNode } from "react";

/** Two columns, 5 apart, filled card by card into the column that ends higher. */
export function StaggeredGrid<T>({
  items,
  keyOf,
  render,
  weight = () => 1,
}: {
  items: readonly T[];
  keyOf: (item: T, index: number) => string;
  render: (item: T, index: number) => ReactNode;
  weight?: (item: T) => number;
}) {
  const columns: { item: T; index: number }[][] = [[], []];
  const heights = [0, 0];
  items.forEach((item, index) => {
    const c = heights[1] < heights[0] ? 1 : 0;
    columns[c].push({ item, index });
    heights[c] += weight(item);
  });
  return (
    <div className="xh-search-grid">
      {columns.map((col, c) => (
        <div key={c} className="xh-search-grid-column">
          {col.map(({ item, index }) => (
            <div key={keyOf(item, index)}>{render(item, index)}</div>
          ))}
        </div>
      ))}
    </div>
  );
}
