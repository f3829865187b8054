import type { userMsg, userMsgSchema } from "../wire";
import { loadWire, type Wire } from "../core/loadWire";
import { sendRequest } from "../core/HttpClient";
import { parseLocalDateTime } from "../core/localDateTime";
import { RegionCode } from "../core/model/RegionCode";
import { PrefKeys, SharedStorage } from "../core/SharedStorage";
import { User } from "../core/User";
import { showToast } from "../core/showToast";

export const NETWORK_TOAST = "网络有问题,请稍后重试";
export const DEREGISTERED_TOAST = "该账号已处于注销状态，将自动退出";

const LATIN_OR_DIGIT = /[a-zA-Z0-9]/;

type CardField = keyof typeof userMsgSchema.field;

/** The ban end the card gives; one that does not read keeps the one in force, so no ban is lost to a typo. */
function banEnd(card: userMsg, sent: boolean): Date | null {
  if (!sent || card.userForbidSpeak === "") return null;
  const end = parseLocalDateTime(card.userForbidSpeak);
  if (end) return end;
  console.warn(`ban end unreadable, kept: ${JSON.stringify(card.userForbidSpeak)}`);
  return User.forbidSpeak;
}

/** Copies the user card into `User`, field by field; a field the card lacks keeps or resets as its rule says. */
export function copyUserCard(card: userMsg, { isFieldSet, userMsgSchema }: Wire): void {
  const sent = (name: CardField) => isFieldSet(card, userMsgSchema.field[name]);
  if (sent("userId")) User.uid = card.userId;
  if (sent("userName")) User.name = card.userName;
  if (sent("userAvatar")) User.avatar = card.userAvatar;
  if (sent("userSex")) User.sex = card.userSex;
  if (sent("userBirthday")) User.birthday = card.userBirthday;
  User.birthdayModifyTime = sent("userBirthdayModifyTime") ? card.userBirthdayModifyTime : null;
  // codes and Latin text stay out of the name fields
  if (sent("userProvince") && !LATIN_OR_DIGIT.test(card.userProvince)) User.province = card.userProvince;
  if (sent("userIpProvince")) User.ipProvince = RegionCode.nameOf(card.userIpProvince);
  if (sent("userCity") && !LATIN_OR_DIGIT.test(card.userCity)) User.city = card.userCity;
  if (sent("userSchool")) User.school = card.userSchool;
  if (sent("userGrade")) User.grade = card.userGrade;
  if (sent("userIdentity")) User.identity = card.userIdentity;
  if (sent("userCareer")) User.career = card.userCareer;
  if (sent("userCareerIsVerified")) User.isCareerVerified = card.userCareerIsVerified;
  if (sent("userIsRealName")) User.isRealName = card.userIsRealName;
  if (sent("userDescription")) User.description = card.userDescription;
  if (sent("userIsVip")) User.isVip = card.userIsVip;
  if (sent("userVipEndDate")) User.vipEndDate = card.userVipEndDate;
  User.isVipForTest = sent("userIsVipForTest") ? card.userIsVipForTest : false;
  if (sent("userCreateMoneyRights")) User.createMoneyRights = card.userCreateMoneyRights;
  if (sent("userIsWechatQQMailBond")) User.userIsWechatQQMailBond = card.userIsWechatQQMailBond;
  User.credits = sent("userCredits") ? card.userCredits : 0;
  User.privacyControl = sent("userPrivacyControl") ? card.userPrivacyControl : 0;
  User.isValid = sent("userIsValid") ? card.userIsValid : true;
  User.forbidType = sent("userForbidType") ? card.userForbidType : 0;
  User.forbidSpeak = banEnd(card, sent("userForbidSpeak"));
  User.email = sent("userEmail") ? card.userEmail : null;
  User.lockScreenPasswd = sent("userLockScreenPasswd") ? card.userLockScreenPasswd : null;
}

/** How a refresh of the signed-in user's card ended. */
export type UserRefresh = "updated" | "unchanged" | "deregistered" | "network" | "decode";

/** What the user is told of a refresh: only an unreachable service and a deregistered account. */
export function userRefreshToast(outcome: UserRefresh): string | null {
  if (outcome === "network") return NETWORK_TOAST;
  if (outcome === "deregistered") return DEREGISTERED_TOAST;
  return null;
}

/**
 * Fetches the signed-in user's card and saves it under "user". A deregistered account is
 * signed out, and only the cleared record is saved. Never raises to the caller, which
 * tells the user (`userRefreshToast`).
 */
export async function getAndUpdateUserInfo(): Promise<UserRefresh> {
  const wire = await loadWire();
  const { auth, create, isFieldSet, userMsgSchema } = wire;
  const result = await sendRequest({
    path: "auth/userInfo",
    requestSchema: auth.userInfoRequestSchema,
    request: create(auth.userInfoRequestSchema, { reqType: 2, userInfo: { userId: User.uid ?? 0 } }),
    replySchema: auth.userInfoResponseSchema,
  });
  if (!result.ok) return result.error;
  const { reply } = result;
  const card = reply.userResult;
  if (reply.statusCode !== 0 || !card) return "unchanged";
  if (isFieldSet(card, userMsgSchema.field.userIsValid) && !card.userIsValid) {
    try {
      // the sign-out clears the user and stores the cleared record; nothing of the old account is kept
      // the sign-out's store and connection parts load only when an account is signed out
      const { logout } = await import("../realtime/logout");
      await logout();
      await SharedStorage.set(PrefKeys.user, User.toJson());
    } catch (err) {
      console.warn(
        "sign-out of a deregistered account failed:",
        err instanceof Error ? err.message : String(err),
      );
    }
    return "deregistered";
  }
  try {
    copyUserCard(card, wire);
    await SharedStorage.set(PrefKeys.user, User.toJson());
    return "updated";
  } catch (err) {
    console.warn("user refresh failed:", err instanceof Error ? err.message : String(err));
    return "unchanged";
  }
}

/** The refresh for a page that only waits for it (a ban the service told of, a claimed membership), told as above. */
export async function refreshSignedInUser(): Promise<void> {
  const text = userRefreshToast(await getAndUpdateUserInfo());
  if (text) showToast(text);
}
