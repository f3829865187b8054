import { StaggeredColumns, type StaggeredColumnsProps } from "../../ui/StaggeredColumns";

/** Two columns, 5 apart, filled card by card into the column that ends higher. */
export function StaggeredGrid<T>(props: StaggeredColumnsProps<T>) {
  return <StaggeredColumns {...props} className="xh-search-grid" columnClassName="xh-search-grid-column" />;
}
