/*
 * Checks how the question's height answers a drag of the handle, by firing pointer events at the
 * rendered pane in jsdom. The question view is a stub, so the test covers the pane's own height
 * and the limit put on it.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { Config } from "../../../config/Config";
import { TestBankItemDetail } from "../../../core/model/TestBankItemDetail";
import { QuestionPane } from "./QuestionPane";

// Vitest hoists this call above the imports, so `QuestionPane` already gets the stub when it
// loads.
vi.mock("../../../testbank", () => ({ QuestionHub: () => <div>题目</div> }));

beforeAll(() => {
  // jsdom has no pointer capture, which the drag takes
  Element.prototype.setPointerCapture ??= () => undefined;
  Element.prototype.releasePointerCapture ??= () => undefined;
  Element.prototype.hasPointerCapture ??= () => false;
});

describe("the question above the answer", () => {
  it("follows the handle's drag, and shows no less than 100 px however far it goes up", () => {
    render(<QuestionPane detail={new TestBankItemDetail()} config={new Config()} keyboard={0} />);
    const handle = screen.getByRole("separator", { name: "拖动调整题目高度" });
    const question = screen.getByTestId("solution-question");
    expect(question.style.height).toBe("200px");

    // Shared by the events so that they read as one pointer with its button held, moving only
    // vertically.
    const finger = { pointerId: 1, buttons: 1, clientX: 50 };
    fireEvent.pointerDown(handle, { ...finger, clientY: 300 });
    fireEvent.pointerMove(handle, { ...finger, clientY: 340 });
    fireEvent.pointerMove(handle, { ...finger, clientY: 360 });
    fireEvent.pointerUp(handle, { ...finger, clientY: 360 });
    // From 300 to 360 the moves add up to 60, and 200 + 60 = 260.
    expect(question.style.height).toBe("260px");

    // The second drag starts from the 260 left by the first: the stored height falls by 360 to
    // -100, while the shown one stops at 100.
    fireEvent.pointerDown(handle, { ...finger, clientY: 360 });
    fireEvent.pointerMove(handle, { ...finger, clientY: 0 });
    fireEvent.pointerUp(handle, { ...finger, clientY: 0 });
    expect(question.style.height).toBe("100px");
  });
});
