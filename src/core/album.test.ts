/*
 * Pins down how works are combined into an album's covers and ids, how albums are converted from
 * and to service messages, and how a list of albums is searched and reordered. A last part turns
 * reply entries into works. Album and work objects are built by small helpers, so a case states
 * just the fields it depends on.
 */
import { describe, expect, it } from "vitest";
import { create, docAlbumMsgSchema, ind } from "../wire";
import {
  albumFromDocAlbum,
  albumToHead,
  albumToWire,
  coversAndIdsOfNew,
  coversAndIdsWith,
  emptyAlbum,
  findAlbum,
  itemsFromOutList,
  type AlbumMsg,
} from "./album";
import { networkImage } from "./model/images";
import { ItemDetail } from "./model/ItemDetail";

/**
 * A work given no covers gets an empty array, not null; an empty string among the covers is still
 * wrapped as an image.
 */
const work = (docId: string, ...covers: string[]) => {
  const i = new ItemDetail();
  i.docId = docId;
  i.coverImgUrl = covers.map(networkImage);
  return i;
};
/**
 * These objects are shared by two table rows and the test after the table, so composing must leave
 * them unchanged.
 */
const four = [work("w1", "1.jpg"), work("w2", "2.jpg"), work("w3", "3.jpg"), work("w4", "4.jpg")];
const album = (init: Partial<AlbumMsg>): AlbumMsg => ({ ...emptyAlbum(), ...init });

describe("composing an album's covers and ids", () => {
  // A null album selects the function for new albums. The last two columns are the expected ids
  // and then the expected covers, the reverse of the order in the album column.
  it.each<[string, ItemDetail[], Pick<AlbumMsg, "imgUrls" | "docIds"> | null, string[], string[]]>([
    [
      "four works into a new album: first three covers, all ids",
      four,
      null,
      ["w1", "w2", "w3", "w4"],
      ["1.jpg", "2.jpg", "3.jpg"],
    ],
    [
      "four works into an existing album: the fourth first, then the album's ids",
      four,
      { imgUrls: ["a.jpg"], docIds: ["d1", "d2"] },
      ["w4", "w3", "w2", "w1", "d1", "d2"],
      ["3.jpg", "2.jpg", "1.jpg"],
    ],
    [
      "a work without covers, or with an empty first one, adds only its id",
      [work("w1"), work("w2", "", "x.jpg")],
      { imgUrls: ["a.jpg", "b.jpg"], docIds: ["d1"] },
      ["w2", "w1", "d1"],
      ["a.jpg", "b.jpg"],
    ],
    ["the same into a new album", [work("w1"), work("w2", "", "x.jpg")], null, ["w1", "w2"], []],
    [
      "a full album keeps the work's cover first, then its own first two",
      [work("w9", "n.jpg")],
      { imgUrls: ["a.jpg", "b.jpg", "c.jpg"], docIds: ["d1"] },
      ["w9", "d1"],
      ["n.jpg", "a.jpg", "b.jpg"],
    ],
    [
      "a work the album holds moves to the front once",
      [work("d2")],
      { imgUrls: [], docIds: ["d1", "d2"] },
      ["d2", "d1"],
      [],
    ],
    [
      "a work without id adds nothing to the ids",
      [work("", "e.jpg")],
      { imgUrls: [], docIds: ["d1"] },
      ["d1"],
      ["e.jpg"],
    ],
  ])("%s", (_name, items, existing, docIds, imgUrls) => {
    // Into an existing album the works go to the front one after another, so d1, d2 ends as w4,
    // w3, w2, w1, d1, d2. The covers stop at three: a.jpg gives way to 3.jpg, 2.jpg, 1.jpg, and
    // the fourth work adds no cover. A new album keeps the order of the works instead.
    const got = existing ? coversAndIdsWith(items, existing) : coversAndIdsOfNew(items);
    expect(got).toEqual({ docIds, imgUrls });
  });

  it("leaves the album it composes from as it was", () => {
    const before = { imgUrls: ["a.jpg"], docIds: ["d1"] };
    coversAndIdsWith(four, before);
    // Compared with a fresh literal, since an array changed in place would also have changed the
    // object held in before.
    expect(before).toEqual({ imgUrls: ["a.jpg"], docIds: ["d1"] });
  });
});

