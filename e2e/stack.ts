import path from "node:path";
import { startHarness, type Harness } from "../testkit/harness";
import { startDeviceServer, type DeviceServer } from "../device/server";

/** devservice + device + the built app, as `npm start` runs them, on free ports. */
export async function startStack(): Promise<{ h: Harness; server: DeviceServer; close(): Promise<void> }> {
  const h = await startHarness();
  const server = await startDeviceServer(h.device, {
    appDir: path.resolve(import.meta.dirname, "..", "dist"),
    port: 0,
  });
  return {
    h,
    server,
    async close() {
      await server.close();
      await h.close();
    },
  };
}
