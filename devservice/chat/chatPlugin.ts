import * as grpc from "@grpc/grpc-js";
import {
  auth,
  create,
  decodeReply,
  FriendSettingReqType,
  FriendSettingRequestSchema,
  FriendSettingResponseSchema,
  lightspot,
  toBinary,
  type MessageInitShape,
} from "../../src/wire";
import { GrpcFailure, type DevService, type DevServicePlugin } from "../service";
import { operations, status } from "../operations";
import { friendSetter } from "../push";
import { DEMO_UID, FRIEND_UID } from "../seed";
import { cardExtras } from "../shell";
import { blockRelation, extendMembership, followState, userRecords } from "../users";
import { keptArea } from "../keptArea";

type Coupon = MessageInitShape<typeof auth.couponMsgSchema>;

/** What the next calls of "/Push/FriendSetting" get instead of being carried out. */
export type FriendSettingOutcome = "fail" | "error";

export interface ChatSettingsState {
  /** "owner>friend" → the owner's settings for that friend */
  friends: Map<string, { chatBackgroundImgUrl: string; friendAliasName: string }>;
  /** membership gift codes by code */
  coupons: Map<string, Coupon>;
  friendSettingOutcomes: FriendSettingOutcome[];
  /** every "/Push/FriendSetting" request, in order */
  friendSettingCalls: { reqType: number; userId: number; friendId: number }[];
}

/** Gift codes the demo account was issued, for the demo and the tests to share. */
export const DEMO_COUPONS: readonly Coupon[] = [
  {
    id: "c1",
    couponCode: "XHVIP-DEMO-30A",
    durationDays: 30,
    authorId: DEMO_UID,
    createTime: "2026-03-01 10:00:00",
  },
  {
    id: "c2",
    couponCode: "XHVIP-DEMO-30B",
    durationDays: 30,
    authorId: DEMO_UID,
    createTime: "2026-03-01 10:00:00",
  },
  {
    id: "c3",
    couponCode: "XHVIP-FRIEND-7",
    durationDays: 7,
    authorId: FRIEND_UID,
    createTime: "2026-03-02 10:00:00",
  },
];

const KEY = "chatSettings";

const chatSettingsArea = keptArea(KEY, (): ChatSettingsState => ({
  friends: new Map(),
  coupons: new Map(DEMO_COUPONS.map((c) => [c.couponCode ?? "", { ...c, isUsed: false }])),
  friendSettingOutcomes: [],
  friendSettingCalls: [],
}));

export function chatSettings(svc: DevService): ChatSettingsState {
  return chatSettingsArea.of(svc);
}

const FOCUS = { setBackground: 9, removeBackground: 10, setAlias: 11, goodFriend: 13 } as const;
const MEMBERSHIP = { consume: 2, detail: 4 } as const;

/** `lightspot/focus` 9, 10, 11 and 13: a friend's background and alias, and whether two follow each other. */
function registerFriendSettingRoutes(svc: DevService): void {
  svc.routes.serve(
    "lightspot/focus",
    Object.values(FOCUS),
    operations(lightspot.focusRequestSchema, lightspot.focusResponseSchema, (req, s) => {
      const users = userRecords(s);
      if (!users.has(req.userId) || !users.has(req.friendId)) return status(404, "用户不存在");
      // each one changes and asks about their own settings only
      if (req.requestUid !== req.userId) return status(403, "无权操作");
      const { follows } = followState(s);
      const pair = `${req.userId}>${req.friendId}`;
      const good = follows.has(pair) && follows.has(`${req.friendId}>${req.userId}`);
      if (req.reqType === FOCUS.goodFriend) return { ...status(0), isGoodFriend: good };
      const settings = chatSettings(s).friends;
      const mine = settings.get(pair) ?? { chatBackgroundImgUrl: "", friendAliasName: "" };
      if (req.reqType === FOCUS.setBackground) {
        if (!good) return status(403, "互相关注后才可设置");
        if (req.chatBackgroundImgUrl === "") return status(400, "请求参数错误");
        mine.chatBackgroundImgUrl = req.chatBackgroundImgUrl;
      } else if (req.reqType === FOCUS.removeBackground) {
        mine.chatBackgroundImgUrl = "";
      } else {
        if ([...req.friendAliasName].length > 25) return status(400, "备注太长");
        mine.friendAliasName = req.friendAliasName;
      }
      settings.set(pair, mine);
      return status(0);
    }),
  );
}

