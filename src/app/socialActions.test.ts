/*
 * Runs the follow, unfollow, join, apply and leave actions against the dev service and compares
 * what the user is told with what really changed. The tables run an action with the service
 * accepting it, refusing it and failing at the network. A case first sets the service's state and
 * the client's objects, then calls the action and checks its result, the toasts, the objects it
 * was given and the service's own record. Changes that must not outlive a test go into a shared
 * list of undo functions, which runs after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { fileHarness } from "../../testkit/fileHarness";
import type { ApiHandler } from "../../devservice/DevService";
import { membershipsOf, tribesState } from "../../devservice/api/tribes";
import { tribeMemberState } from "../../devservice/social/tribeMemberRoutes";
import { pushStation } from "../../devservice/push/pushPlugin";
import { CREATOR_UID, DEMO_UID, FRIEND_UID } from "../../devservice/seed/users";
import { Config } from "../config/Config";
import { TribeConfig } from "../config/WorldConfig";
import { networkImage } from "../core/model/images";
import { ItemContainer } from "../core/model/ItemContainer";
import { MemberStatus, Tribe, TribeCategory } from "../core/model/Tribe";
import { UserDetail } from "../core/model/UserDetail";
import { WorldDetail } from "../core/model/WorldDetail";
import { PublicSettings } from "../core/PublicSettings";
import { onToast } from "../core/showToast";
import { LocalDb } from "../realtime/LocalDb";
import { followedCards } from "../realtime/store/contactStore";
import { insertFriendRecord } from "../realtime/store/friendsStore";
import {
  create,
  decodeReply,
  FriendMessageSchema,
  PackageType,
  isFieldSet,
  lightspot,
  toBinary,
  tribe as tribeWire,
} from "../wire";
import { followUser, unfollowUser } from "../ui/focusActions";
import { applyToTribe, joinOpenTribe, leaveTribe } from "../ui/tribeJoinActions";
import { followState, listBlocks } from "../../devservice/users";
// the features that keep the feeds and the friend records in step, loaded as the app loads them
import "../chat";
import "../world";

/**
 * The tests act as DEMO_UID, so that id is the left-hand side of the follow keys and the owner of
 * the memberships read below. Both h.svc and LocalDb.database must be usable by the time the hooks
 * run.
 */
const h = fileHarness({ platform: "each", signIn: DEMO_UID, localDb: true });
/**
 * Started afresh for each test, so a case can compare the whole list and also catch a toast too
 * many.
 */
let toasts: string[];
let stopToasts: () => void;
/**
 * Undo functions for route overrides and for service state that a single case changes.
 */
const restores: (() => void)[] = [];

beforeEach(() => {
  toasts = [];
  stopToasts = onToast((t) => toasts.push(t));
});
afterEach(() => {
  stopToasts();
  // Runs the undo functions last in, first out, so that changes laid over one another come off in
  // the right order, and leaves the list empty for the next test.
  while (restores.length) restores.pop()!();
});

/** How the stand-in answers a path for one case. */
type Answer = "accepted" | "refused" | "network failure";

/** Makes the path refuse (a statusCode that is not 0) or fail (no HTTP 200) for this test. */
function answerAs(path: string, type: number, answer: Answer, refuse: ApiHandler): void {
  // Nothing is installed here, so the service's own handler answers and its state really changes.
  if (answer === "accepted") return;
  // A refusal is a reply that arrives and says no, while the 502 brings no usable reply at all.
  // The action must treat both as failed.
  restores.push(h.svc.routes.override(path, type, answer === "refused" ? refuse : () => ({ status: 502 })));
}

/** The service's answer "not allowed" to a focus operation. */
const refusedFocus: ApiHandler = () => ({
  body: toBinary(lightspot.focusResponseSchema, create(lightspot.focusResponseSchema, { statusCode: 403 })),
});

/**
 * The creator's posts start out marked as followed and other authors' posts do not. The content
 * carries the id, so a list can be compared by its texts.
 */
function post(id: number, author: number): WorldDetail {
  const w = new WorldDetail();
  w.content = `帖子${id}`;
  w.userDetail = new UserDetail({ userId: author });
  w.userDetail.userIsFocused = author === CREATOR_UID;
  return w;
}

