import { useEffect, useRef, useState, type RefObject } from "react";
import type { PagedListFooter } from "../../core/pagedList";

/** What the end of a list needs of it: how its footer stands, its rows, its load-more. */
export interface EndOfList {
  footer: PagedListFooter;
  items?: readonly unknown[];
  loadMore: () => void;
}

export interface LoadAtEndOptions {
  /** how near the end counts as the end, in pixels */
  reach: number;
  /** a pull at the end after a failure asks for the failed page again */
  retryFailed?: boolean;
  /** an empty list asks for nothing (its box holds other things that scroll) */
  needsRows?: boolean;
}

/** Whether the scrolled box has come within `reach` pixels of its end. */
export function nearListEnd(el: HTMLElement, reach: number): boolean {
  return el.scrollHeight - el.scrollTop - el.clientHeight <= reach;
}

/** Whether the list may ask for its next page now. */
export function mayLoadMore(list: EndOfList, options: Omit<LoadAtEndOptions, "reach">): boolean {
  if (list.footer !== "idle" && !(options.retryFailed && list.footer === "failed")) return false;
  return !options.needsRows || (list.items?.length ?? 0) > 0;
}

/** Asks for the list's next page when its scrolled box `el` is at the end. */
export function loadAtEnd(el: HTMLElement, list: EndOfList, options: LoadAtEndOptions): void {
  if (mayLoadMore(list, options) && nearListEnd(el, options.reach)) list.loadMore();
}

/**
 * A list shorter than its scroller (within `reach`) cannot be pulled up: its next page comes by
 * itself, after each page, until the box fills or the list ends.
 */
export function useLoadWhileShort(
  ref: RefObject<HTMLElement | null>,
  list: EndOfList & { first?: "loading" | "failed" | "ready" },
  reach: number,
  enabled = true,
): void {
  const { footer, first = "ready", loadMore } = list;
  const rows = list.items?.length ?? 0;
  useEffect(() => {
    const el = ref.current;
    if (!enabled || !el || first !== "ready" || footer !== "idle" || rows === 0) return;
    if (el.scrollHeight <= el.clientHeight + reach) loadMore();
  }, [ref, enabled, footer, first, loadMore, rows, reach]);
}

/**
 * Asks for the next page once the element given to the returned ref (the footer) is in view,
 * a first page that does not fill the screen included, `delayMs` after it shows; again after
 * each page while it stays in view.
 */
export function useLoadWhenInView(
  list: EndOfList,
  options: { needsRows?: boolean; delayMs?: number } = {},
): (el: HTMLElement | null) => void {
  const [el, setEl] = useState<HTMLElement | null>(null);
  const load = useRef(list.loadMore);
  load.current = list.loadMore;
  const armed = mayLoadMore(list, options);
  const { delayMs = 0 } = options;
  useEffect(() => {
    if (!el || !armed || typeof IntersectionObserver === "undefined") return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const seen = new IntersectionObserver((entries) => {
      if (!entries.some((e) => e.isIntersecting)) return;
      seen.disconnect();
      if (delayMs > 0) timer = setTimeout(() => load.current(), delayMs);
      else load.current();
    });
    seen.observe(el);
    return () => {
      seen.disconnect();
      if (timer) clearTimeout(timer);
    };
  }, [el, armed, delayMs]);
  return setEl;
}
