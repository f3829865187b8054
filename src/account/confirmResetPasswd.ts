import type { HttpClient } from "../core/HttpClient";
import { User } from "../core/User";
import { accountView } from "./accountView";
import { sendPasswdReset } from "./resetLogic";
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
  return sendPasswdReset(client, { userId: User.uid ?? 0, email: User.email, passwd });
}