describe("follow and unfollow against the service", () => {
  // Keys read "follower>followed". The set is fetched from the service at each call, so the checks
  // see its present state.
  const follows = () => followState(h.svc).follows;
  let creator: UserDetail;

  // Spreads the creator's posts over three tabs: 1 and 3 under 关注, 4 under 推荐, 6 under 热门. Posts 2
  // and 5 belong to a friend and show whether an action touches other authors. The lists are
  // static and shared, hence the clear first.
  beforeEach(async () => {
    creator = new UserDetail({ userId: CREATOR_UID, userName: "王老师讲数学" });
    ItemContainer.recWorld.clear();
    ItemContainer.recWorld.set("关注", [post(1, CREATOR_UID), post(2, FRIEND_UID), post(3, CREATOR_UID)]);
    ItemContainer.recWorld.set("推荐", [post(4, CREATOR_UID), post(5, FRIEND_UID)]);
    ItemContainer.recWorld.set("热门", [post(6, CREATOR_UID)]);
    // Friend records of an earlier test would show up in followedCards, so the table is emptied.
    // The creator's user row is put in place for the cases that expect a card with that id.
    await LocalDb.database.execute("delete from friends_content");
    await LocalDb.database.execute(
      "insert or replace into tarvo_user (userId,avatar,name,vipEndDate,identity) values(?,?,?,?,?)",
      [CREATOR_UID, "avatars/10003.png", "王老师讲数学", "", 1],
    );
    // The alias map is static too, and the unfollow cases check whether it still has the creator's
    // entry.
    PublicSettings.aliasNameMap.clear();
  });

  // The follow flags on the creator's posts in one tab, in list order. With the lists above, 关注
  // gives two flags and the other two tabs one each.
  const authorsMarked = (tab: string) =>
    ItemContainer.recWorld
      .get(tab)!
      .filter((w) => w.userDetail?.userId === CREATOR_UID)
      .map((w) => w.userDetail!.userIsFocused);

  // The columns are the service's answer, whether the user follows the creator afterwards, and the
  // exact toasts. A refusal and a network failure must look the same to the user.
  it.each([
    ["accepted", true, [":  感谢您的关注"]],
    ["refused", false, ["关注失败,请稍后重试"]],
    ["network failure", false, ["关注失败,请稍后重试"]],
  ] as const)("a follow the service %s", async (answer, followed, told) => {
    // Begins with no follow at the service, on the user object or on the posts. The setup marked
    // the creator's posts as followed, so without this reset a true flag afterwards would prove
    // nothing.
    follows().delete(`${DEMO_UID}>${CREATOR_UID}`);
    creator.userIsFocused = false;
    for (const list of ItemContainer.recWorld.values())
      for (const w of list) w.userDetail!.userIsFocused = false;
    // a refusal the stand-in gives for real: the creator has blocked the user
    if (answer === "refused") {
      // The block key reads "blocker>blocked", so here the creator is on the left.
      listBlocks(h.svc).add(`${CREATOR_UID}>${DEMO_UID}`);
      restores.push(() => listBlocks(h.svc).delete(`${CREATOR_UID}>${DEMO_UID}`));
    }
    // The refused case already gets its no from the block, so it is passed on as accepted and
    // leaves the route alone. Only the network failure replaces the follow operation, type 0.
    answerAs("lightspot/focus", 0, answer === "refused" ? "accepted" : answer, refusedFocus);
    expect(await followUser(creator)).toBe(followed);
    expect(toasts).toEqual(told);
    expect(creator.userIsFocused).toBe(followed);
    expect(follows().has(`${DEMO_UID}>${CREATOR_UID}`)).toBe(followed);
    // The flag must change on the creator's posts in all three tabs, not just on the user object
    // handed to followUser.
    for (const tab of ["关注", "推荐", "热门"])
      expect(authorsMarked(tab).every((f) => f === followed)).toBe(true);
  });

  // Here the second column says whether the follow ended. When it did not, the checks expect the
  // state from before the call in all the places they look.
  it.each([
    ["accepted", true, "已取消关注"],
    ["refused", false, "取消关注失败,请稍后重试"],
    ["network failure", false, "取消关注失败,请稍后重试"],
  ] as const)("an unfollow the service %s", async (answer, ended, told) => {
    // Sets the follow up in the places an unfollow has to clear: the service, the user object, the
    // alias map and the local friend record.
    follows().add(`${DEMO_UID}>${CREATOR_UID}`);
    creator.userIsFocused = true;
    PublicSettings.aliasNameMap.set(CREATOR_UID, "王老师");
    await insertFriendRecord(LocalDb.database, {
      userId: DEMO_UID,
      friendId: CREATOR_UID,
      aliasName: "王老师",
      seq: 1n,
      isFocused: 1,
      isBlocked: 0,
      createTime: "2025-03-01 10:00:00",
    });
    // Type 1 is the unfollow. Its refusal is a well-formed reply with statusCode 403, which
    // differs from 0 and so counts as a no.
    answerAs("lightspot/focus", 1, answer, refusedFocus);

    expect(await unfollowUser(creator, "关注")).toBe(ended);
    expect(toasts).toEqual([told]);
    expect(creator.userIsFocused).toBe(!ended);
    expect(follows().has(`${DEMO_UID}>${CREATOR_UID}`)).toBe(!ended);
    const following = ItemContainer.recWorld.get("关注")!.map((w) => w.content);
    // Only the 关注 tab loses the creator's posts, which leaves 帖子2. The posts in 推荐 and 热门 stay
    // where they are and just have their flag turned off.
    expect(following).toEqual(ended ? ["帖子2"] : ["帖子1", "帖子2", "帖子3"]);
    expect(authorsMarked("推荐")).toEqual([!ended]);
    expect(authorsMarked("热门")).toEqual([!ended]);
    // The local friend record has to follow the service: no card after a successful unfollow, the
    // same card after a failed one.
    expect((await followedCards(LocalDb.database, DEMO_UID)).map((c) => c.userId)).toEqual(
      ended ? [] : [CREATOR_UID],
    );
    expect(PublicSettings.aliasNameMap.has(CREATOR_UID)).toBe(!ended);
  });

  it("a follow files a friend record with the service for the catch-up to bring", async () => {
    // Without an existing follow, the call makes a new one.
    follows().delete(`${DEMO_UID}>${FRIEND_UID}`);
    const friend = new UserDetail({ userId: FRIEND_UID });
    // Packages may already be stored for the user, so the count is taken first and only those
    // added by this follow are examined.
    const before = pushStation(h.svc).storedFor(DEMO_UID).length;
    expect(await followUser(friend)).toBe(true);
    const filed = pushStation(h.svc).storedFor(DEMO_UID).slice(before);
    expect(filed.map((p) => p.pt)).toEqual([PackageType.PT_FRIEND_MESSAGE]);
    const record = decodeReply(FriendMessageSchema, filed[0].data);
    // If the package cannot be decoded, the left side is false and the comparison fails with a
    // plain difference.
    expect(record.ok && [record.value.friend?.senderId, record.value.isFocused]).toEqual([FRIEND_UID, true]);
  });
});

