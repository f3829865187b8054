/*
 * Runs the album loaders, the composing of a managed album and the save and delete requests
 * against the harness's development service. One harness serves the whole run, and each test
 * starts signed in as the demo user. Tests replace single routes to count requests or make them
 * fail, and put each undo function into `restores`, which is emptied after every test. Results are
 * checked both in the loaders' lists and in the service's own state.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { collectedWorks } from "../../devservice/collections/collectionsPlugin";
import { detailState } from "../../devservice/content/detailPageRoutes";
import { seedHomeCatalogue } from "../../devservice/seed/homeCatalogue";
import { DEMO_UID, FRIEND_UID } from "../../devservice/seed/users";
import { startHarness, type Harness, signInAs } from "../../testkit/harness";
import { emptyAlbum, keyValue, type AlbumMsg } from "../core/album";
import { deleteAlbum, fetchAlbums, saveAlbum } from "../core/albumRequests";
import { ItemDetail } from "../core/model/ItemDetail";
import { setPlatform } from "../platform/current";
import { decodeReply, ind, lightspot } from "../wire";
import {
  AlbumsLoader,
  AlbumWorksLoader,
  CollectedWorksLoader,
  addChosen,
  albumAfterManage,
} from "./albumLoaders";
import { finishManage, type AlbumDetailState } from "./albumDetailState";

let h: Harness;
const restores: (() => void)[] = [];
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());
// Repeated before each test because one of them signs in as the friend.
beforeEach(() => {
  setPlatform(h.device);
  signInAs(h, DEMO_UID);
});
afterEach(() => {
  // `splice(0)` empties the array as it hands out the functions, so no route is restored twice.
  for (const r of restores.splice(0)) r();
});

const catalogueIds = seedHomeCatalogue().items.map((c) => c.item.docId ?? "");

/** The docIds of every `ind/outList` request from now on; the first `failing` answers are HTTP 502. */
function outListAsks(failing = 0): string[][] {
  const asked: string[][] = [];
  let left = failing;
  restores.push(
    h.svc.routes.override("ind/outList", null, (body, svc, served) => {
      // The ids are noted before the answer is chosen, so failed requests are recorded as well.
      const req = decodeReply(ind.outListRequestSchema, body);
      if (req.ok) asked.push(req.value.docIds);
      // With `failing` 3, `left` is 3, 2 and 1 for the first three requests, which get the 502;
      // the fourth sees 0 and goes to the real handler.
      return left-- > 0 ? { status: 502 } : served(body, svc);
    }),
  );
  return asked;
}

const albumOf = (docIds: string[]): AlbumMsg => ({ ...emptyAlbum(), albumId: 99, albumType: 2, docIds });

describe("an album's works, 8 ids at a time", () => {
  it("20 ids load 8, 8 and 4, then end without asking", async () => {
    const asked = outListAsks();
    const loader = new AlbumWorksLoader(albumOf(catalogueIds.slice(0, 20)), []);
    expect(await loader.load()).toBe("added");
    expect(await loader.load()).toBe("added");
    expect(await loader.load()).toBe("added");
    expect(await loader.load()).toBe("noMore");
    // 20 ids make 8 + 8 + 4; the fourth load found no ids left and sent no request.
    expect(asked.map((a) => a.length)).toEqual([8, 8, 4]);
    expect(loader.list.map((k) => k.item.docId)).toEqual(catalogueIds.slice(0, 20));
    expect(loader.footer).toBe("noMore");
  });

  it("after removing 2 of 8 and 完成 the album has 18 ids and the next pull asks the ids never loaded", async () => {
    const ids = catalogueIds.slice(0, 20);
    const album = albumOf(ids);
    const loader = new AlbumWorksLoader(album, []);
    await loader.load();
    loader.list.splice(2, 1);
    // The list is already one shorter here, so index 4 is the work that was loaded at index 5.
    // Together the two lines take out ids 2 and 5.
    loader.list.splice(4, 1);
    const saved = albumAfterManage(album, loader.covered, loader.list);
    const kept = [ids[0], ids[1], ids[3], ids[4], ids[6], ids[7]];
    expect(saved.docIds).toEqual([...kept, ...ids.slice(8)]);
    // 6 works kept of the 8 loaded, plus the 12 ids never loaded.
    expect(saved.docIds).toHaveLength(18);
    Object.assign(album, { docIds: saved.docIds, imgUrls: saved.imgUrls });
    // The head of the album shrank from 8 ids to 6, so the loader's position must follow. Left at
    // 8, it would start at the old id 10 and skip ids 8 and 9.
    loader.covered = saved.covered;
    const asked = outListAsks();
    await loader.load();
    expect(asked).toEqual([ids.slice(8, 16)]);
  });

  it("a failed batch is asked again, the same ids", async () => {
    // One load makes three attempts by itself, so it takes three failing answers before it reports
    // "failed".
    const asked = outListAsks(3);
    const loader = new AlbumWorksLoader(albumOf(catalogueIds.slice(0, 10)), []);
    expect(await loader.load()).toBe("failed");
    expect(loader.footer).toBe("failed");
    expect(await loader.load()).toBe("added");
    // three attempts, then the retry: the same first 8 each time
    expect(asked).toEqual(Array(4).fill(catalogueIds.slice(0, 8)));
    expect(loader.list).toHaveLength(8);
  });
});

