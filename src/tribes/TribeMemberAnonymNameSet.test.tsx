/*
 * Feeds emoji, flags, joined emoji and plain text into the nickname page and checks that both the
 * field and the request stop at 25 visible characters. Each case holds a tribe in the store,
 * renders the page on its route, changes the field, presses the button and compares what the
 * mocked request recorded.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { MemoryRouter, Route, Routes } from "react-router-dom";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Tribe, type TribeMember } from "../core/model/Tribe";
import TribeMemberAnonymNameSet from "./TribeMemberAnonymNameSet";
import { forgetHeldTribes, holdTribe } from "./tribeStore";

/**
 * vi.mock is hoisted above the imports, so the array its factory writes to is hoisted with it.
 */
const sent = vi.hoisted(() => [] as (string | null)[]);
vi.mock("../core/social/updateTribeMemberInfo", () => ({
  updateTribeMemberInfo: (member: TribeMember) => {
    sent.push(member.anonymName);
    return Promise.resolve(true);
  },
}));

const ROUTER_FUTURE = { v7_startTransition: true, v7_relativeSplatPath: true };
const times = (s: string, n: number) => s.repeat(n);
const FAMILY = "👨‍👩‍👧";
const FLAG = "🇨🇳";

function open() {
  const tribe = new Tribe();
  tribe.id = "t1";
  tribe.memberId = "m-t1-10001";
  tribe.memberAnonymName = "出题人";
  // Has to come before the render: without a held tribe the button stays disabled and nothing is
  // sent.
  holdTribe(tribe);
  render(
    <MemoryRouter future={ROUTER_FUTURE} initialEntries={["/tribe/t1/nickname"]}>
      <Routes>
        <Route path="/tribe/:id/nickname" element={<TribeMemberAnonymNameSet />} />
      </Routes>
    </MemoryRouter>,
  );
  return screen.getByLabelText<HTMLInputElement>("昵称");
}

beforeEach(() => {
  // Emptied in place, because the mock keeps pushing into this same array.
  sent.length = 0;
  forgetHeldTribes();
});

describe("the nickname in a tribe counts what the user sees as characters", () => {
  it.each([
    ["25 emoji are all taken", times("😀", 25), times("😀", 25)],
    ["a 26th emoji is cut", times("😀", 26), times("😀", 25)],
    [
      "joined emoji and flags count one each",
      times(FAMILY, 13) + times(FLAG, 12),
      times(FAMILY, 13) + times(FLAG, 12),
    ],
    [
      "mixed text stops at the 25th",
      times("数", 20) + FAMILY + "ab😀" + FLAG + "后面的字",
      times("数", 20) + FAMILY + "ab😀" + FLAG,
    ],
    ["plain letters stop at 25", times("x", 30), times("x", 25)],
  ])("%s", async (_case, typed, kept) => {
    const field = open();
    // In the mixed case 20 + 1 family + a + b + 😀 + 1 flag make 25, so 后面的字 is dropped.
    fireEvent.change(field, { target: { value: typed } });
    expect(field.value).toBe(kept);
    fireEvent.click(screen.getByRole("button", { name: "完成" }));
    await act(async () => undefined);
    expect(sent).toEqual([kept]);
  });
});
