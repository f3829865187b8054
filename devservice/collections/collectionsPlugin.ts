import { lightspot } from "../../src/wire";
import type { DevService, DevServicePlugin } from "../service";
import { detailState, type Album } from "../content";
import { serviceNow } from "../serviceNow";
import { operations, status } from "../operations";
import { msgType } from "../routes";
import { seedHomeCatalogue, DEMO_UID } from "../seed";
import { userRecords } from "../users";

// My collections: the pages of collected works (kind 2, works only in no album when asked)
// and the deletion of an album (kind 7). The collects themselves and the album saves are the
// detail pages' routes; both keep their state in `detailState`.

const WORK = 1;

/** The user's collected works, the latest collected first. */
export function collectedWorks(svc: DevService, uid: number): string[] {
  const prefix = `${uid}>`;
  return [...detailState(svc).collects]
    .filter((k) => k.startsWith(prefix))
    .map((k) => k.slice(prefix.length))
    .reverse();
}

/** The demo account's collection: 22 works, two albums, the rest in none. */
function seedDemoCollection(svc: DevService): void {
  const state = detailState(svc);
  const byType = (type: number, n: number) =>
    seedHomeCatalogue()
      .items.filter((c) => c.item.contentType === type)
      .slice(0, n)
      .map((c) => c.item);
  const works = [...byType(1, 4), ...byType(2, 6), ...byType(4, 4), ...byType(3, 8)];
  // collected oldest first, so the listing starts with the last of them
  for (const w of works) {
    const id = w.docId ?? "";
    state.collects.add(`${DEMO_UID}>${id}`);
    state.collectCounts.set(id, (state.collectCounts.get(id) ?? 0) + 1);
  }
  const now = serviceNow();
  const album = (albumName: string, albumDescription: string, of: typeof works): Album => ({
    albumId: state.nextAlbumId++,
    userId: DEMO_UID,
    albumName,
    albumDescription,
    albumType: 2,
    imgUrls: of.flatMap((w) => w.coverImgUrl?.[0] ?? []).slice(0, 3),
    docIds: of.map((w) => w.docId ?? ""),
    createTime: now,
    updateTime: now,
  });
  const notes = works.filter((w) => w.contentType === 2);
  const videos = works.filter((w) => w.contentType === 3);
  state.albums.push(
    album("函数错题集", "函数单调性与图像的错题整理", [...notes.slice(0, 3), ...videos.slice(0, 2)]),
    album("期末复习视频", "", videos.slice(2, 6)),
  );
}

export const collectionsPlugin: DevServicePlugin = (svc) => {
  seedDemoCollection(svc);
  const routes = svc.routes;

  // lightspot/collectNew 2 on works: one page (from 0) of the user's collected ids
  routes.serve(
    "lightspot/collectNew",
    [2],
    operations(lightspot.collectNewRequestSchema, lightspot.collectNewResponseSchema, (req, s) => {
      if (!userRecords(s).has(req.userId)) return status(403, "用户不存在");
      if (req.size <= 0 || req.from < 0) return status(400, "分页参数错误");
      let ids = collectedWorks(s, req.userId);
      if (req.isAlbum) {
        const inAlbums = new Set(
          detailState(s)
            .albums.filter((a) => a.userId === req.userId)
            .flatMap((a) => a.docIds),
        );
        ids = ids.filter((id) => !inAlbums.has(id));
      }
      const msgIds = ids.slice(req.from * req.size, (req.from + 1) * req.size);
      return msgIds.length ? { ...status(0), msgIds } : status(404, "没有更多收藏");
    }),
    msgType(WORK),
  );

  // lightspot/collectNew 7: deletes an album of its owner; its works stay collected
  routes.serve(
    "lightspot/collectNew",
    [7],
    operations(lightspot.collectNewRequestSchema, lightspot.collectNewResponseSchema, (req, s) => {
      const state = detailState(s);
      const albumId = req.albumMsg?.albumId ?? 0;
      const at = state.albums.findIndex((a) => a.albumId === albumId);
      if (at < 0) return status(404, "合辑不存在");
      const asker = req.userId || req.albumMsg?.userId || 0;
      if (state.albums[at].userId !== asker) return status(403, "无权删除该合辑");
      state.albums.splice(at, 1);
      return status(0);
    }),
  );
};