describe("the user's albums", () => {
  it("come in one page, which ends the list: a second pull asks nothing and adds no album again", async () => {
    let asked = 0;
    restores.push(
      h.svc.routes.override("lightspot/collectNew", 5, (body, svc, served) => {
        asked++;
        return served(body, svc);
      }),
    );
    const loader = new AlbumsLoader([]);
    expect(await loader.load()).toBe("added");
    const albums = loader.list.map((a) => a.albumId);
    // Without at least one album the comparison after the second load would prove nothing.
    expect(albums.length).toBeGreaterThan(0);
    expect(loader.footer).toBe("noMore");
    expect(await loader.load()).toBe("noMore");
    expect(loader.list.map((a) => a.albumId)).toEqual(albums);
    expect(asked).toBe(1);
  });
});

describe("composing 完成 and 确认添加", () => {
  const kv = (id: string) => {
    const i = new ItemDetail();
    i.docId = id;
    return keyValue(i);
  };

  it("reordered works rewrite the head; the covers come from the works shown", () => {
    const shown = [kv("c"), kv("a")];
    // The 3 covered ids a, b and c give way to the works shown, c and a, so b drops out and the
    // unloaded d stays behind them. These works carry no cover images, so "old.jpg" goes and the
    // covers are empty; `covered` becomes 2.
    expect(albumAfterManage({ docIds: ["a", "b", "c", "d"], imgUrls: ["old.jpg"] }, 3, shown)).toEqual({
      docIds: ["c", "a", "d"],
      imgUrls: [],
      covered: 2,
    });
  });

  it("added candidates lead the album page's list, not twice behind it", () => {
    const shown = [kv("n"), kv("a")];
    // "n" was added from the candidates; "a" was loaded
    expect(albumAfterManage({ docIds: ["a", "b"], imgUrls: [] }, 1, shown).docIds).toEqual(["n", "a", "b"]);
  });

  it("chosen candidates 1, 3 and 4 lead the album list as 4, 3, 1, all unselected", () => {
    const album = [kv("x")];
    const candidates = [kv("1"), kv("2"), kv("3"), kv("4")];
    // Positions 0, 2 and 3 are the works "1", "3" and "4". Each one goes to the front in turn,
    // which is why they come out as 4, 3, 1.
    for (const at of [0, 2, 3]) candidates[at].selected = true;
    addChosen(album, candidates);
    expect(album.map((k) => [k.item.docId, k.selected])).toEqual([
      ["4", false],
      ["3", false],
      ["1", false],
      ["x", false],
    ]);
    // The candidates' own marks must be cleared too, not only those of the entries in the album
    // list.
    expect(candidates.every((c) => !c.selected)).toBe(true);
  });
});

describe("collected works page by page", () => {
  it("pages through the demo's collection to its end; a failed works fetch asks the same page again", async () => {
    const all = collectedWorks(h.svc, DEMO_UID);
    // The collection must reach past its first page, since the failure below is tried on the
    // second.
    expect(all.length).toBeGreaterThanOrEqual(20);
    const loader = new CollectedWorksLoader([]);
    expect(await loader.load()).toBe("added");
    // Installed after the first page has loaded, so `asked[0]` to `asked[2]` are the failed
    // attempts for the second page and `asked[3]` is the retry.
    const asked = outListAsks(3);
    expect(await loader.load()).toBe("failed");
    // The page number stays where it was after a failure; moving it on would leave out a page of
    // works.
    expect(loader.page).toBe(1);
    expect(await loader.load()).toBe("added");
    expect(asked[3]).toEqual(asked[0]);
    // The loop ends on a failure as well as at the end of the list, so the footer check after it
    // tells the two apart.
    while ((await loader.load()) === "added");
    expect(loader.footer).toBe("noMore");
    expect(loader.list.map((i) => i.docId)).toEqual(all);
  });

  it("candidates leave out works in an album and those the album page shows; a page left empty asks no works", async () => {
    const inAlbums = new Set(
      detailState(h.svc)
        .albums.filter((a) => a.userId === DEMO_UID)
        .flatMap((a) => a.docIds),
    );
    const free = collectedWorks(h.svc, DEMO_UID).filter((id) => !inAlbums.has(id));
    // The first 8 works outside every album are treated as already shown on the album page, which
    // leaves nothing of the first page to fetch.
    const exclude = new Set(free.slice(0, 8));
    const asked = outListAsks();
    const loader = new CollectedWorksLoader([], { isAlbum: true, exclude: () => exclude });
    // A page with nothing left still answers "added", so the caller goes on to the next page
    // instead of taking the list for finished.
    expect(await loader.load()).toBe("added");
    expect(asked).toEqual([]);
    expect(loader.loaded).toBe(true);
    while ((await loader.load()) === "added");
    expect(loader.list.map((i) => i.docId)).toEqual(free.slice(8));
  });
});

