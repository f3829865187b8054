import { create, lightspot, tribe as tribeWire, type MessageShape } from "../wire";
import { sendRequest } from "../core/HttpClient";
import { fillWorldDetail } from "../core/getDetail/getWorldItemDetail";
import { fillTribe } from "../core/getDetail/getTribeDetail";
import { Tribe, TribeMember, TribeTab } from "../core/model/Tribe";
import { UserDetail } from "../core/model/UserDetail";
import { WorldDetail } from "../core/model/WorldDetail";
import type { Config } from "../config/Config";

export type TribeMsg = MessageShape<typeof tribeWire.tribeMsgSchema>;
type WorkShopInit = Parameters<typeof create<typeof tribeWire.workShopRequestSchema>>[1];

/** The tab "全部": no id, every section. */
export function allTab(): TribeTab {
  const tab = new TribeTab();
  tab.id = "";
  tab.tabName = "全部";
  tab.isSelected = true;
  return tab;
}

/** Copies a tribe of the service into the shared record; fields the reply lacks keep their value. */
export const readTribe = fillTribe;

function workShop(type: number, init: WorkShopInit) {
  return sendRequest({
    path: "tribe/workShop",
    requestSchema: tribeWire.workShopRequestSchema,
    request: create(tribeWire.workShopRequestSchema, init),
    replySchema: tribeWire.workShopResponseSchema,
    signedType: type,
  });
}

/** Type 4: the tribes by id, or the viewer's tribe by membership id; null when that fails. */
export async function fetchTribesByIds(ids: {
  tribeIds?: string[];
  memberIds?: string[];
}): Promise<TribeMsg[] | null> {
  const r = await workShop(4, ids);
  return r.ok && r.reply.statusCode === 0 ? r.reply.tribe : null;
}

/** Reads a tribe the user has joined again into the same record; false without a request when not joined. */
export async function fetchTribe(config: Config, tribe: Tribe): Promise<boolean> {
  if (!tribe.id || !config.worldConfig.tribeConfigList.some((c) => c.tribeId === tribe.id)) return false;
  const found = await fetchTribesByIds({ tribeIds: [tribe.id] });
  if (!found) return false;
  for (const m of found) readTribe(tribe, m);
  return true;
}

/** What one page of the square brought: tribes, the end, or a failure. */
export type SquarePage = { kind: "page"; tribes: Tribe[] } | { kind: "end" } | { kind: "failed" };

/** One page of the square: ids (type 12), then the records (type 4); blocked tribes left out. */
export async function fetchSquarePage(page: number, categoryId: string | null): Promise<SquarePage> {
  const first = await workShop(12, {
    page,
    count: 10,
    ...(categoryId ? { tribeCategory: { id: categoryId } } : {}),
  });
  if (!first.ok) return { kind: "failed" };
  if (first.reply.statusCode !== 0) return { kind: "end" };
  const ids = first.reply.tribe.map((t) => t.id).filter((id) => id !== "");
  // nothing to look up: the square has no more
  if (ids.length === 0) return { kind: "end" };
  const second = await workShop(4, { tribeIds: ids });
  if (!second.ok) return { kind: "failed" };
  if (second.reply.statusCode !== 0) return { kind: "end" };
  const tribes = second.reply.tribe.map((m) => readTribe(new Tribe(), m)).filter((t) => t.memberStatus !== 5);
  return { kind: "page", tribes };
}

/** A page of a tribe's posts; "end" for the service's no more. */
export type PostsPage = { kind: "page"; posts: WorldDetail[] } | { kind: "end" } | { kind: "failed" };

function worldNew(type: number, init: Parameters<typeof create<typeof lightspot.worldNewRequestSchema>>[1]) {
  return sendRequest({
    path: "lightspot/worldNew",
    requestSchema: lightspot.worldNewRequestSchema,
    request: create(lightspot.worldNewRequestSchema, init),
    replySchema: lightspot.worldNewResponseSchema,
    signedType: type,
  });
}

