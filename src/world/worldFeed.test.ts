/*
 * Runs the world feeds, votes, praise, post details and publishing against a development service
 * started once for the whole suite. Each test signs in the demo user, loads lists or publishes
 * through the real client code, and compares the shared lists with what the service recorded or
 * holds. Where an answer has to be late, wrong or refused, a test replaces one route and restores
 * it in a finally block. Since the service and the module-level lists outlive a test, beforeEach
 * resets the client side and tests undo their own changes to the service.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startHarness, type Harness, signInAs } from "../../testkit/harness";
import type { RouteType } from "../../devservice/routes";
import type { OverrideHandler } from "../../devservice/service";
import { contentState } from "../../devservice/content/contentState";
import { POST_IDS } from "../../devservice/seed/content";
import { CREATOR_UID, DEMO_UID, FRIEND_UID, MEMBER_UID } from "../../devservice/seed/users";
import { WORLD_POST_IDS } from "../../devservice/seed/world";
import { worldState } from "../../devservice/world/worldPlugin";
import { HttpClient } from "../core/HttpClient";
import { emptyFeedLists, ItemContainer, PageIndex } from "../core/model/ItemContainer";
import { ImageStyle, ImgUrlOrFile } from "../core/model/ImgUrlOrFile";
import { loadMorePagedList, refreshPagedList, restartPagedList } from "../core/pagedList";
import { queryClient } from "../core/queryClient";
import { PrefKeys } from "../core/SharedStorage";
import { onToast } from "../core/showToast";
import { User } from "../core/User";
import { setPlatform } from "../platform/current";
import { create, decodeReply, file, lightspot, toBinary } from "../wire";
import { preCachePosts } from "../core/preCacheMedia";
import { PollOptionNeeded, publishPost, type PublishInput } from "./publishPost";
import { worldListOptions } from "./worldFeed";
import { resetWorldPaging } from "./worldPaging";
import { countsAsView, praiseWorld, refreshWorldDetail, updateOptionAnser } from "./worldRequests";
import { UserDetail } from "../core/model/UserDetail";
import { WorldDetail } from "../core/model/WorldDetail";
import { followState, userForbids } from "../../devservice/users";

// what the feed hands on to be fetched ahead, seen without downloading it
vi.mock("../core/preCacheMedia", () => ({ preCachePosts: vi.fn(), preCacheWorks: vi.fn() }));
/**
 * vi.mock is hoisted above the imports, so the imported function is already the mock; this call
 * just gives it the mock's type.
 */
const prefetched = vi.mocked(preCachePosts);

