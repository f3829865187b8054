/*
 * Ties each accepted push kind to the schema that its `data` is decoded with, and derives the
 * types and the runtime check from that one table. A number off the wire goes through `isPushKind`
 * first; once it has passed, it can index the table, and `PushMessage` gives the shape that
 * belongs to it. A row added or removed therefore changes the guard and the types together.
 */
import {
  ChatMessageSchema,
  CommandMessageSchema,
  CommentMessageSchema,
  CreditsMessageSchema,
  DocMessageSchema,
  FriendMessageSchema,
  PackageType,
  PCSFMessageSchema,
  ReportMessageSchema,
  ReviewMessageSchema,
  ReviewResultMessageSchema,
  ReviewTestBankAnswerMessageSchema,
  ReviewTestBankQuestionMessageSchema,
  ReviewTribeMemberMessageSchema,
  ReviewVerifyCareerAndRealNameMessageSchema,
  ReviewWithdrawCashMessageSchema,
  WorldMessageSchema,
  type DescMessage,
  type MessageShape,
} from "../wire";

/**
 * The pushed kinds that the connection hands on, each with the message its `data` holds.
 * Kinds missing here (unknown, sign-in, sync, heartbeat, the old review result, log-out,
 * account deletion, numbers outside the enum) are dropped on receipt.
 */
export const pushKindSchemas = {
  [PackageType.PT_CHAT_MESSAGE]: ChatMessageSchema,
  [PackageType.PT_COMMENT_MESSAGE]: CommentMessageSchema,
  [PackageType.PT_PRAISE_MESSAGE]: PCSFMessageSchema,
  [PackageType.PT_COLLECT_MESSAGE]: PCSFMessageSchema,
  [PackageType.PT_SHARE_MESSAGE]: PCSFMessageSchema,
  [PackageType.PT_FOCUS_MESSAGE]: PCSFMessageSchema,
  [PackageType.PT_REVIEW_MESSAGE]: ReviewMessageSchema,
  [PackageType.PT_REPORT_MESSAGE]: ReportMessageSchema,
  [PackageType.PT_REPORT_RESULT_MESSAGE]: ReportMessageSchema,
  [PackageType.PT_CMD]: CommandMessageSchema,
  [PackageType.PT_DOC_MESSAGE]: DocMessageSchema,
  [PackageType.PT_FRIEND_MESSAGE]: FriendMessageSchema,
  [PackageType.PT_REVIEW_TEST_BANK_QUESTION_MESSAGE]: ReviewTestBankQuestionMessageSchema,
  [PackageType.PT_REVIEW_TEST_BANK_ANSWER_MESSAGE]: ReviewTestBankAnswerMessageSchema,
  [PackageType.PT_REVIEW_RESULT_MESSAGE_NEW]: ReviewResultMessageSchema,
  [PackageType.PT_CREDITS_MESSAGE]: CreditsMessageSchema,
  [PackageType.PT_REVIEW_TRIBE_MEMBER_MESSAGE]: ReviewTribeMemberMessageSchema,
  [PackageType.PT_WORLD_TRIBE]: WorldMessageSchema,
  [PackageType.PT_WORLD_FRIEND]: WorldMessageSchema,
  [PackageType.PT_REVIEW_VERIFY_CAREER_AND_REALNAME_MESSAGE]: ReviewVerifyCareerAndRealNameMessageSchema,
  [PackageType.PT_REVIEW_WITHDRAW_CASH_MESSAGE]: ReviewWithdrawCashMessageSchema,
} satisfies Partial<Record<PackageType, DescMessage>>;

/**
 * `satisfies` checks the table without widening it, so this is the union of just the listed kinds,
 * not of the whole enum.
 */
export type PushKind = keyof typeof pushKindSchemas;
/**
 * Kinds may share a shape: praise, collect, share and focus all give the PCSF message, so the
 * shape alone does not tell the kind.
 */
export type PushMessage<K extends PushKind> = MessageShape<(typeof pushKindSchemas)[K]>;

/**
 * The number is looked up as a property name; one without a row, NaN included, gives false.
 */
export function isPushKind(pt: number): pt is PushKind {
  return Object.prototype.hasOwnProperty.call(pushKindSchemas, pt);
}
