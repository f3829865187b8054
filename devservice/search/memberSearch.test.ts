import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { askAs } from "../../testkit/askService";
import { startHarness, type Harness } from "../../testkit/harness";
import { setPlatform } from "../../src/platform/current";
import { search, tribe } from "../../src/wire";
import { membershipsOf, tribesState } from "../api/tribes";
import { CREATOR_UID, DEMO_UID, FRIEND_UID, MEMBER_UID, REVIEWER_UID } from "../seed/users";

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
  setPlatform(h.device);
  // a user the seed knows no tribe of starts in the demo user's: the reviewer here is in none
  membershipsOf(tribesState(h.svc), REVIEWER_UID).clear();
});
afterAll(() => h.close());

const NOBODY = 0;

/** What `asker` (0: no session at all) learns of the tribe's members from a query. */
async function membersFound(asker: number, tribeId: string, query: string) {
  const sug = await askAs(
    asker,
    "searchMe/sug",
    search.sugRequestSchema,
    search.sugResponseSchema,
    { query, size: 15, type: 2, tribeId },
    undefined,
    asker,
  );
  const main = await askAs(
    asker,
    "searchMe/mainSearch",
    search.mainSearchRequestSchema,
    search.mainSearchResponseSchema,
    { query, from: 0, size: 10, userInfo: { userId: asker }, tribeId, reqType: 61 },
    undefined,
    asker,
  );
  return { suggestions: sug.suggestions, statusCode: main.statusCode, memberIds: main.tribeMemberIds };
}

describe("a tribe's members and their nicknames go to its own members only", () => {
  // t1 is open (the demo user its chief, the friend a member known there as "小禾同学");
  // t4 is closed and needs approval (the creator, the friend and the member are in it)
  it.each([
    { tribeId: "t1", query: "小禾", asker: DEMO_UID, who: "its chief", sees: true },
    { tribeId: "t1", query: "小禾", asker: MEMBER_UID, who: "an onlooker", sees: true },
    { tribeId: "t1", query: "小禾", asker: REVIEWER_UID, who: "a signed-in stranger", sees: false },
    { tribeId: "t1", query: "小禾", asker: NOBODY, who: "no session", sees: false },
    { tribeId: "t4", query: "林", asker: MEMBER_UID, who: "a member", sees: true },
    { tribeId: "t4", query: "林", asker: CREATOR_UID, who: "its chief", sees: true },
    { tribeId: "t4", query: "林", asker: DEMO_UID, who: "the chief of another tribe", sees: false },
    { tribeId: "t4", query: "林", asker: REVIEWER_UID, who: "a reviewer", sees: false },
    { tribeId: "t4", query: "林", asker: NOBODY, who: "no session", sees: false },
  ])("$tribeId, asked by $who: member rows $sees", async ({ tribeId, query, asker, sees }) => {
    const found = await membersFound(asker, tribeId, query);
    if (sees) {
      expect(found.statusCode).toBe(0);
      expect(found.memberIds).toContain(`m-${tribeId}-${FRIEND_UID}`);
      expect(found.suggestions).toContain(tribeId === "t1" ? "小禾同学" : "林小禾");
    } else {
      // the answers of a search that matched nobody
      expect(found).toEqual({ suggestions: [], statusCode: 404, memberIds: [] });
    }
  });

  it("the cards of member ids that a stranger names are not given either", async () => {
    const reply = await askAs(
      REVIEWER_UID,
      "tribe/workShop",
      tribe.workShopRequestSchema,
      tribe.workShopResponseSchema,
      { uid: REVIEWER_UID, type: 11, memberIds: [`m-t4-${FRIEND_UID}`, `m-t1-${FRIEND_UID}`] },
      11,
    );
    expect(reply.tribeMember).toEqual([]);
  });
});
