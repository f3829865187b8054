import { fireEvent, render, screen } from "@testing-library/react";
import { QueryClientProvider } from "@tanstack/react-query";
import { MemoryRouter, Route, Routes, useLocation } from "react-router-dom";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { queryClient } from "../core/queryClient";
import { UserDetail } from "../core/model/UserDetail";
import { User } from "../core/User";
import { setPlatform } from "../platform/current";
import { FakePlatform } from "../core/testing/fakePlatform";
import { UserPageForOut } from "./UserPageForOut";

const ROUTER_FUTURE = { v7_startTransition: true, v7_relativeSplatPath: true };

function Where() {
  return <span data-testid="where">{useLocation().pathname}</span>;
}

describe("the user page as the second page of a pager", () => {
  beforeEach(() => {
    setPlatform(new FakePlatform());
    User.uid = 10001;
  });

  it("turns the pager back with its back arrow and stays on the content's route", () => {
    const author = new UserDetail({ userId: 10003, userName: "王老师讲数学", userIsValid: true });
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
