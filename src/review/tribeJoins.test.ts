/*
 * Tests how join requests to tribes are paged and decided, by running `fetchJoinRequests` and
 * `decideJoin` against a development service started once for the file. The overrides put in by
 * `watch` copy requests on their way to that service, while toasts, redraws and some of those
 * requests go into one `events` log, so a test can check the order of steps as well as their
 * results. A decision test adds a pending request, calls `watch`, loads the list, then decides on
 * a row of it. Service state carries over from test to test; the log and the overrides do not.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { tribeMemberState } from "../../devservice/social/tribeMemberRoutes";
import {
  CREATOR_UID,
  FRIEND_UID,
  MEMBER_UID,
  OFFICIAL_UID,
  RISING_CREATOR_UID,
  REVIEWER_UID,
  TIPPED_CREATOR_UID,
} from "../../devservice/seed/users";
import { startHarness, type Harness, signInAs } from "../../testkit/harness";
import { HttpClient } from "../core/HttpClient";
import type { TribeMember } from "../core/model/Tribe";
import { onToast } from "../core/showToast";
import { User } from "../core/User";
import { setPlatform } from "../platform/current";
import { create, decodeReply, testBanks, toBinary, tribe } from "../wire";
import { decideJoin, fetchJoinRequests } from "./tribeJoins";

let h: Harness;
let events: string[];
let offToast: () => void;
/**
 * Undo functions of the overrides a test puts in, run last first after it, so one laid over
 * another comes off before the one beneath.
 */
const restores: (() => void)[] = [];

beforeAll(async () => {
  h = await startHarness();
  setPlatform(h.device);
});
afterAll(() => h.close());
beforeEach(() => {
  signInAs(h, REVIEWER_UID);
  User.identity = 1 | 0x08;
  events = [];
  offToast = onToast((t) => events.push(`toast ${t}`));
});
afterEach(() => {
  offToast();
  while (restores.length) restores.pop()!();
});

const records: testBanks.checkRequest[] = [];
const updates: tribe.workShopRequest[] = [];
const lists: tribe.workShopRequest[] = [];
/**
 * Each override keeps the decoded request and hands the body on to `served`, so the service still
 * answers as usual. List requests (type 13) add nothing to `events`, which lets a test load its
 * page after this call without disturbing the order it checks.
 */
function watch() {
  restores.push(
    h.svc.routes.override("testBanks/check", [1, 2], (body, svc, served) => {
      const req = decodeReply(testBanks.checkRequestSchema, body);
      if (req.ok) records.push(req.value);
      events.push("record");
      return served(body, svc);
    }),
    h.svc.routes.override("tribe/workShop", [10], (body, svc, served) => {
      const req = decodeReply(tribe.workShopRequestSchema, body);
      if (req.ok) updates.push(req.value);
      events.push("update");
      return served(body, svc);
    }),
    h.svc.routes.override("tribe/workShop", [13], (body, svc, served) => {
      const req = decodeReply(tribe.workShopRequestSchema, body);
      if (req.ok) lists.push(req.value);
      return served(body, svc);
    }),
  );
  // The arrays outlive a single test, so they are emptied here: index 0 is then the first request
  // since this call.
  records.length = updates.length = lists.length = 0;
}

const idOf = (tribeId: string, uid: number) => `m-${tribeId}-${uid}`;

async function firstPage(): Promise<TribeMember[]> {
  const list: TribeMember[] = [];
  expect(await fetchJoinRequests(list, false, new HttpClient())).toBe("page");
  return list;
}

describe("join requests", () => {
  it("pages after the first request on a refresh and after the last on a load, skipping ids already listed", async () => {
    watch();
    const list = await firstPage();
    expect(list.map((m) => m.id)).toEqual([
      idOf("t3", TIPPED_CREATOR_UID),
      idOf("t4", TIPPED_CREATOR_UID),
      idOf("t4", RISING_CREATOR_UID),
    ]);
    expect(list[0].tribe?.tribeName).toBe("天文爱好者");
    expect(list[0].tribe?.tribeAvatar?.url).toBe("tribes/t3.png");
    expect(list[0].verifyMsg).toBe("喜欢看星星");
    // the first request of a page carries no cursor, and none of them says it is a refresh
    expect(lists[0].count).toBe(20);
    expect(lists[0].baseMemberId).toBe("");

    // a refresh after the first row brings back rows already shown: they are not doubled
    expect(await fetchJoinRequests(list, true, new HttpClient())).toBe("page");
    // The cursor is the first row, so the two t4 rows after it come back; both are listed already
    // and the count stays at 3.
    expect(lists[1].baseMemberId).toBe(idOf("t3", TIPPED_CREATOR_UID));
    expect(list).toHaveLength(3);
    expect(await fetchJoinRequests(list, false, new HttpClient())).toBe("end");
    expect(lists[2].baseMemberId).toBe(idOf("t4", RISING_CREATOR_UID));
    expect(lists.every((r) => !r.isRefresh)).toBe(true);
  });
});

/** A fresh request into the astronomy tribe, newest of all, from someone outside it. */
function asks(uid: number): string {
  // The id depends only on tribe and user, so asking again for the same user replaces the pending
  // entry. Call this before `firstPage`, or the loaded list will lack the row.
  const id = idOf("t3", uid);
  tribeMemberState(h.svc).pending.set(id, {
    tribeId: "t3",
    uid,
    verifyMsg: "你好",
    time: "2026-12-27 08:00:00",
  });
  return id;
}

