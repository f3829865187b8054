/*
 * Runs checkGate on a priced item and reads the purchase dialog it puts on the page, for a viewer
 * without and with membership. The viewer is read from the shared User and the open dialog is
 * remembered by the GateDialog module, so both are reset around each test.
 */
import { act, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ItemDetail } from "../core/model/ItemDetail";
import { UserDetail } from "../core/model/UserDetail";
import { User } from "../core/User";
import { checkGate, closeGate, isGateShown } from "./GateDialog";

const priced = () => {
  const item = new ItemDetail();
  item.docId = "d1";
  // 1000 sits above the low four bits; the dialog shows it as 10.00, or as 8.00 to a member.
  item.needVip = (1000 << 4) | 4;
  item.userDetail = new UserDetail({ userId: 10003 });
  return item;
};

beforeEach(() => {
  User.uid = 10001;
  User.isVip = false;
  User.identity = 1;
});
// Without this the dialog of one test would still count as shown, and checkGate in the next would
// return its kind but open nothing.
afterEach(() => act(() => closeGate()));

describe("the gate dialogs over a page", () => {
  it("open one at a time, show the price and leave by 取消", async () => {
    const onCancel = vi.fn();
    const handlers = { onCancel, onPurchase: vi.fn(), onMember: vi.fn() };
    const navigate = vi.fn();
    act(() => {
      expect(checkGate(priced(), handlers, navigate)).toBe("purchase");
      // a second check while the first dialog is up opens nothing more
      checkGate(priced(), handlers, navigate);
    });
    await screen.findByTestId("purchase-dialog");
    expect(screen.getAllByTestId("purchase-dialog")).toHaveLength(1);
    expect(screen.getByTestId("purchase-dialog").textContent).toContain("10.00");
    expect(screen.getByText("开通会员8折购买")).toBeTruthy();
    act(() => screen.getByText("取消").click());
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(isGateShown()).toBe(false);
    // The module forgets the dialog at once, but its element may leave the page later, hence the
    // wait.
    await waitFor(() => expect(screen.queryByTestId("purchase-dialog")).toBeNull());
  });

  it("a member sees 80 % of the price and no membership offer", async () => {
    User.isVip = true;
    act(
      () => void checkGate(priced(), { onCancel: vi.fn(), onPurchase: vi.fn(), onMember: vi.fn() }, vi.fn()),
    );
    expect((await screen.findByTestId("purchase-dialog")).textContent).toContain("8.00");
    expect(screen.queryByText("开通会员8折购买")).toBeNull();
  });
});
