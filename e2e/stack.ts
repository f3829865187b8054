import { afterAll, beforeAll } from "vitest";
import type { BrowserContext } from "playwright-core";
import fs from "node:fs";
import path from "node:path";
import { signInDevice, startHarness, type Harness } from "../testkit/harness";
import type { DeviceSettings } from "../device/settings";
import { startDeviceServer, type DeviceServer } from "../device/server";
import { countServiceCalls } from "./waits";

/** devservice + device + the built app, as `npm start` runs them, on free ports. */
export async function startStack(
  opts: { device?: Partial<DeviceSettings> } = {},
): Promise<{ h: Harness; server: DeviceServer; close(): Promise<void> }> {
  const h = await startHarness({ device: opts.device });
  countServiceCalls(h.device);
  const server = await startDeviceServer(h.device, {
    appDir: path.resolve(import.meta.dirname, "..", "dist"),
    port: 0,
  });
  return {
    h,
    server,
    async close() {
      await server.close();
      try {
        await h.close();
      } finally {
        // each run of the suite leaves no folders behind; with many files at once they add up
        removeDir(h.svc.dataDir);
        removeDir(h.deviceDir);
      }
    },
  };
}

export function removeDir(dir: string): void {
  try {
    fs.rmSync(dir, { recursive: true, force: true, maxRetries: 3 });
  } catch {
    // a file still held open; the system's temp folder is swept in the end
  }
}

/** A month-day that is not today's, so that no test lands on the birthday page by chance. */
export function notTodayBirthday(): string {
  const d = new Date();
  d.setMonth((d.getMonth() + 6) % 12);
  return `2008-${String(d.getMonth() + 1).padStart(2, "0")}-10`;
}

/**
 * Stores the demo user as the app keeps it after signing in (consent given, not the first
 * start, notification question answered), so the next page load goes to the main screen.
 */
export async function seedSignedInUser(
  h: Harness,
  uid: number,
  over: Record<string, unknown> = {},
): Promise<void> {
  const { prefs } = h.device;
  // the session a sign-in would have left in the device's jar
  signInDevice(h, uid);
  const user = {
    uid,
    name: "星禾同学",
    grade: 2,
    identity: 1,
    isValid: true,
    forbidType: 0,
    isVip: false,
    privacyControl: 0,
    birthday: notTodayBirthday(),
    loginStatus: 2,
    ...over,
  };
  await prefs.setString("user", JSON.stringify(user));
  for (const [key, value] of Object.entries({
    firstLoginPopWindow: true,
    splashScreen: true,
    shouldSendNotification: "false",
  }))
    await prefs.setString(key, JSON.stringify(value));
}

type RunningStack = Awaited<ReturnType<typeof startStack>>;

/**
 * Registers a suite's set-up and tear-down for screens shown before any sign-in: the stack
 * started with the first-start consent given, and every browser the suite opened closed.
 */
export function consentedSuite(opts: { device?: Partial<DeviceSettings> } = {}): {
  readonly stack: RunningStack;
  readonly browsers: BrowserContext[];
} {
  let stack: RunningStack | undefined;
  const browsers: BrowserContext[] = [];
  beforeAll(async () => {
    stack = await startStack(opts);
    await stack.h.device.prefs.setString("firstLoginPopWindow", "true");
  });
  afterAll(async () => {
    for (const b of browsers) await b.close();
    await stack?.close();
  });
  return {
    get stack() {
      if (!stack) throw new Error("the stack starts in beforeAll");
      return stack;
    },
    browsers,
  };
}
