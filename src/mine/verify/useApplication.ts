import { useEffect, useState } from "react";
import type { HttpClient } from "../../core/HttpClient";
import { fetchOwnApplication, type VerifyItem } from "./verifyRequests";

/**
 * The application a form starts from: the given one (review mode, no request), or the user's
 * own of the form's kind. `loading` until known; `item` null when there is none to show.
 */
export function useApplication(
  verifyType: number,
  given: VerifyItem | undefined,
  client: () => HttpClient,
): { loading: boolean; item: VerifyItem | null } {
  const [state, setState] = useState<{ loading: boolean; item: VerifyItem | null }>(() =>
    given ? { loading: false, item: given } : { loading: true, item: null },
  );
  useEffect(() => {
    if (given) return;
    let live = true;
    void fetchOwnApplication(verifyType, client()).then((r) => {
      if (live) setState({ loading: false, item: r.item });
    });
    return () => {
      live = false;
    };
  }, [given, verifyType, client]);
  return state;
}