describe("album records", () => {
  it("a service album drops empty covers and ids, and a save sends unset texts as empty ones", () => {
    const msg = create(docAlbumMsgSchema, {
      albumId: 7,
      albumName: "函数",
      albumDescription: "",
      albumType: 2,
      userId: 5,
      imgUrls: ["", "a.jpg", ""],
      docIds: ["d1", "", "d2"],
    });
    // The service message carries userId 5, but the album record has no such field; toEqual would
    // fail on an extra defined one.
    expect(albumFromDocAlbum(msg)).toEqual({
      albumId: 7,
      albumName: "函数",
      albumDescription: "",
      albumType: 2,
      imgUrls: ["a.jpg"],
      docIds: ["d1", "d2"],
    });
    // The user id comes from the second argument, and the name and description left unset by
    // emptyAlbum become empty strings.
    expect(albumToWire(album({ albumType: 2, docIds: ["d1"] }), 9)).toEqual({
      userId: 9,
      albumName: "",
      albumDescription: "",
      albumType: 2,
      imgUrls: [],
      docIds: ["d1"],
    });
  });

  it("finds an album by id when its kept position has moved, and puts a saved one first", () => {
    const a = album({ albumId: 1 });
    const b = album({ albumId: 2 });
    const c = album({ albumId: 3 });
    const list = [a, b, c];
    // The third argument is the position where the album was last seen; here index 2 still holds
    // id 3.
    expect(findAlbum(list, 3, 2)).toBe(2);
    // The list is reordered in place, from ids 1, 2, 3 to 3, 1, 2, which makes a position
    // remembered earlier point at another album.
    albumToHead(list, c);
    expect(list).toEqual([c, a, b]);
    // the kept position 2 now holds another album
    expect(findAlbum(list, 3, 2)).toBe(0);
    // Position 0 is valid but holds id 3, so a kept position alone is not accepted; an id that is
    // not listed gives -1.
    expect(findAlbum(list, 4, 0)).toBe(-1);
    const fresh = album({ albumId: 9 });
    albumToHead(list, fresh);
    expect(list.map((x) => x.albumId)).toEqual([9, 3, 1, 2]);
    // a copy of a listed album replaces it rather than standing twice
    albumToHead(list, album({ albumId: 1, albumName: "新" }));
    expect(list.map((x) => [x.albumId, x.albumName])).toEqual([
      [1, "新"],
      [9, null],
      [3, null],
      [2, null],
    ]);
  });
});

describe("works of an outList reply", () => {
  it("keeps reply order and turns each entry into a work with its author and covers", () => {
    // The first entry has empty strings among its covers and categories to show that they are
    // dropped. The second sets few fields, so the rest take the defaults of the message.
    const entries = [
      create(ind.outListResponseItemSchema, {
        docId: "v1",
        title: "视频",
        contentType: 3,
        coverImgUrl: ["", "c.jpg"],
        thirdCate: ["", "函数"],
        videoUrl: "v.mp4",
        praiseNum: 4,
        authorId: 12,
        authorName: "老师",
      }),
      create(ind.outListResponseItemSchema, { docId: "d1", contentType: 1, coverImgUrl: [] }),
    ];
    const [video, doc] = itemsFromOutList(entries);
    expect(video).toMatchObject({ docId: "v1", title: "视频", thirdCate: ["函数"] });
    expect(video.coverImgUrl?.map((c) => c.url)).toEqual(["c.jpg"]);
    // The count is wrapped in an object on the work, so it is read through value.
    expect(video.praiseCount.value).toBe(4);
    expect(video.userDetail).toMatchObject({ userId: 12, userName: "老师" });
    expect(video.videoController).not.toBeNull();
    expect(doc.docId).toBe("d1");
    // The unset video address of the message turns into null on the work. The two entries differ
    // in both content type and address, so this case does not show which of them decides whether a
    // controller exists.
    expect(doc.videoUrl).toBeNull();
    expect(doc.videoController).toBeNull();
  });
});
