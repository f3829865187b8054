import { LoginStatus, PrivacyBit } from "../core/User";

const DATE =
  /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T]\d{1,2}:\d{2}(?::\d{2}(?:\.\d+)?)?)?(?:Z|[+-]\d{2}:?\d{2})?$/;

/** The month and day of a "yyyy-MM-dd" text (a time may follow); null when it is not a real date. */
export function monthAndDay(text: string | null | undefined): { month: number; day: number } | null {
  if (!text) return null;
  const m = DATE.exec(text.trim());
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // a day the month does not have is no date at all (and no birthday)
  const probe = new Date(year, month - 1, day);
  if (probe.getFullYear() !== year || probe.getMonth() !== month - 1 || probe.getDate() !== day) return null;
  return { month, day };
}

/** Today is the birthday when month and day agree; the year does not count. */
export function isBirthday(birthday: string | null | undefined, today: Date): boolean {
  const md = monthAndDay(birthday);
  return md !== null && md.month === today.getMonth() + 1 && md.day === today.getDate();
}

export interface StartUser {
  birthday: string | null;
  isVip: boolean;
  privacyControl: number | null;
}

const lockOn = (user: StartUser) => ((user.privacyControl ?? 0) & PrivacyBit.appLock) !== 0;

/**
 * The screen for a signed-in user who starts at the main screen. The first start after
 * signing in ("splashScreen" unset) shows the main screen as it is; later starts show the
 * birthday page on the birthday, the splash ad to non-members (which then decides between
 * lock and main), the lock screen when it is on, else the main screen.
 */
export function chooseStartStatus(user: StartUser, splashScreenSeen: boolean, today: Date): number {
  if (!splashScreenSeen) return LoginStatus.main;
  if (isBirthday(user.birthday, today)) return LoginStatus.birthday;
  if (!user.isVip) return LoginStatus.mainUnderSplashAd;
  if (lockOn(user)) return LoginStatus.lockScreen;
  return LoginStatus.main;
}

/** What the splash-ad page and the birthday page go on to when they end. */
export function afterInterlude(user: Pick<StartUser, "privacyControl">): number {
  return lockOn(user as StartUser) ? LoginStatus.lockScreen : LoginStatus.main;
}

export interface ResumeInput extends StartUser {
  /** "firstLoginPopWindow" and "splashScreen" are both true */
  consentAndSeen: boolean;
  isAppInBackground: boolean;
  isEditingPageOpen: boolean;
  loginStatus: number;
  timeBegin: Date | null;
  timeEnd: Date | null;
  now: Date;
}

export interface ResumeDecision {
  /** the screen to show at once, or null to stay */
  status: number | null;
  /** look for a share code on the clipboard 1.5 s later */
  detectClipboard: boolean;
}

const NOTHING: ResumeDecision = { status: null, detectClipboard: false };

/** Whole units cut down: "more than 7 whole minutes" is at least 8 minutes. */
const whole = (ms: number, unit: number) => Math.floor(Math.max(0, ms) / unit);

/**
 * What a return to the foreground shows. Only a real absence (not a hand-over to another
 * app that comes back) on the main screen counts. An open editor stays, but the lock
 * still covers it when it is on.
 */
export function resumeDecision(input: ResumeInput): ResumeDecision {
  if (!input.consentAndSeen || !input.isAppInBackground || input.loginStatus !== LoginStatus.main)
    return NOTHING;
  if (input.isEditingPageOpen) {
    return lockOn(input) ? { status: LoginStatus.lockScreen, detectClipboard: false } : NOTHING;
  }
  if (isBirthday(input.birthday, input.now)) return { status: LoginStatus.birthday, detectClipboard: false };
  if (!input.isVip && input.timeEnd) {
    const now = input.now.getTime();
    const away = whole(now - input.timeEnd.getTime(), 1000);
    const stay = input.timeBegin ? whole(now - input.timeBegin.getTime(), 60_000) : 0;
    if ((stay > 7 && away > 59) || away > 299)
      return { status: LoginStatus.mainUnderSplashAd, detectClipboard: false };
  }
  if (lockOn(input)) return { status: LoginStatus.lockScreen, detectClipboard: false };
  return { status: null, detectClipboard: true };
}
