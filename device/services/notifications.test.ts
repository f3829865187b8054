import path from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EventHub } from "../../src/platform/events";
import type { DailySchedule } from "../../src/platform/types";
import { tempDir } from "../../testkit/harness";
import { NotificationsStandIn } from "./notifications";
import { PermissionsStandIn } from "./permissions";
import { StandInOutcomes } from "./sdk";

const at = (hour: number, minute: number): DailySchedule => ({
  hour,
  minute,
  second: 0,
  repeats: true,
  allowWhileIdle: true,
  preciseAlarm: true,
  delayToleranceMs: 600000,
});

async function phone(file: string) {
  const n = new NotificationsStandIn(new EventHub(), new PermissionsStandIn(), new StandInOutcomes(), file);
  await n.initialize({
    icon: "",
    channels: [{ key: "pcsfChannelKey", name: "互动通知", description: "", groupKey: "g", showBadge: true }],
  });
  return n;
}

const reminder = { id: 1000, channelKey: "pcsfChannelKey", title: "提醒", body: "打卡" };

describe("scheduled notifications on the phone", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 11, 27, 21, 0, 0));
  });
  afterEach(() => vi.useRealTimers());

  it("posts a daily reminder on time after the phone restarts, and again the next day", async () => {
    const file = path.join(tempDir("xh-sched-"), "schedules.json");
    const before = await phone(file);
    await before.schedule(reminder, at(7, 5));
    before.stop();

    // the phone is off overnight and starts again a minute before the time
    vi.setSystemTime(new Date(2026, 11, 28, 7, 4, 0));
    const after = new NotificationsStandIn(
      new EventHub(),
      new PermissionsStandIn(),
      new StandInOutcomes(),
      file,
    );
    await vi.advanceTimersByTimeAsync(59_000);
    expect(after.shown.has(1000)).toBe(false);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(after.shown.get(1000)?.title).toBe("提醒");

    after.shown.clear();
    await vi.advanceTimersByTimeAsync(24 * 3600_000);
    expect(after.shown.has(1000)).toBe(true);
    after.stop();
  });

  it("cancelling a channel drops its schedules over restarts but leaves what is posted", async () => {
    const file = path.join(tempDir("xh-sched-"), "schedules.json");
    const n = await phone(file);
    await n.show({ id: 7, channelKey: "pcsfChannelKey", title: "点赞", body: "" });
    await n.schedule(reminder, at(21, 30));
    await n.cancelScheduled("pcsfChannelKey");
    expect(n.shown.has(7)).toBe(true);
    n.stop();

    const again = new NotificationsStandIn(
      new EventHub(),
      new PermissionsStandIn(),
      new StandInOutcomes(),
      file,
    );
    expect(again.scheduled.size).toBe(0);
    await vi.advanceTimersByTimeAsync(3600_000);
    expect(again.shown.has(1000)).toBe(false);
  });
});
