/*
 * Runs the social request functions against a development service and checks the request that went
 * out, the state the service kept and the toast handed back. The service is started once, so its
 * follows, blocks and visits are shared by the tests, while beforeEach signs the demo user in
 * again and resets the user's flags and the toasts. Actions pass through told, which collects
 * toasts as a screen would. The helpers recording and replaced override a route and leave their
 * undo in restores, which afterEach empties.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startHarness, type Harness, signInAs } from "../../../testkit/harness";
import type { ApiHandler } from "../../../devservice/DevService";
import { contentState } from "../../../devservice/content/contentState";
import { POST_IDS } from "../../../devservice/seed/content";
import { CREATOR_UID, DEMO_UID, FRIEND_UID, MEMBER_UID } from "../../../devservice/seed/users";
import { setPlatform } from "../../platform/current";
import { decodeReply, lightspot, testBanks, type DescMessage, type MessageShape } from "../../wire";
import { PrivacyBit, User } from "../User";
import type { RouteType } from "../../../devservice/routes";
import type { Told } from "../showToast";
import { FocusOperation, focusOperationBackend } from "./focusOperationBackend";
import { massageOpPage } from "./massageOpPage";
import { postNotificationMsg } from "./postNotificationMsg";
import { visitHomePage } from "./visitHomePage";
import { visitWorldDetailPage, WorldVisitOrigin } from "./visitWorldDetailPage";
import { followState, listBlocks } from "../../../devservice/users";
import { visitState } from "../../../devservice/social";
import { massageSeconds } from "../../../devservice/growth";

let h: Harness;
let toasts: string[];
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());
beforeEach(() => {
  setPlatform(h.device);
  signInAs(h, DEMO_UID);
  User.isVip = false;
  User.privacyControl = null;
  toasts = [];
});

/** What the screen does with an action's result: raises its toast, if any, and reads ok. */
async function told(action: Promise<Told>): Promise<boolean> {
  const { ok, toast } = await action;
  if (toast !== null) toasts.push(toast);
  return ok;
}

const restores: (() => void)[] = [];
afterEach(() => {
  // Undoes the newest override first, so one laid over another comes off before the one beneath
  // it. A test that already called its own restore has it called again here, so an undo must bear
  // running twice.
  while (restores.length) restores.pop()!();
});

/** Keeps the decoded requests of a path while the stand-in still answers them, for one test. */
function recording<S extends DescMessage>(
  path: string,
  types: RouteType | RouteType[],
  schema: S,
): MessageShape<S>[] {
  // The array is handed back empty and fills as requests arrive: call this before the action and
  // read the result after it.
  const seen: MessageShape<S>[] = [];
  restores.push(
    h.svc.routes.override(path, types, (body, svc, served) => {
      // A body that does not decode is left out of the record but still goes on to the usual
      // handler, so the answer is the same as without the recording.
      const req = decodeReply(schema, body);
      if (req.ok) seen.push(req.value);
      return served(body, svc);
    }),
  );
  return seen;
}

/** Replaces a path's answer for one test, or until the returned restore. */
function replaced(path: string, types: RouteType | RouteType[], handler: ApiHandler): () => void {
  const restore = h.svc.routes.override(path, types, handler);
  restores.push(restore);
  return restore;
}

describe("focusOperationBackend", () => {
  it("follows and unfollows, with the signed-in user as the asker", async () => {
    const seen = recording("lightspot/focus", [0, 1], lightspot.focusRequestSchema);
    const follows = followState(h.svc).follows;
    expect(await told(focusOperationBackend(MEMBER_UID, FocusOperation.follow, DEMO_UID))).toBe(true);
    // The key reads "follower>followed", that is userId before friendId.
    expect(follows.has(`${DEMO_UID}>${MEMBER_UID}`)).toBe(true);
    expect(await told(focusOperationBackend(MEMBER_UID, FocusOperation.unfollow, DEMO_UID))).toBe(true);
    expect(follows.has(`${DEMO_UID}>${MEMBER_UID}`)).toBe(false);
    expect(seen.map((r) => [r.reqType, r.userId, r.friendId, r.requestUid])).toEqual([
      [0, DEMO_UID, MEMBER_UID, DEMO_UID],
      [1, DEMO_UID, MEMBER_UID, DEMO_UID],
    ]);
  });

  it("removes a fan: the fan unfollows the signed-in user", async () => {
    const follows = followState(h.svc).follows;
    // Makes sure the fan is there to begin with; otherwise the last expectation would hold even if
    // nothing had been removed.
    expect(follows.has(`${FRIEND_UID}>${DEMO_UID}`)).toBe(true);
    // The roles are swapped: the fan goes in as userId and the signed-in user as friendId, so the
    // entry that goes is the fan's follow.
    expect(await told(focusOperationBackend(DEMO_UID, FocusOperation.unfollow, FRIEND_UID))).toBe(true);
    expect(follows.has(`${FRIEND_UID}>${DEMO_UID}`)).toBe(false);
  });

  it("blocks and unblocks", async () => {
    const blocks = listBlocks(h.svc);
    expect(await told(focusOperationBackend(CREATOR_UID, FocusOperation.block, DEMO_UID))).toBe(true);
    expect(blocks.has(`${DEMO_UID}>${CREATOR_UID}`)).toBe(true);
    expect(await told(focusOperationBackend(CREATOR_UID, FocusOperation.unblock, DEMO_UID))).toBe(true);
    expect(blocks.has(`${DEMO_UID}>${CREATOR_UID}`)).toBe(false);
  });

  it("answers false without a toast when refused or unreachable", async () => {
    // following on someone else's behalf is refused by the service
    expect(await told(focusOperationBackend(MEMBER_UID, FocusOperation.follow, CREATOR_UID))).toBe(false);
    const restore = replaced("lightspot/focus", 0, () => ({ status: 500 }));
    expect(await told(focusOperationBackend(MEMBER_UID, FocusOperation.follow, DEMO_UID))).toBe(false);
    restore();
    // Both failures leave the list empty because focusOperationBackend gives sendAction no text
    // for a refusal.
    expect(toasts).toEqual([]);
  });
});

