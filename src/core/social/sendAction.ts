import type { DescMessage } from "../../wire";
import { askService, type ServiceRequest } from "../getDetail/askService";
import { showToast } from "../showToast";

/**
 * Sends one social action and tells whether the service accepted it (`statusCode` 0).
 * `refusedToast` is shown when the service answered but refused, or answered with a body
 * that does not read; an unreachable service is reported to nobody.
 */
export async function sendAction<Req extends DescMessage, Rep extends DescMessage>(
  r: ServiceRequest<Req, Rep>,
  refusedToast?: string,
): Promise<boolean> {
  const result = await askService(r);
  if (!result.ok && result.error === "network") return false;
  const statusCode = result.ok ? (result.reply as unknown as { statusCode: number }).statusCode : null;
  if (statusCode === 0) return true;
  if (refusedToast) showToast(refusedToast);
  return false;
}
