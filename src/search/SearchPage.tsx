import { startTransition, useEffect, useRef, useState } from "react";
import { useLocation, useNavigate } from "react-router-dom";
import { useQueryClient } from "@tanstack/react-query";
import { showToast } from "../core/showToast";
import { useHttpClient } from "../core/useHttpClient";
import { entryState } from "../ui/pageState";
import { clearSearchResults, SearchResults, startSearchResults } from "./results/SearchResults";
import { SearchBar } from "./SearchBar";
import { recordSearch } from "./searchHistory";
import { readSearchState, type SearchState } from "./searchState";
import { SuggestionList } from "./SuggestionList";
import { SuggestHistoryCard } from "./SuggestHistoryCard";
import "./search.css";

/**
 * What each history entry of the search screen remembers of its last submit, in the page state
 * by the entry's key, so that a return by back shows it again. Not written into the entry's
 * state: replacing the route re-renders the whole app at the moment the search should go out.
 */
const SUBMITTED = "search";

/**
 * The search screen of one place: the field, the suggestions or history under it while the
 * student types, and the results of a submit. A new opening starts on an empty field; a
 * return by back to this page shows the query and results it had.
 */
export default function SearchPage() {
  const location = useLocation();
  const navigate = useNavigate();
  const [state] = useState<SearchState>(() => readSearchState(location.state));
  const [kept] = useState(() => entryState.read<string>(location.key, SUBMITTED) ?? null);
  const [query, setQuery] = useState(kept ?? "");
  const [submit, setSubmit] = useState<{ query: string; n: number } | null>(
    kept !== null ? { query: kept, n: 0 } : null,
  );
  const [showResults, setShowResults] = useState(kept !== null);
  const client = useHttpClient();
  const queryClient = useQueryClient();
  const toastTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => () => clearTimeout(toastTimer.current ?? undefined), []);

  // the toast and the history write belong to the submit itself, never to a later re-render
  const run = (text: string) => {
    // the first page leaves now, not after the results' first render
    startSearchResults({ query: text, place: state.from, state }, client, queryClient);
    setQuery(text);
    // the results render while the request is on its way, not before it leaves
    startTransition(() => {
      setShowResults(true);
      setSubmit((last) => ({ query: text, n: (last?.n ?? 0) + 1 }));
    });
    if (text.trim() === "") {
      clearTimeout(toastTimer.current ?? undefined);
      toastTimer.current = setTimeout(() => showToast("需要输入有效内容哦~"), 500);
    } else {
      void recordSearch(state.from, text);
    }
    entryState.keep(location.key, SUBMITTED, text);
  };

  // the screen's own back arrow forgets the kept results; the phone's back keeps them
  const leave = () => {
    entryState.forget(location.key, SUBMITTED);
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
            client={client}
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
