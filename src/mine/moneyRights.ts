import { sendRequest, type HttpClient } from "../core/HttpClient";
import { PrefKeys, SharedStorage } from "../core/SharedStorage";
import { User } from "../core/User";
import { create, lightspot } from "../wire";

/** One way of earning from works: its tab, the right's bit, and the fans it needs. */
export interface UpperBaseRight {
  name: "创作收益" | "打赏收益" | "专栏收益";
  code: 1 | 2 | 4;
  fansNeeded: number;
  text: string;
}

export const UPPER_BASE_RIGHTS: readonly UpperBaseRight[] = [
  {
    name: "创作收益",
    code: 1,
    fansNeeded: 500,
    text: "创作者可设置作品（图文、视频、视频集）、习题只允许会员VIP观看,从而从平台获取收益分成",
  },
  {
    name: "打赏收益",
    code: 2,
    fansNeeded: 2000,
    text: "权限开通后,观众可对作者发布的作品进行打赏，所得打赏全部归创作者所有",
  },
  {
    name: "专栏收益",
    code: 4,
    fansNeeded: 50000,
    text: "发布多种形式付费内容，自主定价进行售卖，专栏购买后作者可获得收益分成",
  },
];

export type RightState = "granted" | "canApply" | "locked";

/**
 * A creator may hold several rights at once, one bit each; a right held stays held when the
 * fan count drops below its threshold later.
 */
export function rightState(fansCount: number, createMoneyRights: number, right: UpperBaseRight): RightState {
  if ((createMoneyRights & right.code) !== 0) return "granted";
  return fansCount >= right.fansNeeded ? "canApply" : "locked";
}

export interface FansAndRights {
  fansCount: number;
  createMoneyRights: number;
}

const focusRequest = (reqType: number, createMoneyRights = 0) =>
  create(lightspot.focusRequestSchema, {
    reqType,
    userId: User.uid ?? 0,
    requestUid: User.uid ?? 0,
    createMoneyRights,
  });

/** The signed-in creator's fan count and rights; null when they could not be had. */
export async function getFansAndRights(client: HttpClient): Promise<FansAndRights | null> {
  const result = await sendRequest(
    {
      path: "lightspot/focus",
      requestSchema: lightspot.focusRequestSchema,
      request: focusRequest(6),
      replySchema: lightspot.focusResponseSchema,
    },
    { client },
  );
  if (!result.ok || result.reply.statusCode !== 0) return null;
  const counts = result.reply.countResults;
  return { fansCount: counts?.fansCount ?? 0, createMoneyRights: counts?.createMoneyRights ?? 0 };
}

export type ApplyOutcome = "granted" | "refused" | "noReply";

/**
 * Applies for one right. A grant adds the right's bit to the rights the user holds (and to
 * those the service reported to this page), never replacing them, and stores the user.
 */
export async function applyRights(
  client: HttpClient,
  right: UpperBaseRight,
  held: number,
): Promise<ApplyOutcome> {
  const result = await sendRequest(
    {
      path: "lightspot/focus",
      requestSchema: lightspot.focusRequestSchema,
      request: focusRequest(8, right.code),
      replySchema: lightspot.focusResponseSchema,
    },
    { client },
  );
  if (!result.ok) return "noReply";
  if (result.reply.statusCode !== 0) return "refused";
  User.createMoneyRights = (User.createMoneyRights ?? 0) | held | right.code;
  try {
    await SharedStorage.set(PrefKeys.user, User.toJson());
  } catch (err) {
    // the right is granted by the service either way; the next user refresh brings it back
    console.warn("stored user kept", err);
  }
  return "granted";
}