describe("album saves and deletes", () => {
  it("only the owner saves or deletes an album; a deleted album's works stay collected", async () => {
    const before = collectedWorks(h.svc, DEMO_UID);
    // A null id makes the service create the album, and the save returns its new id.
    const albumId = await saveAlbum({ ...albumOf([before[0]]), albumId: null, albumName: "临时" });
    expect(albumId).not.toBeNull();
    const mine = (await fetchAlbums())?.find((a) => a.albumId === albumId);
    expect(mine).toMatchObject({ albumName: "临时", albumDescription: "", docIds: [before[0]] });

    signInAs(h, FRIEND_UID);
    // A refused save answers null and a refused delete answers false, so the two calls are checked
    // differently.
    expect(await saveAlbum({ ...(mine as AlbumMsg), albumName: "改" })).toBeNull();
    expect(await deleteAlbum(albumId as number)).toBe(false);
    signInAs(h, DEMO_UID);
    // Read from the service's state, not from a reply, to show that the friend's attempt changed
    // nothing there.
    expect(detailState(h.svc).albums.find((a) => a.albumId === albumId)?.albumName).toBe("临时");

    expect(await deleteAlbum(albumId as number)).toBe(true);
    expect(detailState(h.svc).albums.some((a) => a.albumId === albumId)).toBe(false);
    expect(collectedWorks(h.svc, DEMO_UID)).toEqual(before);
  });

  it("the delete request carries the user", async () => {
    const seen: number[] = [];
    restores.push(
      h.svc.routes.override("lightspot/collectNew", 7, (body, svc, served) => {
        const req = decodeReply(lightspot.collectNewRequestSchema, body);
        if (req.ok) seen.push(req.value.userId);
        return served(body, svc);
      }),
    );
    // No album with this id is needed: only the request's user is checked, and it has to come from
    // the sign-in because the call passes just the album id.
    await deleteAlbum(123456);
    expect(seen).toEqual([DEMO_UID]);
  });
});

describe("完成 on the album page", () => {
  it("a failed save keeps the record and its place; a good one rewrites it and puts it first", async () => {
    const seeded = (await fetchAlbums()) ?? [];
    const list = [...seeded];
    // The second album is taken so that a move to the head of the list can be seen.
    const album = list[1];
    // The arrays are copied so that later changes to the record cannot alter the values compared
    // against.
    const before = { docIds: [...album.docIds], imgUrls: [...album.imgUrls] };
    const loader = new AlbumWorksLoader(album, []);
    await loader.load();
    const state: AlbumDetailState = {
      args: { type: "ALBUMTYPE.COLLECT", list, albumId: album.albumId, index: 1 },
      album,
      list: loader.list,
      loader,
      manage: true,
      hintOnReturn: false,
      deleted: false,
    };
    // Reverses in place the array that `state.list` also points to, as dragging on the page would.
    loader.list.reverse();
    restores.push(h.svc.routes.override("lightspot/collectNew", 6, () => ({ status: 502 })));
    expect(await finishManage(state)).toBe(false);
    expect({ docIds: album.docIds, imgUrls: album.imgUrls }).toEqual(before);
    expect(list[1]).toBe(album);
    // Lifts the failing route in the middle of the test, so that the same state can be saved
    // again.
    restores.splice(0).forEach((r) => r());

    expect(await finishManage(state)).toBe(true);
    // The whole record comes out reversed because the single load above covered all of this
    // album's works.
    expect(album.docIds).toEqual([...before.docIds].reverse());
    expect(list[0]).toBe(album);
    expect(detailState(h.svc).albums.find((a) => a.albumId === album.albumId)?.docIds).toEqual(album.docIds);
  });
});
