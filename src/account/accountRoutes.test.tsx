/*
 * Opens the web page through its route in an in-memory router and checks both outcomes: a web
 * address appears in a frame, while other addresses lead back to the chat page with a toast.
 */
import { render, screen, waitFor } from "@testing-library/react";
import { MemoryRouter, Route, Routes } from "react-router-dom";
import { afterEach, describe, expect, it } from "vitest";
import { paths, routes } from "../core/routes";
import { onToast } from "../core/showToast";
import { WebPageRoute } from "./accountRoutes";

/**
 * The router starts on the last entry, so "/chat/1" lies beneath the web page and is where going
 * back lands.
 */
function app(entries: string[]) {
  return render(
    <MemoryRouter initialEntries={entries} future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
      <Routes>
        <Route path="/chat/:uid" element={<div>私信</div>} />
        <Route path={routes.webPage.pattern} element={<WebPageRoute />} />
      </Routes>
    </MemoryRouter>,
  );
}

let stop: (() => void) | undefined;
afterEach(() => stop?.());

describe("the web page opened by route", () => {
  it("shows an https address in its frame under the title", () => {
    app(["/chat/1", paths.webPage("https://example.com/a?b=1&c=中", "正在链接第三方网页,请注意甄别")]);
    const frame = document.querySelector("iframe");
    // The address has its own "?", "&" and a Chinese character; the exact match shows that it
    // survives being packed into the route.
    expect(frame?.getAttribute("src")).toBe("https://example.com/a?b=1&c=中");
    expect(screen.getByText("正在链接第三方网页,请注意甄别")).toBeTruthy();
  });

  it.each(["javascript:alert(1)", "file:///etc/passwd", "data:text/html,<b>x</b>", ""])(
    "refuses %j with a toast and goes back",
    async (url) => {
      const toasts: string[] = [];
      stop = onToast((t) => toasts.push(t));
      app(["/chat/1", paths.webPage(url, "网页")]);
      // Going back takes a further render, so the chat page is waited for before the frame's
      // absence is checked.
      await waitFor(() => expect(screen.getByText("私信")).toBeTruthy());
      expect(document.querySelector("iframe")).toBeNull();
      expect(toasts).toContain("无法打开此链接");
    },
  );
});
