import { refreshSignedInUser } from "../../account";
import type { Config } from "../../config/Config";
import { AndroidPush } from "../../core/nativeBridges";
import { PublicSettings } from "../../core/PublicSettings";
import { PrefKeys, SharedStorage } from "../../core/SharedStorage";
import { LoginStatus, User } from "../../core/User";
import type { Platform } from "../../platform/types";
import { ConnectionStatus } from "../../realtime/ConnectionStatus";
import type { TcpSocketConnection } from "../../realtime/TcpSocket";
import type { RealtimeParts } from "./loadRealtime";

export const CLIPBOARD_DELAY_MS = 1_500;

/** What the arrival needs of the root screen. */
export interface MainScreenHost {
  platform: () => Platform;
  /** the push connection and the local store, loaded on first use */
  realtime: () => Promise<RealtimeParts>;
  /** the push connection, known once the realtime parts have loaded */
  socket: () => TcpSocketConnection | null;
  view: { showNotificationAlert(onConfirm: () => void): void };
  config: () => Config | null;
  /** settles once the local store has opened, or failed to */
  localStore: () => Promise<void>;
  /** the push bridge has registered in this run */
  pushRegistered: { value: boolean };
  isClosed: () => boolean;
  later: (ms: number, run: () => void) => void;
  checkForUpdate: () => Promise<void>;
  detectClipboard: () => void;
}

function warn(what: string, err: unknown): void {
  console.warn(`${what}:`, err instanceof Error ? err.message : String(err));
}

/** Every arrival at the main screen: permission or version, push, user refresh, connection, aliases, clipboard. */
export async function arriveAtMainScreen(home: MainScreenHost): Promise<void> {
  if (home.isClosed() || User.loginStatus.value !== LoginStatus.main) return;

  void SharedStorage.get(PrefKeys.shouldSendNotification).then(
    (value) => {
      if (value === null) void askNotificationPermission(home);
      else void home.checkForUpdate();
    },
    (err: unknown) => warn("notification permission", err),
  );

  try {
    let bridge = PublicSettings.tarvoAndroidPush as AndroidPush | null;
    if (!(bridge instanceof AndroidPush)) {
      bridge = new AndroidPush(home.platform);
      PublicSettings.tarvoAndroidPush = bridge;
    }
    if (!home.pushRegistered.value) {
      bridge.register().then(
        (ok) => {
          home.pushRegistered.value = ok;
        },
        (err: unknown) => warn("push registration", err),
      );
    }
  } catch (err) {
    warn("push registration", err);
  }

  await refreshSignedInUser();
  // a deregistered account was signed out by the refresh: nothing more for it
  if (home.isClosed() || User.loginStatus.value !== LoginStatus.main || !User.isSignedIn) return;

  const config = home.config();
  // the connection stores what it receives: the store must be open first
  await home.localStore();
  let parts: RealtimeParts;
  try {
    parts = await home.realtime();
  } catch (err) {
    warn("the push connection did not load", err);
    return;
  }
  const { LocalDb, friendAliases } = parts;
  const socket = home.socket();
  if (home.isClosed()) return;
  if (socket && socket.status.value !== ConnectionStatus.connected && config) void socket.reconnect(config);

  if (LocalDb.isOpen) {
    try {
      for (const [friendId, alias] of await friendAliases(LocalDb.database, User.uid ?? 0))
        PublicSettings.aliasNameMap.set(friendId, alias);
    } catch (err) {
      warn("friends' aliases", err);
    }
  }
  home.later(CLIPBOARD_DELAY_MS, home.detectClipboard);
}

async function askNotificationPermission(home: MainScreenHost): Promise<void> {
  const { notifications } = home.platform();
  let allowed: boolean;
  try {
    allowed = await notifications.isAllowed();
  } catch (err) {
    warn("notification permission", err);
    return;
  }
  void SharedStorage.set(PrefKeys.shouldSendNotification, "false").catch((err: unknown) =>
    warn("notification permission", err),
  );
  if (allowed || home.isClosed()) return;
  home.view.showNotificationAlert(() => {
    notifications.requestPermission().catch((err: unknown) => warn("notification permission", err));
  });
}
