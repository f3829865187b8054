import fs from "node:fs";
import path from "node:path";
import {
  adControl,
  auth,
  create,
  decodeReply,
  toBinary,
  userMsgSchema,
  type MessageInitShape,
  type MessageShape,
} from "../../src/wire";
import type { ApiHandler, ApiReply, DevService, DevServicePlugin } from "../service";
import { DEMO_UID, type SeedUser } from "../seed";
import { currentCaller } from "../session";
import { ownCard, userRecords, publicRecord } from "../users";
import { keptArea, runningArea } from "../keptArea";

/** The version reply that every check gets; a test sets the kind of update it wants. */
export interface VersionAnswer {
  statusCode: number;
  shouldUpdate: number;
  updateUrl: string;
  newVersionMsg: string;
}

/** What the shell's endpoints serve; tests change it between requests. */
export interface ShellState {
  /** the one record of each user (`userRecords`), not a copy */
  users: Map<number, SeedUser>;
  /** seconds used, by user */
  timeConsumed: Map<number, number>;
  /** the totals written by the client, in order */
  timeWrites: { uid: number; timeConsumed: number }[];
  version: VersionAnswer;
  versionRequests: MessageShape<typeof adControl.versionUpdateRequestSchema>[];
}

export const GEOIP_FILE = "geoip";
/** The record the geolocation stand-in answers with. */
export const DEMO_GEOIP: Record<string, unknown> = {
  ip: "127.0.0.1",
  organization: "星禾 devservice",
  city: "Shanghai",
  region: "Shanghai",
  timezone: "Asia/Shanghai",
  offset: "8",
  latitude: 31.2304,
  longitude: 121.4737,
  country_code3: "CHN",
  continent_code: "AS",
  country: "China",
  region_code: "SH",
  country_code: "CN",
};

const shellStateArea = keptArea("shell", (svc: DevService): ShellState => ({
  users: userRecords(svc),
  timeConsumed: new Map([[DEMO_UID, 3600]]),
  timeWrites: [],
  version: { statusCode: 0, shouldUpdate: 0, updateUrl: "", newVersionMsg: "" },
  versionRequests: [],
}));

export function shellState(svc: DevService): ShellState {
  return shellStateArea.of(svc);
}

/**
 * The geolocation stand-in: a JSON record at "/geoip" of the file server, which the
 * device asks when its geolocation host is left at the service host's file server.
 */
export function setGeoIp(svc: DevService, record: Record<string, unknown>): void {
  const dir = path.join(svc.dataDir, "files");
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, GEOIP_FILE), JSON.stringify(record));
}

function answer<D extends Parameters<typeof create>[0]>(
  schema: D,
  init: Parameters<typeof create<D>>[1],
): ApiReply {
  return { body: toBinary(schema, create(schema, init)) };
}

/** What another area adds to the card of `auth/userInfo` 2 for the asking user (`selfUid`). */
export type CardExtra = (card: UserCard, selfUid: number, svc: DevService) => UserCard;
type UserCard = MessageInitShape<typeof userMsgSchema>;

const cardExtrasArea = runningArea("shell.cardExtras", (): CardExtra[] => []);

export function cardExtras(svc: DevService): CardExtra[] {
  return cardExtrasArea.of(svc);
}

/** `auth/userInfo` type 2: the card of the user asked for. */
export function userInfoHandler(): ApiHandler {
  return (body, svc) => {
    const req = decodeReply(auth.userInfoRequestSchema, body);
    if (!req.ok) return answer(auth.userInfoResponseSchema, { statusCode: 400, errMessage: "请求参数错误" });
    const user = userRecords(svc).get(req.value.userInfo?.userId ?? 0);
    if (!user) return answer(auth.userInfoResponseSchema, { statusCode: 404, errMessage: "用户不存在" });
    // selfUid names the asker, who is the session's user (the app leaves it out for its own
    // card); anyone else sees the card without what its user hid
    const viewer = req.value.selfUid !== 0 ? req.value.selfUid : currentCaller().uid;
    const card = cardExtras(svc).reduce(
      (c, extra) => extra(c, viewer, svc),
      viewer === user.userId ? ownCard(user) : publicRecord(user, viewer),
    );
    return answer(auth.userInfoResponseSchema, { statusCode: 0, userResult: card });
  };
}

/** `auth/timeConsumed`: reads or replaces a user's total. */
export const timeConsumedHandler: ApiHandler = (body, svc) => {
  const req = decodeReply(auth.timeConsumedRequestSchema, body);
  if (!req.ok || req.value.uid === 0)
    return answer(auth.timeConsumedResponseSchema, { statusCode: 400, errMessage: "请求参数错误" });
  const state = shellState(svc);
  const { uid, isWrite, timeConsumed } = req.value;
  if (!userRecords(svc).has(uid))
    return answer(auth.timeConsumedResponseSchema, { statusCode: 404, errMessage: "用户不存在" });
  if (isWrite) {
    state.timeConsumed.set(uid, timeConsumed);
    state.timeWrites.push({ uid, timeConsumed });
  }
  return answer(auth.timeConsumedResponseSchema, {
    statusCode: 0,
    timeConsumed: state.timeConsumed.get(uid) ?? 0,
  });
};

/** Sets what `adControl/versionUpdate` answers from now on (the fields not named stay). */
export function setVersionAnswer(svc: DevService, answer: Partial<VersionAnswer>): void {
  const state = shellState(svc);
  state.version = { ...state.version, ...answer };
}

/** `adControl/versionUpdate`: the answer the state holds. */
export const versionUpdateHandler: ApiHandler = (body, svc) => {
  const req = decodeReply(adControl.versionUpdateRequestSchema, body);
  if (!req.ok)
    return answer(adControl.versionUpdateResponseSchema, { statusCode: 400, errMessage: "请求参数错误" });
  const state = shellState(svc);
  state.versionRequests.push(req.value);
  return answer(adControl.versionUpdateResponseSchema, { ...state.version });
};

export const shellPlugin: DevServicePlugin = (svc) => {
  shellState(svc);
  setGeoIp(svc, DEMO_GEOIP);
  svc.routes.serve("auth/userInfo", [2], userInfoHandler());
  svc.routes.serve("auth/timeConsumed", null, timeConsumedHandler);
  svc.routes.serve("adControl/versionUpdate", null, versionUpdateHandler);
};
