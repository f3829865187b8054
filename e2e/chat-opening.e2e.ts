import { describe, expect, it } from "vitest";
import { artifact } from "./browser";
import { signedInSuite } from "./signedIn";
import { pushStation } from "../devservice/push";
import { CREATOR_UID, DEMO_UID, FRIEND_UID } from "../devservice/seed/users";
import { storedConversation } from "./storedConversation";
import { settledBox } from "./waits";

// Where a stored conversation starts when its screen opens: a few rows sit at the top of the
// message area; rows taller than the area start at the newest, the oldest scrolled out above.

const CASES = [
  { name: "a few short rows sit at the top", peer: FRIEND_UID, count: 3, text: "明天见" },
  {
    name: "rows taller than the screen start at the newest",
    peer: CREATOR_UID,
    count: 12,
    text: "这道导数题我想了很久，先求导再讨论单调区间，最后比较端点的值，".repeat(4),
  },
];

describe.each(["light", "dark"] as const)("opening a stored conversation (%s)", (scheme) => {
  const suite = signedInSuite();
  let seeded = false;

  it.each(CASES)("$name", async ({ name, peer, count }) => {
    const page = await suite.open(scheme);
    await pushStation(suite.stack.h.svc).waitForSignIn(DEMO_UID, 15000);
    if (!seeded) {
      const { db } = suite.stack.h.device;
      const { handle } = await db.open("tarvo.db");
      for (const c of CASES)
        await db.transaction(
          handle,
          storedConversation(c.peer, c.count, (i) => `${i}：${c.text}`),
        );
      await db.close(handle);
      seeded = true;
    }
    await page.evaluate((uid) => {
      history.pushState({}, "", `/chat/${uid}`);
      dispatchEvent(new PopStateEvent("popstate"));
    }, peer);
    const newest = page.locator(`.xh-chat-row[data-seq="${count}"]`);
    await newest.waitFor({ timeout: 10000 });
    // settled: the list may still move once its rows are measured
    await settledBox(newest);
    const area = (await page.locator(".xh-chat-list").boundingBox())!;
    const last = (await newest.boundingBox())!;
    expect(last.y + last.height).toBeLessThanOrEqual(area.y + area.height + 1);
    expect(last.y).toBeGreaterThanOrEqual(area.y - 1);
    const first = page.locator('.xh-chat-row[data-seq="1"]');
    if (count === 3) {
      expect(Math.abs((await first.boundingBox())!.y - area.y)).toBeLessThanOrEqual(1);
    } else {
      // not built at all, or built above the area
      const oldest = (await first.count()) === 0 ? null : await first.boundingBox();
      expect(oldest === null || oldest.y + oldest.height <= area.y + 1).toBe(true);
    }
    await page.screenshot({ path: artifact(`chat-opening-${count}-${scheme}.png`) });
    expect(suite.errors, name).toEqual([]);
    await page.close();
  });
});
