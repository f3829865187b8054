import { clock } from "../../core/clock";
import { PrefKeys, SharedStorage } from "../../core/SharedStorage";
import { User } from "../../core/User";
import { readTimeConsumed, writeTimeConsumed } from "../requests/timeConsumed";

/** Time used that was counted before the service's total was ever read, waiting to be added to it. */
export const pendingTimeKey = (uid: number) => `userTimeConsumedPending_${uid}`;

const isInt = (v: unknown): v is number => typeof v === "number" && Number.isSafeInteger(v);

function warn(what: string, err: unknown): void {
  console.warn(`${what}:`, err instanceof Error ? err.message : String(err));
}

/**
 * The time the user spends in the app: counted per stay (from `User.timeBegin` to a pause),
 * kept locally per user and reported to the service as a running total.
 */
export class TimeUsed {
  // the time since `timeBegin` has been added at a pause; only then does a return start a new stay
  private stayCounted = false;
  private timeQueue: Promise<void> = Promise.resolve();

  /** A return to the app: a stay that was counted at the pause is followed by a new one. */
  resume(): void {
    if (this.stayCounted) {
      User.timeBegin = clock.now();
      this.stayCounted = false;
    }
  }

  /** Time operations run one after another, so a total is never read and written twice at once. */
  private timeOp(op: () => Promise<void>): Promise<void> {
    const run = this.timeQueue.then(op).catch((err: unknown) => warn("time used", err));
    this.timeQueue = run;
    return run;
  }

  /** Once the service's total is known, the seconds counted before are added to it. */
  private async adoptServiceTotal(uid: number): Promise<number | null> {
    const total = await readTimeConsumed(uid);
    if (total === null) return null;
    const pending = await SharedStorage.get(pendingTimeKey(uid));
    const sum = total + (isInt(pending) ? pending : 0);
    await SharedStorage.set(PrefKeys.userTimeConsumed(uid), sum);
    await SharedStorage.remove(pendingTimeKey(uid));
    return sum;
  }

  /** Makes sure the local copy of the total exists; asks the service only when it does not. */
  getTimeConsumed(): Promise<void> {
    return this.timeOp(async () => {
      const uid = User.uid;
      if (uid === null || uid === 0) return;
      if (isInt(await SharedStorage.get(PrefKeys.userTimeConsumed(uid)))) return;
      await this.adoptServiceTotal(uid);
    });
  }

  /**
   * Adds the stay just ended to the total and reports it. The service is never written
   * before its total was read: until then the seconds wait under their own key.
   */
  updateTimeConsumed(): Promise<void> {
    // a stay is counted once: closing while in the background adds nothing more
    if (this.stayCounted) return this.timeQueue;
    const end = clock.now();
    User.timeEnd = end;
    const begin = peekTimeBegin();
    const elapsed = begin ? Math.max(0, Math.floor((end.getTime() - begin.getTime()) / 1000)) : 0;
    this.stayCounted = true;
    const uid = User.uid;
    return this.timeOp(async () => {
      if (uid === null || uid === 0) return;
      const key = PrefKeys.userTimeConsumed(uid);
      const stored = await SharedStorage.get(key);
      let total: number | null;
      if (isInt(stored)) {
        total = stored + elapsed;
        await SharedStorage.set(key, total);
      } else {
        const pending = await SharedStorage.get(pendingTimeKey(uid));
        await SharedStorage.set(pendingTimeKey(uid), (isInt(pending) ? pending : 0) + elapsed);
        total = await this.adoptServiceTotal(uid);
      }
      if (total === null || !isInt(await SharedStorage.get(key))) return;
      await writeTimeConsumed(uid, total);
    });
  }
}

function peekTimeBegin(): Date | null {
  try {
    return User.timeBegin;
  } catch {
    return null;
  }
}
