import os from "node:os";
import path from "node:path";
import fs from "node:fs";
import { EventHub } from "../src/platform/events";
import type { DailySchedule } from "../src/platform/types";
import { NotificationsStandIn } from "../device/services/notifications";
import { PermissionsStandIn } from "../device/services/permissions";
import { StandInOutcomes } from "../device/services/sdk";
import { bestOf, type Figures } from "./figures";

// 5,000 schedule calls over the 500 ids a phone holds (each id set ten times), kept in their
// file, beside the same calls on a phone that keeps nothing on disk.

const CALLS = 5000;
const IDS = 500;
const at: DailySchedule = {
  hour: 8,
  minute: 0,
  second: 0,
  repeats: true,
  allowWhileIdle: true,
  preciseAlarm: true,
  delayToleranceMs: 600000,
};

async function scheduleAll(file: string | null): Promise<number> {
  const n = new NotificationsStandIn(new EventHub(), new PermissionsStandIn(), new StandInOutcomes(), file);
  await n.initialize({
    icon: "",
    channels: [{ key: "pcsfChannelKey", name: "互动通知", description: "", groupKey: "g", showBadge: true }],
  });
  const t0 = performance.now();
  for (let i = 0; i < CALLS; i++)
    await n.schedule({ id: i % IDS, channelKey: "pcsfChannelKey", title: "提醒", body: "打卡" }, at);
  // the stop writes what is pending: the file is part of the job
  n.stop();
  return performance.now() - t0;
}

export async function benchNotifications(): Promise<Figures> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "xh-bench-sched-"));
  try {
    let round = 0;
    const kept = await bestOf(5, "lower", () => scheduleAll(path.join(dir, `s${round++}.json`)));
    const memory = await bestOf(5, "lower", () => scheduleAll(null));
    return {
      "5,000 notification schedules (500 ids), kept in their file": {
        value: Math.round(kept * 10) / 10,
        unit: "ms",
        reference: Math.round(memory * 10) / 10,
        against: "the same calls, kept in memory only",
      },
    };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
