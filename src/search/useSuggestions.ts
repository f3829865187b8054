import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { flushSync } from "react-dom";
import { HttpClient } from "../core/HttpClient";
import { fetchSuggestions } from "./fetchSuggestions";
import type { SearchState } from "./searchState";

/** The rows shown and the text they answer. */
export interface Suggested {
  query: string;
  rows: string[];
}

/**
 * The suggestions for the field's text: one request per change of the text, and only the
 * newest request's reply is shown. Until it arrives the rows of the previous reply stay;
 * a reply to an older request is dropped. Null until the first reply of the text.
 */
export function useSuggestions(query: string, state: SearchState): Suggested | null {
  // the screen's own helper for suggestions, kept for its life
  const client = useRef<HttpClient | null>(null);
  client.current ??= new HttpClient();
  const newest = useRef(0);
  const [rows, setRows] = useState<Suggested | null>(null);

  // before the paint, not after it: a keystroke's request leaves a frame sooner
  useLayoutEffect(() => {
    const ticket = ++newest.current;
    if (query === "") {
      setRows(null);
      return;
    }
    void fetchSuggestions(client.current!, query, state).then((found) => {
      // drawn in the reply's own turn, not in a later task of React's scheduler
      if (ticket === newest.current) flushSync(() => setRows({ query, rows: found }));
    });
    // `state` is the opening's and does not change while the screen is open
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [query]);

  useEffect(() => () => client.current?.end(), []);
  return rows;
}
