/*
 * Sends queries through `fetchSuggestions` to one started harness and checks the rows that come
 * back for home, tribe and tribe member searches. The harness starts once, its device becomes the
 * platform and the demo user signs in before the first query, since the member results depend on
 * who asks.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startHarness, type Harness, signInAs } from "../../testkit/harness";
import { HttpClient } from "../../src/core/HttpClient";
import { setPlatform } from "../../src/platform/current";
import { fetchSuggestions } from "../../src/search/fetchSuggestions";
import type { SearchState } from "../../src/search/searchState";
import { DEMO_UID } from "../seed/users";

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
  setPlatform(h.device);
  signInAs(h, DEMO_UID);
});
afterAll(() => h.close());

const ask = (query: string, state: SearchState) => fetchSuggestions(new HttpClient(), query, state);

describe("search suggestions over the seeded world", () => {
  it.each<[string, string, SearchState, (rows: string[]) => void]>([
    [
      "content titles and people at home",
      "英语",
      { from: "home" },
      (r) => {
        expect(r).toContain("Emma英语角");
        // This tribe name holds the query too, so its absence shows that a home search does not
        // draw on tribe names.
        expect(r).not.toContain("英语晨读");
      },
    ],
    ["tribe names for tribes", "英语", { from: "tribe" }, (r) => expect(r).toEqual(["英语晨读"])],
    [
      "the members of that tribe only",
      "王",
      { from: "tribeMember", tribeId: "t1" },
      (r) => expect(r).toEqual(["王老师讲数学"]),
    ],
    [
      "nothing of a tribe the user is not in",
      "王",
      { from: "tribeMember", tribeId: "t2" },
      (r) => expect(r).toEqual([]),
    ],
    ["nobody of another tribe", "王", { from: "tribeMember", tribeId: "t3" }, (r) => expect(r).toEqual([])],
    [
      "a member's tribe nickname",
      "出题",
      { from: "tribeMember", tribeId: "t1" },
      (r) => expect(r).toEqual(["出题人"]),
    ],
    ["nothing for a lone space", " ", { from: "home" }, (r) => expect(r).toEqual([])],
  ])("gives %s", async (_, query, state, check) => {
    const rows = await ask(query, state);
    check(rows);
    expect(rows.length).toBeLessThanOrEqual(15);
    // `suggest` trims and lowercases the query before it matches, so the check does the same. For
    // the lone space the list is empty and the loop has nothing to test.
    for (const row of rows) expect(row.toLowerCase()).toContain(query.trim().toLowerCase());
  });
});
