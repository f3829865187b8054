import { useEffect, useReducer, useRef } from "react";
import { useLocation } from "react-router-dom";
import type { AlbumSend } from "../core/albumRequests";
import { HttpClient, sendRequest } from "../core/HttpClient";
import { registerSignOutReset } from "../core/signOut";

// Only one page shows above the root, so a page that opens another is unmounted until the
// user comes back. These pages keep their lists here, by their history entry, so that what
// they handed over (an album list, a work list) is the same array when they show again.

const kept = new Map<string, unknown>();
const KEEP = 12;

registerSignOutReset("collection pages", () => kept.clear());

/** The page's state of its history entry: made once by `init`, the same object on every return. */
export function useKeptState<T>(init: () => T): T {
  const key = useLocation().key;
  const ref = useRef<T | null>(null);
  if (ref.current === null) {
    if (!kept.has(key)) {
      kept.set(key, init());
      // a few pages deep is all a user goes; the oldest entries are long closed
      while (kept.size > KEEP) kept.delete(kept.keys().next().value as string);
    }
    ref.current = kept.get(key) as T;
  }
  return ref.current;
}

/** A redraw on demand, for pages whose lists are changed in place. */
export function useRedraw(): () => void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return redraw;
}

/**
 * The page's way of sending: every request on a helper of its own (attempts never shared),
 * all ended when the page closes, and none sent after.
 */
export function useScreenSend(): AlbumSend {
  const state = useRef({ closed: false, open: new Set<HttpClient>() });
  useEffect(() => {
    const s = state.current;
    s.closed = false;
    return () => {
      s.closed = true;
      for (const c of s.open) c.end();
      s.open.clear();
    };
  }, []);
  const send = useRef<AlbumSend>(async (r) => {
    const s = state.current;
    if (s.closed) return { ok: false, error: "network" };
    const client = new HttpClient();
    s.open.add(client);
    try {
      return await sendRequest(r, { client });
    } finally {
      s.open.delete(client);
      client.end();
    }
  });
  return send.current;
}
