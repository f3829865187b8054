import { lightspot } from "../../src/wire";
import type { DevService, DevServicePlugin } from "../service";
import { detailState } from "../content";
import { serviceNow } from "../serviceNow";
import { operations, status } from "../operations";
import { msgType } from "../routes";
import { seedDemoCollection } from "../seed";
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

/** The seeded collection, collected and filed as the detail pages' routes would. */
function layCollection(svc: DevService): void {
  const state = detailState(svc);
  const { uid, collected, albums } = seedDemoCollection();
  for (const id of collected) {
    state.collects.add(`${uid}>${id}`);
    state.collectCounts.set(id, (state.collectCounts.get(id) ?? 0) + 1);
  }
  const now = serviceNow();
  for (const album of albums) {
    state.albums.push({
      albumId: state.nextAlbumId++,
      userId: uid,
      ...album,
      createTime: now,
      updateTime: now,
    });
  }
}

export const collectionsPlugin: DevServicePlugin = (svc) => {
  layCollection(svc);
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
