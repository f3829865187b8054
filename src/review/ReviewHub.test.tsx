/*
 * Renders the hub inside a router and checks which tiles an identity gets and how a badge follows
 * its counter. `User.identity` and `ReviewNotification` are shared by the cases, so each sets the
 * identity before drawing and `afterEach` puts both back.
 */
import { render } from "@testing-library/react";
import { act } from "react";
import { MemoryRouter } from "react-router-dom";
import { afterEach, describe, expect, it } from "vitest";
import { User } from "../core/User";
import { ReviewNotification } from "../realtime";
import { ReviewHub } from "./ReviewHub";

const draw = () =>
  render(
    <MemoryRouter future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
      <ReviewHub />
    </MemoryRouter>,
  ).container;
const labels = (c: HTMLElement) => [...c.querySelectorAll(".xh-review-hub-label")].map((l) => l.textContent);

afterEach(() => {
  User.identity = 1;
  ReviewNotification.clear();
});

// The labels are compared as a whole list, so a wrong order fails as well as a wrong set.
describe("the review hub", () => {
  it.each([
    [
      "official (0x20): all six",
      1 | 0x20,
      ["知识审核", "习题审核", "答案审核", "部落审核", "认证审核", "提现审核"],
    ],
    ["reviewer (0x08): the first four", 1 | 0x08, ["知识审核", "习题审核", "答案审核", "部落审核"]],
    ["neither: answers and tribes", 1, ["答案审核", "部落审核"]],
    ["bit 0x10 is no reviewer: answers and tribes", 1 | 0x10, ["答案审核", "部落审核"]],
  ])("%s", (_name, identity, expected) => {
    User.identity = identity;
    expect(labels(draw())).toEqual(expected);
  });

  it("follows its counters while open: none at 0, the count, 99+ from 99", () => {
    User.identity = 1 | 0x08;
    const c = draw();
    // Finds the first tile that has a dot; the other counters stay at 0, so that is the knowledge
    // tile, which needs the 0x08 bit to be there.
    const badge = () => c.querySelector(".xh-review-hub-tile .xh-red-dot")?.textContent ?? null;
    expect(badge()).toBeNull();
    for (const [count, text] of [
      [5, "5"],
      [98, "98"],
      [99, "99+"],
      [0, null],
    ] as const) {
      // `act` lets the redraw caused by the counter finish before the badge is read.
      act(() => {
        ReviewNotification.knownledgeUnReadCount.value = count;
      });
      expect(badge()).toBe(text);
    }
  });
});
