/*
 * Exercises the social requests end to end against a development service: paging of a user's posts
 * and works, relation lists, blocking, the background picture and reports. Most tests wrap a route
 * with `recording`, run the real client code, then compare the decoded requests and the result it
 * returned. The service, the signed-in user and the list holders are shared by the whole run, so
 * each test clears or restores what it touched. Toasts are gathered for every test, which lets a
 * test assert silence as well as a message.
 */
import { QueryClient } from "@tanstack/react-query";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startHarness, type Harness, signInAs } from "../../testkit/harness";
import type { ApiHandler } from "../../devservice/DevService";
import type { RouteType } from "../../devservice/routes";
import { mediaState } from "../../devservice/media/mediaPlugin";
import { socialReports } from "../../devservice/social/userPageRoutes";
import { CREATOR_UID, DEMO_UID, MEMBER_UID } from "../../devservice/seed/users";
import { ImageStyle, ImgUrlOrFile } from "../core/model/ImgUrlOrFile";
import { ItemContainer } from "../core/model/ItemContainer";
import { UserDetail } from "../core/model/UserDetail";
import { WorldDetail } from "../core/model/WorldDetail";
import { PrefKeys, SharedStorage } from "../core/SharedStorage";
import { loadMorePagedList } from "../core/pagedList";
import { onToast } from "../core/showToast";
import { User } from "../core/User";
import { setPlatform } from "../platform/current";
import {
  auth,
  create,
  decodeReply,
  file,
  ind,
  lightspot,
  toBinary,
  type DescMessage,
  type MessageShape,
} from "../wire";
import { changeBackground } from "./backgroundImage";
import { preCachePosts } from "../core/preCacheMedia";
import { keepBlockedInStep } from "./blockedUsers";
import { sendReport } from "./reportRequest";
import { fetchFocusCounts } from "../core/social";
import { fetchTribes, loadRelationPage } from "./socialRequests";
import { forgetUserPageLists, postsListOptions, userPageHolders, worksListOptions } from "./userPageLists";
import { userRecords, followState } from "../../devservice/users";

// what the lists hand on to be fetched ahead, seen without downloading it
vi.mock("../core/preCacheMedia", () => ({ preCachePosts: vi.fn(), preCacheWorks: vi.fn() }));
/**
 * The same mock under a type that exposes its calls. They pile up from test to test, so a test
 * that reads them must clear them first.
 */
const preCached = vi.mocked(preCachePosts);

let h: Harness;
let toasts: string[];
let stopToasts: () => void;

// Started once for the whole run, so what a test changes on the service can still be there for the
// next one.
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());
// Platform, user and identity are module-wide values, so they are set afresh here and no test
// depends on the one before it.
beforeEach(() => {
  setPlatform(h.device);
  signInAs(h, DEMO_UID);
  User.identity = 1;
  toasts = [];
  stopToasts = onToast((t) => toasts.push(t));
});
// The listener pushes into the `toasts` variable, not into the array it began with, so one left
// subscribed would also write into the next test's array.
afterEach(() => stopToasts());

/** Keeps the decoded requests of a path; `answer` may take one over, else the stand-in answers. */
function recording<S extends DescMessage>(
  path: string,
  types: RouteType | RouteType[],
  schema: S,
  answer?: (req: MessageShape<S>) => ReturnType<ApiHandler> | undefined,
): { seen: MessageShape<S>[]; restore: () => void } {
  const seen: MessageShape<S>[] = [];
  // A body that does not decode goes to the usual handler unrecorded. The others are recorded
  // before an answer is chosen, so a request that is made to fail still counts in `seen`.
  const restore = h.svc.routes.override(path, types, (body, svc, served) => {
    const req = decodeReply(schema, body);
    if (!req.ok) return served(body, svc);
    seen.push(req.value);
    // Returning undefined from `answer` passes the request on, which lets a test fail some
    // requests and have the rest served normally.
    return answer?.(req.value) ?? served(body, svc);
  });
  // The caller must run `restore`, in a `finally`, or the wrapped route stays in place for later
  // tests.
  return { seen, restore };
}

const creator = () => new UserDetail({ userId: CREATOR_UID, userName: "王老师讲数学" });

