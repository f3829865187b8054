import { sendRequest, type HttpClient, type ServiceReply } from "../core/HttpClient";
import { PlatformError } from "../platform/types";
import type { DescMessage, MessageShape } from "../wire";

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

export type AccountReply<T> = ServiceReply<T>;

/**
 * One request of the account pages through the page's own helper, with each failed
 * attempt told to `onAttemptError` in Chinese. A helper that its page has ended sends
 * nothing more.
 */
export function sendAccountRequest<Req extends DescMessage, Rep extends DescMessage>(
  client: HttpClient,
  path: string,
  requestSchema: Req,
  request: MessageShape<Req>,
  replySchema: Rep,
  onAttemptError?: (text: string) => void,
): Promise<AccountReply<MessageShape<Rep>>> {
  return sendRequest(
    { path, requestSchema, request, replySchema },
    { client, onAttemptError: onAttemptError && ((err) => onAttemptError(attemptErrorText(err))) },
  );
}
