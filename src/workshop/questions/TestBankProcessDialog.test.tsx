/*
 * Checks that the review-progress dialog and the browser history stay in step, using a small host
 * page with one button. Each test opens the dialog, closes it one way, by back or by a tap on the
 * mask, and then compares the history state with the one saved before opening.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { TestBankItemDetail, TestBankQuestionItem } from "../../core/model/TestBankItemDetail";
import { setPlatform } from "../../platform/current";
import { pagePlatform } from "../../ui/testPlatform";
import { TestBankProcessDialogHost, type TestBankProcessDialogProps } from "./TestBankProcessDialog";

// A question in edit: the dialog reads nothing from the service for it.
function editedQuestion(): TestBankProcessDialogProps {
  const item = new TestBankItemDetail();
  item.questionItem = Object.assign(new TestBankQuestionItem(), { status: 2, id: "MTI" });
  return {
    item,
    statusColor: "#2196f3",
    statusLabels: { 0: "习题发布", 1: "习题审核", 2: "习题编辑", 3: "习题审核失败" },
    config: null,
  };
}

/**
 * Keeps the open state as a real page does: onClose both reports to the spy and clears the state,
 * which makes the dialog disappear.
 */
function ListWithDialog({ onClose }: { onClose: () => void }) {
  const [open, setOpen] = useState<TestBankProcessDialogProps | null>(null);
  return (
    <>
      <button type="button" onClick={() => setOpen(editedQuestion())}>
        状态
      </button>
      <TestBankProcessDialogHost open={open} onClose={() => (onClose(), setOpen(null))} />
    </>
  );
}

const dialogShown = () => screen.queryByTestId("process-dialog") !== null;

describe("the review-progress dialog and the phone's back", () => {
  let startState: unknown;
  beforeEach(() => {
    setPlatform(pagePlatform().platform);
    // Gives the page a recognisable state, so an entry left behind by the dialog would show up in
    // the later comparison.
    window.history.replaceState({ page: "list" }, "", "/workshop/questions");
    startState = window.history.state;
  });

  it("back closes the dialog and stays on the list", async () => {
    const onClose = vi.fn();
    render(<ListWithDialog onClose={onClose} />);
    fireEvent.click(screen.getByText("状态"));
    expect(await screen.findByText("流程进度")).toBeTruthy();
    // history.back() takes effect asynchronously, so the wait for onClose sits inside act, which
    // also covers the state updates it causes.
    await act(async () => {
      window.history.back();
      await vi.waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    });
    await vi.waitFor(() => expect(dialogShown()).toBe(false));
    expect(window.location.pathname).toBe("/workshop/questions");
    expect(window.history.state).toEqual(startState);
  });

  it("a tap outside closes it and takes its back entry along, so the next back leaves the list", async () => {
    const onClose = vi.fn();
    render(<ListWithDialog onClose={onClose} />);
    fireEvent.click(screen.getByText("状态"));
    await screen.findByText("流程进度");
    // Proves that opening added an entry; without this check the equality below could hold
    // trivially.
    expect(window.history.state).not.toEqual(startState);
    fireEvent.click(document.querySelector(".adm-mask-aria-button")!);
    await vi.waitFor(() => expect(window.history.state).toEqual(startState));
    // Exactly one call: taking the entry away after the tap must not report a second close.
    expect(onClose).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(dialogShown()).toBe(false));
  });
});
