import { create, tribe as tribeWire } from "../../wire";
import { sendRequest } from "../HttpClient";
import { MemberRole, MemberStatus, type Tribe } from "../model/Tribe";
import { User } from "../User";

/**
 * Joins a tribe, or applies to one that needs the chief's approval (then the membership is
 * pending). On success the tribe holds the new membership id. True when the service accepted.
 */
export async function joinTribe(tribe: Tribe): Promise<boolean> {
  if (tribe.id === null) return false;
  const member = create(tribeWire.tribeMemberMsgSchema, {
    tribe: { id: tribe.id },
    user: { userId: User.uid ?? 0 },
    role: tribe.isPublic ? MemberRole.member : MemberRole.onlooker,
    status: tribe.shouldPermit ? MemberStatus.applied : MemberStatus.active,
  });
  const verifyMsg = tribe.verifyMsg?.trim() ?? "";
  if (verifyMsg !== "") member.verifyMsg = verifyMsg;
  const result = await sendRequest({
    path: "tribe/workShop",
    requestSchema: tribeWire.workShopRequestSchema,
    request: create(tribeWire.workShopRequestSchema, { tribeMember: member }),
    replySchema: tribeWire.workShopResponseSchema,
    signedType: 3,
  });
  if (!result.ok || result.reply.statusCode !== 0) return false;
  const id = result.reply.tribeMember[0]?.id || (result.reply.tribe[0]?.memberId ?? "");
  if (id !== "") tribe.memberId = id;
  return true;
}
