import { useEffect, useState } from "react";
import { useLocation } from "react-router-dom";
import type { PagedListFooter } from "../../core/pagedList";
import type { ListOutcome } from "./reviewLists";

// Only the top page of the stack is drawn, so a list leaves the screen while a page it opened
// (a verdict, a preview, a work) stands over it. What the list holds lives here, by the
// history entry of the list, until the list is really closed: the pages over it remove the
// decided items from the very list it shows again on the way back.

export class ReviewSession<T> {
  readonly list: T[] = [];
  firstResult: ListOutcome | null = null;
  footer: PagedListFooter = "idle";
  /** the works list's cursor: the `baseDocId` of the last reply that held works */
  baseDocId: string | null = null;
  /** set while a page opened from the list stands over it */
  covered = false;
}

const sessions = new Map<string, ReviewSession<unknown>>();

/**
 * The list of the review page on this history entry; `onClose` runs once when the page goes
 * away without a page of its own over it.
 */
export function useReviewSession<T>(kind: string, onClose: (s: ReviewSession<T>) => void): ReviewSession<T> {
  const { key } = useLocation();
  const id = `${kind}:${key}`;
  const [session] = useState(() => {
    const kept = sessions.get(id) as ReviewSession<T> | undefined;
    if (kept) return kept;
    const made = new ReviewSession<T>();
    sessions.set(id, made);
    return made;
  });
  useEffect(() => {
    session.covered = false;
    return () => {
      if (session.covered) return;
      sessions.delete(id);
      onClose(session);
    };
    // the close is the page's own, fixed for its life
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [session, id]);
  return session;
}

/** Arguments of a page that must survive while pages over it are drawn instead. */
export function keptArgs<Args>(prefix: string) {
  const byKey = new Map<string, Args>();
  let next = 1;
  return {
    put(args: Args): string {
      const key = `${prefix}${next++}`;
      byKey.set(key, args);
      return key;
    },
    get: (key: string | undefined): Args | null => (key ? (byKey.get(key) ?? null) : null),
    drop: (key: string | undefined) => void (key && byKey.delete(key)),
  };
}
