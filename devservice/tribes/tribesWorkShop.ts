import { create, decodeReply, lightspot, toBinary, tribe, type MessageShape } from "../../src/wire";
import type { ApiHandler, ApiReply, DevService, DevServicePlugin } from "../service";
import { membershipsOf, tribesState, type TribesState, tribeExtras } from "../api";
import { contentState } from "../content";
import { serviceNow } from "../serviceNow";
import { tribeMemberState } from "../social";
import { seedRoster, DEMO_UID } from "../seed";
import { TRIBE_FEED } from "../routes";
import { answer as worldAnswer } from "../world";
import { userCard } from "../users";

type Request = MessageShape<typeof tribe.workShopRequestSchema>;
type TribeMsg = MessageShape<typeof tribe.tribeMsgSchema>;
// replies are checked by the schema when they are built
type ReplyInit = Record<string, unknown>;

const Role = { onlooker: 1, member: 2, assistant: 4, chief: 8 } as const;
export const MAX_TABS = 5;
export const memberIdOf = (tribeId: string, uid: number) => `m-${tribeId}-${uid}`;

/** Every user the stand-in knows a membership of, so that member lists are complete. */
function knownUids(svc: DevService): number[] {
  const uids = new Set<number>([DEMO_UID, ...seedRoster().map(([uid]) => uid)]);
  for (const uid of tribesState(svc).members.keys()) uids.add(uid);
  return [...uids];
}

/** The active members of a tribe with their roles, highest role first. */
export function membersOf(svc: DevService, tribeId: string): { uid: number; role: number }[] {
  const state = tribesState(svc);
  return knownUids(svc)
    .flatMap((uid) => {
      const role = membershipsOf(state, uid).get(tribeId);
      return role === undefined ? [] : [{ uid, role }];
    })
    .sort((a, b) => b.role - a.role || a.uid - b.uid);
}

export const roleIn = (svc: DevService, uid: number, tribeId: string) =>
  membershipsOf(tribesState(svc), uid).get(tribeId);

/** Whether `viewer` may know who is in the tribe and by what nicknames: its own members only. */
export const seesMembers = (svc: DevService, viewer: number, tribeId: string): boolean =>
  viewer !== 0 && roleIn(svc, viewer, tribeId) !== undefined;

/** The tribe's members as `viewer` may see them: all of them for a member, none for anyone else. */
export const membersSeenBy = (svc: DevService, tribeId: string, viewer: number) =>
  seesMembers(svc, viewer, tribeId) ? membersOf(svc, tribeId) : [];

function tabsOf(svc: DevService, tribeId: string) {
  return contentState(svc).tribeDetails.get(tribeId)?.tribeTab ?? [];
}

/** A tribe as `viewer` sees it: the viewer's membership, the chief, sections and member count. */
function tribeFor(svc: DevService, t: TribesState["tribes"][number], viewer: number): TribeMsg {
  const id = t.id ?? "";
  const msg = create(tribe.tribeMsgSchema, t);
  const members = membersOf(svc, id);
  msg.userId = members.find((m) => m.role === Role.chief)?.uid ?? 0;
  msg.memberCnt = members.length;
  msg.tribeTab = tabsOf(svc, id).map((tab, i) =>
    create(tribe.tribeTabMsgSchema, { ...tab, tribeId: id, num: i + 1 }),
  );
  const memberId = memberIdOf(id, viewer);
  const role = roleIn(svc, viewer, id);
  const pending = tribeMemberState(svc).pending.has(memberId);
  const blocked = tribeMemberState(svc).blocked.has(memberId);
  msg.memberRole = role ?? 0;
  msg.memberStatus = role !== undefined ? 0 : pending ? 1 : blocked ? 5 : -1;
  msg.memberId = role !== undefined || pending || blocked ? memberId : "";
  msg.memberAnonymName = tribeExtras(svc).nicknames.get(memberId) ?? "";
  return msg;
}

const ok = (init: ReplyInit = {}): ReplyInit => ({ statusCode: 0, ...init });
const no = (statusCode: number, errMessage: string): ReplyInit => ({ statusCode, errMessage });

/** Type 4: tribes by id or by the viewer's membership id. */
function byIds(req: Request, svc: DevService): ReplyInit {
  const state = tribesState(svc);
  const ids = req.tribeIds.length
    ? req.tribeIds
    : req.memberIds.flatMap((m) => {
        const match = /^m-(.+)-(\d{1,10})$/.exec(m);
        // another user's membership says nothing about the viewer's
        return match && Number(match[2]) === req.uid ? [match[1]] : [];
      });
  const found = ids.flatMap((id) => {
    const t = state.tribes.find((x) => x.id === id);
    return t ? [tribeFor(svc, t, req.uid)] : [];
  });
  return found.length ? ok({ tribe: found }) : no(404, "部落不存在");
}

