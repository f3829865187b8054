/*
 * Runs the home feed's load, refresh, restart and author blocking against a development service
 * started in the harness. Tests act through the real list options and then look at three places:
 * the requests the service recorded, the shared per-tab lists and page numbers, and the toasts
 * shown. Those lists, the query client and the stored preferences are shared between tests, so the
 * setup before each one empties them. Single paths can be given another answer to play out
 * failures.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startHarness, type Harness, signInAs } from "../../testkit/harness";
import type { ApiHandler } from "../../devservice/DevService";
import { homeState } from "../../devservice/home/homePlugin";
import { CREATOR_UID, DEMO_UID } from "../../devservice/seed/users";
import { Config } from "../config/Config";
import { fetchSubjectsConfig } from "../config/fetchSubjectsConfig";
import { emptyFeedLists, ItemContainer, PageIndex } from "../core/model/ItemContainer";
import { ItemDetail } from "../core/model/ItemDetail";
import { UserDetail } from "../core/model/UserDetail";
import { loadMorePagedList } from "../core/pagedList";
import { queryClient } from "../core/queryClient";
import { PrefKeys, SharedStorage } from "../core/SharedStorage";
import { onToast } from "../core/showToast";
import { User } from "../core/User";
import { setPlatform } from "../platform/current";
import { chan, create, isFieldSet, rec, toBinary } from "../wire";
import { toggleBlockAuthor } from "./cardActions";
import { homeListOptions, refreshHomeList, restartHomeList } from "./fetchHomeFeed";

describe("home feed batches from the service", () => {
  let h: Harness;
  // Fetched once for the whole suite; each test works on its own copy in config, so selections
  // made in one test do not reach the next.
  let base: Config;
  let config: Config;
  let toasts: string[];
  let stopToasts: () => void;

  beforeAll(async () => {
    h = await startHarness();
    setPlatform(h.device);
    signInAs(h, DEMO_UID);
    base = new Config({ userId: DEMO_UID });
    await fetchSubjectsConfig(base);
  });
  afterAll(async () => {
    stopToasts?.();
    await h.close();
  });

  beforeEach(async () => {
    setPlatform(h.device);
    signInAs(h, DEMO_UID);
    User.grade = null;
    queryClient.clear();
    emptyFeedLists();
    const s = homeState(h.svc);
    // Emptied in place, so the last recorded request in a test is one that the test itself caused.
    s.recRequests.length = 0;
    s.chanRequests.length = 0;
    await h.device.prefs.remove(PrefKeys.blockContent);
    await h.device.prefs.remove(PrefKeys.blockUser);
    // The round trip through JSON gives a separate object tree, which the set callbacks below can
    // then mutate freely.
    config = Config.fromJson(base.toJson());
    toasts = [];
    // The previous listener must go first. It pushes into the same toasts variable, so leaving it
    // on would record each toast twice.
    stopToasts?.();
    stopToasts = onToast((t) => toasts.push(t));
  });

  const load = (label: string) => loadMorePagedList(queryClient, homeListOptions(config, label));
  const ids = (label: string) => (ItemContainer.recHome.get(label) ?? []).map((d) => d.docId);
  // Looks the subject up at call time, because config is replaced before each test; call it only
  // from inside a running test.
  const math = () => config.subjectsConfig.subjects.find((s) => s.cateName === "数学")!;

  /** Replaces a path's answer for one test. */
  const restores: (() => void)[] = [];
  // Also runs for tests that already restored by hand, so a restore may be called twice.
  afterEach(() => {
    while (restores.length) restores.pop()!();
  });

  /** Replaces a path's answer until the returned restore, at the latest until the test ends. */
  function replaced(path: string, handler: ApiHandler): () => void {
    // the feeds' paths carry no request type
    const restore = h.svc.routes.override(path, null, handler);
    restores.push(restore);
    return restore;
  }

  // The table is built while tests are being collected, before any config exists. That is why
  // changes are given as set callbacks, which run inside the test. Each sent object lists just the
  // fields that case cares about.
  it.each<{ name: string; tab: string; set?: (c: Config) => void; sent: Record<string, unknown> }>([
    {
      name: "推荐: all types, every home subject, no price filter",
      tab: "推荐",
      sent: { kind: "rec", contentType: [1, 2, 3, 4], recCates: [1, 2, 3, 4, 5], docVipType: undefined },
    },
    {
      name: "VIP会员 asks for member items",
      tab: "VIP会员",
      sent: { kind: "rec", docVipType: 1 },
    },
    {
      name: "a removed subject leaves the recommender's categories",
      tab: "推荐",
      set: (c) => (c.subjectsConfig.subjects[0].isHomeRecSelected = false),
      sent: { kind: "rec", recCates: [2, 3, 4, 5] },
    },
    {
      name: "a subject tab without filters",
      tab: "数学",
      sent: {
        kind: "chan",
        cate: 2,
        contentType: [1, 2, 3, 4],
        stCatePair: [],
        docVipType: undefined,
        contentRate: [],
      },
    },
    {
      name: "a chosen category without a knowledge point, and both prices",
      tab: "数学",
      // The second category is chosen with no point under it, so its pair goes out as 202 with an
      // empty third list. Selecting every cost entry gives docVipType 9.
      set: (c) => {
        math().second[1].isSelected = true;
        c.subjectsConfig.subjectCost.forEach((e) => (e.isSelected = true));
      },
      sent: { kind: "chan", stCatePair: [{ secondCate: 202, thirdCate: [] }], docVipType: 9 },
    },
    {
      name: "a knowledge point under its category; an offline category sends nothing",
      tab: "数学",
      // Both categories are selected, but geometry's online value is changed to 2, so only 201 is
      // sent, together with the name of its third point.
      set: () => {
        const [functions, geometry] = math().second;
        functions.isSelected = true;
        functions.thirdCate[2].isSelected = true;
        geometry.isSelected = true;
        geometry.online = 2;
      },
      sent: { kind: "chan", stCatePair: [{ secondCate: 201, thirdCate: ["对数函数"] }] },
    },
    {
      name: "video sets with a difficulty",
      tab: "数学",
      set: (c) => {
        c.subjectsConfig.subjectContentType[3].isSelected = true;
        c.subjectsConfig.subjectDifficulty[2].isSelected = true;
      },
      sent: { kind: "chan", contentType: [4], contentRate: [3] },
    },
    {
      name: "a difficulty left from video sets does not narrow videos",
      tab: "数学",
      // Same kind of difficulty selection as the case above, but with content type 3 in place of
      // 4, and contentRate stays empty.
      set: (c) => {
        c.subjectsConfig.subjectContentType[2].isSelected = true;
        c.subjectsConfig.subjectDifficulty[0].isSelected = true;
      },
      sent: { kind: "chan", contentType: [3], contentRate: [] },
    },
  ])("sends the fields of $name", async ({ tab, set, sent }) => {
    set?.(config);
    expect(await load(tab)).toBe("page");
    const s = homeState(h.svc);
    // One load reaches one of the two feeds, so whichever log has an entry tells which feed the
    // tab uses.
    const chanReq = s.chanRequests.at(-1);
    const recReq = s.recRequests.at(-1);
    const req = (chanReq ?? recReq)!;
    // Asks whether the field was set at all, since reading an unset field could give a default
    // value that looks like a sent one.
    const docVipSet = chanReq
      ? isFieldSet(chanReq, chan.seeHearRequestSchema.field.docVipType)
      : isFieldSet(recReq!, rec.seeHearRequestSchema.field.docVipType);
    const got: Record<string, unknown> = {
      kind: chanReq ? "chan" : "rec",
      docVipType: docVipSet ? req.docVipType : undefined,
    };
    for (const key of Object.keys(sent))
      if (key !== "kind" && key !== "docVipType") got[key] = req[key as keyof typeof req];
    expect(got).toMatchObject(sent);
    // Holds for every case: first page, batches of six, nothing excluded, and grade 1 even though
    // the user's grade is null.
    expect([req.uid, req.page, req.count, req.grade, req.excludeIds]).toEqual([DEMO_UID, 1, 6, 1, []]);
    // A successful load moves the tab's page on, so the next request would ask for page 2.
    expect(PageIndex.homePages.get(tab)).toBe(2);
  });

  it("appends on load-more and puts a refresh on top, excluding what the tab holds", async () => {
    await load("推荐");
    const first = ids("推荐");
    expect(first).toHaveLength(6);
    await load("推荐");
    const second = ids("推荐").slice(6);
    expect(ids("推荐")).toEqual([...first, ...second]);
    expect(await refreshHomeList(queryClient, homeListOptions(config, "推荐"))).toBe("page");
    const now = ids("推荐");
    expect(now.slice(6)).toEqual([...first, ...second]);
    const reqs = homeState(h.svc).recRequests;
    // A refresh does not go back to page 1: it takes the next page, 3, and excludes the 12 cards
    // already held. The 18 distinct ids checked below are 3 batches of 6.
    expect(reqs.map((r) => [r.page, r.excludeIds.length])).toEqual([
      [1, 0],
      [2, 6],
      [3, 12],
    ]);
    expect(new Set(now).size).toBe(18);
  });

  it("a batch that is all disliked fails with its toast, and the disliked ids are excluded next time", async () => {
    await SharedStorage.addItem("gone-1", PrefKeys.blockContent);
    const restore = replaced("rec/seeHear", () => ({
      body: toBinary(
        rec.seeHearResponseSchema,
        create(rec.seeHearResponseSchema, { statusCode: 0, docIds: ["gone-1"] }),
      ),
    }));
    expect(await load("推荐")).toBe("failed");
    restore();
    expect(toasts).toEqual(["没有更多内容了~, 请稍后重试"]);
    expect(ids("推荐")).toEqual([]);
    // The failed batch did not use up the page, so the retry asks for page 1 again.
    expect(PageIndex.homePages.get("推荐")).toBe(1);
    // the retry asks the service to leave the disliked id out
    expect(await load("推荐")).toBe("page");
    expect(homeState(h.svc).recRequests.at(-1)?.excludeIds).toEqual(["gone-1"]);
  });

  // Each row gives a name, the path made to fail, the tab to load and the exact toasts expected.
  // The chan row expects none, unlike the other two.
  it.each([
    ["rec unreachable", "rec/seeHear", "推荐", ["网络不好，请稍后重试"]],
    ["chan unreachable", "chan/seeHear", "数学", []],
    ["outList unreachable", "ind/outList", "推荐", ["网络或者服务可能有问题"]],
  ])("%s: the load fails, nothing is stored", async (_, path, tab, toasted) => {
    const restore = replaced(path, () => ({ status: 503 }));
    expect(await load(tab)).toBe("failed");
    restore();
    expect(toasts).toEqual(toasted);
    expect(ids(tab)).toEqual([]);
  });

  it("a failed refresh is a failure, never a completed refresh, and keeps the cards", async () => {
    await load("推荐");
    const before = ids("推荐");
    const restore = replaced("rec/seeHear", () => ({ status: 500 }));
    expect(await refreshHomeList(queryClient, homeListOptions(config, "推荐"))).toBe("failed");
    restore();
    expect(ids("推荐")).toEqual(before);
  });

  it("the end of a subject's channel is the end of the list; a restart starts at page 1", async () => {
    const chem = config.subjectsConfig.subjects.find((s) => s.cateName === "化学")!;
    expect(chem.cate).toBe(5);
    let outcome;
    // Stops on any outcome other than a page, so a failure ends the loop too and is caught by the
    // next check.
    do outcome = await load("化学");
    while (outcome === "page");
    expect(outcome).toBe("end");
    expect(ids("化学")).toHaveLength(12);
    restartHomeList(queryClient, homeListOptions(config, "化学"));
    expect(ids("化学")).toEqual([]);
    await load("化学");
    expect(homeState(h.svc).chanRequests.at(-1)?.page).toBe(1);
  });

  it("blocking an author takes their cards out of every home tab, and later batches stay clean", async () => {
    await load("推荐");
    await load("数学");
    // This object is kept after the block removes it from the lists, because the unblock below
    // needs the same author with its blocked flag set.
    const teacher = (ItemContainer.recHome.get("数学") ?? []).find(
      (d) => d.userDetail?.userId === CREATOR_UID,
    )!;
    expect(teacher).toBeDefined();
    expect(await toggleBlockAuthor(teacher)).toBe(true);
    expect(toasts).toEqual(["已拉黑王老师讲数学"]);
    for (const list of ItemContainer.recHome.values())
      expect(list.filter((d) => d.userDetail?.userId === CREATOR_UID)).toEqual([]);
    expect(await SharedStorage.getList(PrefKeys.blockUser)).toEqual([String(CREATOR_UID)]);
    // Three further batches show that the block also applies to newly fetched cards, not just to
    // those already listed.
    for (let i = 0; i < 3; i++) await load("数学");
    expect((ItemContainer.recHome.get("数学") ?? []).some((d) => d.userDetail?.userId === CREATOR_UID)).toBe(
      false,
    );

    // the unblock takes the author off the list and puts nothing back
    const count = ids("数学").length;
    expect(await toggleBlockAuthor(teacher)).toBe(true);
    expect(await SharedStorage.getList(PrefKeys.blockUser)).toEqual([]);
    expect(ids("数学")).toHaveLength(count);
    expect(toasts.at(-1)).toBe("已移出黑名单");
  });

  it("a refused block changes nothing and says so", async () => {
    const item = new ItemDetail();
    item.userDetail = new UserDetail({ userId: 4242, userName: "无名" });
    expect(await toggleBlockAuthor(item)).toBe(false);
    // The flag is flipped only after the service accepts, so a refusal leaves it as it was.
    expect(item.userDetail.userIsBlocked).toBe(false);
    expect(toasts).toEqual(["拉黑失败,请稍后重试"]);
    // Null rather than an empty array: the key was removed before the test and nothing has written
    // it since, while an unblock leaves an empty list behind.
    expect(await SharedStorage.getList(PrefKeys.blockUser)).toBeNull();
  });
});
