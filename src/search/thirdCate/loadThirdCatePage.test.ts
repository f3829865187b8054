/*
 * Drives the paged knowledge-point search end to end against one harness service that is seeded
 * once and shared by all the tests. Each test signs in, empties the query cache and the log of
 * received searches, and takes a fresh client. Lists are then loaded through the paged-list
 * functions, and the checks compare three things: the requests the service logged, the rows in
 * `thirdCateHolder`, and the page counter beside them. Since the holder outlives a test, list
 * names carry a number that grows with each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startHarness, type Harness, signInAs } from "../../../testkit/harness";
import { contentState } from "../../../devservice/content/contentState";
import { searchState } from "../../../devservice/search/searchPlugin";
import { CREATOR_UID, DEMO_UID } from "../../../devservice/seed/users";
import { globals } from "../../core/globals";
import { HttpClient } from "../../core/HttpClient";
import { TestBankItemDetail } from "../../core/model/TestBankItemDetail";
import { loadMorePagedList, restartPagedList } from "../../core/pagedList";
import { queryClient } from "../../core/queryClient";
import { setPlatform } from "../../platform/current";
import { thirdCateHolder, thirdCateListOptions, type ThirdCateLabel } from "./loadThirdCatePage";

// A knowledge point with 25 works and 12 questions of subject 2, and one item of another subject.
const POINT = "样例知识点";
/**
 * Must run before the first search. Ids carry the running number, so tests can name exact rows:
 * works are `kp-0` to `kp-24`, questions `kq-0` to `kq-11`.
 */
function seed(h: Harness): void {
  const state = contentState(h.svc);
  for (let n = 0; n < 25; n++)
    state.content.set(`kp-${n}`, {
      docId: `kp-${n}`,
      title: `知识${n}`,
      contentType: 1,
      cate: 2,
      thirdCate: [POINT],
      authorId: CREATOR_UID,
    });
  // Same point but `cate` 3, so a search with `cate` 2 has something to leave out.
  state.content.set("kp-other", {
    docId: "kp-other",
    title: "别科",
    contentType: 1,
    cate: 3,
    thirdCate: [POINT],
  });
  for (let n = 0; n < 12; n++)
    state.questions.set(`kq-${n}`, {
      Q: { id: `kq-${n}`, cate: 2, status: 0, thirdCate: [POINT], question: `题${n}` },
    });
}

describe("knowledge-point search", () => {
  let h: Harness;
  let client: HttpClient;
  const restores: (() => void)[] = [];
  // Read through a function because `h` is only set in `beforeAll`.
  const asked = () => searchState(h.svc).thirdCateSearches;
  let opening = 0;

  beforeAll(async () => {
    h = await startHarness();
    seed(h);
  });
  afterAll(async () => {
    await h.close();
  });
  beforeEach(() => {
    setPlatform(h.device);
    signInAs(h, DEMO_UID);
    queryClient.clear();
    // Empties the service's own array in place; otherwise `asked()[0]` could be a search of an
    // earlier test.
    asked().length = 0;
    client = new HttpClient();
    opening++;
  });
  afterEach(() => {
    // Undone last to first, so an override laid over another is lifted before the one beneath it.
    while (restores.length) restores.pop()?.();
    client.end();
    globals.appBuildNumber = null;
  });

  const list = (label: ThirdCateLabel, excludeId: string | null = "kp-0") => {
    const o = thirdCateListOptions(
      label,
      `${opening}:${label}`,
      { name: POINT, cate: 2, excludeId },
      () => client,
    );
    // Starts the list over before the first `next`; `rows` and `page` then read the holder under
    // the same name the options were given.
    restartPagedList(queryClient, o);
    return {
      next: () => loadMorePagedList(queryClient, o),
      rows: () => thirdCateHolder.lists.get(`${opening}:${label}`) ?? [],
      page: () => thirdCateHolder.pages.get(`${opening}:${label}`),
    };
  };

  it("pages through the works by from = pages × 10, leaving out the tapped item and other subjects", async () => {
    globals.appBuildNumber = "42";
    const docs = list("知识");
    expect(await docs.next()).toBe("page");
    expect(await docs.next()).toBe("page");
    expect(await docs.next()).toBe("page");
    expect(asked().map((r) => [r.from, r.size, r.reqType])).toEqual([
      [0, 10, 1],
      [10, 10, 1],
      [20, 10, 1],
    ]);
    expect(asked()[0]).toMatchObject({ query: POINT, excludeId: "kp-0", cate: 2, buildNum: 42 });
    const ids = docs.rows().map((r) => (r instanceof TestBankItemDetail ? r.questionItem?.id : r.docId));
    // 25 works less the excluded `kp-0` leave 24, arriving as 10, 10 and 4.
    expect(ids).toHaveLength(24);
    expect(ids).not.toContain("kp-0");
    expect(ids).not.toContain("kp-other");
    expect(await docs.next()).toBe("end");
    // The load that met the end did not raise the counter: three pages were stored, so it stays 3.
    expect(docs.page()).toBe(3);
  });

  it.each([
    { build: null, sent: false },
    { build: "", sent: false },
    { build: "1.2", sent: false },
    { build: "7", sent: true },
  ])("build number $build is sent: $sent", async ({ build, sent }) => {
    globals.appBuildNumber = build;
    await list("习题").next();
    // A build number that was left out may read as undefined or as 0, so both count as not sent.
    // Only whole-number text passes `buildNum`, which is why "1.2" is dropped.
    expect(asked()[0].buildNum !== undefined && asked()[0].buildNum !== 0).toBe(sent);
  });

  it("questions come by the signed question request, in reply order", async () => {
    const questions = list("习题", null);
    expect(await questions.next()).toBe("page");
    expect(asked()[0].reqType).toBe(2);
    expect(
      questions.rows().map((r) => (r instanceof TestBankItemDetail ? r.questionItem?.id : null)),
    ).toEqual([...Array(10).keys()].map((n) => `kq-${n}`));
    expect(h.svc.log.map((l) => l.path)).toContain("testBanks/testBank");
  });

  it("a load-more whose card request fails keeps the list and its counter, and is asked again", async () => {
    const docs = list("知识");
    await docs.next();
    let fail = true;
    // The override reads `fail` on each request, so clearing the flag later lets the same route
    // answer normally without being removed.
    restores.push(
      h.svc.routes.override("ind/outList", null, (body, svc, served) =>
        fail ? { status: 502 } : served(body, svc),
      ),
    );
    expect(await docs.next()).toBe("failed");
    expect(docs.rows()).toHaveLength(10);
    expect(docs.page()).toBe(1);
    fail = false;
    expect(await docs.next()).toBe("page");
    expect(docs.rows()).toHaveLength(20);
    // The search itself succeeded both times and only the cards failed. The counter stayed at 1,
    // so the retry asks from 1 × 10 = 10 again instead of skipping to 20.
    expect(asked().map((r) => r.from)).toEqual([0, 10, 10]);
  });

  it("a point the service has nothing under ends its empty tab at once", async () => {
    const o = thirdCateListOptions(
      "知识",
      `${opening}:none`,
      { name: "没有的点", cate: 2, excludeId: null },
      () => client,
    );
    expect(await loadMorePagedList(queryClient, o)).toBe("end");
    // The holder has an empty array here, not a missing entry, which tells a finished empty list
    // from one never loaded.
    expect(thirdCateHolder.lists.get(`${opening}:none`)).toEqual([]);
  });
});
