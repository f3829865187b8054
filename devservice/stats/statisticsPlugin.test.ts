/*
 * Checks the creator statistics from both ends: what the client's tabs show, and what the service
 * logged and holds. The first case drives the tabs and recounts the expected figures from the
 * service's own follows and works instead of fixed numbers. Later ones cover a creator with
 * nothing, a request for someone else's figures and a failing route. One harness serves them all,
 * so each client case signs in its own user first, and whatever a case changes in the routes has
 * to be put back.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { askAs } from "../../testkit/askService";
import { startHarness, type Harness, signInAs } from "../../testkit/harness";
import { HttpClient } from "../../src/core/HttpClient";
import { setPlatform } from "../../src/platform/current";
import { lightspot } from "../../src/wire";
import { fetchStatistics } from "../../src/workshop/stats/fetchStatistics";
import { DocStatistics, FansStatistics } from "../../src/workshop/stats/statisticsData";
import { StatisticsTabs } from "../../src/workshop/stats/StatisticsTabs";
import { serviceNow } from "../serviceNow";
import { DEMO_UID, FRIEND_UID, OFFICIAL_UID } from "../seed/users";
import { worksState } from "../workshop/workshopPlugin";
import { statisticsState } from "./statisticsPlugin";
import { followState } from "../users";

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
  setPlatform(h.device);
});
afterAll(async () => {
  await h.close();
});

describe("lightspot/statisticsNew", () => {
  it("gives each tab's part of the signed-in creator's figures, one request each, also when they overlap", async () => {
    signInAs(h, DEMO_UID);
    // `asked` grows with each accepted request and the harness is shared, so only entries from
    // this offset on belong to this case.
    const from = statisticsState(h.svc).asked.length;
    // the page's tabs, switched while the first requests are still on their way
    const tabs = new StatisticsTabs(null, fetchStatistics);
    tabs.open();
    tabs.select(1);
    tabs.select(2);
    // All three requests must have arrived before the tabs are visited again below.
    await expect.poll(() => statisticsState(h.svc).asked.length - from).toBe(3);
    // Each poll selects the tab again, then the comma expression yields the kind of the view now
    // shown. These repeated selects are also what the check for exactly one request per type puts
    // to the test.
    const shown = async (index: number) => {
      await expect.poll(() => (tabs.select(index), tabs.getSnapshot().view.kind)).toBe("loaded");
      return tabs.getSnapshot().view;
    };
    const fans = await shown(0);
    const docs = await shown(1);
    await shown(2);
    tabs.close();
    expect(
      statisticsState(h.svc)
        .asked.slice(from)
        .map((a) => a.type)
        .sort(),
    ).toEqual([1, 2, 3]);
    expect(fans).toMatchObject({ kind: "loaded", holder: expect.any(FansStatistics) });
    expect(docs).toMatchObject({ kind: "loaded", holder: expect.any(DocStatistics) });
    const holder = (fans as { holder: FansStatistics }).holder;
    // counted from what the service holds: the follows, their days, the fans' regions, the works
    const held = followState(h.svc);
    // Pairs read fan, ">", creator. The ">" in the suffix stops an id from matching the tail of a
    // longer one: "7>14" does not end with ">4".
    const fansNow = [...held.follows].filter((p) => p.endsWith(`>${DEMO_UID}`));
    expect(holder.fansTotalNum).toBe(fansNow.length);
    const today = serviceNow().slice(0, 10);
    expect(holder.todayFansNum).toBe(fansNow.filter((p) => held.followDays.get(p) === today).length);
    // Without a fan from today the comparison above could pass as 0 against 0.
    expect(holder.todayFansNum).toBeGreaterThan(0);
    // the seeded province code the service cannot name
    expect(holder.provinceFans.get("未知")).toBe(2);
    // "已发布": the published works only, not those in review, denied or drafts
    const works = [...worksState(h.svc).works.values()].filter((w) => w.doc.authorId === DEMO_UID);
    const published = works.filter((w) => w.doc.docStatus === 0);
    expect(published.length).toBeGreaterThan(0);
    // At least one unpublished work must exist, or a service that counted every work would pass as
    // well.
    expect(works.length).toBeGreaterThan(published.length);
    expect((docs as { holder: DocStatistics }).holder.docTotalNum).toBe(published.length);
  });

  it("gives a creator without fans or works zeros", async () => {
    signInAs(h, OFFICIAL_UID);
    const client = new HttpClient();
    const outcome = await fetchStatistics("粉丝分析", client);
    client.end();
    expect(outcome).toMatchObject({ kind: "loaded", holder: { fansTotalNum: 0, provinceFans: new Map() } });
  });

  it("refuses another creator's figures", async () => {
    const reply = await askAs(
      FRIEND_UID,
      "lightspot/statisticsNew",
      lightspot.statisticsNewRequestSchema,
      lightspot.statisticsNewResponseSchema,
      { userId: DEMO_UID },
      1,
    );
    // The request is signed as one user but names another in `userId`, so it is refused before any
    // figures are counted.
    expect(reply.statusCode).toBe(403);
    expect(reply.fansDataItem).toBeUndefined();
  });

  it("ends a tab whose service does not answer 200 as having no reply", async () => {
    // Only type 2, the works tab, is replaced, and it fails at the HTTP level instead of sending a
    // reply with a `statusCode`.
    const restore = h.svc.routes.override("lightspot/statisticsNew", 2, () => ({ status: 500 }));
    try {
      signInAs(h, DEMO_UID);
      const client = new HttpClient();
      expect(await fetchStatistics("作品分析", client)).toEqual({ kind: "noReply" });
      client.end();
    } finally {
      // Runs even when the expectation fails, so the override cannot leak into other users of the
      // shared harness.
      restore();
    }
  });
});