/** Type 12: one page of the square, by category or all; dissolved and blocking tribes left out. */
function square(req: Request, svc: DevService): ReplyInit {
  const category = req.tribeCategory?.id ?? "";
  const shown = tribesState(svc).tribes.filter(
    (t) => (t.status ?? 0) === 0 && (category === "" || t.tribeCategory?.id === category),
  );
  const count = Math.min(Math.max(req.count, 1), 50);
  const page = shown.slice(req.page * count, req.page * count + count);
  return ok({ tribe: page.map((t) => ({ id: t.id })) });
}

/** Type 2: create a tribe, or change one the asking user is the chief of. */
function createOrUpdate(req: Request, svc: DevService): ReplyInit {
  const m = req.tribe;
  if (!m) return no(400, "请求参数错误");
  if (m.userId !== req.uid) return no(403, "无权操作");
  const name = m.tribeName.trim();
  const description = m.description.trim();
  const state = tribesState(svc);
  const category = state.categories.find((c) => c.id === m.tribeCategory?.id);
  if (!name || !description || !category || !m.tribeAvatar) return no(400, "请求参数错误");
  const tabs = m.tribeTab.filter((t) => t.tabName.trim() !== "" && t.tabName !== "全部");
  if (tabs.length > MAX_TABS) return no(400, "子模块不能超过五个");
  const extras = tribeExtras(svc);
  const details = contentState(svc).tribeDetails;

  let t = m.id ? state.tribes.find((x) => x.id === m.id) : undefined;
  if (m.id) {
    if (!t || (t.status ?? 0) !== 0) return no(404, "部落不存在");
    if (roleIn(svc, req.uid, m.id) !== Role.chief) return no(403, "无权操作");
  } else {
    t = { id: `t-new-${extras.nextId++}`, status: 0, createTime: serviceNow() };
    state.tribes.unshift(t);
    membershipsOf(state, req.uid).set(t.id ?? "", Role.chief);
  }
  const id = t.id ?? "";
  Object.assign(t, {
    tribeName: name,
    description,
    tribeAvatar: m.tribeAvatar,
    tribeBackgroundImg: m.tribeBackgroundImg,
    tribeCategory: { id: category.id, categoryName: category.categoryName },
    shouldPermit: m.shouldPermit,
    isPublic: m.isPublic,
  });
  const own = new Set((details.get(id)?.tribeTab ?? []).map((x) => x.id));
  // a section id the tribe does not have is a new section, never someone else's
  const kept = tabs.map((x) => ({
    id: x.id && own.has(x.id) ? x.id : `tt-${id}-${extras.nextId++}`,
    tabName: x.tabName,
  }));
  details.set(id, { userId: req.uid, tribeTab: kept });
  return ok({ tribe: [tribeFor(svc, t, req.uid)] });
}

/** Type 6: one page of members, for the tribe's own members. */
function members(req: Request, svc: DevService): ReplyInit {
  const id = req.tribe?.id ?? "";
  if (!tribesState(svc).tribes.some((t) => t.id === id)) return no(404, "部落不存在");
  if (!seesMembers(svc, req.uid, id)) return no(403, "无权查看");
  const count = Math.min(Math.max(req.count, 1), 50);
  const nicknames = tribeExtras(svc).nicknames;
  const page = membersOf(svc, id).slice(req.page * count, req.page * count + count);
  return ok({
    tribeMember: page.map((m) => ({
      id: memberIdOf(id, m.uid),
      role: m.role,
      anonymName: nicknames.get(memberIdOf(id, m.uid)) ?? "",
      user: userCard(svc, m.uid, req.uid) ?? { userId: m.uid },
    })),
  });
}

/** Type 7: the chief dissolves the tribe. */
function dissolve(req: Request, svc: DevService): ReplyInit {
  const t = tribesState(svc).tribes.find((x) => x.id === req.tribe?.id);
  if (!t?.id) return no(404, "部落不存在");
  if (roleIn(svc, req.uid, t.id) !== Role.chief) return no(403, "无权操作");
  t.status = 1;
  for (const { uid } of membersOf(svc, t.id)) membershipsOf(tribesState(svc), uid).delete(t.id);
  return ok();
}

/** Type 8: the chief hands the tribe to one of its members. */
function transfer(req: Request, svc: DevService): ReplyInit {
  const id = req.tribe?.id ?? "";
  const to = req.tribe?.userId ?? 0;
  if (!tribesState(svc).tribes.some((t) => t.id === id)) return no(404, "部落不存在");
  if (roleIn(svc, req.uid, id) !== Role.chief) return no(403, "无权操作");
  if (to === req.uid || roleIn(svc, to, id) === undefined) return no(400, "该用户不是部落成员");
  membershipsOf(tribesState(svc), to).set(id, Role.chief);
  membershipsOf(tribesState(svc), req.uid).set(id, Role.member);
  return ok();
}

const answers: Record<number, (req: Request, svc: DevService) => ReplyInit> = {
  2: createOrUpdate,
  4: byIds,
  6: members,
  7: dissolve,
  8: transfer,
  12: square,
};

