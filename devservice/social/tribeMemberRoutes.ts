import { create, decodeReply, isFieldSet, toBinary, tribe, type MessageShape } from "../../src/wire";
import type { ApiReply, DevService } from "../service";
import { membershipsOf, tribesState, tribeExtras } from "../api";
import { serviceNow } from "../serviceNow";
import { userRecords } from "../users";
import { keptArea } from "../keptArea";

// Memberships are named "m-<tribe>-<uid>", the id the tribe look-up hands out.
const memberIdOf = (tribeId: string, uid: number) => `m-${tribeId}-${uid}`;
const MEMBER_ID = /^m-(.+)-(\d{1,10})$/;

const Status = { active: 0, applied: 1, rejected: 2, left: 3, removed: 4, blocked: 5 } as const;
const Role = { onlooker: 1, member: 2, assistant: 4, chief: 8 } as const;

/** Applications waiting for the chief, and people removed for good, by membership id. */
export interface TribeMemberState {
  /** in the order they came; `time` is when the user asked */
  pending: Map<string, { tribeId: string; uid: number; verifyMsg: string; time?: string }>;
  blocked: Set<string>;
  /** applications decided, with the status given and who gave it */
  decided: Map<string, { tribeId: string; uid: number; status: number; by: number }>;
}

/** What a manager may answer an application with: accept, reject, remove, reject and block. */
const DECISIONS = new Set<number>([Status.active, Status.rejected, Status.removed, Status.blocked]);

/** Reviewers and officials decide join requests of every tribe. */
const JOIN_REVIEWERS = 0x08 | 0x20;

const tribeMemberStateArea = keptArea("tribeMembers", (): TribeMemberState => ({
  pending: new Map(),
  blocked: new Set(),
  decided: new Map(),
}));

export function tribeMemberState(svc: DevService): TribeMemberState {
  return tribeMemberStateArea.of(svc);
}

function reply(init: Parameters<typeof create<typeof tribe.workShopResponseSchema>>[1]): ApiReply {
  return { body: toBinary(tribe.workShopResponseSchema, create(tribe.workShopResponseSchema, init)) };
}
const refuse = (statusCode: number, errMessage: string) => reply({ statusCode, errMessage });

type Request = MessageShape<typeof tribe.workShopRequestSchema>;

/** Type 3: the asking user joins an open tribe, or applies to one that needs approval. */
function join(req: Request, svc: DevService): ApiReply {
  const m = req.tribeMember;
  const uid = req.uid;
  if (!m || (m.user?.userId ?? 0) !== uid) return refuse(403, "无权操作");
  const tribes = tribesState(svc);
  const t = tribes.tribes.find((x) => x.id === m.tribe?.id);
  if (!t || !t.id) return refuse(404, "部落不存在");
  if ((t.status ?? 0) !== 0) return refuse(403, "部落已解散");
  const id = memberIdOf(t.id, uid);
  const members = tribeMemberState(svc);
  if (members.blocked.has(id)) return refuse(403, "你已被移出该部落");
  const roles = membershipsOf(tribes, uid);
  const role = roles.get(t.id);
  if (role !== undefined) return reply({ statusCode: 0, tribeMember: [{ id, role, status: Status.active }] });
  // the tribe decides: the role and status the client sends are its guess only
  const wanted = t.shouldPermit ? Status.applied : Status.active;
  if (wanted === Status.applied) {
    members.pending.set(id, { tribeId: t.id, uid, verifyMsg: m.verifyMsg, time: serviceNow() });
    return reply({ statusCode: 0, tribeMember: [{ id, status: Status.applied }] });
  }
  const joinedRole = t.isPublic === false ? Role.onlooker : Role.member;
  roles.set(t.id, joinedRole);
  return reply({ statusCode: 0, tribeMember: [{ id, role: joinedRole, status: Status.active }] });
}

/**
 * Type 10: a membership changes. The member may leave (or withdraw an application) and name
 * themselves; a manager may approve an application, remove or re-role someone of lower rank;
 * only the chief makes assistants, and nobody becomes chief this way.
 */
function update(req: Request, svc: DevService): ApiReply {
  const m = req.tribeMember;
  const match = MEMBER_ID.exec(m?.id ?? "");
  if (!m || !match) return refuse(404, "成员不存在");
  const [, tribeId, uidText] = match;
  const memberUid = Number(uidText);
  const tribes = tribesState(svc);
  if (!tribes.tribes.some((t) => t.id === tribeId)) return refuse(404, "部落不存在");
  const members = tribeMemberState(svc);
  const roles = membershipsOf(tribes, memberUid);
  const pending = members.pending.get(m.id);
  if (!roles.has(tribeId) && !pending) return refuse(404, "成员不存在");

  const hasRole = isFieldSet(m, tribe.tribeMemberMsgSchema.field.role);
  const hasStatus = isFieldSet(m, tribe.tribeMemberMsgSchema.field.status);
  const hasName = isFieldSet(m, tribe.tribeMemberMsgSchema.field.anonymName);
  const actorRole = membershipsOf(tribes, req.uid).get(tribeId) ?? 0;
  const targetRole = roles.get(tribeId) ?? 0;
  const self = req.uid === memberUid;
  const chief = actorRole === Role.chief;
  const manager = chief || actorRole === Role.assistant;
  const reviewer = ((userRecords(svc).get(req.uid)?.userIdentity ?? 0) & JOIN_REVIEWERS) !== 0;
  // an assistant acts only on members and onlookers; the chief on everybody but the chief
  const outranks = manager && !self && (chief ? targetRole !== Role.chief : targetRole < Role.assistant);
  if (hasName && (!self || m.anonymName.trim() === "" || [...m.anonymName].length > 25))
    return refuse(403, "无权操作");
  if (hasRole) {
    const allowed =
      outranks &&
      (m.role === Role.onlooker || m.role === Role.member || (chief && m.role === Role.assistant));
    if (!allowed || !roles.has(tribeId)) return refuse(403, "无权操作");
  }
  if (hasStatus) {
    const allowed = self
      ? m.status === Status.left
      : pending !== undefined
        ? (manager || reviewer) && DECISIONS.has(m.status)
        : (m.status === Status.removed || m.status === Status.blocked) && outranks;
    if (!allowed) return refuse(403, "无权操作");
    if (pending && !self) members.decided.set(m.id, { ...pending, status: m.status, by: req.uid });
    if (m.status === Status.active) {
      members.pending.delete(m.id);
      roles.set(tribeId, Role.member);
    } else {
      members.pending.delete(m.id);
      roles.delete(tribeId);
      if (m.status === Status.blocked) members.blocked.add(m.id);
    }
  }
  if (hasRole && roles.has(tribeId)) roles.set(tribeId, m.role);
  if (hasName) tribeExtras(svc).nicknames.set(m.id, m.anonymName.trim());
  return reply({ statusCode: 0 });
}

/** `tribe/workShop` 3 (join) and 10 (one's membership); the signature is checked before. */
export function registerTribeMemberRoutes(svc: DevService): void {
  // the look-ups (type 4) show an application as pending: the tribe plugin answers them
  svc.routes.serve("tribe/workShop", [3, 10], (body, s) => {
    const decoded = decodeReply(tribe.workShopRequestSchema, body);
    if (!decoded.ok) return refuse(400, "请求参数错误");
    return decoded.value.type === 3 ? join(decoded.value, s) : update(decoded.value, s);
  });
}
