import { useEffect } from "react";
import { useQueryClient } from "@tanstack/react-query";
import { dropCursorList, cursorPageOf, useCursorList, type CursorListOptions } from "../../core/pagedList";
import { showToast } from "../../core/showToast";
import type { ListOutcome } from "./reviewLists";
import type { ReviewSession } from "./reviewSession";

const NETWORK_FAILED = "网络或者服务有问题，请稍后再试";

/**
 * A review list on the shared cursor pager: the first page once per opening of the list, then
 * load-more and refresh. `fetch` reads its base id from the session's list and puts the reply
 * into it by the list's own rules (a question takes new answers in place, applications come in
 * reversed); `toastOnNetwork` says whether a missing reply is told to the reviewer.
 */
export function useReviewList<T>(
  session: ReviewSession<T>,
  fetch: (isRefresh: boolean) => Promise<ListOutcome>,
  toastOnNetwork: boolean,
) {
  const client = useQueryClient();
  const options: CursorListOptions<T, never> = {
    feed: "review",
    name: session.name,
    rows: session.list,
    loadPage: async ({ refresh }) => {
      const outcome = await fetch(refresh);
      if (outcome === "network" && toastOnNetwork) showToast(NETWORK_FAILED);
      return cursorPageOf(outcome);
    },
    loadMoreDelayMs: 10,
  };
  const view = useCursorList(options);
  // the list is closed (no page of its own over it): its pages go with it
  useEffect(
    () => () => {
      if (!session.covered) dropCursorList(client, { feed: "review", name: session.name });
    },
    [client, session],
  );

  const refresh = async (): Promise<"completed" | "failed" | "idle"> => {
    const outcome = await view.refresh();
    if (outcome === "stale") return "idle";
    return outcome === "page" ? "completed" : "failed";
  };

  return {
    first: view.first === "loading" ? ("loading" as const) : ("ready" as const),
    /** the first page brought no list: the page says there is nothing to review */
    nothing: view.first !== "ready" || view.firstEnded,
    footer: view.footer,
    loadMore: view.loadMore,
    refresh,
  };
}
