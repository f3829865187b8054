/*
 * Renders the whole demo page once and checks the key count in each page header, then that the
 * only formulas shown as errors are the two malformed samples, which also covers every key label
 * drawn as TeX.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { MathDemoPage } from "./MathDemoPage";

describe("the formula demo page", () => {
  it("shows every keyboard page and typesets every TeX key label", () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const { container } = render(<MathDemoPage />);
    vi.restoreAllMocks();
    for (const header of ["最近（0 个键）", "Abc（52 个键）", "特符（75 个键）", "音标（47 个键）"]) {
      expect(screen.getByText(header)).toBeTruthy();
    }
    // Only the two samples that are malformed on purpose show as text.
    expect([...container.querySelectorAll(".tex-formula-error")].map((e) => e.textContent)).toEqual([
      "\\frac{1}{",
      "x^{2}^{3}",
    ]);
  });
});
