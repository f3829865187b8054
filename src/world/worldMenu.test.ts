/*
 * Checks the rules behind the world feed that can be tested without a network: reading post ids
 * and choosing paging bases, the entries of a post's menu, card layout numbers, and the unread
 * counts after a tab switch. Most cases are table rows of input and expected result, fed by two
 * small builders for ids and posts. The unread cases work on shared module-level counters, so each
 * of them sets its starting values first; the others compare plain return values.
 */
import { describe, expect, it } from "vitest";
import { UserDetail } from "../core/model/UserDetail";
import { WorldDetail } from "../core/model/WorldDetail";
import { basePaging, decodeWorldId, initialTabIndex } from "./worldFeed";
import { worldMenuEntries, type WorldMenuEntry } from "./worldMenu";
import { gridColumns, pictureTiles, pollBarShare } from "./cardLayout";
import { seenOnSwitch } from "./unread";
import { globals } from "../core/globals";
import { WorldTribeListNotification } from "../realtime/models/WorldTribeListNotification";

/**
 * The reverse of decodeWorldId for test input: Base64 of the decimal text, padding removed, in the
 * URL-safe alphabet. For example, 9 gives "OQ" and 10 gives "MTA", which is why 10 sorts before 9
 * as text.
 */
const id = (n: number) => btoa(String(n)).replace(/=+$/, "").replace(/\+/g, "-").replace(/\//g, "_");

/**
 * Builds a fresh post from the few fields a case cares about. The default author is 2, so the post
 * belongs to somebody other than the viewer with uid 1 unless a case says otherwise.
 */
function post(init: {
  id?: string;
  author?: number;
  anonymous?: boolean;
  text?: string;
  valid?: boolean;
  role?: number;
}) {
  const p = new WorldDetail();
  p.id = init.id ?? "p";
  p.createTime = "2025-03-01 10:00:00";
  // The fallback applies to undefined only, so an empty text passed by a case stays empty and can
  // test the menu without its copy entry.
  p.content = init.text ?? "一段话";
  p.isAnonym = init.anonymous ?? false;
  p.memberRole = init.role ?? null;
  p.userDetail = new UserDetail({
    userId: init.author ?? 2,
    userName: "林小禾",
    userIsValid: init.valid ?? true,
  });
  return p;
}

describe("post ids of the 推荐 feed", () => {
  // The lengths cover each padding a readable id can need: two signs, one, or none. The null rows
  // fail at different points: "***" makes atob throw, while the encoded word decodes well but is
  // not made of digits.
  it.each([
    ["9 (2 characters, '==' appended)", id(9), 9n],
    ["10 (3 characters, '=' appended)", id(10), 10n],
    ["1234 (6 characters)", id(1234), 1234n],
    ["123456 (8 characters, as it stands)", id(123456), 123456n],
    ["not Base64 at all", "***", null],
    ["Base64 of a word", btoa("abc"), null],
  ])("%s", (_, text, value) => {
    expect(decodeWorldId(text)).toBe(value);
  });

  // Four digits encode to 8 characters, two of them padding, so 6 remain; 6 % 4 is 2, which sends
  // this id through the branch that appends "==".
  it("the id of 1234 has 6 characters", () => expect(id(1234)).toHaveLength(6));

  // The first 推荐 rows tell numeric order from text order, and the unreadable id stands first
  // because that position supplies the starting value of the largest id, which a readable one has
  // to replace. The 关注 and 部落 rows check position instead: top post on refresh, bottom post on
  // load-more.
  it.each<{ name: string; label: string; ids: string[]; refresh: boolean; sent: object }>([
    {
      name: "推荐 refresh: the largest number as base, the smallest as smart base (10 sorts before 9 as text)",
      label: "推荐",
      ids: [id(9), id(10)],
      refresh: true,
      sent: { baseWorldId: id(10), smartBaseWorldId: id(9) },
    },
    {
      name: "推荐 load-more: the smallest",
      label: "推荐",
      ids: [id(10), id(9)],
      refresh: false,
      sent: { baseWorldId: id(9) },
    },
    {
      name: "推荐 skips an id that does not read",
      label: "推荐",
      ids: ["***", id(12), id(30)],
      refresh: true,
      sent: { baseWorldId: id(30), smartBaseWorldId: id(12) },
    },
    {
      name: "关注 refresh: the top post",
      label: "关注",
      ids: [id(5), id(3)],
      refresh: true,
      sent: { baseWorldId: id(5) },
    },
    {
      name: "部落 load-more: the bottom post",
      label: "部落",
      ids: [id(5), id(3)],
      refresh: false,
      sent: { baseWorldId: id(3) },
    },
    { name: "热门 pages by number only", label: "热门", ids: [id(5)], refresh: false, sent: {} },
    { name: "an empty list sends no base", label: "推荐", ids: [], refresh: true, sent: {} },
  ])("$name", ({ label, ids, refresh, sent }) => {
    // toEqual treats a key holding undefined like an absent one, so these rows check which base
    // ids have a value, not whether an empty key exists.
    expect(
      basePaging(
        label,
        ids.map((i) => post({ id: i })),
        refresh,
      ),
    ).toEqual(sent);
  });

  // With five tabs the last index is 4, so 7 is cut to 4 and -1 is raised to 0, while 2 passes
  // unchanged.
  it.each([
    [7, 4],
    [2, 2],
    [-1, 0],
  ])("the configured tab %i opens tab %i", (configured, shown) =>
    expect(initialTabIndex(configured)).toBe(shown),
  );
});

describe("the long-press menu by role", () => {
  const ME = 1;
  const user = { uid: ME, identity: 1 };
  // Same uid as the ordinary viewer, with one more identity bit set (1 | 0x20 is 33), so any
  // difference in the menu comes from the identity alone.
  const official = { uid: ME, identity: 1 | 0x20 };
  // Roles 8 and 4 on the post add edit and delete only when the tribe flag is true; the same role
  // 8 in the world feed gives the ordinary menu, and role 2 adds nothing. A row that leaves the
  // flag out runs as false.
  it.each<{
    name: string;
    p: WorldDetail;
    viewer: { uid: number; identity: number };
    tribe?: boolean;
    entries: WorldMenuEntry[];
  }>([
    {
      name: "the author's own post",
      p: post({ author: ME }),
      viewer: user,
      entries: ["pin", "copy", "edit", "delete", "permission", "cancel"],
    },
    {
      name: "the author's post without text",
      p: post({ author: ME, text: "" }),
      viewer: user,
      entries: ["pin", "edit", "delete", "permission", "cancel"],
    },
    {
      name: "another user's anonymous post",
      p: post({ anonymous: true }),
      viewer: user,
      entries: ["copy", "report", "cancel"],
    },
    {
      name: "another user's named post",
      p: post({}),
      viewer: user,
      entries: ["copy", "report", "block", "cancel"],
    },
    {
      name: "an official on another user's post",
      p: post({}),
      viewer: official,
      entries: ["copy", "edit", "delete", "permission", "block", "cancel"],
    },
    {
      name: "a deregistered author cannot be blocked",
      p: post({ valid: false }),
      viewer: user,
      entries: ["copy", "report", "cancel"],
    },
    {
      name: "a tribe chief on the tribe page",
      p: post({ role: 8 }),
      viewer: user,
      tribe: true,
      entries: ["copy", "edit", "delete", "report", "block", "cancel"],
    },
    {
      name: "an assistant on the tribe page",
      p: post({ role: 4 }),
      viewer: user,
      tribe: true,
      entries: ["copy", "edit", "delete", "report", "block", "cancel"],
    },
    {
      name: "the chief's post in the world feed",
      p: post({ role: 8 }),
      viewer: user,
      tribe: false,
      entries: ["copy", "report", "block", "cancel"],
    },
    {
      name: "a member on the tribe page",
      p: post({ role: 2 }),
      viewer: user,
      tribe: true,
      entries: ["copy", "report", "block", "cancel"],
    },
  ])("$name", ({ p, viewer, tribe, entries }) => {
    // The arrays are compared in order, so moving a menu entry fails these cases just as adding or
    // dropping one does.
    expect(worldMenuEntries(p, viewer, tribe ?? false)).toEqual(entries);
  });
});

describe("card layout rules", () => {
  // The badge counts the pictures left out: 10 - 4 gives "+6" and 2 - 1 gives "+1", and it is null
  // when none are hidden. Compact changes the result for two pictures but not for ten.
  it.each([
    [10, false, { shown: 4, full: false, badge: "+6" }],
    [10, true, { shown: 4, full: false, badge: "+6" }],
    [4, false, { shown: 4, full: false, badge: null }],
    [2, true, { shown: 1, full: true, badge: "+1" }],
    [2, false, { shown: 2, full: false, badge: null }],
    [1, true, { shown: 1, full: true, badge: null }],
  ])("%i pictures, compact %s", (n, compact, tiles) => expect(pictureTiles(n, compact)).toEqual(tiles));

  // The pairs 2 and 3, then 6 and 7, sit on either side of the points where a column is added.
  it.each([
    [2, 1],
    [3, 2],
    [6, 2],
    [7, 3],
    [10, 3],
  ])("the post page lays %i pictures out in %i columns", (n, columns) =>
    expect(gridColumns(n)).toBe(columns),
  );

  // The row without votes guards against 0 / 0 giving NaN. One of two votes expects 0.53, that is
  // 0.5 plus the 0.03 an empty bar also gets, and a full bar stays at 1 rather than 1.03.
  // toBeCloseTo allows for floating-point error.
  it.each([
    [0, 0, 0.03],
    [1, 2, 0.53],
    [10, 10, 1],
  ])("a bar of %i of %i votes takes %f of its room, never more than all of it", (sel, total, share) =>
    expect(pollBarShare(sel, total)).toBeCloseTo(share),
  );
});

describe("the red dots of 好友 and 部落", () => {
  const friend = WorldTribeListNotification.friendUnReadCount;
  const tribe = WorldTribeListNotification.tribeUnReadCount;
  // The numbers in after are the 好友 count, the 部落 count and the total badge. Starting from 3, 2
  // and 5, an empty 好友 gives 0, 2 and 5 - 3 = 2; with a badge of 1 the subtraction would give -2,
  // so 0 is expected.
  it.each<{ name: string; label: string; empty: boolean; badge: number; after: [number, number, number] }>([
    {
      name: "an empty 好友 is seen: its count leaves the badge",
      label: "好友",
      empty: true,
      badge: 5,
      after: [0, 2, 2],
    },
    {
      name: "a cached 好友 keeps its dot and the badge",
      label: "好友",
      empty: false,
      badge: 5,
      after: [3, 2, 5],
    },
    { name: "an empty 部落 is seen", label: "部落", empty: true, badge: 5, after: [3, 0, 3] },
    { name: "the badge never goes below 0", label: "好友", empty: true, badge: 1, after: [0, 2, 0] },
    { name: "other tabs leave the counts", label: "推荐", empty: true, badge: 5, after: [3, 2, 5] },
  ])("$name", ({ label, empty, badge, after }) => {
    // These counters outlive a single case, so all three are set again here; without this a row
    // would start from what the previous one left.
    friend.value = 3;
    tribe.value = 2;
    globals.globalUnReadCount.value = badge;
    seenOnSwitch(label, empty);
    // Read right after the call with nothing awaited, so the counts have to change synchronously.
    expect([friend.value, tribe.value, globals.globalUnReadCount.value]).toEqual(after);
  });
});
