import { useEffect } from "react";
import { useLocation, type NavigateFunction } from "react-router-dom";
import { registerPageReturn, type ReturnState } from "./pageReturn";

/** The location state of a page opened with arguments handed over in memory. */
export interface HandedOverState extends ReturnState {
  detailKey: string;
}

interface OpenPage {
  /** the location the page was opened from: coming back to it closes the page */
  openerKey: string;
  left: boolean;
  finish: () => void;
}

/**
 * Opens pages whose arguments cannot travel in a history entry (live lists and items are not
 * cloneable): the arguments wait here under a key the page takes them by, once. The opener
 * learns when the user has come back, from the router (back on the opener's location) or from
 * the page's own return (`usePageReturn`), whichever comes first.
 */
export function pageHandOver<Args>(keyPrefix: string) {
  const handedOver = new Map<string, Args>();
  const openPages: OpenPage[] = [];
  let nextKey = 1;
  let lastLocationKey: string | null = null;

  return {
    /** The arguments of the page opened with `detailKey`; null the second time. */
    take(detailKey: string): Args | null {
      const args = handedOver.get(detailKey) ?? null;
      handedOver.delete(detailKey);
      return args;
    },

    /** Follows the router on the opener's screen, so that a back onto it closes its pages. */
    useReturns(): void {
      const location = useLocation();
      useEffect(() => {
        lastLocationKey = location.key;
        for (const open of [...openPages]) {
          if (location.key !== open.openerKey) open.left = true;
          else if (open.left) open.finish();
        }
      }, [location.key]);
    },

    /** Pushes `path` with the arguments; `onClosed` runs once when the user has come back. */
    open(navigate: NavigateFunction, path: string, args: Args, onClosed: () => void): void {
      const detailKey = `${keyPrefix}${nextKey++}`;
      handedOver.set(detailKey, args);
      let done = false;
      const open: OpenPage = {
        openerKey: lastLocationKey ?? "",
        left: false,
        finish: () => {
          if (done) return;
          done = true;
          handedOver.delete(detailKey);
          const at = openPages.indexOf(open);
          if (at >= 0) openPages.splice(at, 1);
          onClosed();
        },
      };
      if (lastLocationKey !== null) openPages.push(open);
      const state: HandedOverState = { detailKey, returnId: registerPageReturn(open.finish) };
      navigate(path, { state });
    },
  };
}
