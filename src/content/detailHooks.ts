import { useEffect, useRef, useState } from "react";
import { useNavigate } from "react-router-dom";
import type { ItemDetail } from "../core/model/ItemDetail";
import type { PageDetailArgs } from "./openContentDetail";
import { fetchSimilarItems, RequestScope } from "./contentRequests";
import { checkGate } from "./GateDialog";
import { pageGateHandlers } from "./innerContent";

/** What `PageDetail` hands the page of the item's content type. */
export interface DetailPageProps {
  args: PageDetailArgs;
}

/** A request scope for the life of the screen element: every helper ends when it closes. */
export function useRequestScope(): RequestScope {
  const [scope] = useState(() => new RequestScope());
  useEffect(() => () => scope.close(), [scope]);
  return scope;
}

/** Runs `load` once per `key`; its result, or "pending"; "error" when it threw. */
export function useLoad<T>(load: () => Promise<T>, key: unknown): T | "pending" | "error" {
  const [result, setResult] = useState<{ key: unknown; value: T | "pending" | "error" }>({
    key,
    value: "pending",
  });
  useEffect(() => {
    let live = true;
    setResult({ key, value: "pending" });
    load().then(
      (value) => live && setResult({ key, value }),
      (err: unknown) => {
        console.warn("load failed", err);
        if (live) setResult({ key, value: "error" });
      },
    );
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  return result.key === key ? result.value : "pending";
}

/** Related items of a published page; null when not published or not found. */
export function useRelated(item: ItemDetail, published: boolean, fallbackType: number) {
  const scope = useRequestScope();
  return useLoad(
    () => (published ? fetchSimilarItems(scope, item, fallbackType) : Promise.resolve(null)),
    item,
  );
}

export interface PageGateOptions {
  /** the check is due: the page is published and what it waits for has come */
  due: boolean;
  /** how long after each change of `deps` the check runs */
  delayMs: number;
  /** runs just before the check (the video pages pause) */
  before?: () => void;
  /** runs before a refused reader is taken back (the document saves its place) */
  beforeLeave?: () => void;
}

/**
 * Checks the item's gate a moment after each change of `deps` while it is due; a reader who
 * declines is taken back, unless the page has gone meanwhile.
 */
export function usePageGate(item: ItemDetail, deps: unknown[], options: PageGateOptions): void {
  const navigate = useNavigate();
  const mounted = useRef(true);
  const latest = useRef(options);
  latest.current = options;
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useEffect(() => {
    if (!options.due) return;
    const timer = setTimeout(() => {
      if (!mounted.current) return;
      latest.current.before?.();
      checkGate(
        item,
        pageGateHandlers(item, navigate, () => {
          if (!mounted.current) return;
          latest.current.beforeLeave?.();
          navigate(-1);
        }),
        navigate,
      );
    }, options.delayMs);
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
}