/** "/Push/FriendSetting": blocking and unblocking a friend's messages at the chat desk. */
function registerFriendSettingCall(svc: DevService): void {
  svc.routes.method("/Push/FriendSetting", friendSetter, (bytes) => {
    const reply = (errCode: number, errMessage = "") =>
      toBinary(FriendSettingResponseSchema, create(FriendSettingResponseSchema, { errCode, errMessage }));
    const req = decodeReply(FriendSettingRequestSchema, bytes);
    if (!req.ok) return reply(400, "bad request");
    const { reqType, userId, friendId } = req.value;
    const state = chatSettings(svc);
    state.friendSettingCalls.push({ reqType, userId, friendId });
    const outcome = state.friendSettingOutcomes.shift();
    if (outcome === "error") throw new GrpcFailure(grpc.status.UNAVAILABLE, "push service unavailable");
    if (outcome === "fail") return reply(500, "failed");
    const users = userRecords(svc);
    if (!users.has(userId) || !users.has(friendId) || userId === friendId) return reply(404, "no such user");
    const block = reqType === FriendSettingReqType.FSRT_BLOCK_FRIEND;
    if (!block && reqType !== FriendSettingReqType.FSRT_UNBLOCK_FRIEND) return reply(400, "unsupported");
    blockRelation(svc).set(userId, friendId, "messages", block);
    return reply(0);
  });
}

/**
 * `auth/membershipShare` 4 (a code's record) and 2 (claiming it). The code is a bearer token:
 * whoever holds it may claim it, once, unless they issued it.
 */
function registerMembershipShare(svc: DevService): void {
  svc.routes.serve(
    "auth/membershipShare",
    [MEMBERSHIP.detail, MEMBERSHIP.consume],
    operations(auth.membershipShareRequestSchema, auth.membershipShareResponseSchema, (req, s) => {
      const coupon = chatSettings(s).coupons.get(req.coupon?.couponCode ?? "");
      if (!coupon) return status(404, "该会员码不存在");
      if (req.type === MEMBERSHIP.detail) return { ...status(0), coupons: [coupon] };
      // a claimer asking again (a lost reply resent, a second device) has it already
      if (coupon.isUsed) return coupon.userId === req.uid ? status(0) : status(404, "已被领取");
      if (coupon.authorId === req.uid) return status(403, "不能领取自己赠送的会员");
      const claimer = userRecords(s).get(req.uid);
      if (!claimer) return status(404, "用户不存在");
      coupon.isUsed = true;
      coupon.userId = req.uid;
      coupon.receiverUser = { userId: req.uid, userName: claimer.userName, userAvatar: claimer.userAvatar };
      // the code's days run on from the claimant's own membership, or from now
      extendMembership(claimer, { days: coupon.durationDays ?? 0 });
      return status(0);
    }),
  );
}

/**
 * `auth/userInfo` 2 as the asking user sees a friend: with the chat background that user set
 * for that friend, so that it outlives the app's run.
 */
function withChatBackground(svc: DevService): void {
  cardExtras(svc).push((card, selfUid, s) => {
    const mine = chatSettings(s).friends.get(`${selfUid}>${card.userId ?? 0}`);
    return mine ? { ...card, userChatBackgroundImgUrl: mine.chatBackgroundImgUrl } : card;
  });
}

export const chatPlugin: DevServicePlugin = (svc) => {
  chatSettings(svc);
  withChatBackground(svc);
  registerFriendSettingRoutes(svc);
  registerFriendSettingCall(svc);
  registerMembershipShare(svc);
};
