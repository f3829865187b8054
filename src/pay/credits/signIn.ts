import type { Config } from "../../config/Config";
import type { HttpClient } from "../../core/HttpClient";
import { showToast } from "../../core/showToast";
import { User } from "../../core/User";
import { reportSignIn } from "./creditsRequests";
import { removeFlag, storeFlag, streakGain, type SignItem } from "./signDays";

export const ALREADY_SIGNED_TOAST = "今天已经打卡了哦~，请明天再来吧~";
export const SIGN_IN_FAILED_TOAST = "打卡失败,请稍后重试";

export interface SignInStart {
  /** the strip with today checked */
  items: SignItem[];
  /** the gain shown, bonus included */
  gain: number;
  /** the balance just before */
  before: number;
  /** settles once the service has answered: true when the sign-in stands */
  reported: Promise<boolean>;
}

export interface SignInDeps {
  client: () => HttpClient;
  /** the refresh of the balance from the service after a sign-in that stands */
  refreshBalance: () => Promise<void>;
  /** a whole number from 0 to 99 */
  random?: () => number;
}

/**
 * A tap on "签到打卡": today is marked, the gain (the run of days ending today, and a first
 * bonus at a balance of 0) is added to the balance at once, and the sign-in is reported. When
 * the service does not take it, the balance and today's mark are put back and the user is told.
 */
export function signInToday(
  items: readonly SignItem[],
  config: Config | null,
  uid: number,
  deps: SignInDeps,
): SignInStart | null {
  const today = items[items.length - 1];
  if (!today || today.checked) {
    showToast(ALREADY_SIGNED_TOAST);
    return null;
  }
  const next = items.map((it) => (it === today ? { ...it, checked: true } : it));
  const markedToday = next[next.length - 1];
  let gain = streakGain(next);
  const before = User.credits ?? 0;
  User.credits = before + gain;
  if (before === 0 && config?.miscellaneousConfig.signAlready !== true) {
    const random = deps.random ?? (() => Math.floor(Math.random() * 100));
    gain += random();
    User.credits = gain;
  }
  const after = User.credits;
  const flagStored = storeFlag(markedToday, uid).then(
    () => true,
    (err: unknown) => {
      console.warn("sign-in flag not stored:", err instanceof Error ? err.message : err);
      return false;
    },
  );
  const reported = (async () => {
    const ok = await reportSignIn(deps.client(), gain);
    await flagStored;
    if (!ok) {
      // only what this tap added is taken back, in case the balance moved meanwhile
      User.credits = (User.credits ?? 0) - (after - before);
      await removeFlag(markedToday.label, uid).catch(() => undefined);
      showToast(SIGN_IN_FAILED_TOAST);
      return false;
    }
    if (config) config.miscellaneousConfig.signAlready = true;
    await deps.refreshBalance();
    return true;
  })();
  return { items: next, gain, before, reported };
}
