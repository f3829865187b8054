import type { HttpClient } from "../core/HttpClient";
import { User } from "../core/User";
import { auth, create } from "../wire";
import { sendAccountRequest } from "./accountRequest";
import { accountView } from "./accountView";
import { passwdDigest } from "./passwdDigest";
import { refusalText } from "./serviceRefusal";
import { verifyPasswd } from "./verify/verifyPasswd";

/** The signed-in user's change of password. True when the service took it. */
export async function confirmResetPasswd(
  client: HttpClient,
  passwd: string,
  passwdAgain: string,
): Promise<boolean> {
  const view = accountView();
  if (passwd.trim() !== passwdAgain.trim()) {
    view.toast("两次密码不一致");
    return false;
  }
  // the rule sees the text as typed, so spaces around it are refused rather than dropped
  if (!verifyPasswd(passwd)) return false;
  const request = create(auth.passwdResetRequestSchema, {
    userId: User.uid ?? 0,
    passwdReset: passwdDigest(passwd),
  });
  if (User.email) request.email = User.email;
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
