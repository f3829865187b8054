import { HttpClient, sendRequest } from "../core/HttpClient";
import { networkImage, networkImages } from "../core/model/images";
import { ItemContainer, PageIndex } from "../core/model/ItemContainer";
import { RegionCode } from "../core/model/RegionCode";
import { UserDetail } from "../core/model/UserDetail";
import { copyUserFields, USER_PLACE_FIELDS } from "../core/model/userFromMsg";
import { WorldDetail, WorldDetailOption } from "../core/model/WorldDetail";
import { PagedListError, type PagedListOptions, type PagedListPage } from "../core/pagedList";
import { PrefKeys, SharedStorage } from "../core/SharedStorage";
import { preCachePosts } from "../core/preCacheMedia";
import { listPages } from "./worldPaging";
import {
  create,
  decodeReply,
  lightspot,
  VoiceSchema,
  type MessageShape,
  type userMsg,
  type worldNewMsg,
  worldNewMsgSchema,
} from "../wire";

/** The five feeds of the world tab, in tab order, with the request type of each. */
export const tabListWorld = [
  { label: "关注", type: 3 },
  { label: "好友", type: 4 },
  { label: "推荐", type: 1 },
  { label: "部落", type: 5 },
  { label: "热门", type: 0 },
] as const;

export type WorldTabLabel = (typeof tabListWorld)[number]["label"];

/** Posts asked for per page. */
export const WORLD_PAGE_SIZE = 16;
/** The details of the kept ids. */
const DETAILS_TYPE = 15;
const HOT = "热门";
const SMART = "推荐";

export type WorldNewRequest = MessageShape<typeof lightspot.worldNewRequestSchema>;
type WorldNewResult = MessageShape<typeof lightspot.worldNewResultSchema>;

/** The tab shown first for a configured index; out-of-range values fall to the last tab. */
export function initialTabIndex(worldTab: number): number {
  return Math.max(0, Math.min(worldTab, tabListWorld.length - 1));
}

/**
 * A post id is the URL-safe Base64 of a decimal number without its "=" padding. Null when it
 * does not read as one.
 */
export function decodeWorldId(id: string): bigint | null {
  let text = id;
  if (text.length % 4 === 2) text += "==";
  else if (text.length % 4 === 3) text += "=";
  try {
    const b64 = text.replace(/-/g, "+").replace(/_/g, "/");
    const digits = new TextDecoder("utf-8", { fatal: true }).decode(
      Uint8Array.from(atob(b64), (c) => c.charCodeAt(0)),
    );
    if (!/^-?\d+$/.test(digits)) return null;
    return BigInt(digits);
  } catch {
    return null;
  }
}

/** The base ids the next request of a tab carries, from the posts it holds. */
export function basePaging(
  label: string,
  posts: readonly WorldDetail[],
  isRefresh: boolean,
): { baseWorldId?: string; smartBaseWorldId?: string } {
  if (posts.length === 0 || label === HOT) return {};
  if (label !== SMART) return { baseWorldId: isRefresh ? posts[0].id : posts[posts.length - 1].id };
  // compared as numbers: as text the id of 10 would sort before the id of 9
  let largest = posts[0].id;
  let smallest = posts[posts.length - 1].id;
  let max: bigint | null = null;
  let min: bigint | null = null;
  for (const p of posts) {
    const n = decodeWorldId(p.id);
    if (n === null) continue;
    if (max === null || n > max) [max, largest] = [n, p.id];
    if (min === null || n < min) [min, smallest] = [n, p.id];
  }
  return isRefresh ? { baseWorldId: largest, smartBaseWorldId: smallest } : { baseWorldId: smallest };
}

/** A user card of the feed: the fields a post's author line and menus read. */
export function authorFrom(u: userMsg | undefined): UserDetail {
  const user = new UserDetail({
    userId: u?.userId ?? null,
    userName: u?.userName ?? null,
    userAvatar: u?.userAvatar ?? null,
    userIsVip: u?.userIsVip ?? null,
    userIdentity: u?.userIdentity || 1,
    userIsValid: u?.userIsValid ?? true,
  });
  if (!u) return user;
  return copyUserFields(user, u, [
    ...USER_PLACE_FIELDS,
    "userSex",
    "userCareer",
    "userCareerIsVerified",
    "userDescription",
    "userIsFocused",
    "userIsFocusingThisUser",
    "userIsBlocked",
    "userIsBlockingThisUser",
  ]);
}

/** The users a visibility rule names: id and name only. */
export function listedUsers(users: readonly userMsg[]): UserDetail[] {
  return users.map((u) => new UserDetail({ userId: u.userId, userName: u.userName }));
}

export function pollOptions(world: worldNewMsg): WorldDetailOption[] {
  return world.worldOptions.map((o) => {
    const option = new WorldDetailOption();
    option.id = o.id;
    option.content = o.content;
    option.selectedCnt = o.selectedCnt;
    option.isSelected = o.isSelected;
    option.url = o.url !== "" ? networkImage(o.url) : null;
    return option;
  });
}

export function parseVoice(bytes: Uint8Array): WorldDetail["voiceMsgUrl"] {
  if (bytes.length === 0) return null;
  const decoded = decodeReply(VoiceSchema, bytes);
  return decoded.ok ? decoded.value : null;
}

