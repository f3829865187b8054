import {
  create,
  decodeReply,
  toBinary,
  type DescMessage,
  type MessageInitShape,
  type MessageShape,
} from "../../src/wire";
import type { ApiHandler, ApiReply, DevService } from "../DevService";

/** The answer of an operation, or undefined when the operation is not this handler's. */
type Answer<Req extends DescMessage, Rep extends DescMessage> = (
  request: MessageShape<Req>,
  svc: DevService,
) => MessageInitShape<Rep> | undefined;

/**
 * A handler for some operations of one path; the path's other operations go on to the
 * handler that was there before (another area's), or get statusCode 400.
 */
export function operations<Req extends DescMessage, Rep extends DescMessage>(
  requestSchema: Req,
  replySchema: Rep,
  previous: ApiHandler | undefined,
  answer: Answer<Req, Rep>,
): ApiHandler {
  const reply = (init: MessageInitShape<Rep>): ApiReply => ({
    body: toBinary(replySchema, create(replySchema, init)),
  });
  const refuse = (errMessage: string) =>
    reply({ statusCode: 400, errMessage } as unknown as MessageInitShape<Rep>);
  return (body, svc) => {
    const decoded = decodeReply(requestSchema, body);
    if (!decoded.ok) return refuse("请求参数错误");
    const init = answer(decoded.value, svc);
    if (init !== undefined) return reply(init);
    return previous ? previous(body, svc) : refuse("不支持的请求类型");
  };
}

export const status = (statusCode: number, errMessage = "") => ({ statusCode, errMessage });
