import { useEffect, useRef, useState } from "react";
import { useQueryClient } from "@tanstack/react-query";
import type { ItemDetail } from "../../core/model/ItemDetail";
import { cursorPageOf, restartCursorList, useCursorList, type CursorListOptions } from "../../core/pagedList";
import { SharedStorage } from "../../core/SharedStorage";
import { showToast } from "../../core/showToast";
import { fetchContent, refreshHeaderAfter } from "./worksList";

// The works list's paging and its preferences, apart from how the page draws them.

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

const FEED = "ind/workShop";
let opened = 0;

/**
 * The works list on the shared cursor pager, one load at a time: each page is based on the
 * listed works' ids and put into `list` by the list's own rules. A failure is told while the
 * page is open; the list is emptied when the page closes.
 */
export function useWorksList(list: ItemDetail[]) {
  const client = useQueryClient();
  const live = useRef(true);
  const [name] = useState(() => `opening-${++opened}`);
  const options: CursorListOptions<ItemDetail, never> = {
    feed: FEED,
    name,
    rows: list,
    loadPage: async ({ refresh }) => {
      // whatever failed (the build number included) is told while the page is open
      const outcome = await fetchContent(list, refresh, () => live.current).catch((err: unknown) => {
        console.warn("works page failed", err);
        return "failed" as const;
      });
      if (outcome === "failed" && live.current) showToast(LOAD_FAILED);
      return cursorPageOf(outcome);
    },
    loadMoreDelayMs: 10,
  };
  const view = useCursorList(options);

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
      restartCursorList(client, { feed: FEED, name, rows: list });
    };
  }, [client, list, name]);

  const refresh = async (): Promise<"completed" | "failed" | "idle"> => {
    const outcome = await view.refresh();
    return outcome === "stale" ? "idle" : refreshHeaderAfter(outcome);
  };

  return {
    first: view.first,
    /** what the first page was, once one came */
    firstResult: view.first !== "ready" ? null : view.firstEnded ? ("end" as const) : ("page" as const),
    footer: view.footer,
    loadMore: view.loadMore,
    refresh,
  };
}