describe("the user page's tabs", () => {
  it("asks the same page again after its second step failed, so no page is skipped", async () => {
    const client = new QueryClient();
    const user = creator();
    // A new client alone is not enough: the rows are also kept in `userPageHolders`, outside any
    // client.
    forgetUserPageLists(client, user);
    // every attempt of the first second step goes unanswered
    let failures = 3;
    const { seen, restore } = recording(
      "lightspot/worldNew",
      [2, 15],
      lightspot.worldNewRequestSchema,
      (req) => {
        // Only the second step, type 15, fails, and three times. One load makes three attempts at
        // it, so the first load uses up every failure and the next one gets through.
        if (req.type === 15 && failures > 0) {
          failures--;
          return { status: 503 };
        }
        return undefined;
      },
    );
    try {
      const options = postsListOptions(user, true);
      expect(await loadMorePagedList(client, options)).toBe("failed");
      expect(await loadMorePagedList(client, options)).toBe("page");
      expect(await loadMorePagedList(client, options)).toBe("page");
      // A load sends type 2 and then type 15 for the same page. The first four entries are the
      // failed load, the next two repeat page 0, and the last two move on to page 1. Had the
      // failure advanced the page, the fifth entry would ask for page 1.
      expect(seen.map((r) => [r.type, r.page, r.userId])).toEqual([
        [2, 0, CREATOR_UID],
        [15, 0, CREATOR_UID],
        [15, 0, CREATOR_UID],
        [15, 0, CREATOR_UID],
        [2, 0, CREATOR_UID],
        [15, 0, CREATOR_UID],
        [2, 1, CREATOR_UID],
        [15, 1, CREATOR_UID],
      ]);
      const rows = userPageHolders.posts.lists.get(`${CREATOR_UID}:动态`)!;
      // two pages of the creator's posts, the anonymous one left out, none twice
      expect(new Set(rows.map((p) => p.id)).size).toBe(rows.length);
      expect(rows.some((p) => p.isAnonym)).toBe(false);
      expect(rows.length).toBeGreaterThan(8);
      // an unanswered second step is not the network toast of the first
      expect(toasts).toEqual([]);
    } finally {
      restore();
    }
  });

  it("tells of an unanswered first step, and sends nothing for posts hidden from others", async () => {
    const client = new QueryClient();
    const { seen, restore } = recording(
      "lightspot/worldNew",
      [2, 15],
      lightspot.worldNewRequestSchema,
      () => ({
        status: 503,
      }),
    );
    try {
      const user = creator();
      forgetUserPageLists(client, user);
      expect(await loadMorePagedList(client, postsListOptions(user, true))).toBe("failed");
      // One message for the whole load, although the step was attempted three times.
      expect(toasts).toEqual(["网络可能有问题"]);
      const hidden = Object.assign(new UserDetail({ userId: MEMBER_UID }), { userPrivacyControl: 0x8 });
      // The second argument is true in both checks, so `enabled` is false because of the user's
      // own state: the privacy value for posts, the block for works.
      expect(postsListOptions(hidden, true).enabled).toBe(false);
      const blocked = Object.assign(creator(), { userIsBlocked: true });
      expect(worksListOptions(blocked, true).enabled).toBe(false);
      // the three attempts of the creator's first step only
      expect(seen).toHaveLength(3);
    } finally {
      restore();
    }
  });

  it("fetches ahead no media of an anonymous post of another user", async () => {
    const client = new QueryClient();
    const user = creator();
    forgetUserPageLists(client, user);
    preCached.mockClear();
    const picture = (id: string, isAnonym: boolean) => ({
      user: { userId: CREATOR_UID },
      world: { id, isAnonym, contentType: 1, imgUrls: [`pictures/${id}.jpg`] },
    });
    const { restore } = recording("lightspot/worldNew", [2, 15], lightspot.worldNewRequestSchema, (req) => {
      // The second step repeats the open post and adds an anonymous one, so the test covers both a
      // post that must be dropped and a duplicate that must be handed on once.
      const results =
        req.type === 15 ? [picture("open", false), picture("hidden", true)] : [picture("open", false)];
      return {
        body: toBinary(
          lightspot.worldNewResponseSchema,
          create(lightspot.worldNewResponseSchema, { statusCode: 0, results }),
        ),
      };
    });
    try {
      expect(await loadMorePagedList(client, postsListOptions(user, true))).toBe("page");
      // Each call is a list of arguments whose first is an array of posts, so two levels are
      // flattened: [[[a]], [[b]]] becomes [a, b]. A second "open" would fail this as well.
      expect(preCached.mock.calls.flat(2).map((p) => p.id)).toEqual(["open"]);
    } finally {
      restore();
    }
  });

  it("pages works after the last one shown", async () => {
    const client = new QueryClient();
    const user = creator();
    forgetUserPageLists(client, user);
    const { seen, restore } = recording("ind/author", 4, ind.authorRequestSchema);
    try {
      const options = worksListOptions(user, true);
      expect(await loadMorePagedList(client, options)).toBe("page");
      const rows = userPageHolders.works.lists.get(`${CREATOR_UID}:作品`)!;
      const first = rows.length;
      expect(first).toBeGreaterThan(0);
      // Read before the second load, which may append to this very array and so change what its
      // last row is.
      const last = rows.at(-1)!.docId;
      // The result is left unchecked: only what the second request asks for matters here.
      await loadMorePagedList(client, options);
      // The first request has no work to start after and sends an empty `baseDocId`; the second
      // names the last work shown.
      expect(seen.map((r) => [r.reqType, r.page, r.baseDocId])).toEqual([
        [4, 0, ""],
        [4, 1, last],
      ]);
    } finally {
      restore();
    }
  });
});

