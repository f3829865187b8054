import { create, tribe as tribeWire } from "../../wire";
import { sendRequest } from "../HttpClient";
import type { TribeMember } from "../model/Tribe";

/**
 * Changes a membership (leaving, withdrawing an application, a new name or role): only the
 * fields that are set travel. False without a request when the membership has no id.
 */
export async function updateTribeMemberInfo(member: TribeMember): Promise<boolean> {
  if (member.id === null || member.id === "") return false;
  const msg = create(tribeWire.tribeMemberMsgSchema, { id: member.id });
  if (member.status !== null) msg.status = member.status;
  if (member.anonymName !== null) msg.anonymName = member.anonymName;
  if (member.role !== null) msg.role = member.role;
  const result = await sendRequest({
    path: "tribe/workShop",
    requestSchema: tribeWire.workShopRequestSchema,
    request: create(tribeWire.workShopRequestSchema, { tribeMember: msg }),
    replySchema: tribeWire.workShopResponseSchema,
    signedType: 10,
  });
  return result.ok && result.reply.statusCode === 0;
}
