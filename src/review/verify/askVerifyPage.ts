import { sendRequest } from "../../core/HttpClient";
import { showToast } from "../../core/showToast";
import { create, lightspot } from "../../wire";
import type { VerifyPageReply } from "./verifyReviews";

/** Type 3 of the verify exchange: the applications waiting for an official. */
export async function askVerifyPage(
  cursor: { isRefresh: boolean; baseVerifyId: string } | null,
): Promise<VerifyPageReply> {
  const request = create(lightspot.verifyRequestSchema, cursor ?? {});
  const result = await sendRequest({
    path: "lightspot/verify",
    requestSchema: lightspot.verifyRequestSchema,
    request,
    replySchema: lightspot.verifyResponseSchema,
    signedType: 3,
  });
  if (!result.ok) {
    showToast("网络不好,请稍后重试");
    return null;
  }
  const { statusCode, responseItem } = result.reply;
  if (statusCode !== 0 && statusCode !== 404) showToast("服务有问题,请联系管理员或稍后再试");
  return { statusCode, items: responseItem };
}
