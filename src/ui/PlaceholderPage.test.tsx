/*
 * Mounts the placeholder page under the app's real route patterns in an in-memory router, then
 * checks the text shown for each kind and the way back.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { MemoryRouter, Route, Routes } from "react-router-dom";
import { describe, expect, it } from "vitest";
import { routes } from "../core/routes";
import { PlaceholderPage } from "./PlaceholderPage";

/**
 * The last entry is the page shown at the start; those before it form the history that going back
 * walks through.
 */
function app(entries: string[]) {
  return render(
    <MemoryRouter initialEntries={entries} future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
      <Routes>
        <Route path="/" element={<div>首页</div>} />
        {(["doc", "world", "question", "user", "tribe"] as const).map((name) => (
          <Route
            key={name}
            path={routes[name].pattern}
            element={<PlaceholderPage title={routes[name].title} />}
          />
        ))}
      </Routes>
    </MemoryRouter>,
  );
}

describe("PlaceholderPage", () => {
  // Each row pairs a path with the route's title and the id taken from that path, joined by a
  // space.
  it.each([
    ["/doc/MTAwMDAx", "内容 MTAwMDAx"],
    ["/world/MjAwMDAx", "帖子 MjAwMDAx"],
    ["/question/q300001", "题目 q300001"],
    ["/user/10003", "用户 10003"],
    ["/tribe/t1", "部落 t1"],
  ])("%s names its kind and id", (path, text) => {
    app([path]);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it("goes back to the page it was opened from", () => {
    // Two entries are needed here: the tribe page opens on top of the home page, leaving somewhere
    // to return to.
    app(["/", "/tribe/t1"]);
    const back = document.querySelector(".adm-nav-bar-back");
    expect(back).not.toBeNull();
    fireEvent.click(back as Element);
    expect(screen.getByText("首页")).toBeTruthy();
  });
});
