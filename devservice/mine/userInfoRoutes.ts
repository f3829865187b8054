import {
  auth,
  create,
  decodeReply,
  file,
  isFieldSet,
  toBinary,
  userMsgSchema,
  type MessageShape,
} from "../../src/wire";
import { serviceDay } from "../serviceNow";
import type { ApiHandler, ApiReply, DevService, DevServicePlugin } from "../service";
import { status } from "../operations";
import { extensionOf, storeFile } from "../media";
import { currentCaller } from "../session";
import { GRADE_CHANGE } from "../routes";
import type { SeedUser } from "../seed";
import { userRecords } from "../users";
import { keptArea } from "../keptArea";

// The profile changes of `auth/userInfo`: one user's own fields (name, sex, birthday, region,
// school, description, the privacy mask and the app-lock PIN digest), the grade by reqType 3/4
// once a calendar year, and the avatar upload of `file/uploadProfile`.

type UserMsg = MessageShape<typeof userMsgSchema>;
type FieldName = keyof typeof userMsgSchema.field;

export interface UserInfoState {
  /** the calendar year of each user's last grade change */
  gradeYears: Map<number, number>;
  /** every accepted change, oldest first: which user, which fields */
  changes: { uid: number; fields: string[] }[];
  /** the year of "now"; tests move it */
  year: () => number;
}

const userInfoStateArea = keptArea("userInfo", (): UserInfoState => ({
  gradeYears: new Map(),
  changes: [],
  year: () => new Date().getFullYear(),
}));

export function userInfoState(svc: DevService): UserInfoState {
  return userInfoStateArea.of(svc);
}

const graphemes = (s: string) => [...new Intl.Segmenter("zh", { granularity: "grapheme" }).segment(s)].length;
const EMOJI = /\p{Extended_Pictographic}/u;
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const DIGEST = /^[0-9a-f]{32}$/;

function validDate(text: string, now: Date): boolean {
  const m = DATE.exec(text);
  if (!m) return false;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  if (d.getFullYear() !== Number(m[1]) || d.getMonth() !== Number(m[2]) - 1 || d.getDate() !== Number(m[3]))
    return false;
  return d.getTime() <= now.getTime();
}

/** A birthday changes at most once in 181 days. */
function birthdayTooSoon(lastChange: string, now: Date): boolean {
  const m = DATE.exec(lastChange);
  if (!m) return false;
  const since = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])).getTime();
  return Math.floor((now.getTime() - since) / 86_400_000) <= 180;
}

/** The fields a change may carry, with the check a service would make of each. */
const CHANGEABLE: { field: FieldName; ok: (info: UserMsg, now: Date) => boolean }[] = [
  {
    field: "userName",
    ok: (i) =>
      i.userName.trim() === i.userName &&
      i.userName !== "" &&
      graphemes(i.userName) <= 25 &&
      !EMOJI.test(i.userName),
  },
  { field: "userSex", ok: (i) => i.userSex >= 0 && i.userSex <= 2 },
  { field: "userBirthday", ok: (i, now) => validDate(i.userBirthday, now) },
  { field: "userProvince", ok: (i) => i.userProvince !== "" && graphemes(i.userProvince) <= 10 },
  { field: "userCity", ok: (i) => i.userCity !== "" && graphemes(i.userCity) <= 10 },
  { field: "userSchool", ok: (i) => i.userSchool !== "" && graphemes(i.userSchool) <= 30 },
  { field: "userDescription", ok: (i) => i.userDescription !== "" && graphemes(i.userDescription) <= 100 },
  { field: "userPrivacyControl", ok: () => true },
  // a digest, or "" to forget the PIN
  {
    field: "userLockScreenPasswd",
    ok: (i) => i.userLockScreenPasswd === "" || DIGEST.test(i.userLockScreenPasswd),
  },
];

const answer = (init: Parameters<typeof create<typeof auth.userInfoResponseSchema>>[1]): ApiReply => ({
  body: toBinary(auth.userInfoResponseSchema, create(auth.userInfoResponseSchema, init)),
});

const APP_LOCK = 0x80;

/** A PIN is kept only while the lock is on: turned off, the next start must not find the old PIN. */
function keepPinWithLock(user: SeedUser, info: UserMsg): void {
  const lockOff =
    isFieldSet(info, userMsgSchema.field.userPrivacyControl) && (info.userPrivacyControl & APP_LOCK) === 0;
  if (lockOff || !user.userLockScreenPasswd) delete user.userLockScreenPasswd;
}

/** Who may change a record: its own user, by that user's session. */
function mayChange(svc: DevService, uid: number, claimed: number): ApiReply | null {
  if (uid === 0) return answer(status(400, "请求参数错误"));
  if (!userRecords(svc).has(uid)) return answer(status(404, "用户不存在"));
  if ((claimed !== 0 && claimed !== uid) || currentCaller().uid !== uid)
    return answer(status(403, "无权操作"));
  return null;
}

