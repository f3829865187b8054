import { seedHomeCatalogue } from "./homeCatalogue";
import { DEMO_UID } from "./users";

/** An album as it is seeded; the service gives it its id, owner and times. */
export interface SeedAlbum {
  albumName: string;
  albumDescription: string;
  albumType: number;
  imgUrls: string[];
  docIds: string[];
}

/** The demo account's collection: 22 works, oldest collect first, two albums, the rest in none. */
export function seedDemoCollection(): { uid: number; collected: string[]; albums: SeedAlbum[] } {
  const byType = (type: number, n: number) =>
    seedHomeCatalogue()
      .items.filter((c) => c.item.contentType === type)
      .slice(0, n)
      .map((c) => c.item);
  const works = [...byType(1, 4), ...byType(2, 6), ...byType(4, 4), ...byType(3, 8)];
  const album = (albumName: string, albumDescription: string, of: typeof works): SeedAlbum => ({
    albumName,
    albumDescription,
    albumType: 2,
    imgUrls: of.flatMap((w) => w.coverImgUrl?.[0] ?? []).slice(0, 3),
    docIds: of.map((w) => w.docId ?? ""),
  });
  const notes = works.filter((w) => w.contentType === 2);
  const videos = works.filter((w) => w.contentType === 3);
  return {
    uid: DEMO_UID,
    // collected oldest first, so the listing starts with the last of them
    collected: works.map((w) => w.docId ?? ""),
    albums: [
      album("函数错题集", "函数单调性与图像的错题整理", [...notes.slice(0, 3), ...videos.slice(0, 2)]),
      album("期末复习视频", "", videos.slice(2, 6)),
    ],
  };
}