function workShop(): ApiHandler {
  return (body, svc) => {
    const decoded = decodeReply(tribe.workShopRequestSchema, body);
    if (!decoded.ok) return reply(tribe.workShopResponseSchema, no(400, "请求参数错误"));
    // served for the table's types only, so every request has its answer
    return reply(tribe.workShopResponseSchema, answers[decoded.value.type](decoded.value, svc));
  };
}

function reply(
  schema: typeof tribe.workShopResponseSchema | typeof lightspot.worldNewResponseSchema,
  init: Record<string, unknown>,
): ApiReply {
  return schema === tribe.workShopResponseSchema
    ? { body: toBinary(schema, create(schema, init)) }
    : { body: toBinary(lightspot.worldNewResponseSchema, create(lightspot.worldNewResponseSchema, init)) };
}

/** May `uid` read the posts of this tribe? Members always; others only where the tribe is public. */
function canRead(svc: DevService, uid: number, tribeId: string): boolean {
  const t = tribesState(svc).tribes.find((x) => x.id === tribeId);
  if (!t) return false;
  return roleIn(svc, uid, tribeId) !== undefined || (t.isPublic === true && (t.status ?? 0) === 0);
}

/** Type 1 with a tribe: post ids of one section, for members. */
function tribeFeed(): ApiHandler {
  return (body, svc) => {
    const decoded = decodeReply(lightspot.worldNewRequestSchema, body);
    if (!decoded.ok) return reply(lightspot.worldNewResponseSchema, no(400, "请求参数错误"));
    const req = decoded.value;
    const extras = tribeExtras(svc);
    const pair = req.tribeTab[0];
    if (roleIn(svc, req.uid, pair.tribeId) === undefined)
      return reply(lightspot.worldNewResponseSchema, no(403, "内容仅对内部开放"));
    const posts = contentState(svc).posts;
    const ids = [...extras.posts.entries()]
      .filter(([, p]) => p.tribeId === pair.tribeId && (!pair.tribeTabId || p.tabId === pair.tribeTabId))
      .map(([id]) => id)
      // newest first; of one second, the one published later first
      .reverse()
      .sort((a, b) => (posts.get(b)?.createTime ?? "").localeCompare(posts.get(a)?.createTime ?? ""));
    const from = req.baseWorldId ? ids.indexOf(req.baseWorldId) + 1 : 0;
    const page = ids.slice(from, from + Math.min(Math.max(req.count, 1), 50));
    if (page.length === 0) return reply(lightspot.worldNewResponseSchema, no(404, "没有更多了"));
    return reply(lightspot.worldNewResponseSchema, ok({ results: page.map((id) => ({ world: { id } })) }));
  };
}

/** Type 15: posts by id, leaving out those of tribes the viewer may not read. */
function postsById(): ApiHandler {
  return (body, svc) => {
    const decoded = decodeReply(lightspot.worldNewRequestSchema, body);
    if (!decoded.ok) return reply(lightspot.worldNewResponseSchema, no(400, "请求参数错误"));
    const req = decoded.value;
    const extras = tribeExtras(svc);
    const allowed = req.worldIds.filter((id) => {
      const p = extras.posts.get(id);
      return !p || canRead(svc, req.uid, p.tribeId);
    });
    if (allowed.length === 0 && req.worldIds.length > 0)
      return reply(lightspot.worldNewResponseSchema, no(404, "帖子不存在"));
    const answer = worldAnswer(
      allowed.length === req.worldIds.length ? req : { ...req, worldIds: allowed },
      svc,
    );
    return reply(
      lightspot.worldNewResponseSchema,
      (answer as ReplyInit | undefined) ?? no(400, "请求参数错误"),
    );
  };
}

export function addTribePost(
  svc: DevService,
  authorId: number,
  tribeId: string,
  tabId: string,
  content: string,
  imgUrls: string[] = [],
): string {
  const extras = tribeExtras(svc);
  const t = tribesState(svc).tribes.find((x) => x.id === tribeId);
  const id = `tp-new-${extras.nextId++}`;
  contentState(svc).posts.set(id, {
    id,
    authorId,
    content,
    contentType: 1,
    imgUrls,
    tribeId,
    tribeName: t?.tribeName ?? "",
    createTime: serviceNow(),
    onlySeenByItSelfNew: 0,
  });
  extras.posts.set(id, { tribeId, tabId });
  return id;
}

/** The tribe operations of `tribe/workShop` and the tribe feed of `lightspot/worldNew`. */
export const tribesWorkShopPlugin: DevServicePlugin = (svc) => {
  tribeExtras(svc);
  svc.routes.serve("tribe/workShop", Object.keys(answers).map(Number), workShop());
  svc.routes.serve("lightspot/worldNew", [1], tribeFeed(), TRIBE_FEED);
  svc.routes.serve("lightspot/worldNew", [15], postsById());
};
