import { create, ind, lightspot, type DescMessage, type MessageInitShape, type MessageShape } from "../wire";
import { albumFromDocAlbum, albumToWire, itemsFromOutList, type AlbumMsg } from "./album";
import { sendRequest, type ServiceReply, type ServiceRequest } from "./HttpClient";
import type { ItemDetail } from "./model/ItemDetail";
import { User } from "./User";

// The collection and album requests on `lightspot/collectNew` and the works they list. Each
// takes the screen's way of sending, so a closed screen ends what it still has under way;
// every request runs on a helper of its own and counts its own attempts.

export type AlbumSend = <Req extends DescMessage, Rep extends DescMessage>(
  r: ServiceRequest<Req, Rep>,
) => Promise<ServiceReply<MessageShape<Rep>>>;

const askService: AlbumSend = (r) => sendRequest(r);

/** Collected things: works, or questions. */
export const COLLECT_WORK = 1;
export const COLLECT_QUESTION = 3;
/** a page of collected ids */
export const COLLECTED_PAGE_SIZE = 8;

const uid = () => User.uid ?? 0;

function collectNew(send: AlbumSend, init: MessageInitShape<typeof lightspot.collectNewRequestSchema>) {
  return send({
    path: "lightspot/collectNew",
    requestSchema: lightspot.collectNewRequestSchema,
    request: create(lightspot.collectNewRequestSchema, init),
    replySchema: lightspot.collectNewResponseSchema,
  });
}

/**
 * A page in a list: its entries, `end` when the service has no more (any status but 0), or
 * `failed` when no answer came after the attempts.
 */
export type ListPage<T> = { kind: "page"; items: T[] } | { kind: "end" } | { kind: "failed" };

/** One page (from 0) of collected ids; `isAlbum` keeps to works in no album. */
export async function fetchCollectedIds(
  page: number,
  opts: { msgType?: number; isAlbum?: boolean; send?: AlbumSend } = {},
): Promise<ListPage<string>> {
  const result = await collectNew(opts.send ?? askService, {
    msgType: opts.msgType ?? COLLECT_WORK,
    userId: uid(),
    from: page,
    size: COLLECTED_PAGE_SIZE,
    reqType: 2,
    isAlbum: opts.isAlbum ?? false,
  });
  if (!result.ok) return { kind: "failed" };
  if (result.reply.statusCode !== 0) return { kind: "end" };
  return { kind: "page", items: result.reply.msgIds.filter((id) => id !== "") };
}

/** The works of `docIds`, in the service's reply order; an id it cannot return is left out. */
export async function fetchWorks(
  docIds: readonly string[],
  send: AlbumSend = askService,
): Promise<ListPage<ItemDetail>> {
  const result = await send({
    path: "ind/outList",
    requestSchema: ind.outListRequestSchema,
    request: create(ind.outListRequestSchema, { docIds: [...docIds] }),
    replySchema: ind.outListResponseSchema,
  });
  if (!result.ok) return { kind: "failed" };
  if (result.reply.statusCode !== 0) return { kind: "end" };
  return { kind: "page", items: itemsFromOutList(result.reply.items) };
}

/** Cancels the collection of a work (or a question): whether the service took it, null without a reply. */
export async function cancelCollect(
  id: string,
  msgType = COLLECT_WORK,
  send: AlbumSend = askService,
): Promise<boolean | null> {
  const result = await collectNew(send, { msgType, msgIds: [id], userId: uid(), reqType: 4 });
  return result.ok ? result.reply.statusCode === 0 : null;
}

/** The user's collection albums, all at once, in the service's order. */
export async function fetchAlbumList(send: AlbumSend = askService): Promise<ListPage<AlbumMsg>> {
  const result = await collectNew(send, { userId: uid(), reqType: 5, albumType: 2 });
  if (!result.ok) return { kind: "failed" };
  if (result.reply.statusCode !== 0) return { kind: "end" };
  return { kind: "page", items: result.reply.docAlbumList.map(albumFromDocAlbum) };
}

/** The user's collection albums; null when they could not be had. */
export async function fetchAlbums(send: AlbumSend = askService): Promise<AlbumMsg[] | null> {
  const page = await fetchAlbumList(send);
  return page.kind === "page" ? page.items : null;
}

/**
 * Saves the whole album (a new one when it has no id); the album's id on success, else null.
 * The record itself is left as it is: the caller puts what it sent into it.
 */
export async function saveAlbum(album: AlbumMsg, send: AlbumSend = askService): Promise<number | null> {
  const result = await collectNew(send, { reqType: 6, albumMsg: albumToWire(album, uid()) });
  if (!result.ok || result.reply.statusCode !== 0) return null;
  return result.reply.albumId || album.albumId;
}

/** Deletes an album (its works stay collected): whether the service took it, null without a reply. */
export async function deleteAlbum(albumId: number, send: AlbumSend = askService): Promise<boolean | null> {
  const result = await collectNew(send, { reqType: 7, albumMsg: { albumId, userId: uid() }, userId: uid() });
  return result.ok ? result.reply.statusCode === 0 : null;
}
