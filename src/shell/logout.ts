import { TcpSocket } from "../realtime/TcpSocket";
import { sleep } from "./clock";
import { globals } from "./globals";
import { PublicSettings } from "./PublicSettings";
import { PrefKeys, SharedStorage } from "./SharedStorage";
import { User } from "./User";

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
