import type { Config } from "../config/Config";
import { loadConfig } from "../config/loadConfig";
import { BottomIndex } from "../core/BottomIndex";
import { formatLocalDateTime } from "../core/localDateTime";
import { PrefKeys, SharedStorage } from "../core/SharedStorage";
import { LoginStatus, User } from "../core/User";
import type { userMsg } from "../wire";

/** What every sign-in reply gives the client. */
export interface SignInReply {
  id: number;
  name: string;
  avatar: string;
  grade: number;
  /** the account's own card, when the service sends one with the sign-in */
  userResult?: userMsg;
}

export function storeUser(): void {
  SharedStorage.set(PrefKeys.user, User.toJson()).catch((err: unknown) =>
    console.warn("the signed-in user could not be stored", err),
  );
}

/**
 * Sets who signed in; an empty avatar in the reply keeps the one the user had. The membership
 * is the account's own from the first record stored: the next start decides its splash ad by
 * it, whether or not the user refresh got through before, and never by the previous account's.
 */
export function takeSignedInUser(reply: SignInReply): void {
  User.uid = reply.id;
  User.name = reply.name;
  if (reply.avatar) User.avatar = reply.avatar;
  const card = reply.userResult;
  if (card && card.userId === reply.id) {
    User.isVip = card.userIsVip;
    if (card.userVipEndDate !== "") User.vipEndDate = card.userVipEndDate;
  }
  // the user record keeps the sign-in time with its milliseconds
  User.loginTime = formatLocalDateTime(new Date(), true);
}

/**
 * Loads the user's configuration before the main screen shows. A failed load does not undo the
 * sign-in: the screens start from the tree as far as it was read.
 */
export async function loadSignedInConfig(config: Config | null): Promise<void> {
  try {
    await loadConfig({ config });
  } catch (err) {
    console.warn("sign-in: configuration not loaded", err);
  }
}

/** After WeChat or QQ: the main screen when the account has a grade, else the grade page first. */
export async function finishThirdPartySignIn(
  reply: SignInReply,
  config: Config | null,
  toast: (text: string) => void,
): Promise<void> {
  BottomIndex.reset();
  takeSignedInUser(reply);
  await loadSignedInConfig(config);
  if (reply.grade !== 0) {
    User.grade = reply.grade;
    User.loginStatus.value = LoginStatus.main;
    storeUser();
    toast("恭喜您登录成功");
  } else {
    User.loginStatus.value = LoginStatus.chooseGrade;
    storeUser();
  }
}