/** The next 8 posts of one section (empty id: the whole tribe) after `baseWorldId`. */
export async function fetchTribePosts(
  tribe: Tribe,
  tabId: string,
  baseWorldId: string | null,
): Promise<PostsPage> {
  const base = {
    isRefresh: false,
    count: 8,
    ...(baseWorldId ? { baseWorldId } : {}),
    tribeTab: [{ tribeId: tribe.id ?? "", ...(tabId ? { tribeTabId: tabId } : {}) }],
  };
  const first = await worldNew(1, base);
  if (!first.ok) return { kind: "failed" };
  if (first.reply.statusCode !== 0) return { kind: "end" };
  const worldIds = first.reply.results.flatMap((r) => (r.world?.id ? [r.world.id] : []));
  if (worldIds.length === 0) return { kind: "end" };
  const second = await worldNew(15, { ...base, worldIds });
  if (!second.ok) return { kind: "failed" };
  if (second.reply.statusCode !== 0) return { kind: "end" };
  const posts = second.reply.results.map((r) => {
    const post = fillWorldDetail(new WorldDetail(), r);
    post.memberRole = tribe.memberRole;
    return post;
  });
  return { kind: "page", posts };
}

/** Type 7: the chief dissolves the tribe. */
export async function dissolveTribe(tribe: Tribe): Promise<boolean> {
  const r = await workShop(7, { tribe: { id: tribe.id ?? "" } });
  return r.ok && r.reply.statusCode === 0;
}

/** Type 8: the chief role goes to the member. */
export async function transferTribe(tribe: Tribe, member: TribeMember): Promise<boolean> {
  const r = await workShop(8, { tribe: { id: tribe.id ?? "", userId: member.user?.userId ?? 0 } });
  return r.ok && r.reply.statusCode === 0;
}

type TribeMemberMsg = MessageShape<typeof tribeWire.tribeMemberMsgSchema>;

/** The user card of a member record; a record without one gives an empty card. */
export function memberUserFromMsg(u: TribeMemberMsg["user"]): UserDetail {
  const user = new UserDetail({
    userId: u?.userId ?? 0,
    userName: u?.userName ?? "",
    userAvatar: u?.userAvatar ?? "",
  });
  if (u) {
    user.userIsVip = u.userIsVip;
    user.userSex = u.userSex;
    user.userProvince = u.userProvince;
    user.userCity = u.userCity;
    user.userSchool = u.userSchool;
    user.userGrade = u.userGrade;
    user.userIdentity = u.userIdentity;
    user.userCareer = u.userCareer;
    user.userCareerIsVerified = u.userCareerIsVerified;
    user.userDescription = u.userDescription;
    user.userIsValid = u.userIsValid;
    user.userIsFocused = u.userIsFocused;
    user.userFansCount = u.userFansCount;
  }
  return user;
}

/** A member record of a reply with its user card. */
export function tribeMemberFromMsg(m: TribeMemberMsg): TribeMember {
  const member = new TribeMember();
  member.id = m.id;
  member.anonymName = m.anonymName;
  member.role = m.role;
  member.status = m.status;
  member.user = memberUserFromMsg(m.user);
  return member;
}

/** Type 6: one page of 20 members; null when it failed, "end" when the service says no more. */
export async function fetchMembers(tribe: Tribe, page: number): Promise<TribeMember[] | "end" | null> {
  const r = await workShop(6, { tribe: { id: tribe.id ?? "" }, page, count: 20 });
  if (!r.ok) return null;
  if (r.reply.statusCode !== 0) return "end";
  return r.reply.tribeMember.map(tribeMemberFromMsg);
}

/** Type 2: creates (no id) or changes a tribe; the reply's tribes, or null. */
export async function submitTribe(msg: Parameters<typeof create<typeof tribeWire.tribeMsgSchema>>[1]) {
  const r = await workShop(2, { tribe: msg });
  return r.ok && r.reply.statusCode === 0 ? r.reply.tribe : null;
}
