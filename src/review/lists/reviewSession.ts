import { useEffect } from "react";
import { entryState, useEntryKey, useKeptState } from "../../ui/pageState";

// Only the top page of the stack is drawn, so a list leaves the screen while a page it opened
// (a verdict, a preview, a work) stands over it. What the list holds is kept in the page state
// by the history entry of the list until the list is really closed: the pages over it remove
// the decided items from the very list it shows again on the way back.

let opened = 0;

export class ReviewSession<T> {
  readonly list: T[] = [];
  /** names the list's pages in the shared pager, one opening each */
  readonly name = `opening-${++opened}`;
  /** the works list's cursor: the `baseDocId` of the last reply that held works */
  baseDocId: string | null = null;
  /** set while a page opened from the list stands over it */
  covered = false;
}

/**
 * The list of the review page on this history entry; `onClose` runs once when the page goes
 * away without a page of its own over it.
 */
export function useReviewSession<T>(kind: string, onClose: (s: ReviewSession<T>) => void): ReviewSession<T> {
  const key = useEntryKey();
  const part = `review:${kind}`;
  const session = useKeptState(() => new ReviewSession<T>(), part);
  useEffect(() => {
    session.covered = false;
    return () => {
      if (session.covered) return;
      entryState.forget(key, part);
      onClose(session);
    };
    // the close is the page's own, fixed for its life
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [session, key, part]);
  return session;
}
