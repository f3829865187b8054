import { EventHub } from "../src/platform/events";
import type { Platform } from "../src/platform/types";
import { SdkStandIn, StandInOutcomes, type SdkSettings } from "../device/services/sdk";
import { NotificationsStandIn } from "../device/services/notifications";
import { PermissionsStandIn } from "../device/services/permissions";
import { PluginChannels } from "../device/services/plugins";

/** The SDK, plug-in channel and notification stand-ins of a phone, in memory, for the start-up steps. */
export function sdkPhone(outcomes = "", settings: Partial<SdkSettings> = { wechatInstalled: true }) {
  const events = new EventHub();
  const sdk = new SdkStandIn(events, new StandInOutcomes(outcomes), settings);
  const channels = new PluginChannels(events);
  sdk.attach(channels, "service.test");
  const notifications = new NotificationsStandIn(events, new PermissionsStandIn(), sdk.outcomes);
  // Only these four members are filled in; reading another one gives undefined.
  const platform = { sdk, notifications, events, channels } as unknown as Platform;
  return { sdk, notifications, platform, events, channels };
}
