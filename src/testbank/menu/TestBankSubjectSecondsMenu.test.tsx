/*
 * Renders the category menu over the fixture's configuration and checks both the options shown and
 * the flags written. The menu changes the configuration's records in place, so a test can hold on
 * to a record and read its flags after the clicks.
 */
import { fireEvent, render, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { testConfig } from "../testBankFixture";
import { TestBankSubjectSecondsMenu } from "./TestBankSubjectSecondsMenu";

describe("the category menu", () => {
  it("is empty without a current subject, or when the subject offers no category", () => {
    const config = testConfig();
    const { unmount } = render(<TestBankSubjectSecondsMenu config={config} onChanged={() => undefined} />);
    expect(within(screen.getByRole("listbox")).queryAllByRole("option")).toEqual([]);
    // The first menu has to go before the second is rendered, or `getByRole` would find two
    // listboxes and throw.
    unmount();
    config.subjectsConfig.subjects[0].isTestBankSelected = true;
    render(<TestBankSubjectSecondsMenu config={config} onChanged={() => undefined} />);
    expect(within(screen.getByRole("listbox")).queryAllByRole("option")).toEqual([]);
  });

  it("moves the question bank's choice, then clears it; the home choice stays as it was", () => {
    const config = testConfig();
    const math = config.subjectsConfig.subjects[1];
    math.isTestBankSelected = true;
    const [functions, geometry] = math.second;
    // The home feed's flag is set beforehand, so the check at the end would notice a click that
    // touched it.
    geometry.isSelected = true;
    const onChanged = vi.fn();
    render(<TestBankSubjectSecondsMenu config={config} onChanged={onChanged} />);
    // Matches part of the name, because 函数 has 25 questions and its entry also carries that count.
    const option = (name: RegExp) => screen.getByRole("option", { name });
    fireEvent.click(option(/函数/));
    fireEvent.click(option(/几何/));
    expect([functions.isTestBankSelected, geometry.isTestBankSelected]).toEqual([false, true]);
    expect(option(/几何/).getAttribute("aria-selected")).toBe("true");
    fireEvent.click(option(/几何/));
    expect(geometry.isTestBankSelected).toBe(false);
    expect([functions.isSelected, geometry.isSelected]).toEqual([false, true]);
    // Choosing, switching and clearing each report once, which makes three.
    expect(onChanged).toHaveBeenCalledTimes(3);
  });
});
