import type { Config } from "../../config/Config";

/** Where a search runs; the search screen defines the full type beside its state. */
export type SearchPlaceName = "home" | "author" | "tribe" | "tribeMember";

/** The results body of the search screen for one submitted query. */
export interface SearchResultsProps {
  /** the query as submitted (trimmed here before it is sent) */
  query: string;
  place: SearchPlaceName;
  /** what the screen was opened with: the author's or tribe's id, the hint */
  state: { authorId?: number | string | null; tribeId?: string | null; hint?: string };
  config?: Config | null;
  /** member rows pick a new chief */
  isTransferOwner?: boolean;
}

export function SearchResults(_props: SearchResultsProps) {
  return <div className="xh-search-results" />;
}
