import { sendRequest, type HttpClient } from "../core/HttpClient";
import { User } from "../core/User";
import { create, lightspot } from "../wire";
import type { ReportTarget } from "./openReport";

export type ReportStyle = "content" | "world" | "comment" | "message" | "person";

export const PERSON_REASONS = [
  "发布欺诈信息",
  "发布色情、暴力",
  "发布的信息诱导关注",
  "侵权(冒充他人,侵犯名誉等)",
  "信息骚扰",
] as const;

export const ITEM_REASONS = [
  "欺诈",
  "色情、暴力相关",
  "无端辱骂攻击他人",
  "诱导关注等行为",
  "垃圾、广告信息",
  "侵权(侵犯版权、肖像权、名誉权等)",
] as const;

export const REPORT_ACCEPTED_TOAST = "已经收到您的反馈,核实后,我们将于24小时内处理";
export const REPORT_FAILED_TOAST = "举报失败,请稍后重试";

/** The style of a target as openers pass it; "user" is the older name of a person report. */
export function reportStyleOf(target: Partial<ReportTarget> | null): ReportStyle | null {
  const style = target?.style;
  if (style === "user") return "person";
  if (
    style === "content" ||
    style === "world" ||
    style === "comment" ||
    style === "message" ||
    style === "person"
  )
    return style;
  return null;
}

export const reasonsOf = (style: ReportStyle): readonly string[] =>
  style === "person" ? PERSON_REASONS : ITEM_REASONS;

const text = (v: unknown) => (typeof v === "string" ? v : typeof v === "number" ? String(v) : "");
const num = (v: unknown) => (typeof v === "number" ? v : typeof v === "string" ? Number(v) : NaN);

/** The report request of a target, or null when the target lacks what its style needs. */
export function feedbackRequestOf(style: ReportStyle, target: Record<string, unknown>, reason: string) {
  const base = { userId: User.uid ?? 0, content: reason, isFeedback: false };
  switch (style) {
    case "content": {
      const docId = text(target.docId);
      return docId
        ? create(lightspot.feedbackRequestSchema, { ...base, docId, title: text(target.title), reqType: 0 })
        : null;
    }
    case "world": {
      const worldId = text(target.worldId ?? target.id);
      return worldId ? create(lightspot.feedbackRequestSchema, { ...base, worldId, reqType: 1 }) : null;
    }
    case "comment": {
      const base64CommentId = text(target.commentId);
      return base64CommentId
        ? create(lightspot.feedbackRequestSchema, { ...base, base64CommentId, reqType: 20 })
        : null;
    }
    case "message": {
      const messageId = text(target.messageId ?? target.id);
      return messageId ? create(lightspot.feedbackRequestSchema, { ...base, messageId, reqType: 3 }) : null;
    }
    case "person": {
      const blackUserId = num(target.userId);
      return Number.isInteger(blackUserId) && blackUserId > 0
        ? create(lightspot.feedbackRequestSchema, { ...base, blackUserId, reqType: 4 })
        : null;
    }
  }
}

/**
 * Sends one report; true only when the service took it. A report that got no answer was
 * not made, so it counts as not accepted (and the opener keeps showing what was reported).
 */
export async function sendReport(
  style: ReportStyle,
  target: Record<string, unknown>,
  reason: string,
  client?: HttpClient,
): Promise<boolean> {
  const request = feedbackRequestOf(style, target, reason);
  if (!request) return false;
  const result = await sendRequest(
    {
      path: "lightspot/feedback",
      requestSchema: lightspot.feedbackRequestSchema,
      request,
      replySchema: lightspot.feedbackResponseSchema,
    },
    client ? { client } : {},
  );
  return result.ok && result.reply.statusCode === 0;
}
