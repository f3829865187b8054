import type { HttpClient } from "../../core/HttpClient";
import { showToast } from "../../core/showToast";
import { updateUserInfo } from "../profile/updateUserInfo";
import type { PrivacyFields } from "./privacyChanges";

export const UPDATE_DATA_FAILED = "更新数据失败,请稍后重试";

/** One privacy update through the one profile update; the reason of a failure is told here. */
export async function sendPrivacy(fields: PrivacyFields, client?: HttpClient): Promise<boolean> {
  const outcome = await updateUserInfo(
    {
      userPrivacyControl: fields.privacyControl,
      ...(fields.lockScreenPasswd ? { userLockScreenPasswd: fields.lockScreenPasswd } : {}),
    },
    client ? { client } : {},
  );
  if (outcome.kind === "accepted") return true;
  showToast(UPDATE_DATA_FAILED);
  return false;
}
