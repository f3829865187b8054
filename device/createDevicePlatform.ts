import crypto from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import os from "node:os";
import { EventHub } from "../src/platform/events";
import type {
  ClipboardService,
  Connectivity,
  DeviceInfo,
  LifecycleState,
  Platform,
  PlatformEvents,
  EventName,
} from "../src/platform/types";
import type { DeviceSettings } from "./settings";
import { confine } from "./confine";
import { SqliteDb } from "./services/db";
import { FilePrefs } from "./services/prefs";
import { TlsSockets } from "./services/socket";
import { GrpcClient } from "./services/grpc";
import { HttpsClient } from "./services/http";
import { CookieJar } from "./services/cookieJar";
import { AppFiles } from "./services/files";
import { FileTransfers } from "./services/download";
import { DeviceCrypto } from "./services/crypto";
import { loadTrust } from "./services/trust";
import { DiskCaches } from "./services/cache";
import { PermissionsStandIn } from "./services/permissions";
import { GalleryFolder } from "./services/gallery";
import {
  SdkStandIn,
  StandInOutcomes,
  UrlLauncherStandIn,
  type PayWorld,
  type SignInCodes,
} from "./services/sdk";
import { NotificationsStandIn } from "./services/notifications";
import { FfmpegMedia } from "./services/media";
import { MediaVolumeStandIn } from "./services/mediaVolume";
import { VibrationStandIn } from "./services/vibration";
import { RecognitionStandIn } from "./services/recognition";
import { DEMO_RECOGNIZED_TEXT } from "./settings";
import { PluginChannels } from "./services/plugins";
import { AdNetworksStandIn, DEMO_AD_SHOW_MS, parseAdScripts } from "./services/adNetworks";

/** The device binding: what tests hand to the app's code in-process, and what the channel serves. */
export interface DevicePlatform extends Platform {
  events: EventHub;
  settings: DeviceSettings;
  /** the permission answers, settable by tests */
  permissionsStandIn: PermissionsStandIn;
  /** the WeChat, QQ, ad and push SDKs: outcomes settable and calls recorded */
  sdkStandIn: SdkStandIn;
  notificationsStandIn: NotificationsStandIn;
  /** the phone's cookies (the session among them): the device's alone, never a platform call's answer */
  cookies: CookieJar;
  /** the plug-in channels: the calls the native side made to the app, and the app's answers */
  pluginChannels: PluginChannels;
  /** the four ad networks' splash views: scripts settable, views and notices recorded */
  adNetworks: AdNetworksStandIn;
  /** the vibrator: what the app asked of it, in order */
  vibrationStandIn: VibrationStandIn;
  /** the text recognizer: tesseract or the stand-in, texts per picture, failures on demand, the pictures asked for */
  recognitionStandIn: RecognitionStandIn;
  /** which addresses the phone can open, and which it opened */
  urlLauncher: UrlLauncherStandIn;
  /** root of the app's files, for the media route */
  filesRoot: string;
  /** the disk caches, which know which of their files are private */
  cache: DiskCaches;
  /** plays the phone going to the background and back, or losing its network */
  setLifecycle(state: LifecycleState): void;
  setOnline(online: boolean): void;
  /** the kinds of network the phone reports; ["none"] takes it offline, any other list online */
  setConnectivity(kinds: Connectivity[]): void;
  /** whether the page asked to keep the screen on (the phone's wake lock) */
  readonly screenKeptOn: boolean;
  emit<K extends EventName>(name: K, payload: PlatformEvents[K]): void;
  dispose(): Promise<void>;
}

class MemoryClipboard implements ClipboardService {
  private text: string | null = null;
  async hasText() {
    return this.text !== null && this.text !== "";
  }
  async getText() {
    return this.text;
  }
  async setText(text: string) {
    this.text = String(text);
  }
}

/** The provider's signature of a payment notice; none without a notify key, which the service refuses. */
function signNotice(settings: DeviceSettings, body: Uint8Array): string {
  if (!settings.payNotifyKeyFile) return "";
  try {
    const key = fs.readFileSync(settings.payNotifyKeyFile, "utf8").trim();
    return crypto.createHmac("sha256", key).update(body).digest("hex");
  } catch (err) {
    console.warn("pay notify key did not read", err instanceof Error ? err.message : err);
    return "";
  }
}

