import { act, fireEvent, render, screen } from "@testing-library/react";
import { BrowserRouter, Route, Routes, useNavigate } from "react-router-dom";
import { describe, expect, it, vi } from "vitest";
import { registerPageReturn, usePageReturn } from "./pageReturn";

const ROUTER_FUTURE = { v7_startTransition: true, v7_relativeSplatPath: true };

function Root({ onClosed }: { onClosed: () => void }) {
  const navigate = useNavigate();
  return (
    <button
      type="button"
      onClick={() => navigate("/page", { state: { returnId: registerPageReturn(onClosed) } })}
    >
      open
    </button>
  );
}

function Page({ untilClosed }: { untilClosed: boolean }) {
  usePageReturn({ untilClosed });
  const navigate = useNavigate();
  return (
    <>
      <button type="button" onClick={() => navigate("/over")}>
        over
      </button>
      <button type="button" onClick={() => navigate("/instead", { replace: true })}>
        instead
      </button>
    </>
  );
}

function renderApp(onClosed: () => void, untilClosed: boolean) {
  window.history.replaceState(null, "", "/");
  return render(
    <BrowserRouter future={ROUTER_FUTURE}>
      <Routes>
        <Route path="/" element={<Root onClosed={onClosed} />} />
        <Route path="/page" element={<Page untilClosed={untilClosed} />} />
        <Route path="/over" element={<span>over the page</span>} />
        <Route path="/instead" element={<span>in its place</span>} />
      </Routes>
    </BrowserRouter>,
  );
}

const click = (name: string) => act(() => void fireEvent.click(screen.getByText(name)));

async function back() {
  await act(async () => {
    const moved = new Promise((resolve) => window.addEventListener("popstate", resolve, { once: true }));
    window.history.back();
    await moved;
  });
}

describe("a pushed page's return to its opener", () => {
  it("kept until closed: a page over it is no going; the back past it is, once", async () => {
    const closed = vi.fn();
    const view = renderApp(closed, true);
    click("open");
    click("over");
    expect(screen.getByText("over the page")).toBeTruthy();
    expect(closed).not.toHaveBeenCalled();
    await back();
    expect(screen.getByText("over")).toBeTruthy();
    expect(closed).not.toHaveBeenCalled();
    await back();
    expect(closed).toHaveBeenCalledTimes(1);
    view.unmount();
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it("kept until closed: a page put in its entry's place is its going", () => {
    const closed = vi.fn();
    const view = renderApp(closed, true);
    click("open");
    click("instead");
    expect(screen.getByText("in its place")).toBeTruthy();
    expect(closed).toHaveBeenCalledTimes(1);
    view.unmount();
  });

  it("by default any leaving of the page tells the opener", () => {
    const closed = vi.fn();
    const view = renderApp(closed, false);
    click("open");
    click("over");
    expect(closed).toHaveBeenCalledTimes(1);
    view.unmount();
  });
});
