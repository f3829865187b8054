/*
 * Runs the post-changing requests against a service started by the harness and checks which users
 * it accepts. Each table case signs a user in, sends one request about the same tribe post and
 * compares the boolean result, plus the toast where the case names one. The cases share one
 * service, so the post is put back before each test and the order of cases doesn't matter.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startHarness, type Harness, signInAs } from "../../testkit/harness";
import { tribesState } from "../../devservice/api/tribes";
import { contentState } from "../../devservice/content/contentState";
import { DEMO_UID, FRIEND_UID, MEMBER_UID, OFFICIAL_UID } from "../../devservice/seed/users";
import { WORLD_POST_IDS } from "../../devservice/seed/world";
import { UserDetail } from "../core/model/UserDetail";
import { WorldDetail } from "../core/model/WorldDetail";
import { onToast } from "../core/showToast";
import { User } from "../core/User";
import { setPlatform } from "../platform/current";
import { deleteWorld, updateIsTop, updatePermission } from "./worldRequests";

// the friend's own tribe post; the demo user is the chief of its tribe
const POST = WORLD_POST_IDS.tribeMember;

describe("who may change a post, as the service checks it", () => {
  let h: Harness;
  let toasts: string[] = [];
  let stop: () => void = () => undefined;
  // Cloned, so the snapshot taken in beforeAll stays as it was when a test changes or deletes the
  // stored post.
  const seeded = () => structuredClone(contentState(h.svc).posts.get(POST)!);
  let original: ReturnType<typeof seeded>;

  beforeAll(async () => {
    h = await startHarness();
    setPlatform(h.device);
    original = seeded();
    // this user is in no tribe
    tribesState(h.svc).members.set(MEMBER_UID, new Map());
  });
  afterAll(async () => {
    stop();
    await h.close();
  });
  beforeEach(() => {
    setPlatform(h.device);
    contentState(h.svc).posts.set(POST, structuredClone(original));
    toasts = [];
    // The previous listener has to go first: it pushes into the same `toasts` variable, so one
    // toast would be recorded twice and the exact comparison would fail.
    stop();
    stop = onToast((t) => toasts.push(t));
  });

  // A hand-built post is enough, since the requests tested here send just its id and the new
  // values.
  const post = () => {
    const p = new WorldDetail();
    p.id = POST;
    p.createTime = "2025-03-07 18:00:00";
    p.userDetail = new UserDetail({ userId: FRIEND_UID });
    return p;
  };
  const as = (uid: number, identity = 1) => {
    signInAs(h, uid);
    User.identity = identity;
  };

  it.each<{
    name: string;
    uid: number;
    run: (p: WorldDetail) => Promise<boolean>;
    ok: boolean;
    toast?: string;
  }>([
    { name: "the author pins", uid: FRIEND_UID, run: (p) => updateIsTop(p, true), ok: true },
    {
      name: "an official may not pin another's post",
      uid: OFFICIAL_UID,
      run: (p) => updateIsTop(p, true),
      ok: false,
      toast: "置顶失败,请稍后再试",
    },
    {
      name: "the author hides it",
      uid: FRIEND_UID,
      run: (p) => updatePermission(p, 1, "onlySeenByItself"),
      ok: true,
    },
    {
      name: "another user may not change who sees it",
      uid: DEMO_UID,
      run: (p) => updatePermission(p, 1, "onlySeenByItself"),
      ok: false,
      toast: "更新权限失败,请稍后再试",
    },
    {
      name: "an official limits it",
      uid: OFFICIAL_UID,
      run: (p) => updatePermission(p, 1, "isNotGreen"),
      ok: true,
    },
    {
      name: "the author may not moderate",
      uid: FRIEND_UID,
      run: (p) => updatePermission(p, 2, "isNotGreen"),
      ok: false,
    },
    {
      name: "a user outside the tribe may not delete it",
      uid: MEMBER_UID,
      run: deleteWorld,
      ok: false,
      toast: "删除本条世界失败，请稍后重试",
    },
    { name: "the tribe chief deletes a member's post", uid: DEMO_UID, run: deleteWorld, ok: true },
  ])("$name", async ({ uid, run, ok, toast }) => {
    // 1 | 0x20 gives 33, which carries the bit `isOfficial` tests; the other users get plain 1.
    as(uid, uid === OFFICIAL_UID ? 1 | 0x20 : 1);
    expect(await run(post())).toBe(ok);
    // Cases without a `toast` check the result alone, even when refused.
    if (toast) expect(toasts).toEqual([toast]);
  });

  it("a listed visibility without anyone is refused; with someone it is stored", async () => {
    as(FRIEND_UID);
    // The explicit empty list replaces the default, the post's own `visibilityUsers`, so value 2
    // goes out with no user ids.
    expect(await updatePermission(post(), 2, "onlySeenByItself", [])).toBe(false);
    expect(
      await updatePermission(post(), 2, "onlySeenByItself", [new UserDetail({ userId: DEMO_UID })]),
    ).toBe(true);
    // Looked up again after the request, to compare what the service holds and not the client's
    // post.
    const stored = contentState(h.svc).posts.get(POST)!;
    expect([stored.onlySeenByItSelfNew, stored.onlySeenByUsers?.map((u) => u.userId)]).toEqual([
      2,
      [DEMO_UID],
    ]);
  });
});
