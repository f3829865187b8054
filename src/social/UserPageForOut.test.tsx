/*
 * Drives the user page in both of its roles: as the second page of a pager, with a given record
 * and a back callback, and as a route reached by pushing. The second group puts navigation buttons
 * beside the routes, so they stay on screen while pages mount and unmount. What the page remembers
 * outlives a single mount, which is why the order of the clicks matters in these tests.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { QueryClientProvider } from "@tanstack/react-query";
import { MemoryRouter, Route, Routes, useLocation, useNavigate } from "react-router-dom";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { queryClient } from "../core/queryClient";
import { runSignOutResets } from "../core/signOut";
import { UserDetail } from "../core/model/UserDetail";
import { User } from "../core/User";
import { setPlatform } from "../platform/current";
import { FakePlatform } from "../core/testing/fakePlatform";
import { openUserPage } from "../ui/userPage";
import UserPageRoute, { UserPageForOut } from "./UserPageForOut";

const ROUTER_FUTURE = { v7_startTransition: true, v7_relativeSplatPath: true };

/**
 * Prints the current path, so a test can tell that the router did not move.
 */
function Where() {
  return <span data-testid="where">{useLocation().pathname}</span>;
}

describe("the user page as the second page of a pager", () => {
  beforeEach(() => {
    setPlatform(new FakePlatform());
    // The signed-in user differs from the users opened here, so the pages are drawn as another
    // person's.
    User.uid = 10001;
  });

  it("turns the pager back with its back arrow and stays on the content's route", () => {
    const author = new UserDetail({ userId: 10003, userName: "王老师讲数学", userIsValid: true });
    // The entry below "/doc/abc" in the history is "/", so a back arrow that navigated would
    // change the path shown.
    const back = vi.fn();
    render(
      <QueryClientProvider client={queryClient}>
        <MemoryRouter future={ROUTER_FUTURE} initialEntries={["/", "/doc/abc"]} initialIndex={1}>
          <Routes>
            <Route
              path="*"
              element={
                <>
                  <Where />
                  <UserPageForOut user={author} config={null} pager={{ back }} />
                </>
              }
            />
          </Routes>
        </MemoryRouter>
      </QueryClientProvider>,
    );
    expect(screen.getByText("王老师讲数学")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    expect(back).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId("where").textContent).toBe("/doc/abc");
  });
});

describe("the user page pushed as a page of its own", () => {
  beforeEach(() => {
    setPlatform(new FakePlatform());
    User.uid = 10001;
  });

  function Controls() {
    const navigate = useNavigate();
    const open = (userId: number, name: string) => openUserPage(navigate, { userId, name });
    const taps: [string, () => void][] = [
      ["open 甲", () => open(20001, "甲同学")],
      ["open 乙", () => open(20002, "乙同学")],
      ["over", () => void navigate("/over")],
      ["back", () => void navigate(-1)],
    ];
    // These sit outside Routes and can be clicked from whichever page is showing.
    return taps.map(([name, tap]) => (
      <button key={name} type="button" onClick={tap}>
        {name}
      </button>
    ));
  }

  const renderApp = () =>
    render(
      <QueryClientProvider client={queryClient}>
        <MemoryRouter future={ROUTER_FUTURE}>
          <Controls />
          <Routes>
            <Route path="/" element={null} />
            <Route path="/user/:uid" element={<UserPageRoute />} />
            <Route path="/over" element={<span>over the page</span>} />
          </Routes>
        </MemoryRouter>
      </QueryClientProvider>,
    );
  // Wrapped in act so that the route change and its effects are done before the next line looks at
  // the screen.
  const click = (name: string) => act(() => void fireEvent.click(screen.getByRole("button", { name })));
  const shownTab = () => screen.getByRole("tab", { selected: true }).textContent;

  it("comes back on the tab it was left on; opened anew, or after a sign-out, it starts over", () => {
    const view = renderApp();
    click("open 甲");
    expect(screen.getByText("甲同学")).toBeTruthy();
    expect(shownTab()).toBe("动态");
    fireEvent.click(screen.getByRole("tab", { name: "作品" }));
    click("over");
    // The page must really be gone here; otherwise the tab would survive as plain component state
    // and prove nothing.
    expect(screen.queryByTestId("user-page")).toBeNull();
    click("back");
    // Going back is a Pop, so the tab chosen before leaving is restored.
    expect(shownTab()).toBe("作品");

    // This lands on "/", and the next open is a push of the same uid: same user, but a fresh
    // start.
    click("back");
    click("open 甲");
    expect(shownTab()).toBe("动态");

    fireEvent.click(screen.getByRole("tab", { name: "作品" }));
    click("over");
    // The resets run while the page is unmounted, so the Pop that follows finds no remembered tab.
    act(() => runSignOutResets());
    click("back");
    expect(shownTab()).toBe("动态");
    view.unmount();
  });

  it("shows the person it was opened with, when pushed over another user's page and back", () => {
    const view = renderApp();
    click("open 甲");
    // Both addresses match the same route element, so only the uid changes: 20001, then 20002,
    // then 20001 again.
    click("open 乙");
    expect(screen.getByTestId("user-page").getAttribute("data-user-id")).toBe("20002");
    expect(screen.getByText("乙同学")).toBeTruthy();
    click("back");
    expect(screen.getByTestId("user-page").getAttribute("data-user-id")).toBe("20001");
    view.unmount();
  });
});
