import type { HttpClient } from "../../core/HttpClient";
import { verifyExchange, VERIFY_OP } from "../../mine";
import type { VerifyPageReply } from "./verifyReviews";

/** Type 3 of the verify exchange: the applications waiting for an official. */
export async function askVerifyPage(
  cursor: { isRefresh: boolean; baseVerifyId: string } | null,
  client: HttpClient,
): Promise<VerifyPageReply> {
  const r = await verifyExchange(VERIFY_OP.waiting, { client, ...(cursor ? { page: cursor } : {}) });
  if (r.ok) return { statusCode: 0, items: r.items };
  // the exchange has told the reviewer of anything but a 404
  return { statusCode: r.notFound ? 404 : -1, items: [] };
}
