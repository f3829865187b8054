/*
 * Turns an untyped message from the page into one call on the platform, and the result into a
 * reply under the same id. The message must pass the shape check first, then both names are looked
 * up in the table of callable methods, and only then is the platform touched. A failure at any of
 * these steps becomes an error reply with a code.
 */
import {
  PlatformError,
  type MethodName,
  type Platform,
  type PlatformErrorCode,
  type ServiceName,
} from "../src/platform/types";
import type { ChannelCall, ChannelReply } from "../src/platform/protocol";

// What the page may call: exactly the platform's interfaces, checked against them by the compiler,
// so device-only methods (closing everything, flushing) stay unreachable from the page.
export const CALLABLE = {
  device: {
    info: true,
    freeSpace: true,
    totalSpace: true,
    moveToBackground: true,
    openUrl: true,
    keepScreenOn: true,
    getSystemVolume: true,
    systemVolumeUp: true,
    systemVolumeDown: true,
    hasVibrator: true,
  },
  prefs: {
    getString: true,
    setString: true,
    getStringList: true,
    setStringList: true,
    remove: true,
    keys: true,
  },
  db: { open: true, transaction: true, execute: true, query: true, close: true },
  socket: { connect: true, write: true, close: true },
  grpc: { unary: true },
  http: { post: true, getJson: true, uploadFiles: true, cancel: true, clearCookies: true },
  files: {
    folders: true,
    write: true,
    append: true,
    read: true,
    exists: true,
    delete: true,
    list: true,
    size: true,
    folderSize: true,
    download: true,
    cancelDownload: true,
    copy: true,
    makeDir: true,
    move: true,
    isFile: true,
  },
  crypto: { sign: true },
  clipboard: { hasText: true, getText: true, setText: true },
  lifecycle: { current: true, online: true, connectivity: true },
  cache: { getFile: true, peek: true, remove: true, clear: true, usage: true },
  permissions: { status: true, request: true, openAppSettings: true },
  gallery: { saveFile: true, saveBytes: true },
  sdk: {
    wechatRegisterApp: true,
    wechatIsInstalled: true,
    qqSetPermissionGranted: true,
    qqRegisterApp: true,
    wechatAuth: true,
    wechatQrAuth: true,
    wechatStopQrAuth: true,
    qqLogin: true,
    qqIsInstalled: true,
    wechatShareText: true,
    qqShareText: true,
    wechatShareImage: true,
    qqShareImage: true,
    alipayIsInstalled: true,
    wechatPay: true,
    alipayPay: true,
  },
  channels: { invoke: true, answer: true },
  views: { create: true, touch: true, dispose: true },
  media: {
    probe: true,
    exportVideo: true,
    exportFrame: true,
    exportJpeg: true,
    exportGif: true,
    encodeVoice: true,
    cancel: true,
  },
  vibration: { hasAmplitudeControl: true, vibrate: true, cancel: true, hapticTap: true },
  recognition: { recognize: true },
  notifications: {
    initialize: true,
    isAllowed: true,
    requestPermission: true,
    show: true,
    cancel: true,
    schedule: true,
    cancelScheduled: true,
    setBadge: true,
  },
} satisfies { [S in ServiceName]: Record<MethodName<S>, true> };

/**
 * Checks the shape only: whether the service and method exist is settled in dispatch, and the
 * entries of args are not looked at.
 */
function isCall(msg: unknown): msg is ChannelCall {
  if (!msg || typeof msg !== "object") return false;
  const m = msg as Record<string, unknown>;
  // isSafeInteger turns down strings, fractions, NaN and numbers past 2^53 - 1, so an accepted id
  // can be echoed back exactly.
  return (
    Number.isSafeInteger(m.id) &&
    typeof m.service === "string" &&
    typeof m.method === "string" &&
    Array.isArray(m.args)
  );
}

function errorReply(id: number, code: PlatformErrorCode, message: string): ChannelReply {
  return { id, ok: false, error: { code, message } };
}

/** Runs one call from the page; every outcome is a reply, never a throw. */
export async function dispatch(platform: Platform, msg: unknown): Promise<ChannelReply> {
  if (!isCall(msg)) {
    // Keeps the id of a broken message where it can, so the reply can still be matched to its
    // call: { id: 5 } is answered under 5, while null or { id: "5" } is answered under -1.
    const id =
      msg && typeof msg === "object" && Number.isSafeInteger((msg as { id?: unknown }).id)
        ? (msg as { id: number }).id
        : -1;
    return errorReply(id, "bad_request", "malformed call");
  }
  const { id, service, method, args } = msg;
  // Own keys only: a plain lookup of "constructor" would find what objects inherit and take it for
  // a service. The method name is tested the same way below.
  const allowed = Object.hasOwn(CALLABLE, service)
    ? (CALLABLE as Record<string, Record<string, true>>)[service]
    : null;
  if (!allowed || !Object.hasOwn(allowed, method))
    return errorReply(id, "bad_request", `no ${service}.${method}`);
  const target = platform[service] as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>;
  try {
    // Calling through target keeps `this` set to the service. The await must stay inside the try,
    // or a rejected promise would escape the catch and no reply would be made.
    const value = await target[method](...args);
    // undefined stays undefined: the reply then carries no value, as a void method returns none
    return { id, ok: true, value };
  } catch (err) {
    // Only a PlatformError brings its own code; anything else thrown becomes "failed", and a
    // thrown value that is no Error is turned into text.
    if (err instanceof PlatformError) return errorReply(id, err.code, err.message);
    return errorReply(id, "failed", err instanceof Error ? err.message : String(err));
  }
}
