import type { Config } from "../config/Config";
import { globals } from "../core/globals";
import { lookUpIpRegion } from "../core/GeoIpClient";
import type { HttpClient } from "../core/HttpClient";
import { BottomIndex } from "../core/BottomIndex";
import { LoginStatus, User } from "../core/User";
import { loadWire } from "../core/loadWire";
import { sendAccountRequest } from "./accountRequest";
import { accountView } from "./accountView";
import { passwdDigest } from "./passwdDigest";
import { SUPPORT_EMAIL } from "./settings";
import { loadSignedInConfig, storeUser, takeSignedInUser } from "./signIn";
import { isTarvoId, verifyEmail } from "./verify/verifyEmail";
import { verifyPasswd } from "./verify/verifyPasswd";

/** Grades in the order the choice sheet lists them. */
export const GRADE_VALUES: ReadonlyMap<string, number> = new Map([
  ["高一", 1],
  ["高二", 2],
  ["高三", 3],
  ["高四", 4],
  ["高五", 5],
]);
export const IDENTITY_VALUES: ReadonlyMap<string, number> = new Map([
  ["学生", 1],
  ["创作者", 2],
]);

export const UNVERIFIED_NOTICE = "您的邮箱还没有被验证\n已重新发送了验证邮件\n请先进入邮箱完成验证";
export const REGISTERED_NOTICE = "验证链接已发送至您邮箱，\n请您进入邮箱完成验证后再返回登录";

/** What the e-mail page holds when its button is pressed. */
export interface EmailLoginInput {
  /** true: sign in; false: register */
  loginOrRegister: boolean;
  account: string;
  password: string;
  gradeValue: string;
  identity: string;
}

export type EmailLoginOutcome = "signedIn" | "registered" | "refused";

/** The region code for a sign-up: known, or looked up in the background and left out this time. */
export function knownIpProvince(): string | null {
  if (globals.ipRegionCode !== null) return globals.ipRegionCode;
  try {
    void lookUpIpRegion();
  } catch {
    globals.ipRegionCode = "WZ";
  }
  return null;
}

async function signIn(
  input: EmailLoginInput,
  client: HttpClient,
  config: Config | null,
): Promise<EmailLoginOutcome> {
  const view = accountView();
  const isEmail = verifyEmail(input.account);
  const { auth, create } = await loadWire();
  const request = create(auth.userLoginRequestSchema);
  if (isEmail) request.email = input.account;
  else if (isTarvoId(input.account)) {
    const id = Number(input.account);
    // beyond uint32 no account can have it
    if (!Number.isSafeInteger(id) || id > 0xffffffff) {
      view.toast("此邮箱|星禾iD还没有被注册，请先注册后登录");
      return "refused";
    }
    request.userId = id;
  } else {
    view.toast("请输入正确的邮箱|星禾ID");
    return "refused";
  }
  if (input.password === "") {
    view.toast("请输入密码");
    return "refused";
  }
  request.passwd = passwdDigest(input.password);

  const sent = await sendAccountRequest(
    client,
    "auth/userLogin",
    auth.userLoginRequestSchema,
    request,
    auth.userLoginResponseSchema,
    (text) => view.errorDialog(text),
  );
  if (!sent.ok) {
    view.toast(`服务内部出现问题,请联系管理员${SUPPORT_EMAIL}，或稍后重试`);
    return "refused";
  }
  const reply = sent.reply;
  switch (reply.statusCode) {
    case 0:
      break;
    case 400:
      view.toast("请求参数错误");
      return "refused";
    case 401:
      view.notice(UNVERIFIED_NOTICE);
      return "refused";
    case 403:
      view.toast("账号或密码错误，请重新输入");
      return "refused";
    case 404:
      view.toast("此邮箱|星禾iD还没有被注册，请先注册后登录");
      return "refused";
    case 429:
      // too many wrong passwords: the service says how long the sign-in stays closed
      view.toast(reply.errMessage !== "" ? reply.errMessage : "密码错误次数过多，请稍后再试");
      return "refused";
    case 500:
      view.toast(`发送验证邮件失败，请检查输入的邮件是否存在，请联系管理员处理 ${SUPPORT_EMAIL}`, {
        durationMs: 10_000,
      });
      return "refused";
    default:
      view.toast("网络暂时有问题，请您稍后重试");
      return "refused";
  }

  takeSignedInUser(reply);
  User.email = isEmail ? input.account : null;
  User.grade = reply.grade;
  await loadSignedInConfig(config);
  User.loginStatus.value = LoginStatus.main;
  storeUser();
  BottomIndex.reset();
  view.toast("恭喜您登录成功");
  return "signedIn";
}

async function register(input: EmailLoginInput, client: HttpClient): Promise<EmailLoginOutcome> {
  const view = accountView();
  if (!verifyEmail(input.account)) {
    view.toast("请输入正确的邮箱");
    return "refused";
  }
  if (input.password === "") {
    view.toast("请输入密码");
    return "refused";
  }
  // the same rule as a reset or a change: an account must not start with a password they refuse
  if (!verifyPasswd(input.password)) return "refused";
  const grade = GRADE_VALUES.get(input.gradeValue);
  if (grade === undefined) {
    view.toast("请输入正确的年级");
    return "refused";
  }
  const { auth, create } = await loadWire();
  const request = create(auth.userRegisterRequestSchema, {
    email: input.account,
    passwd: passwdDigest(input.password),
    grade,
    identity: input.identity === "创作者" ? 2 : 1,
  });
  const province = knownIpProvince();
  if (province !== null) request.ipProvince = province;

  const sent = await sendAccountRequest(
    client,
    "auth/userRegister",
    auth.userRegisterRequestSchema,
    request,
    auth.userRegisterResponseSchema,
    (text) => view.errorDialog(text),
  );
  if (!sent.ok) {
    view.toast("网络有问题，请您稍后重试");
    return "refused";
  }
  const { statusCode, errMessage } = sent.reply;
  switch (statusCode) {
    case 0:
      view.notice(REGISTERED_NOTICE);
      return "registered";
    case 400:
      view.toast("请求参数错误");
      return "refused";
    case 409:
      view.toast("此邮箱已经被注册或已达到最大注册次数限制，请更换邮箱");
      return "refused";
    case 500:
      view.toast("服务器内部错误，请联系管理员”我的-设置-联系我们");
      return "refused";
    default:
      view.toast(errMessage !== "" ? errMessage : "网络有问题，请稍后重试");
      return "refused";
  }
}

/** The e-mail page's button: signs in or registers with what the page holds. */
export function loginLogic(
  input: EmailLoginInput,
  client: HttpClient,
  config: Config | null,
): Promise<EmailLoginOutcome> {
  return input.loginOrRegister ? signIn(input, client, config) : register(input, client);
}
