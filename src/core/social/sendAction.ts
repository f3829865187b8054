import { sendRequest, type ServiceRequest } from "../HttpClient";
import type { Told } from "../showToast";
import type { DescMessage } from "../../wire";

/**
 * Sends one social action; ok when the service accepted it (`statusCode` 0). `refusedToast`
 * is handed back for the screen to show when the service answered but refused, or answered
 * with a body that does not read; an unreachable service is reported to nobody.
 */
export async function sendAction<Req extends DescMessage, Rep extends DescMessage>(
  r: ServiceRequest<Req, Rep>,
  refusedToast?: string,
): Promise<Told> {
  const result = await sendRequest(r);
  if (!result.ok && result.error === "network") return { ok: false, toast: null };
  const statusCode = result.ok ? (result.reply as unknown as { statusCode: number }).statusCode : null;
  if (statusCode === 0) return { ok: true, toast: null };
  return { ok: false, toast: refusedToast ?? null };
}