describe("joining and leaving a tribe against the service", () => {
  // Maps a tribe's id to the user's role in it; a missing key means no membership. It is read anew
  // at each use because the setup drops the user's stored entry, which would leave an earlier map
  // out of date.
  const roles = () => membershipsOf(tribesState(h.svc), DEMO_UID);
  let config: Config;

  // Builds the client's record of a tribe from what the service holds at that moment. A case that
  // needs a non-member must therefore delete the role before calling this.
  function seeded(id: string): Tribe {
    const s = tribesState(h.svc).tribes.find((t) => t.id === id)!;
    const t = new Tribe();
    t.id = id;
    t.tribeName = s.tribeName ?? null;
    t.shouldPermit = s.shouldPermit ?? false;
    t.description = s.description ?? null;
    t.tribeAvatar = networkImage(s.tribeAvatar ?? "");
    t.tribeCategory = Object.assign(new TribeCategory(), { id: s.tribeCategory?.id ?? "" });
    const role = roles().get(id);
    t.memberStatus = role === undefined ? MemberStatus.none : MemberStatus.active;
    // A non-member gets role 0 as well, so memberStatus and not memberRole tells whether the user
    // belongs to the tribe.
    t.memberRole = role ?? 0;
    // Membership ids have the form m-tribe-uid. The service's pending applications are looked up
    // under the same form further down.
    t.memberId = role === undefined ? null : `m-${id}-${DEMO_UID}`;
    return t;
  }

  beforeEach(() => {
    config = new Config({ userId: DEMO_UID });
    // the demo user starts in t1 (chief) and t3 (member), as seeded
    tribesState(h.svc).members.delete(DEMO_UID);
    // Applications are kept apart from memberships, so one left by an earlier case has to be
    // cleared separately.
    tribeMemberState(h.svc).pending.clear();
  });

  /** The stand-in's own refusal of a join: the tribe has been dissolved. */
  function dissolve(id: string): void {
    const t = tribesState(h.svc).tribes.find((x) => x.id === id)!;
    t.status = 1;
    // The undo writes 0 instead of a remembered value, so it suits a tribe whose status was 0
    // before.
    restores.push(() => (t.status = 0));
  }
  /** Joining and applying are type 3, leaving (a change of one's membership) type 10. */
  const failWith = (answer: Answer, type = 3) =>
    answerAs("tribe/workShop", type, answer === "refused" ? "accepted" : answer, () => ({}));

  // A failed join must leave the record, the count and the configuration as they were, whichever
  // way it failed.
  it.each([
    ["accepted", MemberStatus.active, [":  欢迎加入组织大家庭"]],
    ["refused", MemberStatus.none, ["对不起没加入成功，请稍后再试或联系我们(我的-设置-关于星禾-联系我们)"]],
    [
      "network failure",
      MemberStatus.none,
      ["对不起没加入成功，请稍后再试或联系我们(我的-设置-关于星禾-联系我们)"],
    ],
  ] as const)("joining an open tribe that the service %s", async (answer, status, told) => {
    const t2 = seeded("t2");
    const { getTribeDetail } = await import("../core/getDetail/getTribeDetail");
    const counted = async (id: string) => (await getTribeDetail(id))?.memberCnt;
    // The record built by seeded has no member count from the service, so it is fetched here to
    // have a true starting point.
    t2.memberCnt = (await counted("t2"))!;
    const before = t2.memberCnt;
    if (answer === "refused") dissolve("t2");
    failWith(answer);
    // already listed once: a join adds no second entry
    config.worldConfig.tribeConfigList.push(new TribeConfig({ tribeId: "t1" }));
    expect(await joinOpenTribe(config, t2)).toBe(status === MemberStatus.active);
    expect(toasts).toEqual(told);
    expect(t2.memberStatus).toBe(status);
    // the record the pages show counts the new member at once, as the service does
    expect(t2.memberCnt).toBe(status === MemberStatus.active ? before + 1 : before);
    // In the network case only type 3 is overridden, so the look-up still answers and must show
    // the old count. The dissolved tribe is left out of this comparison.
    if (answer !== "refused") expect(t2.memberCnt).toBe(await counted("t2"));
    expect(roles().has("t2")).toBe(status === MemberStatus.active);
    const ids = config.worldConfig.tribeConfigList.map((c) => c.tribeId);
    expect(ids).toEqual(status === MemberStatus.active ? ["t1", "t2"] : ["t1"]);
    if (status === MemberStatus.active) {
      // The role and the membership id were 0 and null before, so both must have been filled in by
      // the join.
      expect(t2.memberRole).toBe(2);
      expect(t2.memberId).toBe(`m-t2-${DEMO_UID}`);
      // The new entry is appended after t1, hence index 1. It carries enough of the tribe to be
      // listed: name, avatar path, category id and role.
      const entry = config.worldConfig.tribeConfigList[1];
      expect([entry.tribeName, entry.tribeAvatar, entry.tribeCategoryId, entry.memberRole]).toEqual([
        "英语晨读",
        "tribes/t2.png",
        "tc1",
        2,
      ]);
      // joining again lists it once
      expect(await joinOpenTribe(config, t2)).toBe(true);
      expect(config.worldConfig.tribeConfigList.filter((c) => c.tribeId === "t2")).toHaveLength(1);
      // The second join succeeds without counting the user again: before + 1, not before + 2.
      expect(t2.memberCnt).toBe(before + 1);
    }
  });

  it.each([
    ["accepted", MemberStatus.applied, "已成功发送申请"],
    ["refused", MemberStatus.none, "发送失败,请稍后再试，或联系我们(我的-设置-关于星禾-联系我们)"],
    ["network failure", MemberStatus.none, "发送失败,请稍后再试，或联系我们(我的-设置-关于星禾-联系我们)"],
  ] as const)("an application the service %s", async (answer, status, told) => {
    // The user is seeded as a member of t3. The role goes first, so that seeded yields a record
    // with status none.
    roles().delete("t3");
    const t3 = seeded("t3");
    t3.verifyMsg = "  我是高二的天文爱好者  ".trim();
    if (answer === "refused") dissolve("t3");
    failWith(answer);
    expect(await applyToTribe(t3)).toBe(status === MemberStatus.applied);
    expect(toasts).toEqual([told]);
    expect(t3.memberStatus).toBe(status);
    const pending = tribeMemberState(h.svc).pending.get(`m-t3-${DEMO_UID}`);
    // Without a pending entry the optional access gives undefined, so one line checks both the
    // stored text and its absence.
    expect(pending?.verifyMsg).toBe(status === MemberStatus.applied ? "我是高二的天文爱好者" : undefined);
  });

  it("an application without words carries no verification text", async () => {
    roles().delete("t3");
    const seen: boolean[] = [];
    // Looks into the request and then hands it to the service's own handler, served, so the
    // application still succeeds. Field presence is recorded because an unset text and an empty
    // one read alike once decoded.
    restores.push(
      h.svc.routes.override("tribe/workShop", 3, (body, svc, served) => {
        const req = decodeReply(tribeWire.workShopRequestSchema, body);
        if (req.ok && req.value.tribeMember)
          seen.push(isFieldSet(req.value.tribeMember, tribeWire.tribeMemberMsgSchema.field.verifyMsg));
        return served(body, svc);
      }),
    );
    const t3 = seeded("t3");
    t3.verifyMsg = "";
    expect(await applyToTribe(t3)).toBe(true);
    // One false means that exactly one request with a member was sent and that its verifyMsg was
    // unset.
    expect(seen).toEqual([false]);
  });

  it.each([
    ["accepted", MemberStatus.left, "已离开加入数学解题小组"],
    ["refused", MemberStatus.active, "网络遇到问题,请稍后再试或联系我们(我的-设置-关于星禾-联系我们)"],
    [
      "network failure",
      MemberStatus.active,
      "网络遇到问题,请稍后再试或联系我们(我的-设置-关于星禾-联系我们)",
    ],
  ] as const)("leaving a tribe, which the service %s", async (answer, status, told) => {
    const t1 = seeded("t1");
    // A fixed count makes the expected result plain: 2 after leaving, still 3 after a failure.
    t1.memberCnt = 3;
    // refused for real: a membership id that is not the user's own
    if (answer === "refused") t1.memberId = `m-t1-${CREATOR_UID}`;
    failWith(answer, 10);
    // The tribe t1 is listed twice, around t3, so the case fails if leaving removes only the first
    // match. After a failure all three entries must remain, in order.
    config.worldConfig.tribeConfigList.push(
      new TribeConfig({ tribeId: "t1" }),
      new TribeConfig({ tribeId: "t3" }),
      new TribeConfig({ tribeId: "t1", tribeName: "重复的一条" }),
    );
    expect(await leaveTribe(config, t1)).toBe(status === MemberStatus.left);
    expect(toasts).toEqual([told]);
    expect(t1.memberStatus).toBe(status);
    expect(t1.memberCnt).toBe(status === MemberStatus.left ? 2 : 3);
    expect(roles().has("t1")).toBe(status !== MemberStatus.left);
    expect(config.worldConfig.tribeConfigList.map((c) => c.tribeId)).toEqual(
      status === MemberStatus.left ? ["t3"] : ["t1", "t3", "t1"],
    );
  });

  it("a pending application is withdrawn, and the tribe's look-up shows it pending until then", async () => {
    roles().delete("t3");
    const t3 = seeded("t3");
    expect(await applyToTribe(t3)).toBe(true);
    const { getTribeDetail } = await import("../core/getDetail/getTribeDetail");
    // The look-up comes from the service and not from t3, so it shows that the application was
    // really filed there.
    expect((await getTribeDetail("t3"))?.memberStatus).toBe(MemberStatus.applied);
    expect(await leaveTribe(config, t3)).toBe(true);
    // The application has already shown a toast of its own, so only the last one belongs to the
    // withdrawal.
    expect(toasts.at(-1)).toBe("已取消申请加入天文爱好者");
    // After the withdrawal the local record says left, while a fresh look-up says none, as the
    // service no longer knows of any tie.
    expect(t3.memberStatus).toBe(MemberStatus.left);
    expect((await getTribeDetail("t3"))?.memberStatus).toBe(MemberStatus.none);
  });
});