/** Writes one result of the service into `post` (a new one unless given). */
export function fillWorldDetail(result: WorldNewResult, post: WorldDetail = new WorldDetail()): WorldDetail {
  const world = result.world ?? create(worldNewMsgSchema);
  post.id = world.id;
  post.content = world.content;
  post.contentType = world.contentType;
  post.imgUrls = networkImages(world.imgUrls);
  post.isTop = world.isTop;
  post.isAnonym = world.isAnonym;
  post.anonymName = world.anonymName.trim() !== "" ? world.anonymName : null;
  post.isPraise.value = world.isPraise;
  post.praiseCount.value = world.praiseCount;
  post.commentCount.value = world.commentCount;
  post.ipProvince = RegionCode.nameOf(world.ipProvince);
  post.tribeId = world.tribeId !== "" ? world.tribeId : null;
  post.tribeName = world.tribeName !== "" ? world.tribeName : null;
  post.tribeAvatar = world.tribeAvatar !== "" ? networkImage(world.tribeAvatar) : null;
  post.createTime = world.createTime;
  post.onlySeenByItSelfNew.value = world.onlySeenByItSelfNew;
  post.isNotGreen.value = world.isNotGreen;
  post.visibilityUsers =
    world.onlySeenByItSelfNew === 2
      ? listedUsers(world.onlySeenByUsers)
      : world.onlySeenByItSelfNew === 3
        ? listedUsers(world.notSeenByUsers)
        : [];
  post.worldOptions = pollOptions(world);
  post.voiceMsgUrl = parseVoice(world.voiceMsgUrl);
  post.userDetail = authorFrom(result.user);
  return post;
}

function worldNewCall(request: WorldNewRequest, type: number) {
  return {
    path: "lightspot/worldNew",
    requestSchema: lightspot.worldNewRequestSchema,
    request,
    replySchema: lightspot.worldNewResponseSchema,
    signedType: type,
  };
}

/** The request of the first step of a tab's fetch; exported for the tests. */
export function firstStepRequest(label: string, posts: readonly WorldDetail[], isRefresh: boolean) {
  const tab = tabListWorld.find((t) => t.label === label);
  if (!tab) return null;
  const request = create(lightspot.worldNewRequestSchema, {
    ...basePaging(label, posts, isRefresh),
    isRefresh,
    count: WORLD_PAGE_SIZE,
  });
  if (label === SMART) request.isSmartRec = true;
  if (label === HOT) {
    if (PageIndex.worldPages.get(HOT) == null) PageIndex.worldPages.set(HOT, 0);
    request.page = PageIndex.worldPages.get(HOT) ?? 0;
  }
  return { type: tab.type, request };
}

/**
 * One fetch of the tab `label`: the ids of the next posts (signed, by the tab's type), the
 * blocked ones dropped, then their details (type 15) in one second request. The posts are in
 * the order the tab shows them: on a refresh the reply's last comes first. Throws
 * `PagedListError` when no reply came, so the list shows its failure and may be retried.
 */
export async function fetchWorldPage(
  label: string,
  isRefresh: boolean,
  client: HttpClient = new HttpClient(),
): Promise<PagedListPage<WorldDetail>> {
  const held = ItemContainer.recWorld.get(label) ?? [];
  const first = firstStepRequest(label, held, isRefresh);
  if (!first) return { kind: "end" };
  const ids = await sendRequest(worldNewCall(first.request, first.type), { client });
  if (!ids.ok) throw new PagedListError();
  if (ids.reply.statusCode !== 0) return isRefresh ? { kind: "page", items: [] } : { kind: "end" };
  const results = ids.reply.results;
  if (label === HOT) PageIndex.worldPages.set(HOT, (PageIndex.worldPages.get(HOT) ?? 0) + 1);
  if (results.length === 0) return isRefresh ? { kind: "page", items: [] } : { kind: "end" };
  const blockWorld = new Set((await SharedStorage.getList(PrefKeys.blockWorld)) ?? []);
  const blockUser = new Set((await SharedStorage.getList(PrefKeys.blockUser)) ?? []);
  const shown = (r: WorldNewResult) =>
    !blockWorld.has(r.world?.id ?? "") && !blockUser.has(String(r.user?.userId ?? 0));
  const kept = results
    .filter(shown)
    .map((r) => r.world?.id ?? "")
    .filter((id) => id !== "");
  // nothing left to ask details for; the service still has more behind these
  if (kept.length === 0) return { kind: "page", items: [] };
  const second = create(lightspot.worldNewRequestSchema, { ...first.request, worldIds: kept });
  const details = await sendRequest(worldNewCall(second, DETAILS_TYPE), { client });
  if (!details.ok) throw new PagedListError();
  if (details.reply.statusCode !== 0) return isRefresh ? { kind: "page", items: [] } : { kind: "end" };
  // only what was asked for, and still not blocked now that the authors are known
  const asked = new Set(kept);
  const posts = details.reply.results
    .filter((r) => asked.has(r.world?.id ?? "") && shown(r))
    .map((r) => fillWorldDetail(r));
  return { kind: "page", items: isRefresh ? posts.reverse() : posts };
}

/** Load-more pages count from 1; page 0 is the pull-down refresh. */
const REFRESH_PAGE = 0;

/** The paged list of one world tab over `ItemContainer.recWorld`. */
export function worldListOptions(label: string | null): PagedListOptions<WorldDetail, null> {
  return {
    feed: "lightspot/worldNew",
    name: label,
    filters: () => null,
    loadPage: (page) => fetchWorldPage(label ?? "", page === REFRESH_PAGE),
    holder: { lists: ItemContainer.recWorld, pages: listPages },
    firstPage: 1,
    refreshPage: () => REFRESH_PAGE,
    loadMoreDelayMs: 10,
    // the media of the posts the list took, and of no other
    onShown: preCachePosts,
  };
}

/** Every held copy of the post with that id (the feeds hold separate objects of one post). */
export function copiesOf(id: string): WorldDetail[] {
  const out: WorldDetail[] = [];
  for (const list of ItemContainer.recWorld.values()) for (const p of list) if (p.id === id) out.push(p);
  return out;
}
