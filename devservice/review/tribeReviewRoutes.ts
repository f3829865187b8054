import {
  create,
  decodeReply,
  toBinary,
  tribe,
  type MessageInitShape,
  type MessageShape,
} from "../../src/wire";
import type { ApiReply, DevService, DevServicePlugin } from "../service";
import { membershipsOf, tribesState } from "../api";
import { tribeMemberState } from "../social";
import { seedJoinRequests } from "../seed";
import { reviewState } from "./reviewPlugin";
import { cardItems, PERSON_CARD_ITEMS, userRecords } from "../users";

// The join requests that wait for a tribe's managers, and the review records of their decisions.

type Request = MessageShape<typeof tribe.workShopRequestSchema>;
type MemberInit = MessageInitShape<typeof tribe.tribeMemberMsgSchema>;

/** Reviewers and officials see and decide every tribe's requests. */
const JOIN_REVIEWERS = 0x08 | 0x20;
const CHIEF = 8;
const ASSISTANT = 4;
const ACCEPTED = 0;
const REJECTED = 2;
const TRIBE_JOIN = 4;
const MAX_COUNT = 50;

const identityOf = (svc: DevService, uid: number) => userRecords(svc).get(uid)?.userIdentity ?? 0;

/** Whether `uid` manages the tribe's join requests. */
export function decidesJoins(svc: DevService, uid: number, tribeId: string): boolean {
  if ((identityOf(svc, uid) & JOIN_REVIEWERS) !== 0) return true;
  const role = membershipsOf(tribesState(svc), uid).get(tribeId);
  return role === CHIEF || role === ASSISTANT;
}

function reply(init: MessageInitShape<typeof tribe.workShopResponseSchema>): ApiReply {
  return { body: toBinary(tribe.workShopResponseSchema, create(tribe.workShopResponseSchema, init)) };
}

function memberMsg(
  svc: DevService,
  id: string,
  p: { tribeId: string; uid: number; verifyMsg: string; time?: string },
  viewer: number,
): MemberInit {
  const t = tribesState(svc).tribes.find((x) => x.id === p.tribeId);
  return {
    id,
    tribe: { id: p.tribeId, tribeName: t?.tribeName ?? "", tribeAvatar: t?.tribeAvatar ?? "" },
    user: cardItems(svc, p.uid, viewer, PERSON_CARD_ITEMS) ?? { userId: p.uid },
    role: 2,
    status: 1,
    verifyMsg: p.verifyMsg,
    createTime: p.time ?? "",
    updateTime: p.time ?? "",
  };
}

/**
 * Type 13: the requests the asking user may decide, newest first, `count` of them after
 * `baseMemberId` (from the top without one, or when it is no longer waiting); 404 when none follow.
 */
function waitingJoins(req: Request, svc: DevService): ApiReply {
  const state = tribeMemberState(svc);
  const visible = [...state.pending.entries()]
    .filter(([, p]) => decidesJoins(svc, req.uid, p.tribeId))
    .reverse()
    .sort(([, a], [, b]) => (b.time ?? "").localeCompare(a.time ?? ""));
  const at = req.baseMemberId === "" ? -1 : visible.findIndex(([id]) => id === req.baseMemberId);
  const count = Math.min(Math.max(req.count, 1), MAX_COUNT);
  const page = visible.slice(at + 1, at + 1 + count);
  if (page.length === 0) return reply({ statusCode: 404, errMessage: "暂无更多申请" });
  return reply({ statusCode: 0, tribeMember: page.map(([id, p]) => memberMsg(svc, id, p, req.uid)) });
}

/**
 * `tribe/workShop` 13 (the join requests waiting for the asking user) and the record kind 4
 * of `testBanks/check`: the review record of an accepted or rejected request, written once by
 * whoever decided it, with the standing the service gives that person.
 */
export const tribeReviewPlugin: DevServicePlugin = (svc) => {
  const pending = tribeMemberState(svc).pending;
  for (const p of seedJoinRequests()) pending.set(`m-${p.tribeId}-${p.uid}`, p);
  svc.routes.serve("tribe/workShop", [13], (body, s) => {
    const decoded = decodeReply(tribe.workShopRequestSchema, body);
    if (!decoded.ok) return reply({ statusCode: 400, errMessage: "请求参数错误" });
    return waitingJoins(decoded.value, s);
  });
  const decidedOf = (s: DevService, id: string) => tribeMemberState(s).decided.get(id);
  const recorded = (s: DevService, id: string) =>
    (reviewState(s).records.get(`${TRIBE_JOIN}/${id}`) ?? []).length > 0;
  reviewState(svc).kinds.set(TRIBE_JOIN, {
    find: (s, id) => {
      const d = decidedOf(s, id);
      if (!d || (d.status !== ACCEPTED && d.status !== REJECTED)) return null;
      return { authorId: d.uid, pending: !recorded(s, id) };
    },
    mayRead: (s, uid, id) => {
      const d = decidedOf(s, id);
      return d !== undefined && decidesJoins(s, uid, d.tribeId);
    },
    decide: (req, s, pass) => {
      const d = decidedOf(s, req.msgPairs[0]?.msgId ?? "");
      if (!d || d.by !== req.uid) return { statusCode: 403, errMessage: "无权审核" };
      if (d.status !== (pass ? ACCEPTED : REJECTED)) return { statusCode: 400, errMessage: "与审核结果不符" };
      return { standing: (identityOf(s, req.uid) & JOIN_REVIEWERS) !== 0 ? 1 : 0 };
    },
    reasonOptional: true,
  });
};
