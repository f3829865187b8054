/*
 * Opens the rating prompt with scoreApp and presses each of its two buttons. The page opener and
 * the store opener are passed in as functions, so the tests control when the board closes and
 * whether a store exists. The fake platform's preferences show whether the prompt has been marked
 * as answered.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Config } from "../../config/Config";
import { PublicSettings } from "../../core/PublicSettings";
import { onToast } from "../../core/showToast";
import { FakePlatform } from "../../core/testing/fakePlatform";
import { User } from "../../core/User";
import { setPlatform } from "../../platform/current";
import { Dialog, loadKit } from "../../ui/kit";
import { scoreApp } from "./scoreApp";

let fake: FakePlatform;

beforeAll(async () => {
  // The kit has to be loaded before a dialog can be shown.
  await loadKit();
});
beforeEach(() => {
  fake = new FakePlatform();
  setPlatform(fake);
  PublicSettings.isInsidePageDetail.value = false;
  // Nine minutes of use is above the limit of seven; at seven or less scoreApp returns without
  // showing anything.
  User.timeBegin = new Date(Date.now() - 9 * 60_000);
  // Dialogs live outside the rendered tree, so one left open by an earlier test is removed here.
  act(() => Dialog.clear());
});

describe("the rating prompt", () => {
  it("去吐槽 closes the prompt, opens the feedback board with the configuration, and ends when the board closes", async () => {
    const config = new Config({ userId: 10001 });
    let closeBoard!: () => void;
    const opened: (Config | null)[] = [];
    let ended = false;
    await scoreApp(config, {
      openProductMessagePage: (c) => {
        opened.push(c);
        // Stays pending until closeBoard is called, like a board the user is still reading.
        return new Promise<void>((resolve) => (closeBoard = resolve)).then(() => void (ended = true));
      },
    });
    fireEvent.click(await screen.findByText("去吐槽"));
    expect(opened).toEqual([config]);
    // the board is usable: no dialog is left over it
    await waitFor(() => expect(document.querySelector(".xh-score-app")).toBeNull());
    // Marked while the board is still open, so leaving the app from there does not bring the
    // prompt back.
    expect(fake.prefsMap.get("isScored")).toBe("true");
    expect(ended).toBe(false);
    closeBoard();
    await waitFor(() => expect(ended).toBe(true));
  });

  it("鼓励一下 without an app store tells so, and the prompt still never comes back", async () => {
    const toasts: string[] = [];
    const off = onToast((t) => toasts.push(t));
    try {
      await scoreApp(null, { openProductMessagePage: async () => undefined, openAddress: async () => false });
      fireEvent.click(await screen.findByText("鼓励一下"));
      await waitFor(() => expect(toasts).toEqual(["暂不支持跳转应用商店"]));
      // every closing marks it
      await waitFor(() => expect(fake.prefsMap.get("isScored")).toBe("true"));
    } finally {
      off();
    }
  });
});
