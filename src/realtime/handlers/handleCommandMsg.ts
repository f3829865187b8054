import { showToast } from "../../core/showToast";
import { User } from "../../core/User";
import { CommandType, type CommandMessage } from "../../wire";
import { deviceIdentifier } from "../deviceId";
import { logout, offline } from "../logout";

export const SIGNED_IN_ELSEWHERE = "您账户已经在其他设备登录";

/** The service no longer knows this device's session: signed out as when signed in elsewhere. */
export function sessionRefused(): void {
  if (!User.isSignedIn) return;
  offline();
  showToast(SIGNED_IN_ELSEWHERE);
}

/**
 * The service says the account signed in on another device: this device goes offline or
 * signs out. Only a command naming this user and this device is obeyed, so that a stray
 * or misrouted command cannot sign anyone out.
 */
export async function handleCommandMsg(m: CommandMessage): Promise<void> {
  if (m.ct !== CommandType.CT_OFFLINE && m.ct !== CommandType.CT_LOGOUT) return;
  if (!User.isSignedIn || m.userId !== User.uid) return;
  if (m.deviceId !== (await deviceIdentifier())) return;
  if (m.ct === CommandType.CT_OFFLINE) {
    offline();
    showToast(SIGNED_IN_ELSEWHERE);
    return;
  }
  await logout();
  showToast(SIGNED_IN_ELSEWHERE);
}
