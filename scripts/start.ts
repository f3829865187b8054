import path from "node:path";
import { DataFolderError, startDevService, plugins } from "../devservice/index";
import { createDevicePlatform } from "../device/createDevicePlatform";
import { startDeviceServer } from "../device/server";
import { settingsFromEnv } from "../device/settings";
import { startDemoFriend } from "../devservice/push";
import { portInUse, portSetting } from "./portInUse";

// One command for a fresh machine: the stand-in service, the device, and the built app.
const root = path.resolve(import.meta.dirname, "..");
const devserviceData = path.resolve(process.env.XH_DEVSERVICE_DATA ?? path.join(root, ".data", "devservice"));
const settings = settingsFromEnv({ ...process.env, XH_DEVSERVICE_DATA: devserviceData });

let svc: Awaited<ReturnType<typeof startDevService>>;
let platform: ReturnType<typeof createDevicePlatform>;
let server: Awaited<ReturnType<typeof startDeviceServer>>;
try {
  svc = await startDevService({
    dataDir: devserviceData,
    host: settings.serviceHost,
    ports: settings.ports,
    plugins,
  });
  startDemoFriend(svc);
  platform = createDevicePlatform(settings);
  server = await startDeviceServer(platform, { appDir: settings.appDir, port: settings.appPort });
} catch (err) {
  // a damaged data folder it could not mend: the one line says what to delete
  if (err instanceof DataFolderError) {
    console.error(err.message);
    process.exit(1);
  }
  const port = portInUse(err);
  if (port === null) throw err;
  const setting = portSetting(port, { ...settings.ports, app: settings.appPort });
  // one line instead of a stack trace: the usual cause is an earlier `npm start` still running
  console.error(
    `port ${port} is in use (is another npm start still running? stop it with Ctrl+C${setting ? `, or set ${setting}` : ""})`,
  );
  process.exit(1);
}

console.log(
  `devservice: api ${svc.ports.api}, push ${svc.ports.push}, grpc ${svc.ports.grpc}, files ${svc.ports.file}`,
);
console.log(`星禾 is running: open ${server.url} in Chromium (a phone-sized window, e.g. 390×844)`);

const stop = async () => {
  await server.close();
  await platform.dispose();
  await svc.close();
  process.exit(0);
};
process.on("SIGINT", () => void stop());
process.on("SIGTERM", () => void stop());