describe("counts, relation lists and tribes", () => {
  it("counts follows and visits of the page's user", async () => {
    const counts = await fetchFocusCounts(DEMO_UID);
    // A follow is stored as text ending in ">" and the followed id. The ">" keeps ids apart:
    // without it, 12 would also match a follow of 312.
    const fans = [...followState(h.svc).follows].filter((p) => p.endsWith(`>${DEMO_UID}`)).length;
    expect(counts).toMatchObject({ fansCount: fans, visitorsCount: 3 });
  });

  it("skips hidden visitors and still moves on a page", async () => {
    const { seen, restore } = recording("lightspot/visitor", 2, lightspot.visitorRequestSchema);
    try {
      const page = await loadRelationPage("访客", DEMO_UID, 0);
      // The `&&` narrows the type, and for any other kind it yields false, so the assertion fails
      // instead of throwing. Sorting leaves the order of visitors out of the check.
      expect(page.kind === "page" && page.items.map((p) => p.userId).sort()).toEqual([10002, 10003]);
      expect(page.kind === "page" && page.items[0].visitorItemDetail?.visitTimes).toBeGreaterThan(0);
      expect(await loadRelationPage("访客", DEMO_UID, 1)).toEqual({ kind: "end" });
      // Two calls make exactly two requests: a page left short by hidden visitors is not filled up
      // with a further request.
      expect(seen.map((r) => [r.type, r.uid, r.page, r.count, r.visitor?.hostUser?.userId])).toEqual([
        [2, DEMO_UID, 0, 10, DEMO_UID],
        [2, DEMO_UID, 1, 10, DEMO_UID],
      ]);
    } finally {
      restore();
    }
  });

  it("asks fans with type 7 for the host; a list the host hides ends at once", async () => {
    const { seen, restore } = recording("lightspot/focus", 7, lightspot.focusRequestSchema);
    try {
      const fans = await loadRelationPage("粉丝", CREATOR_UID, 0);
      expect(fans.kind).toBe("page");
      // `userId` is the person whose fans are listed, `requestUid` the one who is looking.
      expect(seen[0]).toMatchObject({
        reqType: 7,
        userId: CREATOR_UID,
        requestUid: DEMO_UID,
        count: 10,
        page: 0,
      });
      // A hidden list gives the same result as one that ran out, so callers cannot tell the two
      // apart.
      expect(await loadRelationPage("关注", MEMBER_UID, 0)).toEqual({ kind: "end" });
    } finally {
      restore();
    }
  });

  it("finds the tribes a user is in", async () => {
    const tribes = await fetchTribes(CREATOR_UID);
    expect(tribes?.map((t) => t.id)).toEqual(["t1", "t2", "t4"]);
  });
});

describe("blocking", () => {
  it("takes the user's posts out of the cached feeds and keeps blockUser in step", async () => {
    const mine = Object.assign(new WorldDetail(), { userDetail: new UserDetail({ userId: CREATOR_UID }) });
    const other = Object.assign(new WorldDetail(), { userDetail: new UserDetail({ userId: MEMBER_UID }) });
    // The blocked author's post stands on both sides of another one, so the removal must cope with
    // several matches and shifting indexes. `keepBlockedInStep` walks backwards, taking out index
    // 2 and then index 0.
    const feed = [mine, other, mine];
    ItemContainer.recWorld.set("推荐", feed);
    try {
      await keepBlockedInStep(CREATOR_UID, true);
      // Compares the array made above, because the feed is edited in place; putting a new array in
      // the map would leave this one with three rows.
      expect(feed).toEqual([other]);
      expect(await SharedStorage.getList(PrefKeys.blockUser)).toContain(String(CREATOR_UID));
      // Unblocking only takes the id out of the stored list; the removed posts are not put back
      // into the feed.
      await keepBlockedInStep(CREATOR_UID, false);
      expect(await SharedStorage.getList(PrefKeys.blockUser)).not.toContain(String(CREATOR_UID));
    } finally {
      // `recWorld` is shared by the module, so the made-up feed must not outlive the test.
      ItemContainer.recWorld.delete("推荐");
    }
  });
});

