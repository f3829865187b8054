import { PrefKeys, SharedStorage } from "../core/SharedStorage";
import type { DeviceInfo, Platform } from "../platform/types";

/** What the start-up sequence reads first, asked for before the root view has drawn anything. */
export interface StartUpReads {
  info: Promise<DeviceInfo>;
  user: Promise<unknown>;
  /** the stored configuration text of the stored user, read as soon as the user is */
  config: Promise<{ uid: number; raw: string | null } | null>;
}

const storedUid = (user: unknown): number | null => {
  const uid = (user as { uid?: unknown } | null)?.uid;
  return typeof uid === "number" && Number.isSafeInteger(uid) && uid !== 0 ? uid : null;
};

let reads: StartUpReads | null = null;

// the first frame and the start-up's first round trip run side by side: the reads go out
// with the entry, and the start-up takes their answers when it begins
export function beginStartUpReads(platform: Platform): void {
  const kept = <T>(read: Promise<T>): Promise<T> => {
    // a failure is the start-up's to handle when it takes the read
    read.catch(() => undefined);
    return read;
  };
  const user = kept(SharedStorage.get(PrefKeys.user));
  const config = kept(
    user.then(async (stored) => {
      const uid = storedUid(stored);
      return uid === null ? null : { uid, raw: await SharedStorage.getRaw(PrefKeys.config(uid)) };
    }),
  );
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
