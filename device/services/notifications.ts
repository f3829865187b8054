import {
  PlatformError,
  type LocalNotification,
  type NotificationChannel,
  type NotificationsService,
} from "../../src/platform/types";
import type { EventHub } from "../../src/platform/events";
import type { PermissionsStandIn } from "./permissions";
import type { StandInCall, StandInOutcomes } from "./sdk";

/**
 * The phone's local notifications, played: channels, the permission (shared with the
 * permissions stand-in), what is shown, the icon badge, and taps that tests make.
 */
export class NotificationsStandIn implements NotificationsService {
  readonly calls: StandInCall[] = [];
  channels: NotificationChannel[] = [];
  icon: string | null = null;
  readonly shown = new Map<number, LocalNotification>();
  badge = 0;

  constructor(
    private readonly events: EventHub,
    private readonly permissions: PermissionsStandIn,
    readonly outcomes: StandInOutcomes,
  ) {}

  private check(name: string, args: unknown[]): boolean {
    this.calls.push({ name, args });
    const outcome = this.outcomes.get(name);
    if (outcome === "throw") throw new PlatformError("failed", `${name} failed`);
    return outcome === "ok";
  }

  async initialize(opts: { icon: string; channels: NotificationChannel[] }): Promise<boolean> {
    if (!this.check("notifications.initialize", [opts])) return false;
    this.icon = String(opts.icon);
    this.channels = opts.channels.map((c) => ({ ...c }));
    return true;
  }

  async isAllowed(): Promise<boolean> {
    if (!this.check("notifications.isAllowed", [])) return false;
    return (await this.permissions.status("notification")) === "granted";
  }

  async requestPermission(): Promise<boolean> {
    if (!this.check("notifications.requestPermission", [])) return false;
    return (await this.permissions.request("notification")) === "granted";
  }

  async show(notification: LocalNotification): Promise<void> {
    if (!this.check("notifications.show", [notification])) return;
    if (!this.channels.some((c) => c.key === notification.channelKey))
      throw new PlatformError("bad_request", `no channel ${notification.channelKey}`);
    this.shown.set(notification.id, { ...notification });
  }

  async cancel(id: number): Promise<void> {
    if (!this.check("notifications.cancel", [id])) return;
    this.shown.delete(id);
  }

  async setBadge(count: number): Promise<void> {
    if (!this.check("notifications.setBadge", [count])) return;
    this.badge = Math.max(0, Math.trunc(Number(count) || 0));
  }

  /** plays the user tapping a shown notification */
  tap(id: number): void {
    const n = this.shown.get(id);
    if (!n) throw new Error(`no notification ${id} shown`);
    this.shown.delete(id);
    this.events.emit("notification.tap", { id, payload: n.payload ?? null });
  }
}
