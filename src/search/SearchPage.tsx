import { useEffect, useRef, useState } from "react";
import { useLocation, useNavigate } from "react-router-dom";
import { showToast } from "../core/showToast";
import { clearSearchResults, SearchResults } from "./results/SearchResults";
import { SearchBar } from "./SearchBar";
import { recordSearch } from "./searchHistory";
import { readSearchState, type SearchState } from "./searchState";
import { SuggestionList } from "./SuggestionList";
import { SuggestHistoryCard } from "./SuggestHistoryCard";
import "./search.css";

/** What this page's history entry remembers of a submit, so that a return by back shows it again. */
interface KeptSearch {
  submitted: string;
}

function keptOf(raw: unknown): KeptSearch | null {
  const kept = raw !== null && typeof raw === "object" ? (raw as { kept?: unknown }).kept : undefined;
  if (kept === null || typeof kept !== "object") return null;
  const submitted = (kept as { submitted?: unknown }).submitted;
  return typeof submitted === "string" ? { submitted } : null;
}

/**
 * The search screen of one place: the field, the suggestions or history under it while the
 * student types, and the results of a submit. A new opening starts on an empty field; a
 * return by back to this page shows the query and results it had.
 */
export default function SearchPage() {
  const location = useLocation();
  const navigate = useNavigate();
  const [state] = useState<SearchState>(() => readSearchState(location.state));
  const [kept] = useState(() => keptOf(location.state));
  const [query, setQuery] = useState(kept?.submitted ?? "");
  const [submit, setSubmit] = useState<{ query: string; n: number } | null>(
    kept ? { query: kept.submitted, n: 0 } : null,
  );
  const [showResults, setShowResults] = useState(kept !== null);
  const toastTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => () => clearTimeout(toastTimer.current ?? undefined), []);

  // the toast and the history write belong to the submit itself, never to a later re-render
  const run = (text: string) => {
    setQuery(text);
    setShowResults(true);
    setSubmit((last) => ({ query: text, n: (last?.n ?? 0) + 1 }));
    if (text.trim() === "") {
      clearTimeout(toastTimer.current ?? undefined);
      toastTimer.current = setTimeout(() => showToast("需要输入有效内容哦~"), 500);
    } else {
      void recordSearch(state.from, text);
    }
    const opened: unknown = location.state;
    const base = opened !== null && typeof opened === "object" ? opened : {};
    navigate(location.pathname, { replace: true, state: { ...base, kept: { submitted: text } } });
  };

  // the screen's own back arrow forgets the kept results; the phone's back keeps them
  const leave = () => {
    navigate(-1);
    clearSearchResults();
  };

  return (
    <div className="xh-search-page">
      <SearchBar
        query={query}
        hint={state.hint ?? ""}
        autoFocus={kept === null}
        onChange={(text) => {
          setQuery(text);
          setShowResults(false);
        }}
        onSubmit={() => run(query)}
        onFocus={() => setShowResults(false)}
        onLeave={leave}
      />
      <div className="xh-search-body">
        {showResults && submit ? (
          <SearchResults
            key={submit.n}
            query={submit.query}
            place={state.from}
            state={state}
            isTransferOwner={state.isTransferOwner === true}
          />
        ) : query !== "" ? (
          <SuggestionList query={query} state={state} onPick={run} />
        ) : (
          <SuggestHistoryCard place={state.from} onPick={run} />
        )}
      </div>
    </div>
  );
}
