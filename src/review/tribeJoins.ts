import type { Config } from "../config/Config";
import { sendRequest, type HttpClient } from "../core/HttpClient";
import { networkImage } from "../core/model/images";
import { Tribe, TribeMember } from "../core/model/Tribe";
import { showToast } from "../core/showToast";
import { updateTribeMemberInfo } from "../core/social/updateTribeMemberInfo";
import { User } from "../core/User";
import { create, tribe as tribeWire, type MessageShape } from "../wire";
import { MSG_TYPE, postCheckMsg } from "./checkMsg";
import { appendNew, clearCounterLater, type ListOutcome } from "./lists/reviewLists";
import { ReviewNotification } from "../realtime";
import { memberUserFromMsg } from "../tribes";

// The join requests of the tribe review and the three decisions on them.

type MemberMsg = MessageShape<typeof tribeWire.tribeMemberMsgSchema>;

export const PAGE_SIZE = 20;

/** A waiting request from its message; its status and creation time are not read. */
export function joinRequestFromMsg(m: MemberMsg): TribeMember {
  const member = new TribeMember();
  member.id = m.id;
  const t = new Tribe();
  t.id = m.tribe?.id ?? null;
  t.tribeName = m.tribe?.tribeName ?? null;
  if (m.tribe && m.tribe.tribeAvatar !== "") t.tribeAvatar = networkImage(m.tribe.tribeAvatar);
  member.tribe = t;
  member.user = memberUserFromMsg(m.user);
  member.anonymName = m.anonymName;
  member.role = m.role;
  member.verifyMsg = m.verifyMsg;
  member.updateTime = m.updateTime;
  return member;
}

/**
 * One page of waiting requests (signed type 13, 20 of them) after the first listed request
 * for a refresh or the last one otherwise; appended at the end either way, an id already
 * listed skipped. Any status but 0 ends the list.
 */
export async function fetchJoinRequests(
  list: TribeMember[],
  isRefresh: boolean,
  client: HttpClient,
): Promise<ListOutcome> {
  const request = create(tribeWire.workShopRequestSchema, { count: PAGE_SIZE });
  if (list.length > 0) request.baseMemberId = (isRefresh ? list[0] : list[list.length - 1]).id ?? "";
  const result = await sendRequest(
    {
      path: "tribe/workShop",
      requestSchema: tribeWire.workShopRequestSchema,
      request,
      replySchema: tribeWire.workShopResponseSchema,
      signedType: 13,
    },
    { client },
  );
  if (!result.ok) return "network";
  if (result.reply.statusCode !== 0) return "end";
  appendNew(list, result.reply.tribeMember.map(joinRequestFromMsg), (m) => m.id);
  return "page";
}

export type JoinDecision = "agree" | "reject" | "block";

const STATUS: Record<JoinDecision, number> = { agree: 0, reject: 2, block: 5 };
const FAILED = "操作失败,请稍后再试或联系我们(我的-设置-关于星禾-联系我们)";

/** 1 for reviewers and officials, 0 for a tribe's own managers. */
export const joinReviewUserType = (identity: number) => ((identity & (0x20 | 0x08)) !== 0 ? 1 : 0);

/**
 * Decides one request: the membership changes; on success the request leaves `list` (by its
 * id: nothing when it is gone already), `redraw` runs, the toast tells, and for agree and reject
 * the review record follows, whose own failure does not bring the row back.
 */
export async function decideJoin(
  member: TribeMember,
  decision: JoinDecision,
  list: TribeMember[],
  redraw: () => void,
  config: Config | null,
  reason = "",
): Promise<boolean> {
  const change = new TribeMember();
  change.id = member.id;
  change.status = STATUS[decision];
  if (!(await updateTribeMemberInfo(change))) {
    showToast(FAILED);
    return false;
  }
  const at = list.findIndex((m) => m.id === member.id);
  if (at >= 0) list.splice(at, 1);
  redraw();
  if (decision === "block") {
    showToast("操作成功,星禾不会通知对方，请放心");
    return true;
  }
  showToast("操作成功");
  await postCheckMsg(
    member.user?.userId ?? 0,
    config,
    member.id ?? "",
    MSG_TYPE.tribeJoin,
    decision === "agree" ? 1 : 2,
    joinReviewUserType(User.identity),
    decision === "reject" && reason !== "" ? reason : undefined,
  );
  return true;
}

/** The list is closed: it empties, and half a second later its counter leaves the app-wide count. */
export function closeJoins(s: { list: TribeMember[] }): void {
  s.list.length = 0;
  clearCounterLater(ReviewNotification.tribeMemberUnreadCount);
}