const fieldChange: ApiHandler = (body, svc) => {
  const req = decodeReply(auth.userInfoRequestSchema, body);
  const info = req.ok ? req.value.userInfo : undefined;
  if (!req.ok || !info) return answer(status(400, "请求参数错误"));
  const refused = mayChange(svc, info.userId, req.value.uid);
  if (refused) return refused;
  const now = new Date();
  const sent = CHANGEABLE.filter((c) => isFieldSet(info, userMsgSchema.field[c.field]));
  // a field of someone else's business (identity, grade, verification, …) or none at all
  const others = userMsgSchema.fields.filter(
    (f) => f.localName !== "userId" && isFieldSet(info, f) && !sent.some((c) => c.field === f.localName),
  );
  if (sent.length === 0 || others.length > 0) return answer(status(400, "请求参数错误"));
  if (isFieldSet(info, userMsgSchema.field.userProvince) !== isFieldSet(info, userMsgSchema.field.userCity))
    return answer(status(400, "省份和城市须一同修改"));
  if (!sent.every((c) => c.ok(info, now))) return answer(status(400, "请求参数错误"));
  const birthday = isFieldSet(info, userMsgSchema.field.userBirthday);
  // mayChange found the record
  const user = userRecords(svc).get(info.userId) as SeedUser;
  if (birthday && birthdayTooSoon(user.userBirthdayModifyTime ?? "", now))
    return answer(status(403, "上次修改生日迄今不足6个月"));
  for (const c of sent) (user as Record<string, unknown>)[c.field] = info[c.field];
  if (birthday) user.userBirthdayModifyTime = serviceDay(now);
  keepPinWithLock(user, info);
  userInfoState(svc).changes.push({ uid: info.userId, fields: sent.map((c) => c.field) });
  return answer(status(0));
};

const GRADE_LOOKUP = 3;
const GRADE_SET = 4;

const gradeChange: ApiHandler = (body, svc) => {
  const req = decodeReply(auth.userInfoRequestSchema, body);
  const info = req.ok ? req.value.userInfo : undefined;
  if (!req.ok || !info) return answer(status(400, "请求参数错误"));
  const refused = mayChange(svc, info.userId, req.value.uid);
  if (refused) return refused;
  const state = userInfoState(svc);
  const last = state.gradeYears.get(info.userId);
  if (req.value.reqType === GRADE_LOOKUP)
    return answer({ ...status(0), gradeModifyTime: last === undefined ? "" : String(last) });
  if (req.value.reqType !== GRADE_SET || info.userGrade < 1 || info.userGrade > 5)
    return answer(status(400, "请求参数错误"));
  const year = state.year();
  if (last === year) return answer(status(403, "本年已修改过年级"));
  (userRecords(svc).get(info.userId) as SeedUser).userGrade = info.userGrade;
  state.gradeYears.set(info.userId, year);
  state.changes.push({ uid: info.userId, fields: ["userGrade"] });
  return answer(status(0));
};

const uploadAnswer = (
  init: Parameters<typeof create<typeof file.uploadProfileResponseSchema>>[1],
): ApiReply => ({
  body: toBinary(file.uploadProfileResponseSchema, create(file.uploadProfileResponseSchema, init)),
});

/** A new avatar: a JPEG or PNG picture, stored under a name of the service's own. */
const uploadProfile: ApiHandler = (body, svc) => {
  const req = decodeReply(file.uploadProfileRequestSchema, body);
  if (!req.ok || req.value.data.length === 0) return uploadAnswer(status(400, "请求参数错误"));
  const uid = req.value.uid;
  const user = userRecords(svc).get(uid);
  if (uid === 0 || !user) return uploadAnswer(status(404, "用户不存在"));
  if (currentCaller().uid !== uid) return uploadAnswer(status(403, "无权操作"));
  const ext = extensionOf(req.value.data);
  if (ext !== ".jpg" && ext !== ".png") return uploadAnswer(status(400, "图片格式不支持"));
  const avatarId = storeFile(svc, { uid, folder: "avatars", data: req.value.data }).imgId;
  user.userAvatar = avatarId;
  userInfoState(svc).changes.push({ uid, fields: ["userAvatar"] });
  return uploadAnswer({ ...status(0), avatarId });
};

export const userInfoPlugin: DevServicePlugin = (svc) => {
  userInfoState(svc);
  // no reqType, no grade: the user's own fields
  svc.routes.serve("auth/userInfo", [0], fieldChange);
  svc.routes.serve("auth/userInfo", [GRADE_LOOKUP, GRADE_SET], gradeChange, ["", GRADE_CHANGE]);
  svc.routes.serve("file/uploadProfile", null, uploadProfile);
};
