/*
 * Drives the pager through scroll events in jsdom and watches when the author's page gets made.
 * `pager` renders it inside a memory router, `laidOut` gives its box a size, `turnTo` moves it,
 * and `FakeUserPage` records its props in `made`. A box has to pass through `laidOut` before it is
 * turned to the author's side, since with a width of 0 the pager never notes that it was left
 * there.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { MemoryRouter } from "react-router-dom";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { UserDetail } from "../core/model/UserDetail";
import { AuthorPager, registerEmbeddedUserPage, type EmbeddedUserPageProps } from "./AuthorPager";

const ROUTER_FUTURE = { v7_startTransition: true, v7_relativeSplatPath: true };
const WIDTH = 390;

// what the embedded page was made with, each time it was made
let made: EmbeddedUserPageProps[] = [];
function FakeUserPage(props: EmbeddedUserPageProps) {
  made.push(props);
  return (
    <button type="button" onClick={() => props.pager.back()}>
      返回 {props.user.userName}
    </button>
  );
}

/** jsdom lays nothing out: the pager gets a phone's width and a scroll offset that holds. */
function laidOut(el: HTMLElement): HTMLElement {
  let left = 0;
  Object.defineProperty(el, "clientWidth", { configurable: true, value: WIDTH });
  Object.defineProperty(el, "scrollLeft", {
    configurable: true,
    get: () => left,
    // Storing the offset fires no scroll event, so `turnTo` dispatches one itself, and the
    // animated way back changes the offset without running the pager's `onScroll`.
    set: (v: number) => (left = v),
  });
  return el;
}

function pager(author: UserDetail | null, withAuthor = true) {
  return (
    <MemoryRouter future={ROUTER_FUTURE}>
      <AuthorPager author={author} config={null} withAuthor={withAuthor}>
        <div>内容</div>
      </AuthorPager>
    </MemoryRouter>
  );
}

/**
 * The offset is set first because `onScroll` reads it when the event arrives. In a box 390 wide,
 * 40 is enough to make the author's page but is short of the half-way mark of 195, from which the
 * entry counts as left on the author's side.
 */
function turnTo(box: HTMLElement, left: number) {
  box.scrollLeft = left;
  fireEvent.scroll(box);
}

describe("the pager of a detail page and its author's page", () => {
  beforeEach(() => {
    made = [];
    registerEmbeddedUserPage(FakeUserPage);
  });

  it("makes the author's page only once it comes into view, with the record the page holds, and keeps it", () => {
    const author = new UserDetail({ userId: 10003, userName: "王老师讲数学" });
    render(pager(author));
    const box = laidOut(screen.getByTestId("author-pager"));
    // opening the content asks nothing about its author
    expect(made).toEqual([]);
    expect(screen.getByTestId("pager-author").textContent).toBe("");

    turnTo(box, 40);
    expect(screen.getByRole("button", { name: "返回 王老师讲数学" })).toBeTruthy();
    // `toBe` checks identity: both pages must share one record, so that a change made on one is
    // seen by the other.
    expect(made[0].user).toBe(author);

    // back on the content, the author's page stays as it was
    turnTo(box, 0);
    expect(screen.getByRole("button", { name: "返回 王老师讲数学" })).toBeTruthy();
    expect(screen.getByText("内容")).toBeTruthy();
  });

  it.each([
    ["an anonymous post", new UserDetail({ userId: 10004 }), false],
    ["an author without an id", new UserDetail({ userId: null }), true],
    ["no author", null, true],
  ])("has no second page for %s", (_, author, withAuthor) => {
    render(pager(author, withAuthor));
    expect(screen.queryByTestId("pager-author")).toBeNull();
    turnTo(laidOut(screen.getByTestId("author-pager")), 40);
    expect(made).toEqual([]);
  });

  it("turns back to the content in 300 ms at an even pace", () => {
    // The animation compares frame timestamps with `performance.now()`, so both have to run on the
    // same fake clock.
    vi.useFakeTimers({ toFake: ["requestAnimationFrame", "performance"] });
    try {
      render(pager(new UserDetail({ userId: 10003, userName: "王老师讲数学" })));
      const box = laidOut(screen.getByTestId("author-pager"));
      turnTo(box, WIDTH);
      fireEvent.click(screen.getByRole("button", { name: "返回 王老师讲数学" }));
      act(() => {
        // Half of the 300 ms leaves about half of 390, near 195; the bounds of 156 and 234 leave
        // room for the last frame falling a little earlier.
        vi.advanceTimersByTime(150);
      });
      expect(box.scrollLeft).toBeGreaterThan(WIDTH * 0.4);
      expect(box.scrollLeft).toBeLessThan(WIDTH * 0.6);
      act(() => {
        // 150 + 170 = 320 ms runs past the end by more than a 16 ms frame, so a last frame clamps
        // the progress to 1 and the offset is exactly 0.
        vi.advanceTimersByTime(170);
      });
      expect(box.scrollLeft).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it("comes back on the author's page when the page was left there", () => {
    const author = new UserDetail({ userId: 10003, userName: "王老师讲数学" });
    const first = render(pager(author));
    turnTo(laidOut(screen.getByTestId("author-pager")), WIDTH);
    first.unmount();

    // the same history entry made again: a page opened from the author's page was closed
    made = [];
    // Both renders start on the first entry of a new memory router, which has the same key each
    // time, so the pager's module-level set still knows it and the page is made without a scroll.
    // The entry stays marked afterwards: a case that needs an unvisited author's page has to run
    // before this one.
    render(pager(author));
    expect(made.length).toBeGreaterThan(0);
  });
});
