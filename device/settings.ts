import path from "node:path";
import type { Connectivity } from "../src/platform/types";
import { sdkSettingsFromEnv, type SdkSettings } from "./services/sdk";
import type { RecognizerKind } from "./services/recognition";

/** Settings of the device; the defaults point at the embedded devservice. */
export interface DeviceSettings {
  /** where prefs, databases and files live */
  dataDir: string;
  serviceHost: string;
  ports: { api: number; push: number; grpc: number; file: number };
  /** PEM file of the authority that signs the service's certificates */
  caFile: string;
  /** PEM file of the request-signing private key */
  signingKeyFile: string;
  /** the payment providers' notify key, which the payment stand-ins sign their notices with */
  payNotifyKeyFile?: string;
  /** the built app served to the browser */
  appDir: string;
  /** 0 picks a free port */
  appPort: number;
  appVersion: string;
  buildNumber: string;
  /** the phone maker's brand */
  brand?: string;
  /** the phone's model name */
  model?: string;
  /** host[:port] of the IP-geolocation service; the service host's file server when unset */
  geoIpHost?: string;
  /** ids and keys of the native SDKs; demo values when unset */
  sdk?: Partial<SdkSettings>;
  /** how the SDK and notification stand-ins answer, e.g. "wechat.registerApp=throw" */
  standInOutcomes?: string;
  /** what each ad network's splash view does, e.g. "baidu=1800@300,tencent=fail,ks=silent,csj=show@200" */
  adScripts?: string;
  /** how long a shown splash ad stays before it ends by itself */
  adShowMs?: number;
  /** whether the phone has a vibrator; true unless set to false */
  vibrator?: boolean;
  /** whether that vibrator can vary its strength; true unless set to false */
  vibratorAmplitude?: boolean;
  /** the kinds of network the phone reports at start; ["wifi"] when unset */
  connectivity?: Connectivity[];
  /** which text recognizer the phone plays; unset: tesseract when installed with its Chinese data, else the stand-in */
  recognizer?: RecognizerKind;
  /** the stand-in's text for a picture it has no text set for; `DEMO_RECOGNIZED_TEXT` when unset */
  recognizedText?: string;
  /** whether the app offers its pages for looking at building blocks ("/debug"); off unless set to true */
  debugPages?: boolean;
}

/** What the recognition stand-in reads in a picture it was told nothing about. */
export const DEMO_RECOGNIZED_TEXT = "下列说法正确的是\nA.甲 B.乙\nC.丙 D.丁";

/** A recognizer the setting forces; none when unset, so that the device looks for tesseract. */
export function recognizerSetting(value: string | undefined): RecognizerKind | undefined {
  if (value === undefined || value === "") return undefined;
  if (value === "standin" || value === "tesseract") return value;
  throw new Error(`bad recognizer setting: ${value}`);
}

const root = path.resolve(import.meta.dirname, "..");

function port(value: string | undefined, fallback: number): number {
  const n = value === undefined || value === "" ? fallback : Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`bad port setting: ${value}`);
  return n;
}

const KINDS: readonly string[] = ["none", "mobile", "wifi"];

/** "wifi", "mobile", "none" or a list such as "mobile,wifi"; Wi-Fi when unset. */
export function connectivitySetting(value: string | undefined): Connectivity[] {
  if (value === undefined || value.trim() === "") return ["wifi"];
  const kinds = value.split(",").map((k) => k.trim());
  if (kinds.some((k) => !KINDS.includes(k)) || (kinds.includes("none") && kinds.length > 1))
    throw new Error(`bad connectivity setting: ${value}`);
  return [...new Set(kinds)] as Connectivity[];
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): DeviceSettings {
  const devserviceData = path.resolve(env.XH_DEVSERVICE_DATA ?? path.join(root, ".data", "devservice"));
  return {
    dataDir: path.resolve(env.XH_DEVICE_DATA ?? path.join(root, ".data", "device")),
    serviceHost: env.XH_SERVICE_HOST ?? "127.0.0.1",
    ports: {
      api: port(env.XH_API_PORT, 8080),
      push: port(env.XH_PUSH_PORT, 8081),
      grpc: port(env.XH_GRPC_PORT, 8082),
      file: port(env.XH_FILE_PORT, 8888),
    },
    caFile: path.resolve(env.XH_CA_FILE ?? path.join(devserviceData, "ca.pem")),
    signingKeyFile: path.resolve(env.XH_SIGNING_KEY_FILE ?? path.join(devserviceData, "signing-key.pem")),
    payNotifyKeyFile: path.resolve(env.XH_PAY_NOTIFY_KEY_FILE ?? path.join(devserviceData, "pay-notify.key")),
    appDir: path.resolve(env.XH_APP_DIR ?? path.join(root, "dist")),
    appPort: port(env.XH_APP_PORT, 5180),
    appVersion: env.XH_APP_VERSION ?? "1.0.0",
    buildNumber: env.XH_BUILD_NUMBER ?? "1",
    brand: env.XH_DEVICE_BRAND,
    model: env.XH_DEVICE_MODEL,
    geoIpHost: env.XH_GEOIP_HOST,
    sdk: sdkSettingsFromEnv(env),
    standInOutcomes: env.XH_STANDIN_OUTCOMES,
    adScripts: env.XH_AD_SCRIPT,
    adShowMs: env.XH_AD_SHOW_MS ? port(env.XH_AD_SHOW_MS, 5000) : undefined,
    vibrator: env.XH_DEVICE_VIBRATOR !== "false",
    vibratorAmplitude: env.XH_DEVICE_VIBRATOR_AMPLITUDE !== "false",
    connectivity: connectivitySetting(env.XH_CONNECTIVITY),
    recognizer: recognizerSetting(env.XH_RECOGNIZER),
    // "\n" in the setting stands for a line break
    recognizedText: env.XH_RECOGNIZED_TEXT?.replace(/\\n/g, "\n"),
    debugPages: env.XH_DEBUG_PAGES === "true",
  };
}
