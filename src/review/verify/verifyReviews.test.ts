/*
 * Pins down the verification rules without a screen: where a page of applications lands, which
 * cursor asks for the next, what closing does to the counters and what a verdict sends. Placing
 * and closing work on plain arrays and counters. The verdicts run against a harness whose
 * testBanks/check route is overridden, so the request can be decoded and compared along with the
 * toast.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { REVIEWER_UID } from "../../../devservice/seed/users";
import { startHarness, type Harness, signInAs } from "../../../testkit/harness";
import { globals } from "../../core/globals";
import { onToast } from "../../core/showToast";
import { setPlatform } from "../../platform/current";
import { ReviewNotification } from "../../realtime";
import { create, decodeReply, lightspot, testBanks, toBinary } from "../../wire";
import {
  closeVerifies,
  denyVerify,
  fetchVerifyReviews,
  passVerify,
  placeVerifyReply,
  verifyCursor,
  type VerifyItem,
} from "./verifyReviews";

/**
 * Type 2 is REAL_NAME, so an item made without a type is one the verdicts accept.
 */
const item = (id: string, extra: Partial<Omit<VerifyItem, "$typeName" | "$unknown">> = {}) =>
  create(lightspot.verifyItemSchema, { id, userId: 7, verifyType: 2, ...extra });
const ids = (list: VerifyItem[]) => list.map((v) => v.id);

describe("placing a page of applications", () => {
  // The reply is read from its end. Loading [a, b] below [x, y] pushes b and then a, giving [x, y,
  // b, a]; refreshing [x, y] with [a, y] skips y as listed and puts a on top, giving [a, x, y].
  it.each([
    { name: "first page", list: [], isRefresh: false, reply: ["a", "b", "c"], want: ["c", "b", "a"] },
    { name: "load more", list: ["x", "y"], isRefresh: false, reply: ["a", "b"], want: ["x", "y", "b", "a"] },
    { name: "refresh", list: ["x", "y"], isRefresh: true, reply: ["a", "b"], want: ["a", "b", "x", "y"] },
    { name: "refresh of an emptied list", list: [], isRefresh: true, reply: ["a", "b"], want: ["a", "b"] },
    {
      name: "refresh bringing a listed id",
      list: ["x", "y"],
      isRefresh: true,
      reply: ["a", "y"],
      want: ["a", "x", "y"],
    },
  ])("$name", ({ list, isRefresh, reply, want }) => {
    // placeVerifyReply changes the array it is given and returns nothing, so the check reads
    // `shown` itself.
    const shown = list.map((id) => item(id));
    placeVerifyReply(
      shown,
      reply.map((id) => item(id)),
      isRefresh,
    );
    expect(ids(shown)).toEqual(want);
  });

  it("names its cursor only when the list has rows: the first for a refresh, the last for a load", async () => {
    expect(verifyCursor([], true)).toBeNull();
    const list = [item("a"), item("b")];
    expect(verifyCursor(list, true)).toEqual({ isRefresh: true, baseVerifyId: "a" });
    expect(verifyCursor(list, false)).toEqual({ isRefresh: false, baseVerifyId: "b" });
    const asked: unknown[] = [];
    // Each of these answers carries an item, so the unchanged list at the end proves that a
    // failing status keeps it out.
    const answer = (statusCode: number) => async (c: unknown) => {
      asked.push(c);
      return { statusCode, items: [item("n")] };
    };
    expect(await fetchVerifyReviews(list, false, answer(404))).toBe("end");
    expect(await fetchVerifyReviews(list, false, answer(500))).toBe("failed");
    expect(await fetchVerifyReviews(list, false, async () => null)).toBe("network");
    expect(ids(list)).toEqual(["a", "b"]);
  });
});

describe("closing the list", () => {
  // The counters change on a timer, and the fake clock lets the test stop one millisecond before
  // it fires.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());
  // The pending ones leave the app-wide count, which stops at zero: 5 - 3 = 2, while 2 - 4 gives 0
  // and not -2.
  it.each([
    [5, 3, 2],
    [2, 4, 0],
  ])("app-wide %i with %i pending verifications leaves %i, 500 ms later", (global, pending, left) => {
    globals.globalUnReadCount.value = global;
    ReviewNotification.verifyUnreadCount.value = pending;
    const s = { list: [item("a")] };
    closeVerifies(s);
    // Checked before the clock moves: the rows go at once and only the counters wait.
    expect(s.list).toEqual([]);
    vi.advanceTimersByTime(499);
    expect(globals.globalUnReadCount.value).toBe(global);
    vi.advanceTimersByTime(1);
    expect([globals.globalUnReadCount.value, ReviewNotification.verifyUnreadCount.value]).toEqual([left, 0]);
  });
});

