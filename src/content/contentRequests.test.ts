import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { detailState } from "../../devservice/content/detailPageRoutes";
import { DETAIL_IDS } from "../../devservice/seed/contentBodies";
import { CONTENT_IDS } from "../../devservice/seed/content";
import { CREATOR_UID, DEMO_UID, FRIEND_UID } from "../../devservice/seed/users";
import { startHarness, type Harness } from "../../testkit/harness";
import { getDocItemDetail } from "../core/getDetail";
import { globals } from "../core/globals";
import { networkImage } from "../core/model/images";
import { ItemDetail } from "../core/model/ItemDetail";
import { User } from "../core/User";
import { setPlatform } from "../platform/current";
import { albumWithItems, fetchAlbums, saveAlbum, type AlbumMsg } from "./bottomRequests";
import {
  RequestScope,
  fetchInnerContent,
  fetchSimilarItems,
  fetchTableOfContents,
  fetchWorkshopContent,
} from "./contentRequests";

let h: Harness;
let scope: RequestScope;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());
beforeEach(() => {
  setPlatform(h.device);
  User.uid = DEMO_UID;
  globals.appBuildNumber = "7";
  scope = new RequestScope();
});

async function item(docId: string): Promise<ItemDetail> {
  const got = await getDocItemDetail(docId);
  if (!got.ok || !got.reply) throw new Error(`no item ${docId}`);
  return got.reply;
}

describe("the detail pages' requests against the service", () => {
  it("a priced body is withheld until bought, and the bought flag comes with it", async () => {
    expect(await fetchInnerContent(scope, DETAIL_IDS.pricedDoc)).toEqual({
      content: "",
      fileType: 2,
      docIsBought: false,
    });
    detailState(h.svc).purchases.add(`${DEMO_UID}>${DETAIL_IDS.pricedDoc}`);
    const bought = await fetchInnerContent(scope, DETAIL_IDS.pricedDoc);
    expect(bought?.docIsBought).toBe(true);
    expect(bought?.content).toContain("付费正文");
    // a free item carries its body for anyone
    expect((await fetchInnerContent(scope, DETAIL_IDS.markdown))?.content).toContain("# 函数的单调性");
  });

  it("the workshop copy goes to the author only", async () => {
    const doc = await item(DETAIL_IDS.html);
    expect(await fetchWorkshopContent(scope, doc)).toBeNull();
    User.uid = CREATOR_UID;
    expect((await fetchWorkshopContent(scope, doc))?.fileType).toBe(1);
    globals.appBuildNumber = "1.2";
    await expect(fetchWorkshopContent(scope, doc)).rejects.toThrow(/whole number/);
  });

  it("related items exclude the item and keep the order of the cards", async () => {
    const doc = await item(DETAIL_IDS.markdown);
    const related = await fetchSimilarItems(scope, doc, 1);
    const asked = detailState(h.svc).similarRequests.at(-1);
    expect(asked).toMatchObject({ query: doc.title, size: 6, excludeId: doc.docId, cate: 2, contentType: 1 });
    expect(related?.length).toBeGreaterThan(0);
    expect(related?.every((r) => r.docId !== doc.docId && r.contentType === 1)).toBe(true);
    doc.cate = null;
    expect(await fetchSimilarItems(scope, doc, 1)).toBeNull();
  });

  it("two requests in flight at once each get their own answer", async () => {
    const doc = await item(DETAIL_IDS.markdown);
    const [body, related] = await Promise.all([
      fetchInnerContent(scope, DETAIL_IDS.markdown),
      fetchSimilarItems(scope, doc, 1),
    ]);
    expect(body?.content).toContain("# 函数的单调性");
    expect(related?.length).toBeGreaterThan(0);
  });

  it("a closed scope sends nothing more", async () => {
    scope.close();
    expect(await fetchInnerContent(scope, DETAIL_IDS.markdown)).toBeNull();
  });

  it("a set's lessons share the set's player for the first lesson only", async () => {
    const set = await item(CONTENT_IDS.videoSet);
    const lessons = await fetchTableOfContents(scope, set);
    if (!Array.isArray(lessons)) throw new Error("no lessons");
    expect(lessons).toHaveLength(3);
    expect(lessons[0].videoController).toBe(set.videoController);
    expect(lessons[1].videoController).not.toBe(set.videoController);
    expect(lessons[0].videoUrl?.url).toBe(set.videoUrl?.url);
  });

  it("an album is saved by its owner only; an item it holds moves to its front", async () => {
    const doc = await item(DETAIL_IDS.html);
    const created = await saveAlbum(scope, albumWithItems([doc], newAlbum("错题本"), DEMO_UID));
    expect(created).not.toBeNull();
    const [album] = (await fetchAlbums(scope)) ?? [];
    expect(album).toMatchObject({ id: created, name: "错题本", docIds: [DETAIL_IDS.html] });

    const other = await item(DETAIL_IDS.markdown);
    await saveAlbum(scope, albumWithItems([other], album, DEMO_UID));
    const again = await item(DETAIL_IDS.html);
    const [afterMove] = (await fetchAlbums(scope)) ?? [];
    await saveAlbum(scope, albumWithItems([again], afterMove, DEMO_UID));
    expect((await fetchAlbums(scope))?.[0].docIds).toEqual([DETAIL_IDS.html, DETAIL_IDS.markdown]);

    // another user writing into it is refused, and the album stays as it was
    User.uid = FRIEND_UID;
    expect(await saveAlbum(scope, albumWithItems([other], afterMove, FRIEND_UID))).toBeNull();
    expect(detailState(h.svc).albums[0].userId).toBe(DEMO_UID);
  });
});

const newAlbum = (name: string): AlbumMsg => ({
  id: null,
  name,
  description: "",
  albumType: 2,
  imgUrls: [],
  docIds: [],
});

describe("adding items to an album", () => {
  const withCover = (docId: string, cover: string) => {
    const i = new ItemDetail();
    i.docId = docId;
    i.coverImgUrl = cover ? [networkImage(cover)] : [];
    return i;
  };
  const album: AlbumMsg = {
    ...newAlbum("合辑"),
    id: 5,
    imgUrls: ["a.jpg", "b.jpg", "c.jpg"],
    docIds: ["d1", "d2"],
  };

  it.each<[string, ItemDetail, string[], string[]]>([
    [
      "a new item goes first, its cover first of three",
      withCover("d9", "n.jpg"),
      ["d9", "d1", "d2"],
      ["n.jpg", "a.jpg", "b.jpg"],
    ],
    [
      "an item the album holds moves to the front, once",
      withCover("d2", ""),
      ["d2", "d1"],
      ["a.jpg", "b.jpg", "c.jpg"],
    ],
    [
      "a cover the album already shows is not repeated",
      withCover("d9", "b.jpg"),
      ["d9", "d1", "d2"],
      ["b.jpg", "a.jpg", "c.jpg"],
    ],
  ])("%s", (_name, it_, docIds, imgUrls) => {
    const saved = albumWithItems([it_], album, DEMO_UID);
    expect(saved).toMatchObject({ albumId: 5, userId: DEMO_UID, albumType: 2, docIds, imgUrls });
  });
});