describe("visitHomePage", () => {
  // A visit is hidden only when membership and the privacy bit come together; the rows take away
  // one or the other, and the last has no mask at all.
  it.each([
    ["a member with invisible visits visits unseen", true, PrivacyBit.invisibleVisits, true],
    ["a non-member with the same bit is seen", false, PrivacyBit.invisibleVisits, false],
    ["a member without the bit is seen", true, 0, false],
    ["an unset privacy mask counts as 0", true, null, false],
  ])("%s", async (_, isVip, privacy, isHidden) => {
    // Set before the call, since visitHomePage works out isHidden from User when it is called, not
    // from its arguments.
    User.isVip = isVip;
    User.privacyControl = privacy;
    const seen = recording("lightspot/visitor", 0, lightspot.visitorRequestSchema);
    expect(await told(visitHomePage(CREATOR_UID, DEMO_UID))).toBe(true);
    expect(
      seen.map((r) => [
        r.type,
        r.uid,
        r.visitor?.user?.userId,
        r.visitor?.hostUser?.userId,
        r.visitor?.isHidden,
      ]),
    ).toEqual([[0, DEMO_UID, DEMO_UID, CREATOR_UID, isHidden]]);
    expect(visitState(h.svc).get(CREATOR_UID)?.get(DEMO_UID)?.isHidden).toBe(isHidden);
  });

  it("counts repeated visits", async () => {
    // The cases above visit CREATOR_UID; a different host here keeps their visits out of the
    // count, so two calls give exactly 2.
    await told(visitHomePage(FRIEND_UID, DEMO_UID));
    await told(visitHomePage(FRIEND_UID, DEMO_UID));
    expect(visitState(h.svc).get(FRIEND_UID)?.get(DEMO_UID)?.visitTimes).toBe(2);
  });

  it("toasts when refused, and stays quiet when the service cannot be reached", async () => {
    expect(await told(visitHomePage(4242, DEMO_UID))).toBe(false);
    expect(toasts).toEqual(["网络可能遇到了问题~"]);
    const restore = replaced("lightspot/visitor", 0, () => ({ status: 503 }));
    expect(await told(visitHomePage(CREATOR_UID, DEMO_UID))).toBe(false);
    restore();
    // Still the one toast from the refusal: the 503 counts as a network failure, for which
    // sendAction hands back null even though a text was given.
    expect(toasts).toEqual(["网络可能遇到了问题~"]);
  });
});

describe("the other reports", () => {
  it("records a post view with its origin", async () => {
    const seen = recording("lightspot/worldNew", 17, lightspot.worldNewRequestSchema);
    expect(await told(visitWorldDetailPage(WorldVisitOrigin.plain, POST_IDS.poll))).toBe(true);
    expect(seen.map((r) => [r.type, r.fromTag, r.world?.id])).toEqual([[17, 1, POST_IDS.poll]]);
    // Looks at the last entry only, as the list may hold earlier views.
    expect(contentState(h.svc).postViews.at(-1)).toEqual({
      uid: DEMO_UID,
      postId: POST_IDS.poll,
      fromTag: 1,
    });
    // No post has this id, so the service answers with a refusal and the toast is raised.
    expect(await told(visitWorldDetailPage(WorldVisitOrigin.toComment, "gone"))).toBe(false);
    expect(toasts).toEqual(["网络可能遇到了问题~"]);
  });

  it("urges a creator with one pair of kind 6; a refusal such as 404 is false without a toast", async () => {
    const seen = recording("testBanks/check", 4, testBanks.checkRequestSchema);
    expect(await told(postNotificationMsg(CREATOR_UID))).toBe(true);
    expect(seen.map((r) => [r.type, r.authorId, r.msgPairs.map((p) => p.msgType)])).toEqual([
      [4, CREATOR_UID, [6]],
    ]);
    // The same unknown user raises a toast in visitHomePage, but postNotificationMsg passes no
    // refusal text, so only ok tells of the failure.
    expect(await told(postNotificationMsg(4242))).toBe(false);
    expect(toasts).toEqual([]);
  });

  it("reports the massager's seconds for the signed-in user", async () => {
    const seen = recording("lightspot/massage", 1, lightspot.massageRequestSchema);
    expect(await told(massageOpPage(95))).toBe(true);
    expect(seen.map((r) => [r.type, r.userId, r.durationSec])).toEqual([[1, DEMO_UID, 95]]);
    // The service keeps a list of reports for each user, so this expects 95 to be the first and
    // only one for the demo user.
    expect(massageSeconds(h.svc).get(DEMO_UID)).toEqual([95]);
    // In protobuf these two bytes are field 1 as a varint with the value 1. The reply arrives and
    // reads, yet is not an acceptance, so the toast is handed back, unlike with an unreachable
    // service.
    const restore = replaced("lightspot/massage", 1, () => ({ body: new Uint8Array([8, 1]) }));
    expect(await told(massageOpPage(3))).toBe(false);
    restore();
    expect(toasts).toEqual(["网络可能遇到了问题~"]);
  });
});
