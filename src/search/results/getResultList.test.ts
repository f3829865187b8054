/*
 * Runs the loading of search lists against a development service and checks both the requests that
 * go out and the rows and page counts left in `searchHolder`. A case builds options for a label
 * and a place, enters the list, loads from it and compares the outcome with what the service
 * recorded. Cases that need a special reply or a failure override a route and leave the undo
 * function in `restores`. The service runs for the whole suite, so its records, the query client
 * and the result store are emptied before each case.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startHarness, type Harness, signInAs } from "../../../testkit/harness";
import { contentState } from "../../../devservice/content/contentState";
import { searchState } from "../../../devservice/search/searchPlugin";
import { CREATOR_UID, DEMO_UID, TIPPED_CREATOR_UID } from "../../../devservice/seed/users";
import { HttpClient } from "../../core/HttpClient";
import { loadMorePagedList } from "../../core/pagedList";
import { queryClient } from "../../core/queryClient";
import { setPlatform } from "../../platform/current";
import { create, ind, search, toBinary, tribe } from "../../wire";
import type { SearchLabel } from "./getResultList";
import {
  clearSearchResults,
  enterSearchList,
  searchHolder,
  searchListOptions,
  type SearchPlaceName,
} from "./searchResultState";

// A fixture of 25 works titled "星火样例" by two authors, so that three pages exist.
const SAMPLE = "星火样例";
/**
 * Even numbers, 13 of the 25, get contentType 3 and a video path; the 12 odd ones get contentType
 * 1 and no video. Works 0 to 14 belong to the first author and 15 to 24 to the second, which the
 * case about two authors builds on.
 */
function seedSamples(h: Harness): void {
  const content = contentState(h.svc).content;
  for (let n = 0; n < 25; n++) {
    const docId = `sample-${n}`;
    content.set(docId, {
      docId,
      title: `${SAMPLE}${n}`,
      contentType: n % 2 === 0 ? 3 : 1,
      authorId: n < 15 ? CREATOR_UID : TIPPED_CREATOR_UID,
      authorName: "作者",
      videoUrl: n % 2 === 0 ? `videos/${docId}.mp4` : "",
    });
  }
}

const mainReply = (init: Record<string, unknown>) => ({
  body: toBinary(search.mainSearchResponseSchema, create(search.mainSearchResponseSchema, init)),
});

