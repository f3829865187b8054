import { TcpSocket } from "./TcpSocket";
import { sleep } from "../core/clock";
import { globals } from "../core/globals";
import { PublicSettings } from "../core/PublicSettings";
import { PrefKeys, SharedStorage } from "../core/SharedStorage";
import { User } from "../core/User";

/**
 * The shell's part of the sign-out: tells the push service, closes the connection, clears
 * the user (which shows the login screen) and stores the cleared record. Never fails.
 * Callers sign out through the realtime `logout`, which first empties the models in memory.
 */
export async function logout(): Promise<void> {
  globals.globalUnReadCount.value = 0;
  PublicSettings.aliasNameMap.clear();
  try {
    await TcpSocket.deviceLogout();
    await sleep(500);
  } catch (err) {
    console.warn("sign-out message failed", err);
  }
  try {
    await TcpSocket.closeSocket();
  } catch {
    // already closed
  }
  User.clear();
  try {
    await SharedStorage.set(PrefKeys.user, User.toJson());
  } catch (err) {
    console.warn("the cleared user could not be stored", err);
  }
}
