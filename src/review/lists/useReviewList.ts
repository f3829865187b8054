import { useCallback, useEffect, useRef, useState } from "react";
import type { PagedListFooter } from "../../core/pagedList";
import { showToast } from "../../core/showToast";
import type { ListOutcome } from "./reviewLists";
import type { ReviewSession } from "./reviewSession";

const NETWORK_FAILED = "网络或者服务有问题，请稍后再试";

/**
 * The first page, refresh and load-more of a review list, one request at a time; the first
 * page loads once per opening of the list. `fetch` appends to the session's list; `rebuild`
 * redraws the rows. `toastOnNetwork` says whether a missing reply is told to the reviewer.
 */
export function useReviewList<T>(
  session: ReviewSession<T>,
  fetch: (isRefresh: boolean) => Promise<ListOutcome>,
  rebuild: () => void,
  toastOnNetwork: boolean,
) {
  const live = useRef(true);
  const loading = useRef(false);
  const [firstResult, setFirstResult] = useState<ListOutcome | null>(session.firstResult);
  const [footer, setFooterState] = useState<PagedListFooter>(session.footer);
  const setFooter = (f: PagedListFooter) => {
    session.footer = f;
    if (live.current) setFooterState(f);
  };

  const load = useCallback(
    async (isRefresh: boolean): Promise<ListOutcome | null> => {
      if (loading.current) return null;
      loading.current = true;
      try {
        const outcome = await fetch(isRefresh);
        if (outcome === "network" && toastOnNetwork) showToast(NETWORK_FAILED);
        return outcome;
      } catch (err) {
        console.warn("review list page failed", err);
        return "failed";
      } finally {
        loading.current = false;
      }
    },
    [fetch, toastOnNetwork],
  );

  useEffect(() => {
    live.current = true;
    if (session.firstResult === null)
      void (async () => {
        const outcome = await load(false);
        if (outcome === null) return;
        session.firstResult = outcome;
        session.footer = outcome === "end" ? "noMore" : "idle";
        if (!live.current) return;
        setFooterState(session.footer);
        setFirstResult(outcome);
      })();
    return () => {
      live.current = false;
    };
  }, [load, session]);

  const loadMore = () => {
    if (firstResult === null || footer === "loading" || footer === "noMore") return;
    setFooter("loading");
    void (async () => {
      await new Promise((r) => setTimeout(r, 10));
      const outcome = await load(false);
      if (outcome === null) return setFooter("idle");
      setFooter(outcome === "page" ? "idle" : outcome === "end" ? "noMore" : "failed");
      if (live.current) rebuild();
    })();
  };

  const refresh = async (): Promise<"completed" | "failed" | "idle"> => {
    const outcome = await load(true);
    if (!live.current || outcome === null) return "idle";
    rebuild();
    return outcome === "page" ? "completed" : "failed";
  };

  const first: "loading" | "ready" = firstResult === null ? "loading" : "ready";
  return { first, firstResult, footer, loadMore, refresh };
}
