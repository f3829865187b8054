import { PrefKeys, SharedStorage } from "../core/SharedStorage";
import type { DeviceInfo, Platform } from "../platform/types";

/** What the start-up sequence reads first, asked for before the root view has drawn anything. */
export interface StartUpReads {
  info: Promise<DeviceInfo>;
  user: Promise<unknown>;
}

let reads: StartUpReads | null = null;

// the first frame and the start-up's first round trip run side by side: the reads go out
// with the entry, and the start-up takes their answers when it begins
export function beginStartUpReads(platform: Platform): void {
  const kept = <T>(read: Promise<T>): Promise<T> => {
    // a failure is the start-up's to handle when it takes the read
    read.catch(() => undefined);
    return read;
  };
  reads = { info: kept(platform.device.info()), user: kept(SharedStorage.get(PrefKeys.user)) };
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
