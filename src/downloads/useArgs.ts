import { useState } from "react";
import { useLocation } from "react-router-dom";
import type { HandedOverState } from "../ui/pageHandOver";
import { usePageReturn } from "../ui/pageReturn";

/** The arguments a page was opened with, taken once; null when it was reached otherwise. */
export function useArgs<T>(take: (key: string) => T | null): T | null {
  usePageReturn();
  const state = useLocation().state as HandedOverState | null;
  const [args] = useState(() => (state?.detailKey ? take(state.detailKey) : null));
  return args;
}
