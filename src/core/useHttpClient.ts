import { useCallback, useEffect, useRef } from "react";
import { HttpClient } from "./HttpClient";

/**
 * The request helper of one screen: made when the screen starts and ended when it closes, so
 * that leaving a screen ends what it still has on its way, and a late request (a callback
 * after the close) is refused rather than sent. Read it at the moment of a request; before
 * the first effect a request gets a helper used only once.
 */
export function useHttpClient(): () => HttpClient {
  const ref = useRef<HttpClient | null>(null);
  useEffect(() => {
    const client = new HttpClient();
    ref.current = client;
    // the ended helper stays: what asks after the close is refused by it
    return () => client.end();
  }, []);
  // the same function for the screen's whole life, so effects may list it
  return useCallback(() => ref.current ?? new HttpClient(), []);
}
