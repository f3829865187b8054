/*
 * Feeds XH_DEBUG_PAGES values through settingsFromEnv into a new device and reads debugPages back:
 * just the exact lowercase "true" turns it on.
 */
import { describe, expect, it } from "vitest";
import { createDevicePlatform } from "./createDevicePlatform";
import { tempDir } from "../testkit/harness";
import { settingsFromEnv } from "./settings";

describe("the debug pages setting", () => {
  it.each([
    [undefined, false],
    ["", false],
    ["false", false],
    ["1", false],
    ["TRUE", false],
    ["true", true],
  ])("XH_DEBUG_PAGES=%j tells the app %j", async (value, on) => {
    // Each row gets its own folders, away from the default ones under .data.
    const env = { XH_DEBUG_PAGES: value, XH_DEVICE_DATA: tempDir(), XH_DEVSERVICE_DATA: tempDir() };
    const device = createDevicePlatform(settingsFromEnv(env));
    try {
      expect((await device.device.info()).debugPages).toBe(on);
    } finally {
      await device.dispose();
    }
  });
});
