import { create, lightspot } from "../../wire";
import { PrivacyBit, User } from "../User";
import type { Told } from "../showToast";
import { sendAction } from "./sendAction";

/** Records a visit of `visitorId` to the public page of `hostId`; members may visit unseen. */
export async function visitHomePage(hostId: number, visitorId: number): Promise<Told> {
  const isHidden = User.isVip && User.hasPrivacy(PrivacyBit.invisibleVisits);
  return sendAction(
    {
      path: "lightspot/visitor",
      requestSchema: lightspot.visitorRequestSchema,
      request: create(lightspot.visitorRequestSchema, {
        visitor: { user: { userId: visitorId }, hostUser: { userId: hostId }, isHidden },
      }),
      replySchema: lightspot.visitorResponseSchema,
      signedType: 0,
    },
    "网络可能遇到了问题~",
  );
}
