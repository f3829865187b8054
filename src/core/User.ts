import { parseLocalDateTime } from "./localDateTime";
import { ObservableValue } from "./ObservableValue";

/** Bits of `User.privacyControl`; each hides something from other users. */
export const PrivacyBit = {
  hideFollowList: 0x01,
  hideFanList: 0x02,
  hideTribeList: 0x04,
  hideHomePosts: 0x08,
  hideAge: 0x10,
  hideStarSign: 0x20,
  /** offered to members */
  invisibleVisits: 0x40,
  appLock: 0x80,
  hideActiveState: 0x100,
  hideRegion: 0x200,
  hideSchool: 0x400,
} as const;

/** Bits of `User.forbidType`, each in force only until `forbidSpeak`. */
export const ForbidBit = {
  world: 0x01,
  comment: 0x02,
  privateMessage: 0x04,
} as const;

/** Values of `User.loginStatus`; any other value shows the login screen. */
export const LoginStatus = {
  login: 0,
  chooseGrade: 1,
  main: 2,
  mainUnderSplashAd: 3,
  lockScreen: 5,
  birthday: 6,
} as const;

type StoredMap = Record<string, unknown>;

class UserFieldError extends TypeError {
  constructor(key: string, expected: string, value: unknown) {
    super(`stored user field "${key}" is not ${expected}: ${JSON.stringify(value)}`);
    this.name = "UserFieldError";
  }
}

const isInt = (v: unknown): v is number => typeof v === "number" && Number.isSafeInteger(v);

function text(map: StoredMap, key: string): string | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== "string") throw new UserFieldError(key, "a text", v);
  return v;
}

function nullableInt(map: StoredMap, key: string): number | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (!isInt(v)) throw new UserFieldError(key, "an integer", v);
  return v;
}

function intOr(map: StoredMap, key: string, fallback: number): number {
  return nullableInt(map, key) ?? fallback;
}

function boolOr(map: StoredMap, key: string, fallback: boolean): boolean {
  const v = map[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== "boolean") throw new UserFieldError(key, "a boolean", v);
  return v;
}

function requiredInt(map: StoredMap, key: string): number {
  const v = map[key];
  if (!isInt(v)) throw new UserFieldError(key, "an integer", v);
  return v;
}

function requiredBool(map: StoredMap, key: string): boolean {
  const v = map[key];
  if (typeof v !== "boolean") throw new UserFieldError(key, "a boolean", v);
  return v;
}

/** Reads the stored ban end: the ISO text that `toJson` writes, or a local "yyyy-MM-dd HH:mm:ss". */
function dateTime(map: StoredMap, key: string): Date | null {
  const v = text(map, key);
  if (v === null) return null;
  const date = parseLocalDateTime(v) ?? new Date(v);
  if (Number.isNaN(date.getTime())) throw new UserFieldError(key, "a date-time", v);
  return date;
}

/** The signed-in user; one for the whole run, stored under the preference "user". */
export class UserState {
  uid: number | null = null;
  name: string | null = null;
  avatar: string | null = null;
  sex: number | null = null;
  birthday: string | null = null;
  birthdayModifyTime: string | null = null;
  province: string | null = null;
  ipProvince: string | null = null;
  city: string | null = null;
  school: string | null = null;
  grade: number | null = null;
  identity = 1;
  career: string | null = null;
  isCareerVerified = 0;
  isRealName = 0;
  description: string | null = null;
  createMoneyRights: number | null = null;
  isVip = false;
  isVipForTest = false;
  vipEndDate: string | null = null;
  email: string | null = null;
  /** lower-case hex MD5 of the app-lock PIN, never the PIN */
  lockScreenPasswd: string | null = null;
  loginTime: string | null = null;
  credits: number | null = null;
  privacyControl: number | null = null;
  isValid = true;
  forbidType = 0;
  forbidSpeak: Date | null = null;

  /** selects the root screen; screens subscribe to it */
  readonly loginStatus = new ObservableValue<number>(LoginStatus.login);

  /** bound accounts from the last user refresh, one byte each: e-mail, QQ, WeChat; not stored */
  userIsWechatQQMailBond = 0;

  private begin: Date | null = null;
  private end: Date | null = null;

  /** start of the current foreground period */
  get timeBegin(): Date {
    if (!this.begin) throw new Error("timeBegin read before it was set");
    return this.begin;
  }
  set timeBegin(value: Date) {
    this.begin = value;
  }

