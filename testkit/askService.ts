import { sendRequest } from "../src/core/HttpClient";
import { User } from "../src/core/User";
import { getPlatform } from "../src/platform/current";
import { harnessOf, signInAs } from "./harness";
import {
  create,
  ind,
  lightspot,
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