describe("verdicts", () => {
  let h: Harness;
  let toasts: string[];
  let offToast: () => void;
  let sent: testBanks.checkRequest[];
  let restore: () => void;
  // One harness serves the whole group; sign-in, toasts, captured requests and the override are
  // renewed for each case.
  beforeAll(async () => {
    h = await startHarness();
    setPlatform(h.device);
  });
  afterAll(() => h.close());
  beforeEach(() => {
    signInAs(h, REVIEWER_UID);
    toasts = [];
    offToast = onToast((t) => toasts.push(t));
    sent = [];
    restore = h.svc.routes.override("testBanks/check", [1, 2], (body) => {
      // A body that does not decode is left out of `sent`, so it shows up as a wrong length there;
      // the reply reports success either way.
      const req = decodeReply(testBanks.checkRequestSchema, body);
      if (req.ok) sent.push(req.value);
      return {
        body: toBinary(
          testBanks.checkResponseSchema,
          create(testBanks.checkResponseSchema, { statusCode: 0 }),
        ),
      };
    });
  });
  afterEach(() => {
    offToast();
    restore();
  });

  // Career goes out as kind 9 and real-name as kind 10, for a pass and a denial alike; the
  // request's own `type` is 1 for a pass and 2 for a denial.
  it.each([
    {
      name: "pass of a career application",
      verifyType: 1,
      deny: null,
      kind: 9,
      type: 1,
      toast: "恭喜审核成功，辛苦啦",
    },
    {
      name: "pass of a real-name application",
      verifyType: 2,
      deny: null,
      kind: 10,
      type: 1,
      toast: "恭喜审核成功，辛苦啦",
    },
    {
      name: "denial of a career application",
      verifyType: 1,
      deny: " 材料不清楚 ",
      kind: 9,
      type: 2,
      toast: "评审成功, 辛苦了~",
    },
    {
      name: "denial of a real-name application",
      verifyType: 2,
      deny: "照片模糊",
      kind: 10,
      type: 2,
      toast: "评审成功, 辛苦了~",
    },
  ])("$name: kind $kind, keyed by the applicant's id", async (c) => {
    const app = item("v1", { verifyType: c.verifyType, userId: 7 });
    const ok = c.deny === null ? await passVerify(app, null) : await denyVerify(app, c.deny, [], null);
    expect(ok).toBe(true);
    expect(sent).toHaveLength(1);
    const r = sent[0];
    expect(r.type).toBe(c.type);
    // "Nw" is "7" in Base64 without padding: the key comes from the user id, not from the
    // application's id "v1".
    expect(r.msgPairs).toEqual([expect.objectContaining({ msgType: c.kind, msgId: "Nw" })]);
    expect(r.authorId).toBe(7);
    expect(r.reviewUserType).toBe(1);
    // The career denial's reason has a space at each end and must arrive trimmed; a pass gives no
    // reason, which reads back as empty.
    expect(r.checkMsg).toBe(c.deny?.trim() ?? "");
    expect(toasts).toEqual([c.toast]);
  });

  // These are refused before anything is posted. denyVerify checks the reason before the kind, so
  // the denial of type 0 needs a real reason to get as far as the kind check.
  it.each([
    {
      name: "another kind, pass",
      run: () => passVerify(item("v", { verifyType: 3 }), null),
      toast: "发生错误请稍后再试",
    },
    {
      name: "another kind, denial",
      run: () => denyVerify(item("v", { verifyType: 0 }), "理由", [], null),
      toast: "发生错误请稍后再试",
    },
    {
      name: "a reason of spaces",
      run: () => denyVerify(item("v"), "   ", [], null),
      toast: "对不起，不通过原因是必填项，请确认~",
    },
  ])("$name sends nothing", async ({ run, toast }) => {
    expect(await run()).toBe(false);
    expect(sent).toEqual([]);
    expect(toasts).toEqual([toast]);
  });
});
