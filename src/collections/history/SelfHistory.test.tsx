/*
 * Mounts the history router at a real path in a memory router and checks which page each style
 * opens. Lists are expected to end on their empty text, so the cases cover titles, tabs and
 * controls rather than rows. The collections route is a stub that only proves the redirect.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { MemoryRouter, Route, Routes } from "react-router-dom";
import { afterEach, describe, expect, it } from "vitest";
import SelfHistory from "./SelfHistory";

// With no service to reach, each list's first page fails: the page shows its empty text.
function at(style: string) {
  // A new client for each render keeps cached pages from passing between cases.
  const client = new QueryClient();
  return render(
    <QueryClientProvider client={client}>
      <MemoryRouter initialEntries={[`/me/history/${style}`]}>
        <Routes>
          <Route path="/me/history/:style" element={<SelfHistory />} />
          <Route path="/me/collections" element={<p>收藏页</p>} />
        </Routes>
      </MemoryRouter>
    </QueryClientProvider>,
  );
}

afterEach(cleanup);

describe("the history router", () => {
  it.each([
    { style: "praise", title: "我的点赞", empty: "暂时没有点赞哦~", toggle: true },
    { style: "read", title: "阅读历史", empty: "暂时没有阅读记录哦~", toggle: true },
    { style: "shopping", title: "我的购买记录", empty: "暂时没有购买记录哦~", toggle: false },
  ])(
    "$style opens $title; a first page that never came shows $empty",
    async ({ style, title, empty, toggle }) => {
      at(style);
      expect(await screen.findByText(title)).toBeTruthy();
      // The longer limit replaces the one-second default of `findBy` queries, as the text appears
      // only after the first load has ended.
      expect(await screen.findByText(empty, {}, { timeout: 5000 })).toBeTruthy();
      expect(screen.queryByRole("button", { name: "切换布局" }) !== null).toBe(toggle);
    },
  );

  it.each([
    { style: "testBank", title: "我的题库", empty: '暂时没有 "浏览" 习题哦~' },
    { style: "world", title: "我的世界", empty: '暂时没有 "点赞" 世界哦~' },
  ])("$style opens $title on its first tab", async ({ style, title, empty }) => {
    // The empty text quotes the tab's name, so finding it also proves which tab is open.
    at(style);
    expect(await screen.findByText(title)).toBeTruthy();
    expect(await screen.findByText(empty, {}, { timeout: 5000 })).toBeTruthy();
  });

  it("collect opens the collections in their normal mode; an unknown style draws nothing", async () => {
    at("collect");
    expect(await screen.findByText("收藏页")).toBeTruthy();
    // Unmounts the redirected page first, so the checks below see only the second render.
    cleanup();
    const { container } = at("footprints");
    expect(screen.getByTestId("history-none").childElementCount).toBe(0);
    expect(container.textContent).toBe("");
  });
});
