import { sendRequest } from "../src/core/HttpClient";
import { User } from "../src/core/User";
import { create, type DescMessage, type MessageInitShape, type MessageShape } from "../src/wire";

/** One signed request to the stand-in service as the user `uid`; its reply, or a throw. */
export async function askAs<Req extends DescMessage, Rep extends DescMessage>(
  uid: number,
  path: string,
  requestSchema: Req,
  replySchema: Rep,
  request: MessageInitShape<Req>,
  signedType?: number,
): Promise<MessageShape<Rep> & { statusCode: number }> {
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
