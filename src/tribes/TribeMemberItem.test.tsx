/*
 * Renders a single member row and checks which details it shows in the join-request review and in
 * the ordinary member list. One helper builds an applicant with a tribe and a message, the other
 * renders the row and returns its element, so each case differs only in the data and the
 * fromReview flag.
 */
import { act, render, screen, within } from "@testing-library/react";
import { MemoryRouter } from "react-router-dom";
import { describe, expect, it } from "vitest";
import { Config } from "../config/Config";
import { networkImage } from "../core/model/images";
import { Tribe, TribeMember } from "../core/model/Tribe";
import { UserDetail } from "../core/model/UserDetail";
import { setPlatform } from "../platform/current";
import { pagePlatform } from "../ui/testPlatform";
import { TribeMemberItem } from "./TribeMemberItem";

const ROUTER_FUTURE = { v7_startTransition: true, v7_relativeSplatPath: true };

/**
 * Omitted fields get defaults. An explicit null message stays null, an empty avatar becomes no
 * picture, and an empty name stays empty because ?? replaces only null and undefined.
 */
function applicant(over: { avatar?: string; name?: string; verifyMsg?: string | null } = {}): TribeMember {
  const tribe = new Tribe();
  tribe.id = "t4";
  tribe.tribeName = over.name ?? "物理竞赛营";
  tribe.tribeAvatar = over.avatar === "" ? null : networkImage(over.avatar ?? "tribes/t4.png");
  const member = new TribeMember();
  member.id = "m-t4-10002";
  member.tribe = tribe;
  member.user = new UserDetail({ userId: 10002, userName: "林小禾" });
  // Grade and fan count are set for review rows too, so their absence there proves that the row
  // hides them.
  member.user.userGrade = 2;
  member.user.userFansCount = 12;
  member.verifyMsg = over.verifyMsg === undefined ? "想一起刷竞赛题" : over.verifyMsg;
  return member;
}

async function row(member: TribeMember, fromReview: boolean) {
  setPlatform(pagePlatform().platform);
  render(
    <MemoryRouter future={ROUTER_FUTURE}>
      <TribeMemberItem
        config={new Config({ userId: 10001 })}
        member={member}
        list={null}
        tribe={null}
        transferMode={false}
        fromReview={fromReview}
      />
    </MemoryRouter>,
  );
  // Lets pending promises and the state updates they cause settle before the row is read.
  await act(async () => undefined);
  return screen.getByTestId("tribe-member-10002");
}

describe("a member row in the join-request review", () => {
  it("shows the tribe applied to and the applicant's words in place of grade and fans", async () => {
    const r = await row(applicant(), true);
    const line = within(r).getByTestId("member-review-line");
    expect(line.textContent).toBe("物理竞赛营留言: 想一起刷竞赛题");
    expect(line.querySelector(".xh-tribe-pic")).not.toBeNull();
    expect(r.textContent).not.toContain("粉丝");
    expect(r.textContent).not.toContain("高二");
  });

  // A null text means that no review line is expected at all; a missing message still leaves the
  // line with its label.
  it.each([
    ["no words", { verifyMsg: null }, "物理竞赛营留言: "],
    ["a tribe without a picture", { avatar: "" }, null],
    ["a tribe without a name", { name: "" }, null],
  ])("with %s", async (_case, over, text) => {
    const r = await row(applicant(over), true);
    expect(within(r).queryByTestId("member-review-line")?.textContent ?? null).toBe(text);
  });

  it("the member list's row shows grade and fans, and no review line", async () => {
    const r = await row(applicant(), false);
    expect(within(r).queryByTestId("member-review-line")).toBeNull();
    // Grade 2 reads as 高二, and the separator appears because both the grade and the fans are
    // present.
    expect(r.textContent).toContain("高二  |  粉丝: 12");
  });
});
