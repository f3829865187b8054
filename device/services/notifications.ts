import fs from "node:fs";
import {
  PlatformError,
  type DailySchedule,
  type LocalNotification,
  type ScheduledNotification,
  type NotificationChannel,
  type NotificationsService,
} from "../../src/platform/types";
import type { EventHub } from "../../src/platform/events";
import type { PermissionsStandIn } from "./permissions";
import type { StandInCall, StandInOutcomes } from "./sdk";

/** One notification the phone posts by itself, as kept over restarts. */
export interface KeptSchedule {
  notification: ScheduledNotification;
  at: DailySchedule;
}

const DAY_MS = 86_400_000;

/** As many alarms as Android lets one app hold at once; past it the phone refuses a new one. */
const MAX_SCHEDULES = 500;
/** Schedules changed within this long reach the file in one write. */
const WRITE_DELAY_MS = 50;

/**
 * What one notification may carry, as a phone would let it: a title and the short summary of
 * 256 characters, a body of 4,096, and a payload of 4 KB in UTF-8, as much as an APNs
 * notification holds whole. Characters are counted as Android counts a CharSequence (UTF-16 units).
 */
export const NOTIFICATION_BOUNDS = { title: 256, summary: 256, body: 4096, payloadBytes: 4096 };

// a kept schedule at its bounds, every character escaped in the JSON, stays under 64 KiB: a file
// larger than this many of them was not written by the phone and is not read
const MAX_FILE_BYTES = MAX_SCHEDULES * 64 * 1024;

/** Why the notification cannot be posted, or null when it can. */
export function notificationFault(n: ScheduledNotification): string | null {
  if (!n || typeof n !== "object" || !Number.isInteger(n.id)) return "bad notification";
  const b = NOTIFICATION_BOUNDS;
  const fields: [string, unknown, number, boolean][] = [
    ["channel", n.channelKey, b.title, false],
    ["title", n.title, b.title, false],
    ["body", n.body, b.body, false],
    ["summary", n.summary, b.summary, true],
    ["payload", n.payload, Infinity, true],
  ];
  for (const [name, v, max, optional] of fields) {
    if (v === undefined && optional) continue;
    if (typeof v !== "string") return `notification ${name} is not text`;
    if (v.length > max) return `notification ${name} longer than ${max} characters`;
  }
  if (n.payload !== undefined && Buffer.byteLength(n.payload, "utf8") > b.payloadBytes)
    return `notification payload larger than ${b.payloadBytes} bytes`;
  if (n.wakeUpScreen !== undefined && typeof n.wakeUpScreen !== "boolean") return "bad notification";
  return null;
}

/** The notification's own fields only: nothing else a caller adds is kept. */
function keptNotification(n: ScheduledNotification): ScheduledNotification {
  const { id, channelKey, title, body, payload, summary, wakeUpScreen } = n;
  return {
    id,
    channelKey,
    title,
    body,
    ...(payload === undefined ? {} : { payload }),
    ...(summary === undefined ? {} : { summary }),
    ...(wakeUpScreen === undefined ? {} : { wakeUpScreen }),
  };
}

/** The kept file's text; null when there is none, or it is too large to be one the phone wrote. */
function readBounded(file: string): string | null {
  let fd: number;
  try {
    fd = fs.openSync(file, "r");
  } catch {
    return null;
  }
  try {
    const size = fs.fstatSync(fd).size;
    if (size > MAX_FILE_BYTES) {
      console.warn(`notification schedules dropped: the file has ${size} bytes`);
      return null;
    }
    const buf = Buffer.alloc(size);
    let at = 0;
    while (at < size) {
      const n = fs.readSync(fd, buf, at, size - at, at);
      if (n === 0) break;
      at += n;
    }
    return buf.toString("utf8", 0, at);
  } finally {
    fs.closeSync(fd);
  }
}

/** The next moment after `now` at the schedule's time of day, in the phone's own zone. */
export function nextFireTime(at: DailySchedule, now: number): number {
  const d = new Date(now);
  const today = new Date(d.getFullYear(), d.getMonth(), d.getDate(), at.hour, at.minute, at.second).getTime();
  if (today > now) return today;
  // the next day by the calendar, not by 24 hours: a change of summer time keeps the hour
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1, at.hour, at.minute, at.second).getTime();
}

function validSchedule(at: DailySchedule): boolean {
  const whole = (n: unknown, max: number) =>
    Number.isInteger(n) && (n as number) >= 0 && (n as number) <= max;
  // the longest zone name of the IANA list has 30 characters
  const zone = at?.timeZone === undefined || (typeof at.timeZone === "string" && at.timeZone.length <= 64);
  return whole(at?.hour, 23) && whole(at?.minute, 59) && whole(at?.second, 59) && zone;
}

