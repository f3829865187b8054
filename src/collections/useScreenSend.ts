import { useEffect, useReducer, useRef } from "react";
import type { AlbumSend } from "../core/albumRequests";
import { HttpClient, sendRequest } from "../core/HttpClient";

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
