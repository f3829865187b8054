import type { HttpClient } from "../core/HttpClient";
import { User } from "../core/User";
import { auth, create } from "../wire";
import { sendAccountRequest } from "./accountRequest";
import { accountView } from "./accountView";
import { refusalText } from "./serviceRefusal";
import { verifyEmail } from "./verify/verifyEmail";

/** Binds an address to the signed-in account; the check sees the text as typed. True when the service took it. */
export async function bindEmail(client: HttpClient, text: string): Promise<boolean> {
  const view = accountView();
  if (!verifyEmail(text)) {
    view.toast("邮箱格式不正确");
    return false;
  }
  const sent = await sendAccountRequest(
    client,
    "auth/emailBind",
    auth.emailBindRequestSchema,
    create(auth.emailBindRequestSchema, { userId: User.uid ?? 0, email: text.trim() }),
    auth.emailBindResponseSchema,
    (t) => view.toast(t),
  );
  if (!sent.ok) {
    view.toast("网络问题，请稍后重试");
    return false;
  }
  if (sent.reply.statusCode === 0) return true;
  view.toast(refusalText(sent.reply.statusCode));
  return false;
}
