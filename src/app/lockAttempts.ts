import { md5Hex } from "../core/md5Hex";
import { clock } from "../core/clock";
import { SharedStorage } from "../core/SharedStorage";

/** Wrong PINs allowed before the lock screen makes the user wait. */
export const LOCK_FREE_ATTEMPTS = 5;
export const LOCK_FIRST_WAIT_S = 30;
export const LOCK_LONGEST_WAIT_S = 3600;
/** kept across restarts, so closing the app does not reset the wait */
export const LOCK_ATTEMPTS_KEY = "lockScreenFailedAttempts";

export interface LockAttempts {
  failures: number;
  /** epoch milliseconds; 0 when there is no wait */
  blockedUntil: number;
}

export const NO_FAILURES: LockAttempts = { failures: 0, blockedUntil: 0 };

/** The lower-case hex MD5 of the UTF-8 text, the only form in which the PIN is kept. */
export function pinDigest(pin: string): string {
  return md5Hex(pin);
}

/** One more wrong PIN: from the fifth on, a wait that doubles each time (30 s, 60 s, … at most an hour). */
export function afterWrongPin(attempts: LockAttempts, now: number): LockAttempts {
  const failures = attempts.failures + 1;
  if (failures < LOCK_FREE_ATTEMPTS) return { failures, blockedUntil: 0 };
  const waitS = Math.min(LOCK_FIRST_WAIT_S * 2 ** (failures - LOCK_FREE_ATTEMPTS), LOCK_LONGEST_WAIT_S);
  return { failures, blockedUntil: now + waitS * 1000 };
}

/** Whole seconds still to wait, rounded up. */
export function secondsToWait(attempts: LockAttempts, now: number): number {
  return Math.max(0, Math.ceil((attempts.blockedUntil - now) / 1000));
}

export async function readLockAttempts(): Promise<LockAttempts> {
  try {
    const v = (await SharedStorage.get(LOCK_ATTEMPTS_KEY)) as Partial<LockAttempts> | null;
    if (v && Number.isSafeInteger(v.failures) && Number.isFinite(v.blockedUntil)) {
      // a wait far beyond the longest one means the clock was moved: it is not kept
      const limit = clock.now().getTime() + LOCK_LONGEST_WAIT_S * 1000;
      return { failures: v.failures ?? 0, blockedUntil: Math.min(v.blockedUntil ?? 0, limit) };
    }
  } catch (err) {
    console.warn("lock attempts unreadable", err);
  }
  return NO_FAILURES;
}

export async function storeLockAttempts(attempts: LockAttempts): Promise<void> {
  try {
    if (attempts.failures === 0) await SharedStorage.remove(LOCK_ATTEMPTS_KEY);
    else await SharedStorage.set(LOCK_ATTEMPTS_KEY, attempts);
  } catch (err) {
    console.warn("lock attempts not stored", err);
  }
}
