import type { Config } from "../../config/Config";
import { NotificationSettingConfig } from "../../config/MineConfig";
import { getPlatform } from "../../platform/current";
import type { ObservableValue } from "../../core/ObservableValue";
import { globals } from "../../core/globals";
import { PublicSettings } from "../../core/PublicSettings";
import type { Sender } from "../../wire";

// What the user is told of a push, the same for every handler: the unread counters and the
// local notice, on its channel, under the user's switches.

export const CHAT_CHANNEL = "chatChannelKey";
export const PCSF_CHANNEL = "pcsfChannelKey";
export const CONTENT_CHANNEL = "contentChannelKey";

/** One more unread for the kind and for the bottom bar. */
export function raiseUnread(counter: ObservableValue<number>): void {
  counter.value += 1;
  globals.globalUnReadCount.value += 1;
}

/** The alias from the push, else the user's alias for the sender, else the sender's name. */
export function senderDisplayName(sender: Sender): string {
  if (sender.friendAliasName !== "") return sender.friendAliasName;
  const alias = PublicSettings.aliasNameMap.get(sender.senderId);
  if (alias) return alias;
  return sender.name;
}

/** The user's notice switches; a configuration without them has every switch on. */
export function noticeSwitches(config: Config | null | undefined): NotificationSettingConfig {
  return config?.mineConfig?.settingConfig?.notificationConfig ?? new NotificationSettingConfig();
}

/** Whether the platform lets the app post notices; a failing question counts as no. */
export async function notificationsAllowed(): Promise<boolean> {
  try {
    return await getPlatform().notifications.isAllowed();
  } catch (err) {
    console.warn("notification permission:", err instanceof Error ? err.message : String(err));
    return false;
  }
}

export interface Notice {
  channelKey: string;
  title: string;
  summary: string;
  payload?: string;
}

/**
 * Posts one local notice; its id is the millisecond of the current time. A notice that
 * cannot be shown is given up with a console line: the push was filed all the same.
 */
export async function showNotice(notice: Notice): Promise<void> {
  try {
    await getPlatform().notifications.show({
      id: new Date().getMilliseconds(),
      channelKey: notice.channelKey,
      title: notice.title,
      body: notice.summary,
      ...(notice.payload === undefined ? {} : { payload: notice.payload }),
    });
  } catch (err) {
    console.warn("local notice not shown:", err instanceof Error ? err.message : String(err));
  }
}

/** The usual rule: allowed by the platform, the app in the background and the user's switch on. */
export async function noticeInBackground(switchOn: boolean, notice: Notice): Promise<void> {
  if (!(await notificationsAllowed())) return;
  if (!globals.isAppInBackground || !switchOn) return;
  await showNotice(notice);
}
