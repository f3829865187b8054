import { HTTP_ATTEMPTS, PROTO_HEADERS, serviceUrl, type HttpClient } from "../core/HttpClient";
import { PlatformError, type HttpResponse } from "../platform/types";
import { decodeReply, encodeMessage, type DescMessage, type MessageShape } from "../wire";

/** The Chinese words for why an attempt failed; what the phone's error says is not for users. */
export function attemptErrorText(err: unknown): string {
  const code = err instanceof PlatformError ? err.code : "failed";
  switch (code) {
    case "timeout":
      return "连接服务器超时，请检查网络";
    case "refused":
      return "无法连接到服务器，请检查网络";
    case "untrusted":
      return "服务器证书无法验证，已停止连接";
    case "cancelled":
    case "closed":
      return "请求已取消";
    default:
      return "网络请求失败";
  }
}

/** A decoded reply, or why there is none: no HTTP 200 after the attempts, or a body that does not read. */
export type AccountReply<T> = { ok: true; reply: T } | { ok: false; error: "network" | "decode" };

/**
 * One request of the account pages through the page's own helper: up to three posts until
 * HTTP 200, each failed post reported to `onAttemptError`. A helper that its page has ended
 * sends nothing more.
 */
export async function sendAccountRequest<Req extends DescMessage, Rep extends DescMessage>(
  client: HttpClient,
  path: string,
  requestSchema: Req,
  request: MessageShape<Req>,
  replySchema: Rep,
  onAttemptError?: (text: string) => void,
): Promise<AccountReply<MessageShape<Rep>>> {
  if (client.ended === null) client.init();
  if (client.ended) return { ok: false, error: "network" };
  try {
    client.url = await serviceUrl(path);
  } catch (err) {
    console.warn(`${path}: no service address`, err);
    return { ok: false, error: "network" };
  }
  client.headers = { ...PROTO_HEADERS };
  client.body = encodeMessage(requestSchema, request);
  let ok: HttpResponse | null = null;
  for (let attempt = 0; attempt < HTTP_ATTEMPTS && !ok; attempt++) {
    if (client.ended) break;
    try {
      const res = await client.post();
      if (!res) continue;
      client.response = res;
      if (res.status === 200) ok = res;
    } catch (err) {
      // the page went away meanwhile: nobody is left to tell
      if (!client.ended) onAttemptError?.(attemptErrorText(err));
    }
  }
  if (!ok) return { ok: false, error: "network" };
  const decoded = decodeReply(replySchema, ok.body);
  if (!decoded.ok) {
    console.warn(`reply of ${path} dropped: ${decoded.error}`);
    return { ok: false, error: "decode" };
  }
  return { ok: true, reply: decoded.value };
}
