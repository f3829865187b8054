import fs from "node:fs";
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

/** The notifications of a phone whose schedules live in `file`, as it starts. */
const started = (file: string) =>
  new NotificationsStandIn(new EventHub(), new PermissionsStandIn(), new StandInOutcomes(), file);

async function phone(file: string) {
  const n = started(file);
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
    const after = started(file);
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

    const again = started(file);
    expect(again.scheduled.size).toBe(0);
    await vi.advanceTimersByTimeAsync(3600_000);
    expect(again.shown.has(1000)).toBe(false);
  });

  it("holds 500 schedules as a phone does: the one past them is refused, the 500 outlive a restart", async () => {
    const file = path.join(tempDir("xh-sched-"), "schedules.json");
    const n = await phone(file);
    for (let id = 1; id <= 500; id++) await n.schedule({ ...reminder, id }, at(8, id % 60));
    // a new time for a kept id takes no new room
    await n.schedule({ ...reminder, id: 1, title: "新的提醒" }, at(9, 0));
    await expect(n.schedule({ ...reminder, id: 501 }, at(8, 0))).rejects.toMatchObject({
      name: "PlatformError",
      code: "failed",
    });
    n.stop();

    const again = started(file);
    expect(again.scheduled.size).toBe(500);
    expect(again.scheduled.has(501)).toBe(false);
    expect(again.scheduled.get(1)).toMatchObject({ notification: { title: "新的提醒" }, at: { hour: 9 } });
    expect(again.scheduled.get(500)?.at.minute).toBe(20);
    // cancelling makes room again
    await again.initialize({
      icon: "",
      channels: [
        { key: "pcsfChannelKey", name: "互动通知", description: "", groupKey: "g", showBadge: true },
      ],
    });
    await again.cancelScheduled("pcsfChannelKey");
    await again.schedule({ ...reminder, id: 501 }, at(8, 0));
    again.stop();
  });

  it("a burst of schedules reaches the file in one write, not one per call", async () => {
    const file = path.join(tempDir("xh-sched-"), "schedules.json");
    const n = await phone(file);
    const writes = vi.spyOn(fs, "renameSync");
    for (let id = 1; id <= 100; id++) await n.schedule({ ...reminder, id }, at(8, 0));
    expect(writes).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(writes).toHaveBeenCalledTimes(1);
    expect(JSON.parse(fs.readFileSync(file, "utf8"))).toHaveLength(100);
    writes.mockRestore();
    n.stop();
  });
});
