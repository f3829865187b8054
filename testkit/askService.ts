import { sendRequest } from "../src/core/HttpClient";
import { User } from "../src/core/User";
import { getPlatform } from "../src/platform/current";
import { harnessOf, signInAs } from "./harness";
import {
  ChatMessageSchema,
  create,
  ind,
  InputSchema,
  lightspot,
  PackageType,
  TextSchema,
  toBinary,
  type DescMessage,
  type MessageInitShape,
  type MessageShape,
} from "../src/wire";

/**
 * One signed request to the stand-in service as the user `uid`, from a device signed in as
 * `uid` (or as `session`, when a test means another user's session to send it); its reply, or
 * a throw (a refused session among them).
 */
export async function askAs<Req extends DescMessage, Rep extends DescMessage>(
  uid: number,
  path: string,
  requestSchema: Req,
  replySchema: Rep,
  request: MessageInitShape<Req>,
  signedType?: number,
  session: number = uid,
): Promise<MessageShape<Rep> & { statusCode: number }> {
  const h = harnessOf(getPlatform());
  if (h) signInAs(h, session);
  User.uid = uid;
  const result = await sendRequest({
    path,
    requestSchema,
    request: create(requestSchema, request),
    replySchema,
    ...(signedType !== undefined ? { signedType } : {}),
  });
  if (!result.ok) throw new Error(result.error);
  return result.reply as MessageShape<Rep> & { statusCode: number };
}

/** A workshop request of `uid` about their own works, with the fields every one carries. */
export const workShopAs = (uid: number, req: Record<string, unknown>) =>
  askAs(uid, "ind/workShop", ind.workShopRequestSchema, ind.workShopResponseSchema, {
    sdkBuildNum: 7,
    selfInfo: { userId: uid },
    authorInfo: { userId: uid },
    ...req,
  });

/** The balance of `uid`'s income, in fen, as the income overview answers it. */
export const balanceOf = async (uid: number) =>
  (
    await askAs(
      uid,
      "lightspot/transactions",
      lightspot.transactionsRequestSchema,
      lightspot.transactionsResponseSchema,
      { userId: uid },
      1,
    )
  ).balance;

/** A new two-lesson video set of `uid`'s, priced ¥19.90 for members and buyers when `priced`. */
export const videoSetDraft = (uid: number, title: string, priced = false) => ({
  docInfo: {
    title,
    contentType: 4,
    docStatus: 1,
    authorId: uid,
    cate: 2,
    videoUrl: "videos/100004-1.mp4",
    videoCollectionNum: 2,
    ...(priced ? { needVip: (1990 << 4) | 4 | 2 } : {}),
  },
  tocInfo: [
    { title: "第一讲", videoUrl: "videos/100004-1.mp4", duration: 2 },
    { title: "第二讲", videoUrl: "videos/100004-2.mp4", duration: 2 },
  ],
});

/** The bytes of the push service's send call for a text from `from` to `to`, numbered `seq` by the sending phone. */
export function chatTextRequest(from: number, to: number, text: string, seq: bigint): Uint8Array {
  const message = create(ChatMessageSchema, {
    userId: from,
    receiverId: to,
    receiverType: 1,
    msgType: 1,
    msgTypeInt: 1,
    seq,
    msg: toBinary(TextSchema, create(TextSchema, { text })),
  });
  return toBinary(
    InputSchema,
    create(InputSchema, { pt: PackageType.PT_CHAT_MESSAGE, data: toBinary(ChatMessageSchema, message) }),
  );
}

/** `uid`'s WeChat order of the ¥19.90 work `docId` (reqType 0 orders, 1 asks whether it is paid). */
export const workOrderOf = (uid: number, docId: string, outTradeNo: string, reqType: 0 | 1 = 0) => ({
  platForm: "android",
  userInfo: { userId: uid },
  docId,
  payType: 4,
  reqType,
  itemPayDetail: { body: "星禾高中 — 内容购买", totalFee: 1990, outTradeNo },
});
