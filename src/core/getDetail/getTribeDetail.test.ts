/*
 * Checks how a `tribeMsg` turns into a `Tribe`, and how one tribe is fetched by its id. The first
 * block calls `fillTribe` on built messages, while the second asks a harness as the signed-in demo
 * user, since the membership fields depend on who asks.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startHarness, type Harness, signInAs } from "../../../testkit/harness";
import { DEMO_UID } from "../../../devservice/seed/users";
import { setPlatform } from "../../platform/current";
import { create, tribe } from "../../wire";
import { Tribe } from "../model/Tribe";
import { fillTribe, getTribeDetail } from "./getTribeDetail";

describe("a tribeMsg becomes a tribe", () => {
  it("puts 全部 before the service's sections and takes the pictures only when given", () => {
    const t = fillTribe(
      new Tribe(),
      create(tribe.tribeMsgSchema, {
        id: "t9",
        tribeName: "n",
        tribeCategory: { id: "c", categoryName: "类" },
        userId: 77,
        shouldPermit: true,
        isPublic: false,
        tribeTab: [{ id: "s1", tabName: "一" }],
        memberCnt: 3,
        memberRole: 8,
        memberStatus: 0,
        memberId: "m",
        tribeAvatar: "a.png",
      }),
    );
    // One section from the service gives two tabs: the added one has an empty id, and both start
    // out selected.
    expect(t.tribeTab?.map((s) => [s.id, s.tabName, s.isSelected])).toEqual([
      ["", "全部", true],
      ["s1", "一", true],
    ]);
    expect(t).toMatchObject({
      id: "t9",
      shouldPermit: true,
      isPublic: false,
      memberCnt: 3,
      memberRole: 8,
      memberId: "m",
    });
    // Only the user id is handed to `UserDetail`, so the identity of 1 is that class's default.
    expect([t.tribeCategory?.categoryName, t.userDetail?.userId, t.userDetail?.userIdentity]).toEqual([
      "类",
      77,
      1,
    ]);
    // The message has an avatar but no background, so the background keeps the null of a new
    // tribe.
    expect([t.tribeAvatar?.url, t.tribeBackgroundImg]).toEqual(["a.png", null]);
  });

  it("gives a tribe without sections the single tab 全部", () => {
    // With an empty section list, only the added tab remains, so the tab list is not empty after a
    // conversion.
    expect(
      fillTribe(new Tribe(), create(tribe.tribeMsgSchema, { id: "x" })).tribeTab?.map((s) => s.tabName),
    ).toEqual(["全部"]);
  });
});

describe("getTribeDetail", () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h.close());
  beforeEach(() => {
    setPlatform(h.device);
    signInAs(h, DEMO_UID);
  });

  it("fetches a seeded tribe with the signed-in user's membership", async () => {
    const t = await getTribeDetail("t1");
    expect(t).toMatchObject({ tribeName: "数学解题小组", memberRole: 8, memberStatus: 0 });
    // the chief is the member whose role is 8: the signed-in user
    expect(t?.userDetail?.userId).toBe(DEMO_UID);
    expect(t?.tribeTab?.map((s) => s.tabName)).toEqual(["全部", "每日一题", "讲评"]);
    // The demo user's status differs between the two tribes, 0 in "t1" and -1 here, and is passed
    // on as the service sent it.
    expect((await getTribeDetail("t2"))?.memberStatus).toBe(-1);
    expect(await getTribeDetail("none")).toBeNull();
  });
});
