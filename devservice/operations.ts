import {
  create,
  decodeReply,
  toBinary,
  type DescMessage,
  type MessageInitShape,
  type MessageShape,
} from "../src/wire";
import type { ApiHandler, ApiReply, DevService } from "./service";

/** The answer of an operation, or undefined for a request of it that the handler does not take. */
type Answer<Req extends DescMessage, Rep extends DescMessage> = (
  request: MessageShape<Req>,
  svc: DevService,
) => MessageInitShape<Rep> | undefined;

/**
 * The handler of some operations of one path; a body that does not read, or that the answer
 * does not take, gets statusCode 400.
 */
export function operations<Req extends DescMessage, Rep extends DescMessage>(
  requestSchema: Req,
  replySchema: Rep,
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
    return refuse("不支持的请求类型");
  };
}

export const status = (statusCode: number, errMessage = "") => ({ statusCode, errMessage });
