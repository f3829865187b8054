import { afterEach } from "vitest";
import { cleanup, configure } from "@testing-library/react";
import { installKitViews } from "../app/kitViews";
import { loadKit } from "../ui/kit";

// screens under test draw toasts and dialogs with the kit, as in the app, where it has
// loaded by the time anyone asks for one
installKitViews();
await loadKit();

// a loaded machine (CI, a cold module cache) can take longer than the 1 s default to render
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  cleanup();
});

// antd-mobile and our layout read these; jsdom lacks them.
/* eslint-disable @typescript-eslint/unbound-method -- probing for a missing method */
if (typeof window !== "undefined") {
  window.matchMedia ??= ((query: string) => ({
    matches: false,
    media: query,
    onchange: null,
    addListener: () => {},
    removeListener: () => {},
    addEventListener: () => {},
    removeEventListener: () => {},
    dispatchEvent: () => false,
  })) as typeof window.matchMedia;
  window.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  } as unknown as typeof ResizeObserver;
}
