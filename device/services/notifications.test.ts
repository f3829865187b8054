import fs from "node:fs";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EventHub } from "../../src/platform/events";
import type { DailySchedule } from "../../src/platform/types";
import { tempDir } from "../../testkit/harness";
import { NotificationsStandIn } from "./notifications";
import { PermissionsStandIn } from "./permissions";
import { StandInOutcomes } from "./sdk";

/**
 * The time is read in the machine's local zone, as no `timeZone` is given. `repeats: true` is what
 * makes the timer arm itself again after posting.
 */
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

/**
 * Registers the channel that `reminder` names; without it `schedule` and `show` reject with
 * bad_request. Channels are not kept in the file, so an instance from `started` alone can post
 * restored schedules but not take new ones.
 */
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
    // Month 11 is December. The date is built from local parts, as `nextFireTime` does, so the
    // hours below hold in whatever zone the tests run.
    vi.setSystemTime(new Date(2026, 11, 27, 21, 0, 0));
  });
  afterEach(() => vi.useRealTimers());

  it("posts a daily reminder on time after the phone restarts, and again the next day", async () => {
    const file = path.join(tempDir("xh-sched-"), "schedules.json");
    const before = await phone(file);
    await before.schedule(reminder, at(7, 5));
    // The 50 ms write timer has not fired on the still clock, so this flush is what puts the
    // schedule in the file.
    before.stop();

    // the phone is off overnight and starts again a minute before the time
    vi.setSystemTime(new Date(2026, 11, 28, 7, 4, 0));
    const after = started(file);
    // From 07:04:00 the wait is 60,000 ms: nothing is due after 59 seconds, and one more second
    // reaches 07:05:00.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(after.shown.has(1000)).toBe(false);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(after.shown.get(1000)?.title).toBe("提醒");

    // Emptied so that the last check can only pass through a second post. At exactly 07:05:00
    // today's time is no longer later than now, so the timer was armed for the next day.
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
    // Scheduling and cancelling share one pending write, so the file receives the list as it is
    // now: empty.
    n.stop();

    const again = started(file);
    expect(again.scheduled.size).toBe(0);
    // Runs past 21:30, when the cancelled reminder would have been posted.
    await vi.advanceTimersByTimeAsync(3600_000);
    expect(again.shown.has(1000)).toBe(false);
  });

  it("holds 500 schedules as a phone does: the one past them is refused, the 500 outlive a restart", async () => {
    const file = path.join(tempDir("xh-sched-"), "schedules.json");
    const n = await phone(file);
    for (let id = 1; id <= 500; id++) await n.schedule({ ...reminder, id }, at(8, id % 60));
    // a new time for a kept id takes no new room
    await n.schedule({ ...reminder, id: 1, title: "新的提醒" }, at(9, 0));
    // The code is "failed", not "bad_request": the request is well formed, but there is no room.
    // It throws before the map is changed, so 501 never reaches the file.
    await expect(n.schedule({ ...reminder, id: 501 }, at(8, 0))).rejects.toMatchObject({
      name: "PlatformError",
      code: "failed",
    });
    n.stop();

    const again = started(file);
    expect(again.scheduled.size).toBe(500);
    expect(again.scheduled.has(501)).toBe(false);
    expect(again.scheduled.get(1)).toMatchObject({ notification: { title: "新的提醒" }, at: { hour: 9 } });
    // 500 % 60 is 20.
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
    // A write goes to a temporary file and is then renamed over the real one, so counting renames
    // counts finished writes. The spy still calls through.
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

describe("the size of a scheduled notification", () => {
  // One such character is one UTF-16 unit but three UTF-8 bytes. Text fields are measured in units
  // and the payload in bytes: 1365 × 3 + 1 = 4096 fits, 1366 × 3 = 4098 does not.
  const han = (n: number) => "禾".repeat(n);
  it.each([
    { what: "a title of 256 characters", n: { title: han(256) }, ok: true },
    { what: "a title of 257 characters", n: { title: han(257) }, ok: false },
    { what: "a title of 80 MB", n: { title: "x".repeat(80 * 1024 * 1024) }, ok: false },
    { what: "a body of 4,096 characters", n: { body: han(4096) }, ok: true },
    { what: "a body of 4,097 characters", n: { body: han(4097) }, ok: false },
    { what: "a summary of 256 characters", n: { summary: han(256) }, ok: true },
    { what: "a summary of 257 characters", n: { summary: han(257) }, ok: false },
    // 3 bytes a character in UTF-8
    { what: "a payload of 4,096 bytes", n: { payload: `${han(1365)}x` }, ok: true },
    { what: "a payload of 4,098 bytes in 1,366 characters", n: { payload: han(1366) }, ok: false },
    { what: "a title that is not text", n: { title: 42 as unknown as string }, ok: false },
    { what: "a payload that is not text", n: { payload: {} as unknown as string }, ok: false },
  ])("$what is kept over a restart: $ok", async ({ n, ok }) => {
    const file = path.join(tempDir("xh-sched-"), "schedules.json");
    const phoneNow = await phone(file);
    // Not awaited yet, so that a refusal can be examined as a rejection below.
    const scheduled = phoneNow.schedule({ ...reminder, ...n }, at(7, 0));
    if (ok) await scheduled;
    else await expect(scheduled).rejects.toMatchObject({ code: "bad_request", message: /notification/ });
    phoneNow.stop();
    // After a refusal nothing was pending, so `stop` wrote no file and the new instance starts
    // empty.
    expect(started(file).scheduled.has(reminder.id)).toBe(ok);
  });

  it("keeps only a notification's and a schedule's own fields, and refuses an overlong zone", async () => {
    const file = path.join(tempDir("xh-sched-"), "schedules.json");
    const n = await phone(file);
    const junk = "x".repeat(1024 * 1024);
    await n.schedule({ ...reminder, junk } as typeof reminder, { ...at(7, 0), junk } as DailySchedule);
    // Same id as the schedule above: the refusal comes before the map is touched, so the first
    // entry must stay as it was.
    await expect(n.schedule(reminder, { ...at(7, 0), timeZone: junk })).rejects.toMatchObject({
      code: "bad_request",
    });
    n.stop();
    // Two junk fields of 1 MiB were passed in, so a file this small shows that neither was stored.
    expect(fs.statSync(file).size).toBeLessThan(1024);
    expect(started(file).scheduled.get(reminder.id)).toEqual({ notification: reminder, at: at(7, 0) });
  });

  it.each([
    {
      what: "a file of 40 MB is dropped unread",
      write: (file: string) => {
        fs.writeFileSync(file, "");
        // Extends the file to 41,943,040 bytes without writing them. The limit is 500 × 64 × 1024
        // = 32,768,000, and the size is checked before reading.
        fs.truncateSync(file, 40 * 1024 * 1024);
      },
      kept: [],
      read: false,
    },
    {
      what: "a damaged file is dropped",
      write: (file: string) => fs.writeFileSync(file, '[{"notif'),
      kept: [],
      read: true,
    },
    {
      what: "an overlong schedule among good ones is dropped alone",
      write: (file: string) =>
        fs.writeFileSync(
          file,
          JSON.stringify([
            { notification: { ...reminder, id: 1 }, at: at(7, 0) },
            { notification: { ...reminder, id: 2, title: "x".repeat(300) }, at: at(7, 0) },
            { notification: { ...reminder, id: 3 }, at: at(8, 0) },
          ]),
        ),
      kept: [1, 3],
      read: true,
    },
  ])("at start, $what", ({ write, kept, read }) => {
    const file = path.join(tempDir("xh-sched-"), "schedules.json");
    write(file);
    // Spied on only after the file is prepared, and on both ways of reading, so the check does not
    // depend on which one the loader uses.
    const reads = [vi.spyOn(fs, "readSync"), vi.spyOn(fs, "readFileSync")];
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const n = started(file);
    // A Map keeps insertion order, so this also checks that the file's order is preserved.
    expect([...n.scheduled.keys()]).toEqual(kept);
    expect(reads.some((spy) => spy.mock.calls.length > 0)).toBe(read);
    for (const spy of [...reads, warn]) spy.mockRestore();
    n.stop();
  });
});
