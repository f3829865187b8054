/*
 * Sends the chosen grade and identity to the service and sets the login status by the answer.
 * Status code 0 leads through loading the config to the main screen; a failed send or another code
 * shows a toast and puts the status back to the grade choice. Both outcomes end in storeUser, so
 * the saved user carries the new status.
 */
import type { Config } from "../config/Config";
import type { HttpClient } from "../core/HttpClient";
import { LoginStatus, User } from "../core/User";
import { loadWire } from "../core/loadWire";
import { sendAccountRequest } from "./accountRequest";
import { accountView } from "./accountView";
import { SUPPORT_EMAIL } from "./settings";
import { loadSignedInConfig, storeUser } from "./signIn";

export const GRADE_PAGE_FAILED = "网络有问题或者服务有问题题，请稍后重试";

/** "完成" of the grade page: sends the identity and grade; the main screen follows on success. */
export async function completeRegister(
  client: HttpClient,
  config: Config | null,
  choice: { grade: number; identity: number },
): Promise<boolean> {
  const { auth, create } = await loadWire();
  const view = accountView();
  const request = create(auth.userInfoRequestSchema, {
    userInfo: { userId: User.uid ?? 0, userGrade: choice.grade, userIdentity: choice.identity },
  });
  // failed attempts are not reported one by one here; only the outcome is
  const sent = await sendAccountRequest(
    client,
    "auth/userInfo",
    auth.userInfoRequestSchema,
    request,
    auth.userInfoResponseSchema,
  );
  // A send without a reply becomes null, which matches neither 0 nor the two named codes, so it
  // gets the GRADE_PAGE_FAILED toast.
  const statusCode = sent.ok ? sent.reply.statusCode : null;
  if (statusCode !== 0) {
    if (statusCode === 400) view.toast("请求参数错误");
    else if (statusCode === 500) view.toast(`服务器内部错误，请联系管理员: ${SUPPORT_EMAIL}`);
    else view.toast(GRADE_PAGE_FAILED);
    User.loginStatus.value = LoginStatus.chooseGrade;
    storeUser();
    return false;
  }
  await loadSignedInConfig(config);
  User.grade = choice.grade;
  User.identity = choice.identity;
  User.loginStatus.value = LoginStatus.main;
  storeUser();
  return true;
}
