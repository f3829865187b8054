import type { DescMessage, MessageShape } from "../../wire";
import { sendRequest, type ServiceReply, type ServiceRequest } from "../HttpClient";

export type { ServiceRequest } from "../HttpClient";

/** One request on a helper of its own, through the request pipeline. */
export function askService<Req extends DescMessage, Rep extends DescMessage>(
  r: ServiceRequest<Req, Rep>,
): Promise<ServiceReply<MessageShape<Rep>>> {
  return sendRequest(r);
}