describe("decisions", () => {
  // An agreement sends status 0 and a record of type 1, a rejection status 2 and a record of type
  // 2 with the reason as `checkMsg`. A block sends status 5 and leaves no record, hence the null.
  it.each([
    {
      uid: FRIEND_UID,
      decision: "agree" as const,
      reason: "",
      status: 0,
      toast: "操作成功",
      record: { type: 1, checkMsg: "" },
    },
    {
      uid: CREATOR_UID,
      decision: "reject" as const,
      reason: "人满了",
      status: 2,
      toast: "操作成功",
      record: { type: 2, checkMsg: "人满了" },
    },
    {
      uid: OFFICIAL_UID,
      decision: "reject" as const,
      reason: "",
      status: 2,
      toast: "操作成功",
      record: { type: 2, checkMsg: "" },
    },
    {
      uid: MEMBER_UID,
      decision: "block" as const,
      reason: "",
      status: 5,
      toast: "操作成功,星禾不会通知对方，请放心",
      record: null,
    },
  ])("$decision ($reason): membership, then the row, the toast and the record", async (c) => {
    const id = asks(c.uid);
    watch();
    const list = await firstPage();
    const member = list.find((m) => m.id === id)!;
    // Taken before the decision, because `decideJoin` removes the row from this same array.
    const others = list.filter((m) => m !== member).map((m) => m.id);
    // The callback reads the length when it is called, so the event shows whether the row had gone
    // by then: with four rows loaded it must read `redraw 3`.
    await decideJoin(member, c.decision, list, () => events.push(`redraw ${list.length}`), null, c.reason);
    expect(updates.map((u) => [u.tribeMember?.id, u.tribeMember?.status])).toEqual([[id, c.status]]);
    expect(list.map((m) => m.id)).toEqual(others);
    // The whole log is compared, so an extra, missing or misplaced step fails: membership first,
    // then the redraw, the toast and, except for a block, the record.
    expect(events).toEqual([
      "update",
      `redraw ${others.length}`,
      `toast ${c.toast}`,
      ...(c.record ? ["record"] : []),
    ]);
    if (c.record) {
      const r = records[0];
      expect(r.type).toBe(c.record.type);
      expect(r.checkMsg).toBe(c.record.checkMsg);
      expect(r.msgPairs).toEqual([expect.objectContaining({ msgType: 4, msgId: id })]);
      expect(r.authorId).toBe(c.uid);
      expect(r.reviewUserType).toBe(1);
      // accepted: no failure toast followed
      expect(events.filter((e) => e.startsWith("toast"))).toEqual([`toast ${c.toast}`]);
    }
  });

  it("keeps the row and posts no record when the membership could not change", async () => {
    const id = asks(FRIEND_UID);
    watch();
    const list = await firstPage();
    // Laid over the type 10 override of `watch`, this one answers 403 itself. The service never
    // sees the change, and no `update` reaches the log.
    restores.push(
      h.svc.routes.override("tribe/workShop", [10], () => ({
        body: toBinary(
          tribe.workShopResponseSchema,
          create(tribe.workShopResponseSchema, { statusCode: 403 }),
        ),
      })),
    );
    const member = list.find((m) => m.id === id)!;
    expect(await decideJoin(member, "agree", list, () => events.push("redraw"), null)).toBe(false);
    expect(list).toContain(member);
    expect(events).toEqual(["toast 操作失败,请稍后再试或联系我们(我的-设置-关于星禾-联系我们)"]);
    // The refused change left the request pending in the service the tests share, so it is taken
    // out by hand to keep it from later lists.
    tribeMemberState(h.svc).pending.delete(id);
  });

  it("two quick decisions take out the two decided rows, whatever the order their answers come in", async () => {
    const a = asks(FRIEND_UID);
    const b = asks(CREATOR_UID);
    watch();
    const list = await firstPage();
    const kept = list.filter((m) => m.id !== a && m.id !== b).map((m) => m.id);
    const first = list.find((m) => m.id === a)!;
    const second = list.find((m) => m.id === b)!;
    // Both decisions run at once on one array, so a row's position may shift while its reply is
    // awaited. With the decided rows at 0 and 1, removing the first moves the second to 0, and a
    // remembered index of 1 would take out a kept row.
    await Promise.all([
      decideJoin(first, "agree", list, () => {}, null),
      decideJoin(second, "block", list, () => {}, null),
    ]);
    expect(list.map((m) => m.id)).toEqual(kept);
    // a decision on a row that is gone already removes nothing else
    const before = list.map((m) => m.id);
    // Status 0 is answered without asking the service, so the repeated decision counts as a
    // success although its row is gone. A failed lookup gives -1, and `splice(-1, 1)` would remove
    // the last row, so the removal has to check for it.
    restores.push(
      h.svc.routes.override("tribe/workShop", [10], () => ({
        body: toBinary(tribe.workShopResponseSchema, create(tribe.workShopResponseSchema, { statusCode: 0 })),
      })),
    );
    await decideJoin(first, "block", list, () => {}, null);
    expect(list.map((m) => m.id)).toEqual(before);
  });
});
