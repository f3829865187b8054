import { useCallback, useEffect, useRef, useState } from "react";
import type { ItemDetail } from "../../core/model/ItemDetail";
import type { PagedListFooter } from "../../core/pagedList";
import { SharedStorage } from "../../core/SharedStorage";
import { showToast } from "../../core/showToast";
import { fetchContent, footerAfter, refreshHeaderAfter, type FetchOutcome } from "./worksList";

// The works list's loading and its preferences, apart from how the page draws them.

const LOAD_FAILED = "网络有问题,请稍后再试";

const LIST_OR_CARD = "isListOrCard";
const CONTENT_ADD = "contentAdd";
const PUBLISH_NOTES = "publishNotes";

async function readFlag(key: string): Promise<boolean> {
  try {
    return (await SharedStorage.get(key)) === true;
  } catch (err) {
    console.warn(`preference "${key}" did not read`, err);
    return false;
  }
}

function saveFlag(key: string, value: boolean): void {
  SharedStorage.set(key, value).catch((err: unknown) => console.warn(`preference "${key}" not saved`, err));
}

/** The view mode and the "新" marks, read once per opening; the marks' keys are set at first use. */
export function useWorksPreferences() {
  const live = useRef(true);
  const [listOrCard, setListOrCard] = useState(false);
  const [marks, setMarks] = useState<{ contentAdd: boolean; publishNotes: boolean }>({
    contentAdd: true,
    publishNotes: true,
  });
  useEffect(() => {
    live.current = true;
    void readFlag(LIST_OR_CARD).then((v) => live.current && setListOrCard(v));
    void Promise.all([readFlag(CONTENT_ADD), readFlag(PUBLISH_NOTES)]).then(
      ([contentAdd, publishNotes]) => live.current && setMarks({ contentAdd, publishNotes }),
    );
    return () => {
      live.current = false;
    };
  }, []);
  return {
    listOrCard,
    marks,
    toggleLayout: () => {
      const next = !listOrCard;
      setListOrCard(next);
      saveFlag(LIST_OR_CARD, next);
    },
    usedPlus: () => {
      if (!marks.contentAdd) saveFlag(CONTENT_ADD, true);
    },
    usedNotes: () => {
      if (!marks.publishNotes) saveFlag(PUBLISH_NOTES, true);
    },
  };
}

/**
 * The first page, load-more and refresh of `list`, one load at a time; `rebuild` redraws the
 * rows after each. The list is emptied when the page closes.
 */
export function useWorksList(list: ItemDetail[], rebuild: () => void) {
  const live = useRef(true);
  const loading = useRef(false);
  const [first, setFirst] = useState<"loading" | "failed" | "ready">("loading");
  const [firstResult, setFirstResult] = useState<FetchOutcome | null>(null);
  const [footer, setFooter] = useState<PagedListFooter>("idle");

  const load = useCallback(
    async (isRefresh: boolean): Promise<FetchOutcome | null> => {
      if (loading.current) return null;
      loading.current = true;
      try {
        return await fetchContent(list, isRefresh, () => live.current);
      } catch (err) {
        console.warn("works page failed", err);
        return "failed";
      } finally {
        loading.current = false;
      }
    },
    [list],
  );

  const loadFirst = useCallback(async () => {
    setFirst("loading");
    const outcome = await load(false);
    if (!live.current || outcome === null) return;
    if (outcome === "failed") {
      showToast(LOAD_FAILED);
      setFirst("failed");
      return;
    }
    setFirstResult(outcome);
    setFooter(outcome === "end" ? "noMore" : "idle");
    setFirst("ready");
  }, [load]);

  useEffect(() => {
    live.current = true;
    void loadFirst();
    return () => {
      live.current = false;
      list.length = 0;
    };
  }, [list, loadFirst]);

  const loadMore = () => {
    if (first === "failed") {
      void loadFirst();
      return;
    }
    if (footer === "loading" || footer === "noMore") return;
    setFooter("loading");
    void (async () => {
      // the footer settles before the request goes
      await new Promise((r) => setTimeout(r, 10));
      const outcome = await load(false);
      if (!live.current) return;
      if (outcome === null) return setFooter("idle");
      if (outcome === "failed") showToast(LOAD_FAILED);
      setFooter(footerAfter(outcome));
      rebuild();
    })();
  };

  const refresh = async (): Promise<"completed" | "failed" | "idle"> => {
    const outcome = await load(true);
    if (!live.current || outcome === null) return "idle";
    if (outcome === "failed") showToast(LOAD_FAILED);
    rebuild();
    return refreshHeaderAfter(outcome);
  };

  return { first, firstResult, footer, loadMore, refresh };
}
