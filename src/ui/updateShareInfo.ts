import { sendRequest } from "../core/HttpClient";
import { ItemDetail } from "../core/model/ItemDetail";
import { TestBankItemDetail } from "../core/model/TestBankItemDetail";
import { Tribe } from "../core/model/Tribe";
import { UserDetail } from "../core/model/UserDetail";
import { WorldDetail } from "../core/model/WorldDetail";
import { shareMsgOf } from "../core/shareCode";
import { showToast } from "../core/showToast";
import { User } from "../core/User";
import { create, EmptySchema, lightspot } from "../wire";

/** Where an outside share went; "wechatSeesion" is the service's own spelling. */
export type ShareTarget = "wechatSeesion" | "wechatTimeline" | "QQ" | "QQZone";

export const UNSUPPORTED_SHARE = "当前版本不支持此类消息分享";

/** Whose share counter grows: the author, the user shown, the tribe's chief. */
function receiverOf(thing: unknown): number {
  if (thing instanceof ItemDetail || thing instanceof WorldDetail) return thing.userDetail?.userId ?? 0;
  if (thing instanceof TestBankItemDetail) return thing.questionItem?.authorDetail?.userId ?? 0;
  if (thing instanceof UserDetail) return thing.userId ?? 0;
  if (thing instanceof Tribe) return thing.userDetail?.userId ?? 0;
  return 0;
}

/**
 * Reports one share to WeChat or QQ so that the author's share counter grows. Unsigned, up
 * to three attempts, none without a network; the request has no reply message, so nothing is
 * taken from the answer and nothing is shown, whatever the outcome.
 */
export async function updateShareInfo(thing: unknown, shareTo: ShareTarget): Promise<void> {
  const msg = shareMsgOf(thing);
  if (!msg) {
    showToast(UNSUPPORTED_SHARE);
    return;
  }
  const result = await sendRequest({
    path: "lightspot/shareNew",
    requestSchema: lightspot.shareNewRequestSchema,
    request: create(lightspot.shareNewRequestSchema, {
      type: 3,
      uid: User.uid ?? 0,
      shareTo,
      msgType: msg.msgType,
      msgId: msg.msgId,
      receiverId: receiverOf(thing),
    }),
    // an empty message reads any well-formed answer and holds nothing of it
    replySchema: EmptySchema,
  });
  if (!result.ok) console.warn(`share not reported: ${result.error}`);
}
