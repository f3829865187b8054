/*
 * Sends an account's two mail requests, confirming again and unbinding, and turns each outcome
 * into true or a toast with false. Both go through one generic helper that differs only in path,
 * schemas and an optional text for an unknown address. Each request owns its client, from init to
 * end.
 */
import { HttpClient } from "../core/HttpClient";
import { auth, create, type DescMessage, type MessageShape } from "../wire";
import { sendAccountRequest } from "./accountRequest";
import { accountView } from "./accountView";
import { refusalText } from "./serviceRefusal";

/**
 * Admits only reply schemas that have a statusCode field, since the helper reads it from every
 * reply.
 */
type StatusReply = DescMessage & { field: { statusCode: unknown } };

async function emailRequest<Req extends DescMessage, Rep extends StatusReply>(
  path: string,
  requestSchema: Req,
  request: MessageShape<Req>,
  replySchema: Rep,
  notFound?: string,
): Promise<boolean> {
  const view = accountView();
  const client = new HttpClient();
  try {
    client.init();
    const sent = await sendAccountRequest(client, path, requestSchema, request, replySchema, (t) =>
      view.toast(t),
    );
    if (!sent.ok) {
      view.toast("网络问题，请稍后重试");
      return false;
    }
    // The generic reply type does not expose statusCode as a number, so the cast states it.
    const { statusCode } = sent.reply as unknown as { statusCode: number };
    if (statusCode === 0) return true;
    view.toast(refusalText(statusCode, notFound));
    return false;
  } finally {
    // Runs after each return above and after a throw, so the client is ended on every path.
    client.end();
  }
}

/** Asks the service to send the confirmation mail of the address again. */
export function resendEmail(email: string): Promise<boolean> {
  return emailRequest(
    "auth/resendEmail",
    auth.resendEmailRequestSchema,
    create(auth.resendEmailRequestSchema, { email }),
    auth.resendEmailResponseSchema,
    "该邮箱尚未注册",
  );
}

/** Asks the service to release the address from the account; a mail to it confirms. */
export function emailUnbind(email: string, userId: number): Promise<boolean> {
  return emailRequest(
    "auth/emailUnbind",
    auth.emailUnbindRequestSchema,
    create(auth.emailUnbindRequestSchema, { userId, email }),
    auth.emailUnbindResponseSchema,
  );
}
