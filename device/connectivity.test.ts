import path from "node:path";
import { describe, expect, it } from "vitest";
import { createDevicePlatform } from "./createDevicePlatform";
import { tempDir } from "../testkit/harness";
import { connectivitySetting, settingsFromEnv, type DeviceSettings } from "./settings";

function settings(over: Partial<DeviceSettings> = {}): DeviceSettings {
  const dataDir = tempDir();
  return {
    dataDir,
    serviceHost: "127.0.0.1",
    ports: { api: 1, push: 1, grpc: 1, file: 1 },
    caFile: path.join(dataDir, "none.pem"),
    signingKeyFile: path.join(dataDir, "none-key.pem"),
    appDir: dataDir,
    appPort: 0,
    appVersion: "1.0.0",
    buildNumber: "1",
    ...over,
  };
}

describe("the network kind the phone reports", () => {
  it.each([
    [undefined, ["wifi"]],
    ["", ["wifi"]],
    ["wifi", ["wifi"]],
    ["mobile", ["mobile"]],
    ["none", ["none"]],
    ["mobile,wifi", ["mobile", "wifi"]],
    [" mobile , wifi ", ["mobile", "wifi"]],
  ])("XH_CONNECTIVITY=%j gives %j", (value, kinds) => {
    expect(connectivitySetting(value)).toEqual(kinds);
    expect(settingsFromEnv({ XH_CONNECTIVITY: value }).connectivity).toEqual(kinds);
  });

  it.each(["4g", "wifi,", "none,wifi"])("refuses XH_CONNECTIVITY=%j", (value) => {
    expect(() => connectivitySetting(value)).toThrow(/connectivity/);
  });

  it("going offline reports none, and coming back the network it had", async () => {
    const device = createDevicePlatform(settings({ connectivity: ["mobile"] }));
    const seen: boolean[] = [];
    device.events.on("connectivity", ({ online }) => seen.push(online));
    const now = async () => [await device.lifecycle.online(), await device.lifecycle.connectivity()];

    expect(await now()).toEqual([true, ["mobile"]]);
    device.setOnline(false);
    expect(await now()).toEqual([false, ["none"]]);
    device.setOnline(true);
    expect(await now()).toEqual([true, ["mobile"]]);

    device.setConnectivity(["mobile", "wifi"]);
    expect(await now()).toEqual([true, ["mobile", "wifi"]]);
    device.setConnectivity(["none"]);
    expect(await now()).toEqual([false, ["none"]]);
    device.setOnline(true);
    expect(await now()).toEqual([true, ["mobile", "wifi"]]);
    // a change of kind that keeps the phone online is no connectivity event
    expect(seen).toEqual([false, true, false, true]);
    await device.dispose();
  });

  it("a phone set to no network starts offline", async () => {
    const device = createDevicePlatform(settings({ connectivity: ["none"] }));
    expect(await device.lifecycle.online()).toBe(false);
    device.setOnline(true);
    expect(await device.lifecycle.connectivity()).toEqual(["wifi"]);
    await device.dispose();
  });
});
