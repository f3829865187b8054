import { PrefKeys, SharedStorage } from "../core/SharedStorage";
import type { PlatformChannel } from "../platform/channel";
import type { DeviceInfo, Platform } from "../platform/types";

type StoredConfig = { uid: number; raw: string | null } | null;

/** What the start-up sequence reads first, asked for before the root view has drawn anything. */
export interface StartUpReads {
  info: Promise<DeviceInfo>;
  user: Promise<unknown>;
  /** the stored configuration text of the stored user, read as soon as the user is */
  config: Promise<StoredConfig>;
  /** the marks that decide a signed-in start, when they were read with the rest */
  marks?: { firstLoginPopWindow: Promise<unknown>; splashScreen: Promise<unknown> };
}

const storedUid = (user: unknown): number | null => {
  const uid = (user as { uid?: unknown } | null)?.uid;
  return typeof uid === "number" && Number.isSafeInteger(uid) && uid !== 0 ? uid : null;
};

const kept = <T>(read: Promise<T>): Promise<T> => {
  // a failure is the start-up's to handle when it takes the read
  read.catch(() => undefined);
  return read;
};

/** A stored value as `SharedStorage.get` reads it: null when there is none, failing when it is not JSON. */
const decoded = (text: Promise<string | null>): Promise<unknown> =>
  text.then((t) => (t === null ? null : (JSON.parse(t) as unknown)));

/** The reads sent on the channel before the platform was set up, until the start-up begins. */
let early: StartUpReads | null = null;

/**
 * Sends the start-up's first reads on the channel as soon as it is open, while the entry is
 * still being evaluated (which keeps the page's thread, so their answers are read only once
 * it has run): the stored user and, as soon as that is in, its configuration; the package
 * information; and the marks that decide a signed-in start.
 */
export function sendEarlyReads(channel: PlatformChannel): void {
  const get = (key: string) => channel.call("prefs", "getString", [key]);
  const user = kept(decoded(get(PrefKeys.user)));
  // the build's loader fetches the code a signed-in start runs next as soon as it is known to be one
  void user.then(
    (stored) => storedUid(stored) !== null && (globalThis as { __xh?: { warm?(): void } }).__xh?.warm?.(),
    () => undefined,
  );
  early = {
    info: kept(channel.call("device", "info", [])),
    user,
    config: kept(configOf(user, get)),
    marks: {
      firstLoginPopWindow: kept(decoded(get(PrefKeys.firstLoginPopWindow))),
      splashScreen: kept(decoded(get(PrefKeys.splashScreen))),
    },
  };
}

function configOf(
  user: Promise<unknown>,
  get: (key: string) => Promise<string | null>,
): Promise<StoredConfig> {
  return user.then(async (stored) => {
    const uid = storedUid(stored);
    return uid === null ? null : { uid, raw: await get(PrefKeys.config(uid)) };
  });
}

let reads: StartUpReads | null = null;

// the first frame and the start-up's first round trip run side by side: the reads go out
// with the entry (or before it, on the early channel), and the start-up takes their answers
// when it begins
export function beginStartUpReads(platform: Platform): void {
  if (early) {
    reads = early;
    early = null;
    return;
  }
  const user = kept(SharedStorage.get(PrefKeys.user));
  const config = kept(configOf(user, (key) => SharedStorage.getRaw(key)));
  reads = { info: kept(platform.device.info()), user, config };
}

/** The reads begun at launch, once; a later start-up reads afresh. */
export function takeStartUpReads(): StartUpReads | null {
  const taken = reads;
  reads = null;
  return taken;
}

let painted!: () => void;

/** Settles once the first screen after the launch screen has been painted. */
export const firstScreenPainted = new Promise<void>((resolve) => {
  painted = resolve;
});

export function markFirstScreenPainted(): void {
  painted();
}
