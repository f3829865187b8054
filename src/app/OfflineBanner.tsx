/*
 * Shows a fixed notice whose visibility follows an observable handed in by the caller; the element
 * stays mounted in both states, and only its class and `aria-hidden` change with the value.
 */
import { useSyncExternalStore } from "react";
import type { ObservableValue } from "../core/ObservableValue";

export const OFFLINE_TEXT = "Hoo!, 好像没网啦!";

/** Slides up from below the bottom edge while the device is offline. */
export function OfflineBanner({ shown }: { shown: ObservableValue<boolean> }) {
  const visible = useSyncExternalStore(shown.subscribe, shown.getSnapshot);
  return (
    <div className="xh-offline-track">
      <div
        className={`xh-offline-banner${visible ? " xh-offline-banner-shown" : ""}`}
        role="status"
        aria-hidden={!visible}
      >
        <div className="xh-offline-banner-box">{OFFLINE_TEXT}</div>
      </div>
    </div>
  );
}
