/*
 * Checks that white header text stays legible over the brightest possible background. The header
 * is rendered with a picture set, the black stops of its veil are read from the inline style, and
 * each is turned into the grey it leaves of white, whose contrast with the text is then computed.
 */
import { render, screen } from "@testing-library/react";
import { MemoryRouter } from "react-router-dom";
import { beforeEach, describe, expect, it } from "vitest";
import { HttpClient } from "../core/HttpClient";
import { UserDetail } from "../core/model/UserDetail";
import { User } from "../core/User";
import { setPlatform } from "../platform/current";
import { pagePlatform } from "../ui/testPlatform";
import { NO_COUNTS } from "../core/social";
import { UserPageHeader } from "./UserPageHeader";

const ROUTER_FUTURE = { v7_startTransition: true, v7_relativeSplatPath: true };

/** Relative luminance of an sRGB grey, 0 to 255. */
function luminance(grey: number): number {
  // For a grey the three channels are equal and their weights add up to 1, so a single channel
  // gives the luminance.
  const c = grey / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}
/**
 * Order of the arguments doesn't matter; the result runs from 1 for equal greys to 21 for black
 * and white.
 */
const contrast = (a: number, b: number) =>
  (Math.max(luminance(a), luminance(b)) + 0.05) / (Math.min(luminance(a), luminance(b)) + 0.05);

/** The opacities of the black stops of the veil the header draws. */
function veilAlphas(): number[] {
  const style = screen.getByTestId("user-scrim").style.backgroundImage;
  const stops = [...style.matchAll(/rgba\(0, 0, 0, ([\d.]+)\)/g)].map((m) => Number(m[1]));
  // Without this an unmatched style would give an empty list and the loop over it would pass
  // unchecked.
  expect(stops.length).toBeGreaterThanOrEqual(2);
  return stops;
}

function header(user: UserDetail) {
  return render(
    <MemoryRouter future={ROUTER_FUTURE}>
      <UserPageHeader
        uid={user.userId ?? 0}
        user={user}
        own={false}
        counts={NO_COUNTS}
        badgeFading={false}
        tribes={[]}
        afterFollow={() => {}}
        onChanged={() => {}}
        getClient={() => new HttpClient()}
      />
    </MemoryRouter>,
  );
}

describe("the user page header over a background picture", () => {
  beforeEach(() => {
    setPlatform(pagePlatform().platform);
    User.uid = 10001;
  });

  it("keeps its white lines readable over a white picture, top to bottom", () => {
    const user = new UserDetail({ userId: 10003, userName: "王老师讲数学", userIsValid: true });
    user.userBackgroundImage = "backgrounds/10003.jpg";
    user.userCareer = "高中数学教师";
    header(user);
    expect(screen.getByText("王老师讲数学")).toBeTruthy();
    // the worst picture is plain white: each point of the veil darkens it to 255·(1−α)
    for (const alpha of veilAlphas()) {
      // An alpha of 0.54 leaves grey 117 and a contrast of about 4.6, which passes; 0.5 leaves 128
      // and about 3.95, which fails.
      expect(contrast(255, Math.round(255 * (1 - alpha)))).toBeGreaterThanOrEqual(4.5);
    }
  });
});
