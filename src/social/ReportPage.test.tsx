/*
 * Checks the report page through a memory router whose entry carries the target as location state,
 * the way the page reads it. One group of cases compares the reasons listed per style, the other
 * the outcome handed back to the opener.
 */
import { render, screen } from "@testing-library/react";
import { MemoryRouter, Route, Routes } from "react-router-dom";
import { describe, expect, it } from "vitest";
import { openReport } from "./openReport";
import ReportPage from "./ReportPage";

const ROUTER_FUTURE = { v7_startTransition: true, v7_relativeSplatPath: true };

function renderAt(state: unknown) {
  return render(
    <MemoryRouter initialEntries={[{ pathname: "/report", state }]} future={ROUTER_FUTURE}>
      <Routes>
        <Route path="/report" element={<ReportPage />} />
      </Routes>
    </MemoryRouter>,
  );
}

describe("ReportPage", () => {
  it.each([
    [{ style: "person", userId: 42 }, 5, "信息骚扰"],
    [{ style: "user", userId: 42 }, 5, "发布欺诈信息"],
    [{ style: "comment", commentId: "MTIz" }, 6, "垃圾、广告信息"],
    [{ style: "content", docId: "d1", title: "t" }, 6, "欺诈"],
  ])("lists the reasons of %o", (state, count, one) => {
    renderAt(state);
    expect(document.querySelectorAll(".adm-list-item")).toHaveLength(count);
    expect(screen.getByText(one)).toBeTruthy();
  });

  it("tells its opener nothing was reported when it is left without a reason", async () => {
    // The opener's promise must exist before the page unmounts, because the unmount is what
    // settles it.
    const outcome = openReport(() => undefined, { style: "person", userId: 42 });
    const page = renderAt({ style: "person", userId: 42 });
    // Unmounting runs the effect cleanup, with no reason tapped before it.
    page.unmount();
    expect(await outcome).toBe(false);
  });
});
