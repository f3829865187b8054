import type { HttpClient } from "../core/HttpClient";
import { loadWire } from "../core/loadWire";
import { sendAccountRequest } from "./accountRequest";
import { accountView } from "./accountView";
import { passwdDigest } from "./passwdDigest";
import { refusalText } from "./serviceRefusal";
import { verifyEmail } from "./verify/verifyEmail";
import { verifyPasswd } from "./verify/verifyPasswd";

/** The forgotten-password request; the texts are the trimmed field texts. True when the service took it. */
export async function resetLogic(
  client: HttpClient,
  texts: { email: string; passwd: string; passwdAgain: string },
): Promise<boolean> {
  const view = accountView();
  if (!verifyEmail(texts.email)) {
    view.toast("请输入正确的邮箱");
    return false;
  }
  if (texts.passwd !== texts.passwdAgain) {
    view.toast("两次密码不一致");
    return false;
  }
  if (!verifyPasswd(texts.passwd)) return false;
  return sendPasswdReset(client, { email: texts.email, passwd: texts.passwd });
}

/**
 * Sends a new password (as its digest) for the account of `userId` or `email`, and tells the
 * user why it did not go through. True when the service took it.
 */
export async function sendPasswdReset(
  client: HttpClient,
  { userId, email, passwd }: { userId?: number; email?: string | null; passwd: string },
): Promise<boolean> {
  const view = accountView();
  const { auth, create } = await loadWire();
  // a field left out is not sent at all, not sent empty
  const request = create(auth.passwdResetRequestSchema, { passwdReset: passwdDigest(passwd) });
  if (userId !== undefined) request.userId = userId;
  if (email) request.email = email;
  const sent = await sendAccountRequest(
    client,
    "auth/passwdReset",
    auth.passwdResetRequestSchema,
    request,
    auth.passwdResetResponseSchema,
    (text) => view.toast(text),
  );
  if (!sent.ok) {
    view.toast("网络问题，请稍后重试");
    return false;
  }
  const { statusCode } = sent.reply;
  if (statusCode === 0) return true;
  view.toast(refusalText(statusCode, "此邮箱还没有被注册，请确认邮箱"));
  return false;
}
