import { useEffect, useState, type ReactNode } from "react";
import { openLayer, type LayerHandle } from "./layers";

/** white at about 27 % (0x44FFFFFF) */
export const FULL_SCREEN_BARRIER_COLOR = "rgba(255, 255, 255, 0.267)";
export const FULL_SCREEN_BARRIER_LABEL = "full";

export type PopRoute<T> = (result?: T | null) => void;

interface HistoryMark {
  xhRoute?: number;
}

// open routes, the newest last; the phone's back (the browser's) closes the newest
const openRoutes: { id: number; pop: (fromHistory: boolean) => void }[] = [];
let listening = false;

function onPopState(): void {
  const top = openRoutes[openRoutes.length - 1];
  if (!top) return;
  const mark = (window.history.state ?? {}) as HistoryMark;
  if (mark.xhRoute !== top.id) top.pop(true);
}

/** Wraps a page so that its opacity follows the route's animation value (0 closed, 1 open). */
export function fullScreenBuilder(element: ReactNode, animation: number, durationMs: number): ReactNode {
  return (
    <div
      className="xh-full-screen-page"
      style={{ opacity: animation, transition: `opacity ${durationMs}ms ease` }}
    >
      {element}
    </div>
  );
}

function RouteFrame({
  durationMs,
  closing,
  children,
}: {
  durationMs: number;
  closing: boolean;
  children: ReactNode;
}) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    // one frame at 0 so that the fade in runs
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  const value = shown && !closing ? 1 : 0;
  return (
    <div
      className="xh-layer-frame"
      role="dialog"
      aria-label={FULL_SCREEN_BARRIER_LABEL}
      style={{
        background: FULL_SCREEN_BARRIER_COLOR,
        opacity: value,
        transition: `opacity ${durationMs}ms ease`,
        zIndex: 1000,
      }}
    >
      {fullScreenBuilder(children, 1, durationMs)}
    </div>
  );
}

/**
 * A page over the current one that fades in and out (300 ms, or 500 ms for pictures and
 * editors). A tap on its barrier does not close it; the phone's back does. The pages below
 * stay as they are.
 */
export class FullScreenRoute<T = unknown> {
  constructor(
    readonly builder: (pop: PopRoute<T>) => ReactNode,
    readonly durationMs: 300 | 500 = 300,
  ) {}

  /** Shows the page; resolves with what it was closed with (null for none). */
  push(): Promise<T | null> {
    return new Promise<T | null>((resolve) => {
      let handle: LayerHandle | null = null;
      let done = false;
      const id = Math.floor(Math.random() * 2 ** 31);
      const render = (closing: boolean) => (
        <RouteFrame durationMs={this.durationMs} closing={closing}>
          {this.builder(pop)}
        </RouteFrame>
      );
      const finish = (result: T | null, fromHistory: boolean) => {
        if (done) return;
        done = true;
        const at = openRoutes.findIndex((r) => r.id === id);
        if (at >= 0) openRoutes.splice(at, 1);
        handle?.update(render(true));
        setTimeout(() => handle?.remove(), this.durationMs);
        if (!fromHistory && ((window.history.state ?? {}) as HistoryMark).xhRoute === id) {
          // the back is applied later; a page pushed before it lands would be the one it takes
          // away, so the opener hears of the close once the history has moved
          let told = false;
          const tell = () => {
            if (told) return;
            told = true;
            window.removeEventListener("popstate", tell);
            resolve(result);
          };
          window.addEventListener("popstate", tell);
          setTimeout(tell, 500);
          window.history.back();
        } else resolve(result);
      };
      const pop: PopRoute<T> = (result) => finish(result ?? null, false);
      openRoutes.push({ id, pop: (fromHistory) => finish(null, fromHistory) });
      if (!listening) {
        listening = true;
        window.addEventListener("popstate", onPopState);
      }
      window.history.pushState({ ...((window.history.state as object | null) ?? {}), xhRoute: id }, "");
      handle = openLayer(render(false));
    });
  }
}

/** Opens `builder`'s page with the full-screen fade. */
export function pushFullScreen<T = unknown>(
  builder: (pop: PopRoute<T>) => ReactNode,
  durationMs: 300 | 500 = 300,
): Promise<T | null> {
  return new FullScreenRoute<T>(builder, durationMs).push();
}
