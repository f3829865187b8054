import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import {
  startDevService,
  type DevService,
  type DevServicePlugin,
  type Ports,
} from "../devservice/DevService";
import { plugins as allPlugins } from "../devservice/plugins";
import type { Refusal } from "../devservice/routes";
import { openSession } from "../devservice/session/sessions";
import { User } from "../src/core/User";
import { createDevicePlatform, type DevicePlatform } from "../device/createDevicePlatform";
import type { DeviceSettings } from "../device/settings";

export function tempDir(prefix = "xh-"): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

export function deviceSettingsFor(
  svc: DevService,
  dataDir: string,
  over: Partial<DeviceSettings> = {},
): DeviceSettings {
  return {
    dataDir,
    serviceHost: svc.host,
    ports: { ...svc.ports },
    caFile: svc.authority.caFile,
    signingKeyFile: svc.authority.signingKeyFile,
    payNotifyKeyFile: svc.authority.payNotifyKeyFile,
    appDir: path.resolve(import.meta.dirname, "..", "dist"),
    appPort: 0,
    appVersion: "1.0.0",
    buildNumber: "1",
    // no splash ad fills unless a test scripts one, so the flows that start the app stay quick
    adScripts: "baidu=fail,tencent=fail,ks=fail,csj=fail",
    ...over,
  };
}

/** "path type n" for each refused pair, once each. */
export function unservedList(refused: readonly Refusal[]): string {
  const pairs = new Set(refused.map((r) => (r.type === null ? r.path : `${r.path} type ${r.type}`)));
  return [...pairs].join(", ");
}

export interface Harness {
  svc: DevService;
  device: DevicePlatform;
  deviceDir: string;
  close(): Promise<void>;
}

/**
 * A devservice on free loopback ports and a device binding that trusts it,
 * as the app's code sees them in-process. Each call gets fresh folders.
 */
export async function startHarness(
  opts: {
    plugins?: DevServicePlugin[];
    devserviceDir?: string;
    device?: Partial<DeviceSettings>;
    /** devservice's ports, for a test that starts it again on them (`quietPorts`) */
    ports?: Ports;
  } = {},
): Promise<Harness> {
  const svc = await startDevService({
    dataDir: opts.devserviceDir ?? tempDir("xh-svc-"),
    ports: opts.ports ?? { api: 0, push: 0, grpc: 0, file: 0 },
    plugins: opts.plugins ?? allPlugins,
  });
  const deviceDir = tempDir("xh-dev-");
  const device = createDevicePlatform(deviceSettingsFor(svc, deviceDir, opts.device));
  const h: Harness = {
    svc,
    device,
    deviceDir,
    async close() {
      await device.dispose();
      await svc.close();
      // a request of a pair the service does not serve is the client's fault unless a test
      // said it sends one on purpose (`svc.routes.expectRefusal`)
      const refused = svc.routes.unexpectedRefusals();
      if (refused.length > 0) throw new Error(`devservice serves no ${unservedList(refused)}`);
    },
  };
  harnesses.set(device, h);
  return h;
}

const harnesses = new WeakMap<object, Harness>();

/** The harness whose device `platform` is, if it is one. */
export function harnessOf(platform: object): Harness | undefined {
  return harnesses.get(platform);
}

/**
 * Gives the device a session of `uid`, as if that user had just signed in on it: the service
 * opens the session and its cookie goes into the device's jar for the service's address.
 */
export function signInDevice(h: Harness, uid: number): void {
  const { setCookie } = openSession(h.svc, uid);
  h.device.cookies.receive(`https://${h.svc.host}:${h.svc.ports.api}/`, [setCookie]);
}

/**
 * Signs the app's code in as `uid` on the harness's device, as a sign-in would leave it: the
 * app's user and the device's session; null signs out (the jar emptied).
 */
export function signInAs(h: Harness, uid: number | null): void {
  User.uid = uid;
  if (uid) signInDevice(h, uid);
  else h.device.cookies.clear();
}