/** The schedule's own fields only. */
function keptSchedule(at: DailySchedule): DailySchedule {
  return {
    hour: at.hour,
    minute: at.minute,
    second: at.second,
    ...(at.timeZone === undefined ? {} : { timeZone: at.timeZone }),
    repeats: Boolean(at.repeats),
    allowWhileIdle: Boolean(at.allowWhileIdle),
    preciseAlarm: Boolean(at.preciseAlarm),
    delayToleranceMs: Number(at.delayToleranceMs) || 0,
  };
}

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
  /** the schedules by id, kept in `scheduleFile` so that they outlive a restart */
  readonly scheduled = new Map<number, KeptSchedule>();
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  private pendingWrite: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly events: EventHub,
    private readonly permissions: PermissionsStandIn,
    readonly outcomes: StandInOutcomes,
    private readonly scheduleFile: string | null = null,
  ) {
    for (const kept of this.readKept()) {
      this.scheduled.set(kept.notification.id, kept);
      this.arm(kept.notification.id);
    }
  }

  private readKept(): KeptSchedule[] {
    const text = this.scheduleFile ? readBounded(this.scheduleFile) : null;
    if (text === null) return [];
    try {
      const list = JSON.parse(text) as KeptSchedule[];
      return Array.isArray(list)
        ? list
            .filter((k) => k && notificationFault(k.notification) === null && validSchedule(k.at))
            .slice(0, MAX_SCHEDULES)
            .map((k) => ({ notification: keptNotification(k.notification), at: keptSchedule(k.at) }))
        : [];
    } catch (err) {
      console.warn("notification schedules unreadable, dropped:", err instanceof Error ? err.message : err);
      return [];
    }
  }

  /**
   * Marks the schedules changed; one write a moment later takes every change made meanwhile, so
   * a burst of calls does not rewrite the file for each.
   */
  private writeKept(): void {
    if (!this.scheduleFile || this.pendingWrite) return;
    this.pendingWrite = setTimeout(() => this.flush(), WRITE_DELAY_MS);
    this.pendingWrite.unref?.();
  }

  /** Writes a pending change now, in one step: a crash leaves the old file or the new one. */
  flush(): void {
    if (!this.pendingWrite || !this.scheduleFile) return;
    clearTimeout(this.pendingWrite);
    this.pendingWrite = null;
    const tmp = `${this.scheduleFile}.tmp`;
    try {
      fs.writeFileSync(tmp, JSON.stringify([...this.scheduled.values()]));
      fs.renameSync(tmp, this.scheduleFile);
    } catch (err) {
      console.warn("notification schedules not saved:", err instanceof Error ? err.message : err);
    }
  }

  private arm(id: number): void {
    clearTimeout(this.timers.get(id));
    const kept = this.scheduled.get(id);
    if (!kept) return;
    const due = nextFireTime(kept.at, Date.now());
    // a long wait is cut short and re-armed, as the clock may have moved meanwhile
    const wait = Math.min(due - Date.now(), DAY_MS);
    const timer = setTimeout(() => {
      if (!this.scheduled.has(id)) return;
      if (Date.now() + 1000 < due) return this.arm(id);
      this.post(kept);
      if (kept.at.repeats) this.arm(id);
      else {
        this.scheduled.delete(id);
        this.timers.delete(id);
        this.writeKept();
      }
    }, wait);
    timer.unref?.();
    this.timers.set(id, timer);
  }

  private post(kept: KeptSchedule): void {
    const n = kept.notification;
    // the phone keeps the app's channels: the channel was checked when it was scheduled
    this.calls.push({ name: "notifications.posted", args: [n.id] });
    this.shown.set(n.id, { ...n });
  }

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

  async schedule(notification: ScheduledNotification, at: DailySchedule): Promise<void> {
    if (!this.check("notifications.schedule", [notification, at])) return;
    if (!validSchedule(at)) throw new PlatformError("bad_request", "bad schedule");
    const fault = notificationFault(notification);
    if (fault) throw new PlatformError("bad_request", fault);
    if (!this.channels.some((c) => c.key === notification.channelKey))
      throw new PlatformError("bad_request", `no channel ${notification.channelKey}`);
    // a new id past the phone's bound is refused; the one it replaces takes no new room
    if (!this.scheduled.has(notification.id) && this.scheduled.size >= MAX_SCHEDULES)
      throw new PlatformError("failed", `too many scheduled notifications (${MAX_SCHEDULES} at most)`);
    this.scheduled.set(notification.id, {
      notification: keptNotification(notification),
      at: keptSchedule(at),
    });
    this.writeKept();
    this.arm(notification.id);
  }

  async cancelScheduled(channelKey: string): Promise<void> {
    if (!this.check("notifications.cancelScheduled", [channelKey])) return;
    for (const [id, kept] of this.scheduled)
      if (kept.notification.channelKey === channelKey) {
        this.scheduled.delete(id);
        clearTimeout(this.timers.get(id));
        this.timers.delete(id);
      }
    this.writeKept();
  }

  /** stops the timers; the schedules stay in their file for the next start */
  stop(): void {
    for (const t of this.timers.values()) clearTimeout(t);
    this.timers.clear();
    this.flush();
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