export function createDevicePlatform(settings: DeviceSettings): DevicePlatform {
  fs.mkdirSync(settings.dataDir, { recursive: true });
  const events = new EventHub();
  const trust = loadTrust(settings.caFile);
  const prefs = new FilePrefs(path.join(settings.dataDir, "prefs.json"));
  const db = new SqliteDb(path.join(settings.dataDir, "databases"));
  const socket = new TlsSockets(trust.secureContext, events);
  // one jar for every way the phone reaches the service, as one HTTP stack's
  const cookies = new CookieJar(path.join(settings.dataDir, "cookies.json"));
  const grpc = new GrpcClient(settings.serviceHost, settings.ports.grpc, trust.secureContext, cookies);
  const filesRoot = path.join(settings.dataDir, "files");
  const transfers = new FileTransfers(filesRoot, trust.secureContext, events, cookies);
  const files = new AppFiles(filesRoot, transfers);
  const http = new HttpsClient(
    trust.secureContext,
    { resolveFile: (rel) => files.resolve(rel), events },
    cookies,
  );
  const permissions = new PermissionsStandIn();
  const outcomes = new StandInOutcomes(settings.standInOutcomes ?? "");
  /** A provider's server-to-server message to the service this device talks to, signed with the providers' key. */
  const toProviders = (route: string, message: object) => {
    const host = settings.serviceHost.includes(":") ? `[${settings.serviceHost}]` : settings.serviceHost;
    const body = new TextEncoder().encode(JSON.stringify(message));
    return http.post({
      url: `https://${host}:${settings.ports.api}/${route}`,
      body,
      headers: { "Content-Type": "application/json", "X-Notify-Signature": signNotice(settings, body) },
      timeoutMs: 10_000,
    });
  };
  // the payment apps' stand-ins take the phone out of the app and back, and tell the service
  // of a payment as the provider's server would (to the service this device talks to)
  const payWorld: PayWorld = {
    leaveApp: () => {
      state = "paused";
      events.emit("lifecycle", { state: "inactive" });
      events.emit("lifecycle", { state: "paused" });
    },
    returnToApp: () => {
      state = "resumed";
      events.emit("lifecycle", { state: "resumed" });
    },
    notifyService: async (notice) => {
      const res = await toProviders("pay/notify", notice);
      if (res.status !== 200) console.warn(`pay notice answered ${res.status}`);
    },
  };
  // the sign-in apps' stand-ins are given their codes by the service, as WeChat's and QQ's
  // servers give theirs, so that a code nobody issued signs nobody in
  const signInCodes: SignInCodes = {
    issue: async (provider, openid) => {
      const res = await toProviders("sdk/signInCode", { provider, openid });
      if (res.status === 200) return new TextDecoder().decode(res.body);
      console.warn(`${provider} sign-in code answered ${res.status}`);
      return null;
    },
  };
  const sdk = new SdkStandIn(
    events,
    outcomes,
    settings.sdk,
    (rel) => confine(filesRoot, rel),
    payWorld,
    signInCodes,
  );
  const notifications = new NotificationsStandIn(
    events,
    permissions,
    outcomes,
    path.join(settings.dataDir, "notification-schedules.json"),
  );
  const channels = new PluginChannels(events);
  sdk.attach(channels, settings.serviceHost);
  const adNetworks = new AdNetworksStandIn(
    events,
    channels,
    () => ({ ...sdk.settings.adIds, wxAppId: sdk.settings.wechatAppId }),
    parseAdScripts(settings.adScripts ?? ""),
    settings.adShowMs ?? DEMO_AD_SHOW_MS,
  );
  const urlLauncher = new UrlLauncherStandIn();
  const vibration = new VibrationStandIn(settings.vibrator !== false, settings.vibratorAmplitude !== false);
  const volume = new MediaVolumeStandIn();
  const recognition = new RecognitionStandIn(
    (rel) => confine(filesRoot, rel),
    settings.recognizedText ?? DEMO_RECOGNIZED_TEXT,
    { kind: settings.recognizer },
  );
  let state: LifecycleState = "resumed";
  let screenOn = false;
  // what the phone is on; offline is exactly ["none"]
  let kinds: Connectivity[] = [...(settings.connectivity ?? ["wifi"])];
  const isOnline = () => !(kinds.length === 1 && kinds[0] === "none");
  // the network it returns to after going offline
  let lastOnline: Connectivity[] = isOnline() ? [...kinds] : ["wifi"];

  const info: DeviceInfo = {
    appVersion: settings.appVersion,
    sdkInt: 33,
    buildNumber: settings.buildNumber,
    serviceHost: settings.serviceHost,
    ports: { ...settings.ports },
    platform: "android",
    brand: settings.brand ?? "XingheDemo",
    model: settings.model ?? "XingheDemo Phone",
    systemVersion: os.release(),
    geoIpHost: settings.geoIpHost ?? `${settings.serviceHost}:${settings.ports.file}`,
    debugPages: settings.debugPages === true,
  };

  return {
    settings,
    filesRoot,
    permissionsStandIn: permissions,
    sdkStandIn: sdk,
    pluginChannels: channels,
    adNetworks,
    channels,
    views: adNetworks,
    notificationsStandIn: notifications,
    cookies,
    vibrationStandIn: vibration,
    vibration,
    recognitionStandIn: recognition,
    recognition,
    urlLauncher,
    sdk,
    notifications,
    cache: new DiskCaches(filesRoot, trust.secureContext, Date.now, cookies),
    permissions,
    gallery: new GalleryFolder(filesRoot),
    media: new FfmpegMedia(filesRoot, events),
    events,
    device: {
      info: async () => ({
        ...info,
        ports: { ...info.ports },
        ...(cookies.sessionLost ? { sessionLost: true } : {}),
      }),
      freeSpace: async () => {
        const st = await fs.promises.statfs(settings.dataDir);
        return st.bavail * st.bsize;
      },
      totalSpace: async () => {
        const st = await fs.promises.statfs(settings.dataDir);
        return st.blocks * st.bsize;
      },
      moveToBackground: async () => {
        state = "paused";
        events.emit("lifecycle", { state: "inactive" });
        events.emit("lifecycle", { state: "paused" });
      },
      openUrl: (url) => urlLauncher.openUrl(url),
      keepScreenOn: async (on) => {
        screenOn = on === true;
      },
      getSystemVolume: volume.get,
      systemVolumeUp: volume.up,
      systemVolumeDown: volume.down,
      hasVibrator: async () => settings.vibrator !== false,
    },
    get screenKeptOn() {
      return screenOn;
    },
    prefs,
    db,
    socket,
    grpc,
    http,
    files,
    crypto: new DeviceCrypto(settings.signingKeyFile),
    clipboard: new MemoryClipboard(),
    lifecycle: {
      current: async () => state,
      online: async () => isOnline(),
      connectivity: async () => [...kinds],
    },
    setLifecycle(next) {
      state = next;
      events.emit("lifecycle", { state: next });
    },
    setOnline(next) {
      if (isOnline()) lastOnline = [...kinds];
      kinds = next ? [...lastOnline] : ["none"];
      events.emit("connectivity", { online: next });
    },
    setConnectivity(next) {
      const was = isOnline();
      kinds = next.length === 0 ? ["none"] : [...new Set(next)];
      if (isOnline()) lastOnline = [...kinds];
      if (isOnline() !== was) events.emit("connectivity", { online: isOnline() });
    },
    emit: (name, payload) => events.emit(name, payload),
    async dispose() {
      // a stopped phone fetches nothing, and leaves no half-written file for the next start
      await transfers.stopAll();
      socket.closeAll();
      http.close();
      grpc.close();
      notifications.stop();
      adNetworks.disposeAll();
      await prefs.flush();
      db.closeAll();
    },
  };
}
