/*
 * Runs fetchBlockedUsers against the harness's service, whose block set the tests also edit
 * directly. Each test starts from the demo user signed in and twelve other users blocked, two more
 * than one page holds. Reads go through allPages, which walks the pages until the end marker, so
 * assertions see the list the way a reader scrolling to its bottom would.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startHarness, type Harness, signInAs } from "../../../testkit/harness";
import { DEMO_UID } from "../../../devservice/seed/users";
import { FocusOperation, focusOperationBackend } from "../../core/social";
import { User } from "../../core/User";
import { setPlatform } from "../../platform/current";
import { fetchBlockedUsers } from "./fetchBlockedUsers";
import { listBlocks, userRecords } from "../../../devservice/users";

let h: Harness;
let blocked: number[];

beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());

beforeEach(() => {
  setPlatform(h.device);
  User.clear();
  signInAs(h, DEMO_UID);
  const blocks = listBlocks(h.svc);
  blocks.clear();
  // more than one page: the 11th and 12th must be reachable too
  blocked = [...userRecords(h.svc).keys()].filter((id) => id !== DEMO_UID).slice(0, 12);
  // An entry reads "blocker>blocked", so the direction matters: the demo user comes first.
  for (const id of blocked) blocks.add(`${DEMO_UID}>${id}`);
});

async function allPages(): Promise<number[][]> {
  const pages: number[][] = [];
  // The loop has no bound of its own. With twelve blocks, page 0 gives 10, page 1 gives 2 and page
  // 2 answers "end"; an empty page would not stop it, and a failed request rejects out of it.
  for (let page = 0; ; page++) {
    const got = await fetchBlockedUsers(page);
    if (got.kind === "end") return pages;
    pages.push(got.items.map((u) => u.userId ?? 0));
  }
}

describe("the blocked users list", () => {
  it("pages through every blocked user, ten at a time, each marked blocked", async () => {
    expect(blocked.length).toBe(12);
    const pages = await allPages();
    expect(pages.map((p) => p.length)).toEqual([10, 2]);
    expect(pages.flat()).toEqual(blocked);
    const first = await fetchBlockedUsers(0);
    expect(first.kind === "page" && first.items.every((u) => u.userIsBlocked)).toBe(true);
  });

  it("an unblocked user is gone from the list read afresh; blocking again puts them back", async () => {
    // Index 11 falls on the second page, so only a walk over all pages can show whether this user
    // is listed.
    const last = blocked[11];
    expect((await focusOperationBackend(last, FocusOperation.unblock, DEMO_UID)).ok).toBe(true);
    expect((await allPages()).flat()).not.toContain(last);
    expect((await focusOperationBackend(last, FocusOperation.block, DEMO_UID)).ok).toBe(true);
    expect((await allPages()).flat()).toContain(last);
  });

  it("no blocked users is the end at once", async () => {
    listBlocks(h.svc).clear();
    expect(await fetchBlockedUsers(0)).toEqual({ kind: "end" });
  });
});
