import type { DescMessage, MessageShape } from "../../wire";
import { HttpClient, postRequest, type ServiceReply } from "../HttpClient";
import { sign } from "../sign";

/** A request to send: unsigned as it stands, or signed with the operation `signedType`. */
export interface ServiceRequest<Req extends DescMessage, Rep extends DescMessage> {
  path: string;
  requestSchema: Req;
  request: MessageShape<Req>;
  replySchema: Rep;
  signedType?: number;
}

/**
 * One request on a helper of its own: signs it when asked, posts it with the usual three
 * attempts, decodes the 200 reply and ends the helper on every path. A request that cannot
 * be signed (nobody is signed in) counts as one that found no service.
 */
export async function askService<Req extends DescMessage, Rep extends DescMessage>(
  r: ServiceRequest<Req, Rep>,
): Promise<ServiceReply<MessageShape<Rep>>> {
  const client = new HttpClient();
  try {
    const request =
      r.signedType === undefined ? r.request : await sign(r.requestSchema, r.request, r.signedType);
    return await postRequest(client, r.path, r.requestSchema, request, r.replySchema);
  } catch (err) {
    console.warn(`${r.path} not sent: ${err instanceof Error ? err.message : String(err)}`);
    return { ok: false, error: "network" };
  } finally {
    client.end();
  }
}
