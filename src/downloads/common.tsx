import { useEffect, useRef } from "react";
import { Dialog } from "../ui/kit";
import { PagedListFooterView } from "../ui/PagedListFooterView";
import type { PagedListFooter } from "../core/pagedList";
import { User } from "../core/User";
import { getPlatform } from "../platform/current";
import { LocalDb } from "../realtime/LocalDb";
import { ChatQueueModel } from "../realtime/ChatQueueModel";
import type { Config } from "../config/Config";
import type { DownloadEnv } from "./downloadData";

/** The database, files and user of the signed-in run, once the store is open. */
export async function downloadEnv(): Promise<DownloadEnv> {
  return { db: await LocalDb.whenOpen(), files: getPlatform().files, userId: User.uid ?? 0 };
}

export const currentConfig = (): Config | null => ChatQueueModel.config ?? null;

/** The alert dialog before a delete: "取消" and a confirming action; true when confirmed. */
export function askFirst(content: string, confirmText = "确认"): Promise<boolean> {
  return Dialog.confirm({ title: "提示", content, cancelText: "取消", confirmText });
}

/** The mark of an entry in choice mode: a filled check when selected, an empty circle otherwise. */
export function ChoiceMark({ selected }: { selected: boolean }) {
  return (
    <span
      className={`xh-dl-mark${selected ? " xh-dl-mark-on" : ""}`}
      data-testid="dl-mark"
      data-selected={selected}
      aria-hidden
    >
      {selected ? "✓" : ""}
    </span>
  );
}

export const LOAD_MORE_DELAY_MS = 10;

/**
 * The footer of a list that loads more when its end is scrolled into view, after a short pause.
 */
export function LoadMoreFooter({ state, onLoad }: { state: PagedListFooter; onLoad: () => void }) {
  const ref = useRef<HTMLDivElement | null>(null);
  const load = useRef(onLoad);
  load.current = onLoad;
  useEffect(() => {
    const el = ref.current;
    if (!el || state !== "idle") return;
    const seen = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) {
        seen.disconnect();
        setTimeout(() => load.current(), LOAD_MORE_DELAY_MS);
      }
    });
    seen.observe(el);
    return () => seen.disconnect();
  }, [state]);
  return (
    <div ref={ref} className="xh-dl-footer">
      <PagedListFooterView
        state={state}
        onRetry={onLoad}
        failedText="加载失败！上拉重试！"
        releaseText="松手,加载更多!"
      />
    </div>
  );
}
