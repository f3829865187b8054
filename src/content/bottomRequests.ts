import type { ItemDetail } from "../core/model/ItemDetail";
import { User } from "../core/User";
import { create, lightspot, type MessageInitShape, type docAlbumMsgSchema } from "../wire";
import type { RequestScope } from "./contentRequests";

// The bottom bar's requests: praise and collect state and toggles, the comment count, and the
// collection albums. Each returns what the bar needs, or null/false when the service did not
// take it; the bar decides what the user is told.

const CONTENT = 1;
/** collection albums */
export const ALBUM_COLLECT = 2;

/** One collection album as the bar holds it. */
export interface AlbumMsg {
  id: number | null;
  name: string | null;
  description: string | null;
  albumType: number | null;
  imgUrls: string[];
  docIds: string[];
}

const uid = () => User.uid ?? 0;

export async function praiseState(scope: RequestScope, docId: string) {
  const reply = await scope.send({
    path: "lightspot/praiseNew",
    requestSchema: lightspot.praiseNewRequestSchema,
    request: create(lightspot.praiseNewRequestSchema, {
      msgType: CONTENT,
      msgIds: [docId],
      userId: uid(),
      reqType: 0,
    }),
    replySchema: lightspot.praiseNewResponseSchema,
  });
  const first = reply?.statusCode === 0 ? reply.results[0] : undefined;
  return first ? { isPraise: first.isPraise, count: first.praiseCount } : null;
}

export async function collectState(scope: RequestScope, docId: string) {
  const reply = await scope.send({
    path: "lightspot/collectNew",
    requestSchema: lightspot.collectNewRequestSchema,
    request: create(lightspot.collectNewRequestSchema, {
      msgType: CONTENT,
      msgIds: [docId],
      userId: uid(),
      reqType: 0,
    }),
    replySchema: lightspot.collectNewResponseSchema,
  });
  const first = reply?.statusCode === 0 ? reply.results[0] : undefined;
  return first ? { isCollect: first.isCollect, count: first.collectCount } : null;
}

/** Praises the item, or withdraws the praise; true when the service took it. */
export async function togglePraise(scope: RequestScope, item: ItemDetail, praised: boolean) {
  const reply = await scope.send({
    path: "lightspot/praiseNew",
    requestSchema: lightspot.praiseNewRequestSchema,
    request: create(lightspot.praiseNewRequestSchema, {
      msgType: CONTENT,
      msgIds: [item.docId ?? ""],
      userId: uid(),
      authorId: item.userDetail?.userId ?? 0,
      reqType: praised ? 4 : 3,
    }),
    replySchema: lightspot.praiseNewResponseSchema,
  });
  return reply?.statusCode === 0;
}

/** Collects the item, or cancels the collect; true when the service took it. */
export async function toggleCollect(scope: RequestScope, item: ItemDetail, collected: boolean) {
  const reply = await scope.send({
    path: "lightspot/collectNew",
    requestSchema: lightspot.collectNewRequestSchema,
    request: create(lightspot.collectNewRequestSchema, {
      msgType: CONTENT,
      msgIds: [item.docId ?? ""],
      userId: uid(),
      authorId: item.userDetail?.userId ?? 0,
      reqType: collected ? 4 : 3,
    }),
    replySchema: lightspot.collectNewResponseSchema,
  });
  return reply?.statusCode === 0;
}

/** The user's collection albums, in the service's order; null when they could not be had. */
export async function fetchAlbums(scope: RequestScope): Promise<AlbumMsg[] | null> {
  const reply = await scope.send({
    path: "lightspot/collectNew",
    requestSchema: lightspot.collectNewRequestSchema,
    request: create(lightspot.collectNewRequestSchema, {
      userId: uid(),
      reqType: 5,
      albumType: ALBUM_COLLECT,
    }),
    replySchema: lightspot.collectNewResponseSchema,
  });
  if (!reply || reply.statusCode !== 0) return null;
  return reply.docAlbumList.map((a) => ({
    id: a.albumId,
    name: a.albumName,
    description: a.albumDescription,
    albumType: a.albumType,
    imgUrls: a.imgUrls.filter((u) => u !== ""),
    docIds: a.docIds.filter((d) => d !== ""),
  }));
}

type AlbumInit = MessageInitShape<typeof docAlbumMsgSchema>;

const firstCover = (item: ItemDetail) => item.coverImgUrl?.[0]?.url ?? "";

/**
 * The album as it is saved with the items added: the items go to its front, and an item the
 * album already holds moves there instead of standing in it twice; at most three covers, the
 * items' first.
 */
export function albumWithItems(items: ItemDetail[], album: AlbumMsg, userId: number): AlbumInit {
  let docIds = [...album.docIds];
  for (const item of items) {
    const id = item.docId ?? "";
    if (id === "") continue;
    docIds = [id, ...docIds.filter((d) => d !== id)];
  }
  const imgUrls: string[] = [];
  for (const item of items) {
    const cover = firstCover(item);
    if (cover !== "" && imgUrls.length < 3 && !imgUrls.includes(cover)) imgUrls.unshift(cover);
  }
  for (const url of album.imgUrls) if (imgUrls.length < 3 && !imgUrls.includes(url)) imgUrls.push(url);
  return {
    userId,
    albumName: album.name ?? "",
    albumDescription: album.description ?? "",
    albumType: album.albumType ?? ALBUM_COLLECT,
    ...(album.id !== null ? { albumId: album.id } : {}),
    imgUrls,
    docIds,
  };
}

/** Saves an album (a new one without id); the album's id on success, else null. */
export async function saveAlbum(scope: RequestScope, album: AlbumInit): Promise<number | null> {
  const reply = await scope.send({
    path: "lightspot/collectNew",
    requestSchema: lightspot.collectNewRequestSchema,
    request: create(lightspot.collectNewRequestSchema, { userId: uid(), reqType: 6, albumMsg: album }),
    replySchema: lightspot.collectNewResponseSchema,
  });
  if (!reply || reply.statusCode !== 0) return null;
  return reply.albumId || (album.albumId ?? null);
}

/** The number of comments on the item; null when it could not be had. */
export async function commentCount(scope: RequestScope, docId: string): Promise<number | null> {
  const reply = await scope.send({
    path: "lightspot/commentNewNew",
    requestSchema: lightspot.commentNewNewRequestSchema,
    request: create(lightspot.commentNewNewRequestSchema, {
      type: 0,
      comment: { msgType: CONTENT, msgId: docId },
    }),
    replySchema: lightspot.commentNewNewResponseSchema,
    signedType: 0,
  });
  if (!reply || reply.statusCode !== 0) return null;
  let count: number | null = null;
  for (const r of reply.countResults) count = r.commentCount;
  return count;
}