describe("search result loading", () => {
  let h: Harness;
  let client: HttpClient;
  const restores: (() => void)[] = [];
  // A function rather than a value, because `h` is assigned only in `beforeAll`, after this line
  // has run.
  const asked = () => searchState(h.svc).mainSearches;
  // requests to the service; the video downloads of the warming go to the file server
  const paths = () => h.svc.log.map((l) => l.path).filter((p) => !p.startsWith("files/"));

  beforeAll(async () => {
    h = await startHarness();
    seedSamples(h);
  });
  afterAll(async () => {
    await h.close();
  });
  beforeEach(() => {
    setPlatform(h.device);
    signInAs(h, DEMO_UID);
    queryClient.clear();
    clearSearchResults();
    // The recorded searches are cut to length 0 in place, since the array belongs to the service's
    // state and `asked` reads that same property again.
    asked().length = 0;
    h.svc.log.length = 0;
    // Each case needs a new client because `afterEach` ends the one before.
    client = new HttpClient();
  });
  afterEach(() => {
    // Undo functions run last first, so two overrides of one route would come off in the reverse
    // of the order they were put on.
    while (restores.length) restores.pop()?.();
    client.end();
  });

  // The client goes in as a function, so it is looked up when a request needs it and not when the
  // options are built.
  const options = (
    label: SearchLabel,
    place: SearchPlaceName,
    query: string,
    ids: { authorId?: number; tribeId?: string } = {},
  ) =>
    searchListOptions(
      label,
      place,
      { query, authorId: ids.authorId ?? null, tribeId: ids.tribeId ?? null },
      () => client,
    );
  // Enters the list and then asks for a page, the same order `startSearchResults` uses. Unlike
  // that function it loads even when entering reports that the cards are already held.
  const load = (o: ReturnType<typeof options>) => {
    enterSearchList(o);
    return loadMorePagedList(queryClient, o);
  };

  it.each([
    { label: "视频", place: "home", pages: 3, reqType: 3, ids: {} },
    { label: "综合", place: "author", pages: 1, reqType: 0, ids: { authorId: CREATOR_UID } },
    { label: "图文[集]", place: "home", pages: 2, reqType: 1, ids: {} },
    { label: "tribe", place: "tribe", pages: 1, reqType: 60, ids: {} },
    { label: "tribemember", place: "tribeMember", pages: 1, reqType: 61, ids: { tribeId: "t1" } },
  ] as const)("$place $label: page $pages asks reqType $reqType from (pages-1)×10", async (c) => {
    // The spaces around the text are there to be trimmed: the recorded query must equal the bare
    // sample text.
    const o = options(c.label, c.place, ` ${SAMPLE} `, c.ids);
    enterSearchList(o);
    // Pages are awaited one by one, as each start depends on the pages counted before it.
    for (let p = 0; p < c.pages; p++) await loadMorePagedList(queryClient, o);
    const last = asked().at(-1)!;
    expect(last).toMatchObject({ query: SAMPLE, from: (c.pages - 1) * 10, size: 10, reqType: c.reqType });
    expect(last.userInfo?.userId).toBe(DEMO_UID);
    // A null author id in the filters is expected as 0 in the recorded request.
    expect(last.authorId).toBe("authorId" in c.ids ? c.ids.authorId : 0);
    expect(last.tribeId).toBe("tribeId" in c.ids ? c.ids.tribeId : "");
    // Three pages must give exactly 0, 10 and 20, so a page that was skipped or asked twice fails
    // here too.
    expect(asked().map((r) => r.from)).toEqual([...Array(c.pages).keys()].map((p) => p * 10));
  });

  it("a tab holding the current query's cards is shown again without a request", async () => {
    const o = options("视频", "home", SAMPLE);
    expect(await load(o)).toBe("page");
    expect(asked()).toHaveLength(1);
    // The options are built anew, so the match rests on label, place and filters and not on the
    // same object. False tells the caller that no load is needed.
    expect(enterSearchList(options("视频", "home", SAMPLE))).toBe(false);
    expect(asked()).toHaveLength(1);
    // another query empties the tab and asks again
    expect(enterSearchList(options("视频", "home", "导数"))).toBe(true);
    // No load has run for the new query yet; entering the list is what emptied it.
    expect(searchHolder.lists.get("视频")).toEqual([]);
  });

  it("综合 turns user ids and content ids into cards by ind/author then ind/outList, one page counted", async () => {
    restores.push(
      h.svc.routes.override("searchMe/mainSearch", 0, () =>
        mainReply({ userIds: ["10006", "bad id", "10003"], docIds: ["sample-0", "sample-1"] }),
      ),
    );
    expect(await load(options("综合", "home", "x"))).toBe("page");
    // The whole log is compared, so this pins the order of the three requests as well as their
    // number.
    expect(paths()).toEqual(["searchMe/mainSearch", "ind/author", "ind/outList"]);
    const rows = searchHolder.lists.get("综合")!;
    // ids kept in reply order, the one that is no number skipped
    expect(
      rows.map((r) => (r.kind === "user" ? r.user.userId : r.kind === "doc" ? r.item.docId : null)),
    ).toEqual([10006, 10003, "sample-0", "sample-1"]);
    expect(searchHolder.pages.get("综合")).toBe(1);
  });

  it("用户 stops after the users even when the reply names content too", async () => {
    restores.push(
      h.svc.routes.override("searchMe/mainSearch", 100, () =>
        mainReply({ userIds: ["10003"], docIds: ["sample-0"] }),
      ),
    );
    await load(options("用户", "home", "x"));
    expect(paths()).toEqual(["searchMe/mainSearch", "ind/author"]);
    expect(searchHolder.lists.get("用户")!.map((r) => r.kind)).toEqual(["user"]);
  });

  it("a page whose content request fails adds nothing; its retry adds the users once", async () => {
    restores.push(
      h.svc.routes.override("searchMe/mainSearch", 0, () =>
        mainReply({ userIds: ["10003"], docIds: ["sample-0"] }),
      ),
    );
    // The override reads this flag at each request, so flipping it lets the same route answer
    // normally on the retry.
    let failOutList = true;
    restores.push(
      h.svc.routes.override("ind/outList", null, (body, svc, served) =>
        failOutList ? { status: 500 } : served(body, svc),
      ),
    );
    const o = options("综合", "home", "x");
    expect(await load(o)).toBe("failed");
    // The reply named a user as well as a work, yet nothing was added: rows go in only once the
    // whole page is complete. If the user had been kept, the retry would show that user twice.
    expect(searchHolder.lists.get("综合")).toEqual([]);
    expect(searchHolder.pages.get("综合")).toBe(0);
    failOutList = false;
    expect(await loadMorePagedList(queryClient, o)).toBe("page");
    expect(searchHolder.lists.get("综合")!.map((r) => r.kind)).toEqual(["user", "doc"]);
    expect(searchHolder.pages.get("综合")).toBe(1);
    // Two main searches show that the retry starts the page over instead of repeating only the
    // content request that failed.
    expect(paths().filter((p) => p === "searchMe/mainSearch")).toHaveLength(2);
  });

  it("tribes and members are filtered by their state", async () => {
    restores.push(
      h.svc.routes.override("searchMe/mainSearch", 60, () => mainReply({ tribeIds: ["a", "b", "c"] })),
      h.svc.routes.override("tribe/workShop", 4, () => ({
        body: toBinary(
          tribe.workShopResponseSchema,
          create(tribe.workShopResponseSchema, {
            tribe: [
              { id: "a", status: 0, memberStatus: 0 },
              { id: "b", status: 0, memberStatus: 5 },
              { id: "c", status: 1, memberStatus: 0 },
            ],
          }),
        ),
      })),
      h.svc.routes.override("searchMe/mainSearch", 61, () =>
        mainReply({ tribeMemberIds: ["1", "2", "3", "4"] }),
      ),
      h.svc.routes.override("tribe/workShop", 11, () => ({
        body: toBinary(
          tribe.workShopResponseSchema,
          create(tribe.workShopResponseSchema, {
            tribeMember: [0, 1, 4, 5].map((status, i) => ({
              id: String(i + 1),
              status,
              user: { userId: 1 },
            })),
          }),
        ),
      })),
    );
    await load(options("tribe", "tribe", "x"));
    const tribes = searchHolder.lists.get("tribe")!.flatMap((r) => (r.kind === "tribe" ? [r.tribe] : []));
    // Tribe b differs from a only in memberStatus 5 and c only in status 1, so each of the two
    // conditions is shown to drop a tribe by itself.
    expect(tribes.map((t) => t.id)).toEqual(["a"]);
    // The reply carried no tabs, so this one was added on the client while the row was made.
    expect(tribes[0].tribeTab?.[0].tabName).toBe("全部");
    await load(options("tribemember", "tribeMember", "x", { tribeId: "t1" }));
    const members = searchHolder.lists
      .get("tribemember")!
      .flatMap((r) => (r.kind === "member" ? [r.member] : []));
    // Ids are the index plus one, so statuses 0, 1, 4 and 5 belong to members 1 to 4; the first
    // two stay and the last two are dropped.
    expect(members.map((m) => m.id)).toEqual(["1", "2"]);
  });

  it("a tribe search whose tribes are all filtered out still counts as a page", async () => {
    restores.push(
      h.svc.routes.override("searchMe/mainSearch", 60, () => mainReply({ tribeIds: ["b"] })),
      h.svc.routes.override("tribe/workShop", 4, () => ({
        body: toBinary(
          tribe.workShopResponseSchema,
          create(tribe.workShopResponseSchema, { tribe: [{ id: "b", status: 0, memberStatus: 5 }] }),
        ),
      })),
    );
    expect(await load(options("tribe", "tribe", "x"))).toBe("page");
    // No row is left after filtering, but the count still rises to 1: progress follows the search
    // reply, not the rows that survive.
    expect(searchHolder.pages.get("tribe")).toBe(1);
  });

  it.each([
    { what: "no reply", reply: { status: 500 }, outcome: "failed" },
    { what: "statusCode 404", reply: mainReply({ statusCode: 404 }), outcome: "end" },
  ])("a first search with $what appends nothing", async ({ reply, outcome }) => {
    restores.push(h.svc.routes.override("searchMe/mainSearch", 3, () => reply));
    // Both replies leave the list and the count alone, but the outcome tells them apart: a request
    // without a usable reply is a failure, while a delivered 404 status ends the list.
    expect(await load(options("视频", "home", "x"))).toBe(outcome);
    expect(searchHolder.lists.get("视频")).toEqual([]);
    expect(searchHolder.pages.get("视频")).toBe(0);
  });

  it("the same text under two authors shows each author's works only", async () => {
    await load(options("综合", "author", SAMPLE, { authorId: CREATOR_UID }));
    // Read again at each call, because the second load changes what the same label holds.
    const authors = () =>
      new Set(
        searchHolder.lists.get("综合")!.flatMap((r) => (r.kind === "doc" ? [r.item.userDetail?.userId] : [])),
      );
    expect(authors()).toEqual(new Set([CREATOR_UID]));
    // Label, place and text are the same as before, so only the author id can make this a new
    // list. Its rows must replace those of the first author, not join them.
    expect(await load(options("综合", "author", SAMPLE, { authorId: TIPPED_CREATOR_UID }))).toBe("page");
    expect(authors()).toEqual(new Set([TIPPED_CREATOR_UID]));
    expect(asked().map((r) => r.authorId)).toEqual([CREATOR_UID, TIPPED_CREATOR_UID]);
  });

  it("a load that ends after the back arrow cleared the results changes nothing", async () => {
    let release: (() => void) | null = null;
    restores.push(
      h.svc.routes.override("ind/outList", null, async (body, svc, served) => {
        // Holds the content request after the main search has answered, so the clearing falls in
        // the middle of a load. The real handler runs only after the release.
        await new Promise<void>((r) => (release = r));
        return served(body, svc);
      }),
    );
    const o = options("视频", "home", SAMPLE);
    const pending = load(o);
    // Waits until the content request is at the service; before that there is nothing to release
    // and the load would be interrupted at another step.
    await expect.poll(() => release !== null).toBe(true);
    clearSearchResults();
    release!();
    expect(await pending).toBe("stale");
    // Either a missing or an empty list is accepted here; what matters is that the late cards were
    // not put in.
    expect(searchHolder.lists.get("视频") ?? []).toEqual([]);
    // Undefined, not 0: an entered list has a count of 0, so this shows that the late load did not
    // bring the cleared entry back.
    expect(searchHolder.pages.get("视频")).toBeUndefined();
  });

  it("the service's cards arrive as sent: the outList entry's fields on the card", async () => {
    restores.push(
      h.svc.routes.override("searchMe/mainSearch", 3, () => mainReply({ docIds: ["v1"] })),
      h.svc.routes.override("ind/outList", null, () => ({
        body: toBinary(
          ind.outListResponseSchema,
          create(ind.outListResponseSchema, {
            items: [
              {
                docId: "v1",
                contentType: 3,
                title: "t",
                videoUrl: "https://elsewhere/v.mp4",
                thirdCate: ["", "k"],
              },
            ],
          }),
        ),
      })),
    );
    await load(options("视频", "home", "x"));
    const row = searchHolder.lists.get("视频")![0];
    // The address is a plain string in the reply and sits under `url` on the card. The check of
    // the kind narrows the type, and a row of another kind yields false and fails the comparison.
    expect(row.kind === "doc" && row.item.videoUrl?.url).toBe("https://elsewhere/v.mp4");
    // The blank first element is dropped on the way to the card, so two entries sent become one.
    expect(row.kind === "doc" && row.item.thirdCate).toEqual(["k"]);
  });
});
