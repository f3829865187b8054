/*
 * Checks over real requests that a tribe's memberships reach its own members only, both when
 * looked up by id and when found by a search. The tests share one harness and its state, so a
 * membership removed in one stays removed for the next.
 */
import { describe, expect, it } from "vitest";
import { fileHarness } from "../../testkit/fileHarness";
import { askAs } from "../../testkit/askService";
import { search, tribe } from "../../src/wire";
import { membershipsOf, tribesState } from "../api/tribes";
import { memberIdOf } from "../tribes/tribesWorkShop";
import { CREATOR_UID, DEMO_UID, FRIEND_UID, RISING_CREATOR_UID } from "../seed/users";

const h = fileHarness({ platform: "once" });

const membersById = (asker: number, memberIds: string[]) =>
  askAs(
    asker,
    "tribe/workShop",
    tribe.workShopRequestSchema,
    tribe.workShopResponseSchema,
    { memberIds },
    11,
  );

describe("the search stand-in", () => {
  it("shows a tribe's members by id to its own members only", async () => {
    const ids = [memberIdOf("t1", FRIEND_UID), memberIdOf("t1", CREATOR_UID)];
    const seen = await membersById(DEMO_UID, ids);
    // Status 0 in each row below marks a standing membership, as against 1 for pending and 5 for
    // blocked; rows keep the order of the ids asked for.
    expect(seen.statusCode).toBe(0);
    expect(seen.tribeMember.map((m) => [m.id, m.status, m.user?.userId])).toEqual([
      [ids[0], 0, FRIEND_UID],
      [ids[1], 0, CREATOR_UID],
    ]);
    // someone outside the tribe learns nothing of who is in it
    membershipsOf(tribesState(h.svc), RISING_CREATOR_UID).delete("t1");
    // Each id is dropped for an asker outside the tribe, and an empty result becomes `statusCode`
    // 404 in the reply's body.
    expect((await membersById(RISING_CREATOR_UID, ids)).statusCode).toBe(404);
  });

  it("a member search names memberships of the asked tribe only", async () => {
    const reply = await askAs(
      DEMO_UID,
      "searchMe/mainSearch",
      search.mainSearchRequestSchema,
      search.mainSearchResponseSchema,
      {
        query: "老师",
        from: 0,
        size: 10,
        reqType: 61,
        tribeId: "t1",
        userInfo: { userId: DEMO_UID },
      },
    );
    // Needed before the next check, since `every` also holds for an empty list.
    expect(reply.tribeMemberIds.length).toBeGreaterThan(0);
    expect(reply.tribeMemberIds.every((id) => id.startsWith("m-t1-"))).toBe(true);
    expect(reply.userIds).toEqual([]);
  });
});
