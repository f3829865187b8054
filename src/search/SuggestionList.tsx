/*
 * Draws the rows that `useSuggestions` gives for the typed text and hands the text of a tapped row
 * to the caller.
 */
import type { SearchState } from "./searchState";
import { useSuggestions } from "./useSuggestions";

/** The service's completions of the text as typed, newest request's reply only. */
export function SuggestionList({
  query,
  state,
  onPick,
}: {
  query: string;
  state: SearchState;
  onPick: (text: string) => void;
}) {
  const shown = useSuggestions(query, state);
  // Null draws nothing, whereas a result with no rows still draws the empty container.
  if (shown === null) return null;
  // `data-for` comes from the hook's result, not from the prop, so it names the query reported
  // with these rows.
  return (
    <div className="xh-search-suggestions" data-testid="search-suggestions" data-for={shown.query}>
      {shown.rows.map((row, i) => (
        <div key={`${i}:${row}`} role="button" className="xh-search-suggestion" onClick={() => onPick(row)}>
          <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden="true">
            <path
              fill="currentColor"
              d="M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z"
            />
          </svg>
          <span>{row}</span>
        </div>
      ))}
    </div>
  );
}