describe("the background picture", () => {
  const picked = async () => {
    // The digits of the time end up in the file name, which the upload test matches against its
    // pattern.
    const path = `${(await h.device.files.folders()).temp}/bg-${Date.now()}.png`;
    await h.device.files.write(path, new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]));
    return new ImgUrlOrFile({ style: ImageStyle.file, file: { path } });
  };

  it("uploads the first picture and stores it as the user's background", async () => {
    const me = new UserDetail({ userId: DEMO_UID });
    const uploads = recording("file/uploadImages", null, file.uploadImagesRequestSchema);
    try {
      // With nothing picked the change ends before any request, so the recorder must still be
      // empty.
      expect(await changeBackground(me, [])).toBe(false);
      expect(uploads.seen).toHaveLength(0);
      expect(await changeBackground(me, [await picked()])).toBe(true);
      expect(me.userBackgroundImage).toMatch(/^uploads\//);
      // The address must match in both places: on the object the page shows and in the service's
      // record.
      expect(userRecords(h.svc).get(DEMO_UID)?.userBackgroundImage).toBe(me.userBackgroundImage);
      // the service gets the file's name, not where the phone keeps it
      expect(uploads.seen[0].imgs[0].fileName).toMatch(/^bg-\d+\.png$/);
    } finally {
      uploads.restore();
    }
  });

  it("changes nothing, silently, when the upload gives no address", async () => {
    const me = new UserDetail({ userId: DEMO_UID });
    const answer = mediaState(h.svc).answer;
    // The upload is still answered, but without a picture id. `postBackgroundImage` then returns
    // "" and `changeBackground` stops before the profile request, which is why `profile` records
    // nothing.
    answer.idLimit = 0;
    const profile = recording("auth/userInfo", 0, auth.userInfoRequestSchema);
    try {
      expect(await changeBackground(me, [await picked()])).toBe(false);
      expect(me.userBackgroundImage).toBeNull();
      expect(profile.seen).toHaveLength(0);
      expect(toasts).toEqual([]);
    } finally {
      // The setting lives on the shared service, so it is put back for later tests.
      answer.idLimit = null;
      profile.restore();
    }
  });
});

describe("reports", () => {
  it("sends a person report with only the person's fields", async () => {
    const { seen, restore } = recording("lightspot/feedback", [1, 4, 20], lightspot.feedbackRequestSchema);
    try {
      expect(await sendReport("person", { style: "person", userId: CREATOR_UID }, "信息骚扰")).toBe(true);
      // The empty strings and the zero are what unset fields decode to, so the report names the
      // person and no other target.
      expect(seen[0]).toMatchObject({
        reqType: 4,
        blackUserId: CREATOR_UID,
        content: "信息骚扰",
        isFeedback: false,
        docId: "",
        worldId: "",
        messageId: "",
        base64CommentId: "",
        commentId: 0,
      });
      expect(await sendReport("comment", { style: "comment", commentId: "NDAwMDAx" }, "欺诈")).toBe(true);
      expect(seen[1]).toMatchObject({ reqType: 20, base64CommentId: "NDAwMDAx", commentId: 0 });
      expect(
        socialReports(h.svc)
          .slice(-2)
          .map((r) => r.target),
      ).toEqual([String(CREATOR_UID), "NDAwMDAx"]);
    } finally {
      restore();
    }
  });

  const unanswered = (): ReturnType<ApiHandler> => ({ status: 503 });
  // Leaves the reply to the service's own handler, so the refusal comes from its lookup of the
  // target.
  const standIn = (): undefined => undefined;
  // These cases reach false in different ways: a reply that says no, no reply at all, or no
  // request. The last one has no `userId`, which `num` turns into NaN, so `feedbackRequestOf`
  // returns null and nothing is sent.
  it.each([
    ["refused", standIn, { style: "world", worldId: "no-such-post" }],
    ["about a comment that is not there", standIn, { style: "comment", commentId: "OTk5OTk5" }],
    ["about a board message that is not there", standIn, { style: "message", messageId: "no-such-message" }],
    ["unanswered", unanswered, { style: "world", worldId: "200001" }],
    ["missing its target", standIn, { style: "person" }],
  ] as const)("a report %s is not accepted", async (_, answer, target) => {
    const { restore } = recording(
      "lightspot/feedback",
      [1, 3, 4, 20],
      lightspot.feedbackRequestSchema,
      answer,
    );
    try {
      expect(await sendReport(target.style, target, "欺诈")).toBe(false);
    } finally {
      restore();
    }
  });
});
