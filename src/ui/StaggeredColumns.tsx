import type { ReactNode } from "react";

export interface StaggeredColumnsProps<T> {
  items: readonly T[];
  keyOf: (item: T, index: number) => string;
  render: (item: T, index: number) => ReactNode;
  /** a row's rough height; every row counts alike when not given */
  weight?: (item: T) => number;
}

/** Two staggered columns: each row goes to the column that is shorter so far, by the rows' rough heights. */
export function StaggeredColumns<T>({
  items,
  keyOf,
  render,
  weight = () => 1,
  className,
  columnClassName,
  cellClassName,
}: StaggeredColumnsProps<T> & { className: string; columnClassName: string; cellClassName?: string }) {
  const columns: { item: T; index: number }[][] = [[], []];
  const heights = [0, 0];
  items.forEach((item, index) => {
    const c = heights[1] < heights[0] ? 1 : 0;
    columns[c].push({ item, index });
    heights[c] += weight(item);
  });
  return (
    <div className={className}>
      {columns.map((col, c) => (
        <div key={c} className={columnClassName}>
          {col.map(({ item, index }) => (
            <div key={keyOf(item, index)} className={cellClassName}>
              {render(item, index)}
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}
