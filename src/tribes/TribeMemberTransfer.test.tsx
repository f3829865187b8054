/*
 * Checks what a tap on a member row does when the search has only a tribe id and transfer mode is
 * on. The transfer request is mocked to succeed and to record its tribe and member. Each case
 * renders the row beside a user route and taps it, then looks at the dialog, the toasts and the
 * record.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { MemoryRouter, Route, Routes } from "react-router-dom";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Config } from "../config/Config";
import { TribeMember, type Tribe } from "../core/model/Tribe";
import { UserDetail } from "../core/model/UserDetail";
import { onToast } from "../core/showToast";
import { setPlatform } from "../platform/current";
import { pagePlatform } from "../ui/testPlatform";
import { TribeMemberItem } from "./TribeMemberItem";

/**
 * Hoisted together with vi.mock, whose factory is moved above the imports and records into this
 * array.
 */
const handed = vi.hoisted(() => [] as { tribeId: string | null; to: number | null }[]);
vi.mock("./tribeRequests", () => ({
  transferTribe: (tribe: Tribe, member: TribeMember) => {
    handed.push({ tribeId: tribe.id, to: member.user?.userId ?? null });
    return Promise.resolve(true);
  },
}));

const ROUTER_FUTURE = { v7_startTransition: true, v7_relativeSplatPath: true };

/**
 * Only the role varies: 2 for an ordinary member, 8 for the chief.
 */
function member(role: number): TribeMember {
  const m = new TribeMember();
  m.id = "m-t1-10002";
  m.role = role;
  m.status = 0;
  m.user = new UserDetail({ userId: 10002, userName: "林小禾" });
  return m;
}

async function tapRow(m: TribeMember) {
  // Set before rendering, as the row's parts may ask for the current platform while they mount.
  setPlatform(pagePlatform().platform);
  render(
    <MemoryRouter future={ROUTER_FUTURE} initialEntries={["/search"]}>
      <Routes>
        <Route
          path="/search"
          element={
            <TribeMemberItem
              config={new Config({ userId: 10001 })}
              member={m}
              list={null}
              tribe={null}
              transferMode
              transferTribeId="t1"
              fromReview={false}
            />
          }
        />
        <Route path="/user/:uid" element={<div>user page</div>} />
      </Routes>
    </MemoryRouter>,
  );
  await act(async () => undefined);
  // tribe is null here, so the tap has to build the tribe from transferTribeId.
  fireEvent.click(screen.getByTestId("tribe-member-10002"));
  await act(async () => undefined);
}

describe("a member row of the member search in transfer mode", () => {
  beforeEach(() => {
    // Shared by both cases, so it is emptied before each one.
    handed.length = 0;
  });

  it("asks to hand the chief role of the searched tribe to that member", async () => {
    await tapRow(member(2));
    // The user route exists for this check: a tap treated as an ordinary one would have shown its
    // text.
    expect(screen.queryByText("user page")).toBeNull();
    expect(await screen.findByText("确认将部落禅让给林小禾")).toBeTruthy();
    fireEvent.click(screen.getByText("是"));
    // Lets the confirm handler reach the mocked request before the record is read.
    await act(async () => undefined);
    expect(handed).toEqual([{ tribeId: "t1", to: 10002 }]);
  });

  it("a tap on the chief says so and hands nothing over", async () => {
    const toasts: string[] = [];
    // Subscribed before the tap, since the toast is raised during the click itself.
    const stop = onToast((t) => toasts.push(t));
    await tapRow(member(8));
    stop();
    expect(toasts).toEqual(["已经是酋长了哦~"]);
    expect(handed).toEqual([]);
  });
});
