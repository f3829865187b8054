/*
 * Files a system notice for the signed-in user, then lists, counts and, in the background,
 * announces it. Nothing is written until the recipient, the sender and the number have been
 * checked; the row, the sequence number and the card follow, and only then does the unread count
 * rise. `reviewResultSummary` picks the notice's line from the type and, for some types, the
 * outcome.
 */
import type { Config } from "../../config/Config";
import { globals } from "../../core/globals";
import type { ReviewResultMessage } from "../../wire";
import { ReviewResultNotification } from "../models/ReviewResultNotification";
import { insertReviewResult } from "../store/notificationStore";
import { db, isForMe, isStored, senderCardStep, senderOf, seqRowStep } from "./pushFiling";
import { CONTENT_CHANNEL, noticeSwitches, raiseUnread, showNotice } from "./pushNotices";

/** The notice's line for each type of system notice. */
export function reviewResultSummary(m: ReviewResultMessage): string {
  switch (m.msgType) {
    case 0:
    case 1:
    case 2:
    case 3:
      // A refusal shows the message's own `checkMsg`; when that is empty the notice goes out with
      // an empty line.
      return m.isSuccess ? "恭喜审核通过" : m.checkMsg;
    case 4:
      return m.isSuccess ? "恭喜加入部落成功" : "抱歉未能加入部落";
    case 5:
      return "我偷偷送了你一个会员";
    case 6:
      return "快点更新吧";
    case 7:
      return "收到一条禁言通知";
    case 8:
      return "收到一枚投票";
    case 9:
      return m.isSuccess ? "标签/机构/职业等认证成功" : m.checkMsg;
    case 10:
      return m.isSuccess ? "实名认证成功" : m.checkMsg;
    default:
      return "";
  }
}

/** Files a system notice to the user: a review outcome, a tribe answer, a gift, a ban … */
export async function handleReviewResultMsg(config: Config, m: ReviewResultMessage): Promise<void> {
  if (!isForMe(m.receiverId)) return;
  const sender = senderOf(m.sender);
  // A notice whose sender is also its receiver ends here, before any row, card or count.
  if (sender.senderId === m.receiverId) return;
  if (await isStored("reviewResultNew_content", m.receiverId, m.seq)) return;
  await insertReviewResult(db(), {
    senderType: m.senderType,
    senderId: sender.senderId,
    receiverId: m.receiverId,
    toUserIds: m.toUserIds.join(","),
    msgType: m.msgType,
    msgId: m.msgId,
    seq: m.seq,
    isSuccess: m.isSuccess ? 1 : 0,
    checkMsg: m.checkMsg,
    checkImgUrls: m.checkImgUrls.join(","),
    checkTime: m.checkTime,
  });
  // The content row is in by now, so a failing raise of the number is only logged and the notice
  // is still counted.
  await seqRowStep("reviewResult_seq", m.receiverId, m.seq, m.checkTime, { quietUpdate: true });
  await senderCardStep(sender);
  ReviewResultNotification.addMsg(m);
  raiseUnread(ReviewResultNotification.unReadCount);
  // the platform decides whether a notice shows; it is not asked first here
  if (globals.isAppInBackground && noticeSwitches(config).reviewMessage)
    await showNotice({ channelKey: CONTENT_CHANNEL, title: sender.name, summary: reviewResultSummary(m) });
}