describe("world feeds, votes, praise and publishing against the service", () => {
  let h: Harness;
  let toasts: string[];
  let stopToasts: () => void = () => undefined;

  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(async () => {
    stopToasts();
    await h.close();
  });
  // Lists, paging, cached queries and blocked entries live outside the tests, so what is left from
  // one would change what the next one loads.
  beforeEach(async () => {
    setPlatform(h.device);
    signInAs(h, DEMO_UID);
    User.identity = 1;
    queryClient.clear();
    emptyFeedLists();
    resetWorldPaging();
    // Empties the service's own array in place, so sent() shows just the requests of the current
    // test.
    worldState(h.svc).requests.length = 0;
    await h.device.prefs.remove(PrefKeys.blockUser);
    await h.device.prefs.remove(PrefKeys.blockWorld);
    toasts = [];
    // Drops the listener of the previous test before a new one is added. On the first run this is
    // the empty function from the declaration.
    stopToasts();
    stopToasts = onToast((t) => toasts.push(t));
    prefetched.mockClear();
  });

  const load = (label: string) => loadMorePagedList(queryClient, worldListOptions(label));
  // A tab that was never loaded reads as an empty list.
  const ids = (label: string) => (ItemContainer.recWorld.get(label) ?? []).map((p) => p.id);
  const sent = () => worldState(h.svc).requests;

  // Replaces the answer for one path and, where given, certain request types, and returns the
  // function that undoes it. A handler gets the regular answer as served, so it can delay, extend
  // or count it.
  function replaced(path: string, types: RouteType | RouteType[], handler: OverrideHandler): () => void {
    return h.svc.routes.override(path, types, handler);
  }

  it("fetches ids, then their details; blocked authors and posts are never asked for", async () => {
    await h.device.prefs.setStringList(PrefKeys.blockUser, [String(MEMBER_UID)]);
    await h.device.prefs.setStringList(PrefKeys.blockWorld, [POST_IDS.poll]);
    expect(await load("推荐")).toBe("page");
    // A page takes two steps: the first request brings ids, and this one, type 15, asks for the
    // details of those that remain.
    const details = sent().find((r) => r.type === 15)!;
    const posts = contentState(h.svc).posts;
    // Without this, an empty request would satisfy the two checks that follow.
    expect(details.worldIds.length).toBeGreaterThan(0);
    expect(details.worldIds).not.toContain(POST_IDS.poll);
    // an anonymous post does not name its author to the app: the service leaves it out by its own blocks
    expect(
      details.worldIds.every((id) => posts.get(id)?.authorId !== MEMBER_UID || posts.get(id)?.isAnonym),
    ).toBe(true);
    // The list shows the asked posts in the order they were asked for.
    expect(ids("推荐")).toEqual(details.worldIds);
    // the viewer is not listed on this post: it is not theirs to see
    expect(ids("推荐")).not.toContain(WORLD_POST_IDS.onlyAuthor);
    expect(ItemContainer.recWorld.get("推荐")!.every((p) => p.userDetail?.userIdentity)).toBe(true);
  });

  it("shows and fetches ahead only the posts it asked for and kept, and nothing of a dropped page", async () => {
    await h.device.prefs.setStringList(PrefKeys.blockWorld, [POST_IDS.poll]);
    await h.device.prefs.setStringList(PrefKeys.blockUser, [String(MEMBER_UID)]);
    // the details come back with more than was asked: a blocked post, a blocked author's, one never asked
    const extra = [
      {
        user: { userId: FRIEND_UID },
        world: { id: POST_IDS.poll, contentType: 1, imgUrls: ["pictures/1.jpg"] },
      },
      { user: { userId: MEMBER_UID }, world: { id: "extra-1", contentType: 1, imgUrls: ["pictures/2.jpg"] } },
      { user: { userId: FRIEND_UID }, world: { id: "extra-2", contentType: 1, imgUrls: ["pictures/3.jpg"] } },
    ];
    // Null lets the first load through at once; the second part of the test sets a promise here to
    // hold the reply back.
    let hold: Promise<void> | null = null;
    const restore = replaced("lightspot/worldNew", 15, async (body, svc, served) => {
      const answer = await served(body, svc);
      if (!answer.body) return answer;
      // Waits after the service has answered, so the request is already recorded while the client
      // still has no reply.
      if (hold) await hold;
      const reply = decodeReply(lightspot.worldNewResponseSchema, answer.body);
      if (!reply.ok) return answer;
      const more = create(lightspot.worldNewResponseSchema, { results: extra }).results;
      // The extra posts join a valid reply, so the client itself has to drop them by comparing
      // with what it asked for.
      reply.value.results.push(...more);
      return { body: toBinary(lightspot.worldNewResponseSchema, reply.value) };
    });
    try {
      expect(await load("推荐")).toBe("page");
      const asked = sent().find((r) => r.type === 15)!.worldIds;
      expect(ids("推荐")).toEqual(asked);
      // Calls hold argument lists, and the argument is a list of posts; flattening twice leaves
      // the posts themselves.
      expect(prefetched.mock.calls.flat(2).map((p) => p.id)).toEqual(asked);

      // a page whose list was started over meanwhile is dropped: nothing of it is fetched ahead
      prefetched.mockClear();
      // Cleared so that the type 15 request waited for below can only be the one for 热门.
      worldState(h.svc).requests.length = 0;
      let release: () => void = () => undefined;
      // The executor runs at once, so release is set before any reply can wait on this promise.
      hold = new Promise<void>((r) => (release = r));
      const late = load("热门");
      // The list is started over only once the detail request is out; earlier, the test would not
      // cover a reply already under way.
      await vi.waitFor(() => expect(sent().some((r) => r.type === 15)).toBe(true));
      restartPagedList(queryClient, worldListOptions("热门"));
      release();
      // The late page is reported as stale, which is different from a failure or the end of the
      // list.
      expect(await late).toBe("stale");
      expect(prefetched).not.toHaveBeenCalled();
    } finally {
      restore();
    }
  });

  it("puts a refresh's posts on top in reverse reply order, and 热门 counts its pages on", async () => {
    // Starts the count from nothing, so the 1 below comes from this load.
    PageIndex.worldPages.delete("热门");
    await load("热门");
    expect(PageIndex.worldPages.get("热门")).toBe(1);
    // Keeps the array itself. The refresh has to insert into this same array, or the new posts
    // would not be found in it later.
    const list = ItemContainer.recWorld.get("热门")!;
    const old = [...ids("热门")];
    // three posts come in at once, newest first in the reply
    const posts = contentState(h.svc).posts;
    // The ids encode 900003, 900002 and 900001, and the praise counts run from 10000 to 9998, so A
    // leads in both and C comes last.
    const fresh = ["A", "B", "C"].map((k, i) => {
      const id = btoa(String(900000 + 3 - i)).replace(/=+$/, "");
      posts.set(id, {
        id,
        authorId: FRIEND_UID,
        content: k,
        contentType: 1,
        createTime: "2025-04-01 10:00:00",
        praiseCount: 10_000 - i,
      });
      return id;
    });
    // Set back to 0 so that the 1 expected afterwards proves the refresh counted; an untouched
    // counter would otherwise pass too.
    PageIndex.worldPages.set("热门", 0);
    expect(await refreshPagedList(queryClient, worldListOptions("热门"))).toBe("page");
    // Positions of A, B and C. With just these three on top they would be 2, 1 and 0.
    const at = fresh.map((id) => list.findIndex((p) => p.id === id));
    // the reply had A, B, C first: the list shows C, B, A, all above the posts it held
    expect(at[2]).toBeLessThan(at[1]);
    expect(at[1]).toBeLessThan(at[0]);
    // The posts held before are still the tail of the list, in their old order.
    expect(ids("热门").slice(-old.length)).toEqual(old);
    expect(PageIndex.worldPages.get("热门")).toBe(1);
    // The service is shared by the suite, so the added posts are taken out again.
    for (const id of fresh) posts.delete(id);
  });

  it("a reply that lands after a tab switch goes to the tab it was asked for", async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    // Holds the first request of 关注, its ids, so that load cannot get on while 推荐 loads
    // completely.
    const restore = replaced("lightspot/worldNew", 3, async (body, svc, served) => {
      await held;
      return served(body, svc);
    });
    try {
      const following = load("关注");
      // the user moved on to 推荐, which loads and shows while 关注's reply is still out
      expect(await load("推荐")).toBe("page");
      // A copy taken before the release, to show that the late reply adds nothing to 推荐.
      const rec = [...ids("推荐")];
      release();
      expect(await following).toBe("page");
      const follows = followState(h.svc).follows;
      // Follows are stored as follower>followed, so each post has to come from someone the demo
      // user follows.
      expect(
        ItemContainer.recWorld.get("关注")!.every((p) => follows.has(`${DEMO_UID}>${p.userDetail?.userId}`)),
      ).toBe(true);
      expect(ids("推荐")).toEqual(rec);
    } finally {
      restore();
    }
  });

  it("sends no second request when nothing is left to ask for, and an empty first page is the end", async () => {
    await h.device.prefs.setStringList(PrefKeys.blockUser, [String(FRIEND_UID)]);
    // 好友 holds the demo user's one friend only
    expect(await load("好友")).toBe("page");
    expect(sent().filter((r) => r.type === 15)).toHaveLength(0);
    await h.device.prefs.remove(PrefKeys.blockUser);
    // Repeats the resets of beforeEach so the second load starts from the first page again.
    queryClient.clear();
    emptyFeedLists();
    resetWorldPaging();
    // Without this follow the service has no friend's post to list, so the first page itself is
    // empty and the load reports the end.
    followState(h.svc).follows.delete(`${DEMO_UID}>${FRIEND_UID}`);
    try {
      expect(await load("好友")).toBe("end");
      expect(sent().filter((r) => r.type === 15)).toHaveLength(0);
    } finally {
      followState(h.svc).follows.add(`${DEMO_UID}>${FRIEND_UID}`);
    }
  });

  it("a failed fetch fails the load, and the next try goes out", async () => {
    // Type 5 is the request 部落 starts with, so the load fails before any details are asked for.
    const restore = replaced("lightspot/worldNew", 5, () => ({ status: 502 }));
    try {
      expect(await load("部落")).toBe("failed");
    } finally {
      restore();
    }
    expect(await load("部落")).toBe("page");
    expect(ids("部落")).toContain(WORLD_POST_IDS.tribeMember);
  });

  it("votes once: the service takes one vote per user and the second is refused", async () => {
    // A plain number read before the vote, so it stays the old count even when the service changes
    // the option itself.
    const before = contentState(h.svc).posts.get(POST_IDS.poll)!.worldOptions![2].selectedCnt;
    // Options are numbered from 1 here: vote 3 raises options[2], and the refused vote 1 leaves
    // options[0] at 31.
    expect(await updateOptionAnser(3, CREATOR_UID, POST_IDS.poll)).toBe(true);
    expect(await updateOptionAnser(1, CREATOR_UID, POST_IDS.poll)).toBe(false);
    expect(toasts).toEqual(["投票失败,请稍后再试"]);
    const options = contentState(h.svc).posts.get(POST_IDS.poll)!.worldOptions!;
    expect(options[2].selectedCnt).toBe((before ?? 0) + 1);
    expect(options[0].selectedCnt).toBe(31);
  });

  it("a praise sets every copy to the state the service accepted, and a refused one changes none", async () => {
    await load("推荐");
    await load("热门");
    // The same post loaded by two tabs gives two separate objects, and a praise has to reach both.
    const copies = [...ItemContainer.recWorld.values()].flat().filter((p) => p.id === POST_IDS.pictures);
    expect(copies.length).toBe(2);
    const [a, b] = copies;
    // one copy already shows the praise (an earlier answer); the other does not
    b.isPraise.value = true;
    b.praiseCount.value = 13;
    const count = a.praiseCount.value;
    // The second argument is the state before the tap and the result is the state after it: false
    // goes in and true comes out.
    expect(await praiseWorld(a, false)).toBe(true);
    expect([a.isPraise.value, b.isPraise.value]).toEqual([true, true]);
    // The copy that already showed the praise stays at 13 and does not go to 14; just the copy
    // whose state changed counts up.
    expect([a.praiseCount.value, b.praiseCount.value]).toEqual([count + 1, 13]);
    const restore = replaced("lightspot/praiseNew", [3, 4], () => ({
      body: toBinary(
        lightspot.praiseNewResponseSchema,
        create(lightspot.praiseNewResponseSchema, { statusCode: 500 }),
      ),
    }));
    try {
      // The refused request returns the old state, so the post stays praised.
      expect(await praiseWorld(a, true)).toBe(true);
      expect(a.isPraise.value).toBe(true);
    } finally {
      restore();
    }
    expect(await praiseWorld(a, true)).toBe(false);
    expect([a.isPraise.value, b.isPraise.value]).toEqual([false, false]);
  });

  it("the post page learns that a post is gone", async () => {
    await load("推荐");
    const p = ItemContainer.recWorld.get("推荐")![0];
    // Kept so the finally block can put the post back for the tests that follow.
    const kept = contentState(h.svc).posts.get(p.id)!;
    contentState(h.svc).posts.delete(p.id);
    try {
      expect(await refreshWorldDetail(p)).toBe("gone");
    } finally {
      contentState(h.svc).posts.set(p.id, kept);
    }
  });

  // The same number means two things: 403 inside a reply is the service's refusal, while HTTP 403
  // brings no usable reply and counts as unreachable.
  it.each<[string, OverrideHandler, string]>([
    [
      "refuses",
      () => ({
        body: toBinary(
          lightspot.worldNewResponseSchema,
          create(lightspot.worldNewResponseSchema, { statusCode: 403 }),
        ),
      }),
      "refused",
    ],
    ["answers HTTP 403", () => ({ status: 403 }), "unreachable"],
  ])("a post the service %s keeps what it showed", async (_, handler, outcome) => {
    await load("推荐");
    const p = ItemContainer.recWorld.get("推荐")![0];
    // Set by hand so that counts taken over from an answer would show up as a difference.
    p.praiseCount.value = 7;
    p.commentCount.value = 3;
    const shown = { content: p.content, visibility: p.onlySeenByItSelfNew.value, options: p.worldOptions };
    const restore = replaced("lightspot/worldNew", 16, handler);
    try {
      expect(await refreshWorldDetail(p)).toBe(outcome);
    } finally {
      restore();
    }
    expect([p.praiseCount.value, p.commentCount.value]).toEqual([7, 3]);
    expect({ content: p.content, visibility: p.onlySeenByItSelfNew.value, options: p.worldOptions }).toEqual(
      shown,
    );
  });

  // The identity is a set of bits: 1 | 0x20 is 33 and 1 | 0x10 is 17. Either extra bit stops the
  // view from counting, as does being the author.
  it.each([
    ["another user", FRIEND_UID, 1, true],
    ["the author", DEMO_UID, 1, false],
    ["an official", FRIEND_UID, 1 | 0x20, false],
    ["a staff account", FRIEND_UID, 1 | 0x10, false],
  ])("a view by %s counts: %s", (_, uid, identity, counts) => {
    const p = new WorldDetail();
    p.userDetail = new UserDetail({ userId: DEMO_UID });
    expect(countsAsView(p, uid, identity)).toBe(counts);
  });

  it("the post page does not get a post the viewer may not see", async () => {
    // The friend may see this post, so loading as the friend puts it into the shared list. Signing
    // in as someone else does not empty that list.
    signInAs(h, FRIEND_UID);
    await load("推荐");
    signInAs(h, DEMO_UID);
    const p = (ItemContainer.recWorld.get("推荐") ?? []).find((x) => x.id === WORLD_POST_IDS.friendOnly);
    expect(p).toBeDefined();
    signInAs(h, MEMBER_UID);
    // A viewer who may not see the post gets "hidden", and the text already held is wiped from the
    // object.
    expect(await refreshWorldDetail(p!)).toBe("hidden");
    expect(p!.content).toBe("");
    signInAs(h, DEMO_UID);
    // The same object is filled again once a permitted user asks.
    expect(await refreshWorldDetail(p!)).toBe("ok");
    expect(p!.content).toContain("图书馆");
  });

  describe("publishing", () => {
    // Writes a real file to the device's temp folder, because the upload reads its bytes from the
    // path.
    async function localPicture(name: string): Promise<ImgUrlOrFile> {
      const { temp } = await h.device.files.folders();
      const path = `${temp}/${name}`;
      await h.device.files.write(path, new Uint8Array([1, 2, 3]));
      return new ImgUrlOrFile({ style: ImageStyle.file, file: { path } });
    }
    // A picture post with nothing in it, which checkInput would refuse; each test overrides just
    // the fields it is about. Each call makes a new client, so no ended state carries over.
    const input = (over: Partial<PublishInput>): PublishInput => ({
      style: "worldPic",
      worldDetail: null,
      msgItemList: null,
      config: null,
      text: "",
      anonymName: "",
      isAnonym: false,
      visibility: 0,
      users: [],
      images: [],
      options: [],
      voice: null,
      client: (() => {
        const c = new HttpClient();
        c.init();
        return c;
      })(),
      ...over,
    });

    it("fails with its toast, keeps every file local and sends no post when the addresses do not match the files", async () => {
      // One address for three files. Taken by position, it would go to a.png and leave the other
      // two without any.
      const restore = replaced("file/uploadImages", null, () => ({
        body: toBinary(
          file.uploadImagesResponseSchema,
          create(file.uploadImagesResponseSchema, { statusCode: 0, imgIds: ["world/only-one.jpg"] }),
        ),
      }));
      try {
        const pictures = [await localPicture("a.png"), await localPicture("b.png")];
        const option = new PollOptionNeeded(null, "", await localPicture("c.png"));
        const poll = input({
          style: "worldPoll",
          text: "选哪个",
          images: pictures,
          options: [option, new PollOptionNeeded(null, "B", null)],
        });
        expect(await publishPost(poll)).toBe(false);
        expect(toasts).toContain("网络有问题,请稍后再试");
        expect([...pictures, option.image!].every((i) => i.style === ImageStyle.file && i.url === null)).toBe(
          true,
        );
        expect(sent().filter((r) => r.type === 6)).toHaveLength(0);
      } finally {
        restore();
      }
    });

    it("a banned user is told so and the user record is asked for again before the answer", async () => {
      const forbids = userForbids(h.svc);
      // Set on the service alone, so the client learns of the ban from the reply to its post.
      forbids.set(DEMO_UID, { forbidType: 0x1, forbidTimeTo: "", forbidMsg: "", by: 0 });
      let asked = 0;
      const restore = replaced("auth/userInfo", 2, (body, svc, served) => {
        asked++;
        return served(body, svc);
      });
      try {
        expect(await publishPost(input({ text: "今天的错题" }))).toBe(false);
        // The count is already 1 when publishPost returns, because the refresh of the user record
        // is awaited before the result.
        expect([toasts, asked]).toEqual([["正处于注销/禁言状态不可发布世界"], 1]);
      } finally {
        restore();
        forbids.delete(DEMO_UID);
      }
    });

    it("uploads the pictures and the option pictures in one request, then sends the post", async () => {
      const uploads: number[] = [];
      const restore = replaced("file/uploadImages", null, (body, svc, served) => {
        uploads.push(body.length);
        return served(body, svc);
      });
      try {
        // The text is two spaces, so the picture is what makes this option valid.
        const option = new PollOptionNeeded(null, "  ", await localPicture("d.png"));
        const ok = await publishPost(
          input({
            style: "worldPoll",
            text: "周末",
            options: [option, new PollOptionNeeded(null, "教室", null)],
          }),
        );
        expect(ok).toBe(true);
        expect(uploads).toHaveLength(1);
        const post = sent().find((r) => r.type === 6)!.world!;
        expect(post.contentType).toBe(4);
        // The upload writes the address into the option's own image, and the request carries that
        // same address.
        expect(post.worldOptions[0].url).toBe(option.image!.url);
        // an option of spaces only goes without text
        expect(post.worldOptions[0].content).toBe("");
        expect(post.worldOptions[1].content).toBe("教室");
      } finally {
        restore();
      }
    });

    it("a change of a post whose pictures are all on the service uploads nothing and updates the shared post", async () => {
      await load("推荐");
      const shared = ItemContainer.recWorld.get("推荐")!.find((p) => p.id === WORLD_POST_IDS.demoPictures)!;
      const uploads: number[] = [];
      const restore = replaced("file/uploadImages", null, (body, svc, served) => {
        uploads.push(body.length);
        return served(body, svc);
      });
      try {
        // Copied before reversing, since reverse works in place and would reorder the shared post
        // before the change is accepted.
        const images = [...(shared.imgUrls ?? [])].reverse().slice(0, 2);
        const ok = await publishPost(
          input({ style: "worldUpdate", worldDetail: shared, text: " 改过的错题本 ", images, visibility: 1 }),
        );
        expect(ok).toBe(true);
        // These entries are network pictures, so uploadLocalFiles finds nothing local and returns
        // without a request.
        expect(uploads).toHaveLength(0);
        const change = sent().find((r) => r.type === 8)!.world!;
        expect(change.id).toBe(WORLD_POST_IDS.demoPictures);
        expect(change.imgUrls).toEqual(images.map((i) => i.url));
        // the very post the feed shows took the change
        expect([shared.content, shared.onlySeenByItSelfNew.value, shared.imgUrls?.length]).toEqual([
          "改过的错题本",
          1,
          2,
        ]);
        // The service stored the new order too, not just the shorter list.
        expect(contentState(h.svc).posts.get(WORLD_POST_IDS.demoPictures)!.imgUrls).toEqual(change.imgUrls);
      } finally {
        restore();
      }
    });

    // Each row breaks one rule of checkInput. The first one has a text, so the missing users are
    // the sole reason for its refusal.
    it.each<{ name: string; over: Partial<PublishInput>; toast: string }>([
      { name: "visibility 2 with nobody", over: { visibility: 2, text: "x" }, toast: "还没添加指定人哦~" },
      { name: "a picture post of spaces only", over: { text: "   " }, toast: "写点什么/添张图片再发表吧~" },
      {
        name: "a video post with its video alone",
        over: {
          style: "worldVideo",
          images: [new ImgUrlOrFile({ style: ImageStyle.network, url: "v.mp4" })],
        },
        toast: "视频还没添加哦~",
      },
      { name: "a voice post without voice", over: { style: "worldVoice" }, toast: "语音还没添加哦~" },
      {
        name: "a poll with an empty option",
        over: {
          style: "worldPoll",
          options: [new PollOptionNeeded(null, "A", null), new PollOptionNeeded(null, "", null)],
        },
        toast: "投票选项至少为2/添加的投票选项为空~",
      },
    ])("refuses $name before sending anything", async ({ over, toast }) => {
      expect(await publishPost(input(over))).toBe(false);
      // Exactly one toast, because the checks stop at the first that fails.
      expect(toasts).toEqual([toast]);
      expect(sent().filter((r) => r.type === 6)).toHaveLength(0);
    });
  });
});
