import type { ReactElement } from "react";
import { act, render, type RenderResult } from "@testing-library/react";
import { BrowserRouter, Route, Routes } from "react-router-dom";

/** The window's own router at "/", with these pages by path. */
export function renderAddressRoutes(pages: Record<string, ReactElement>): RenderResult {
  window.history.replaceState({}, "", "/");
  return render(
    <BrowserRouter future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
      <Routes>
        <Route path="/" element={null} />
        {Object.entries(pages).map(([path, page]) => (
          <Route key={path} path={path} element={page} />
        ))}
      </Routes>
    </BrowserRouter>,
  );
}

/**
 * Pushes `path` as a typed address or a link from outside does: an entry with no router state,
 * which the router gives the one key it gives every such entry.
 */
export function pushAddress(path: string): void {
  act(() => {
    window.history.pushState({}, "", path);
    window.dispatchEvent(new PopStateEvent("popstate"));
  });
}