  /** end of the current foreground period */
  get timeEnd(): Date {
    if (!this.end) throw new Error("timeEnd read before it was set");
    return this.end;
  }
  set timeEnd(value: Date) {
    this.end = value;
  }

  /** nobody is signed in while `uid` is absent or 0 */
  get isSignedIn(): boolean {
    return this.uid !== null && this.uid !== 0;
  }

  /** Whether the privacy bit is on (an absent mask counts as 0). */
  hasPrivacy(bit: number): boolean {
    return ((this.privacyControl ?? 0) & bit) !== 0;
  }

  /** A ban of this kind is in force while its bit is set and the ban end lies ahead. */
  isForbidden(bit: number, now: Date = new Date()): boolean {
    return (
      (this.forbidType & bit) !== 0 && this.forbidSpeak !== null && now.getTime() < this.forbidSpeak.getTime()
    );
  }

  toJson(): Record<string, unknown> {
    return {
      uid: this.uid,
      name: this.name,
      avatar: this.avatar,
      sex: this.sex,
      birthday: this.birthday,
      birthdayModifyTime: this.birthdayModifyTime,
      province: this.province,
      ipProvince: this.ipProvince,
      city: this.city,
      school: this.school,
      grade: this.grade,
      identity: this.identity,
      career: this.career,
      isCareerVerified: this.isCareerVerified,
      isRealName: this.isRealName,
      description: this.description,
      createMoneyRights: this.createMoneyRights,
      isVip: this.isVip,
      isVipForTest: this.isVipForTest,
      vipEndDate: this.vipEndDate,
      email: this.email,
      lockScreenPasswd: this.lockScreenPasswd,
      loginTime: this.loginTime,
      credits: this.credits,
      privacyControl: this.privacyControl,
      isValid: this.isValid,
      forbidType: this.forbidType,
      forbidSpeak: this.forbidSpeak ? this.forbidSpeak.toISOString() : null,
      loginStatus: this.loginStatus.value,
    };
  }

  /**
   * Sets the fields from a stored record, key by key in field order. Throws at the first
   * value of the wrong type (the fields before it keep their new values); "loginStatus"
   * is left to the start-up.
   */
  fromMap(map: StoredMap): void {
    this.uid = nullableInt(map, "uid");
    this.name = text(map, "name");
    this.avatar = text(map, "avatar");
    this.sex = nullableInt(map, "sex");
    this.birthday = text(map, "birthday");
    this.birthdayModifyTime = text(map, "birthdayModifyTime");
    this.province = text(map, "province");
    this.ipProvince = text(map, "ipProvince");
    this.city = text(map, "city");
    this.school = text(map, "school");
    this.grade = nullableInt(map, "grade");
    this.identity = requiredInt(map, "identity");
    this.career = text(map, "career");
    this.isCareerVerified = intOr(map, "isCareerVerified", 0);
    this.isRealName = intOr(map, "isRealName", 0);
    this.description = text(map, "description");
    this.createMoneyRights = nullableInt(map, "createMoneyRights");
    this.isVip = boolOr(map, "isVip", false);
    this.isVipForTest = boolOr(map, "isVipForTest", false);
    this.vipEndDate = text(map, "vipEndDate");
    this.email = text(map, "email");
    this.lockScreenPasswd = text(map, "lockScreenPasswd");
    this.loginTime = text(map, "loginTime");
    this.credits = nullableInt(map, "credits");
    this.privacyControl = nullableInt(map, "privacyControl");
    this.isValid = requiredBool(map, "isValid");
    this.forbidType = requiredInt(map, "forbidType");
    this.forbidSpeak = dateTime(map, "forbidSpeak");
  }

  /** Resets every stored field, then shows the login screen; the preference is the caller's to save. */
  clear(): void {
    this.uid = null;
    this.name = null;
    this.avatar = null;
    this.sex = null;
    this.birthday = null;
    this.birthdayModifyTime = null;
    this.province = null;
    this.ipProvince = null;
    this.city = null;
    this.school = null;
    this.grade = null;
    this.identity = 1;
    this.career = null;
    this.isCareerVerified = 0;
    this.isRealName = 0;
    this.description = null;
    this.createMoneyRights = null;
    this.isVip = false;
    this.isVipForTest = false;
    this.vipEndDate = null;
    this.email = null;
    this.lockScreenPasswd = null;
    this.loginTime = null;
    this.credits = null;
    this.privacyControl = null;
    this.isValid = true;
    this.forbidType = 0;
    this.forbidSpeak = null;
    this.loginStatus.value = LoginStatus.login;
  }
}

export const User = new UserState();
