/*
 * Drives the frame's back area in the ways its props allow: the default route back, a page's own
 * handler, an explicit null, and no back at all. Where a router is present, the visible page text
 * tells whether navigation happened.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { MemoryRouter, Route, Routes } from "react-router-dom";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PageFrame } from "./PageFrame";

const ROUTER_FUTURE = { v7_startTransition: true, v7_relativeSplatPath: true };

/** The page under test opened from a first page, so that going back shows "首页". */
function opened(page: ReactElement) {
  // With no initial index the memory router starts on the last entry, so /page shows and one step
  // back lands on "/".
  return render(
    <MemoryRouter initialEntries={["/", "/page"]} future={ROUTER_FUTURE}>
      <Routes>
        <Route path="/" element={<div>首页</div>} />
        <Route path="/page" element={page} />
      </Routes>
    </MemoryRouter>,
  );
}

const backArea = () => document.querySelector<HTMLElement>(".adm-nav-bar-back");

afterEach(() => vi.restoreAllMocks());

describe("the page frame's back", () => {
  it("goes back to the page it was opened from", () => {
    opened(<PageFrame title="设置">内容</PageFrame>);
    fireEvent.click(backArea()!);
    expect(screen.getByText("首页")).toBeTruthy();
  });

  it("runs the page's own back instead, which may keep the page (a guard asking first)", () => {
    const guard = vi.fn();
    opened(
      <PageFrame title="编辑" onBack={guard}>
        草稿
      </PageFrame>,
    );
    // The guard does nothing, so the draft staying visible proves that the route's own back did
    // not run as well.
    fireEvent.click(backArea()!);
    expect(guard).toHaveBeenCalledOnce();
    expect(screen.getByText("草稿")).toBeTruthy();
  });

  it("with onBack null only the text put there acts: a tap on 完成 does not leave the page", () => {
    const finish = vi.fn();
    opened(
      <PageFrame
        title="合辑"
        backIcon={false}
        back={
          <button type="button" onClick={finish}>
            完成
          </button>
        }
        onBack={null}
      >
        作品
      </PageFrame>,
    );
    expect(document.querySelector(".adm-nav-bar-back-arrow")).toBeNull();
    // The button lies inside the back area and its click bubbles there, so a default handler would
    // also have left the page.
    fireEvent.click(screen.getByText("完成"));
    expect(finish).toHaveBeenCalledOnce();
    expect(screen.getByText("作品")).toBeTruthy();
  });

  it("a root screen has no back at all; outside a router the browser's history goes back", () => {
    opened(<PageFrame title="消息" noBack />);
    expect(backArea()).toBeNull();
    cleanup();

    // Without a router the frame falls back to window.history, stubbed here so that the call is
    // only counted.
    const back = vi.spyOn(window.history, "back").mockImplementation(() => {});
    render(<PageFrame title="联系我们" />);
    fireEvent.click(backArea()!);
    expect(back).toHaveBeenCalledOnce();
  });
});
