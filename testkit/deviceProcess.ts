import { createDevicePlatform } from "../device/createDevicePlatform";
import type { DeviceSettings } from "../device/settings";

// A device in a process of its own, fetching one file, for a test that kills it with SIGKILL
// mid-file: what a phone leaves when it dies, which no clean shutdown in-process can show.
// Arguments: the device's settings and the download, each as JSON.

const settings = JSON.parse(process.argv[2] ?? "null") as DeviceSettings;
const download = JSON.parse(process.argv[3] ?? "null") as {
  url: string;
  to: string;
  requestId: string;
  timeoutMs: number;
};
const device = createDevicePlatform(settings);
device.files.download(download).then(
  () => console.log("downloaded"),
  (err: unknown) => console.log(`download failed: ${err instanceof Error ? err.message : String(err)}`),
);
