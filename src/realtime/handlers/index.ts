// The handlers of the pushed kinds, as the start-up and the tests use them.
export { registerPushHandlers } from "./registerPushHandlers";
export { chatPreview, handleChatMsg, handleChatMsgs } from "./handleChatMsg";
export { handleCollectMsg, handleFocusMsg, handlePraiseMsg, handleShareMsg } from "./pcsfHandlers";
export { commentSummary, handleCommentMsg } from "./handleCommentMsg";
export {
  handleKnowledgeReviewMsg,
  handleTestBankAnswerReviewMsg,
  handleTestBankQuestionReviewMsg,
  handleTribeMemberReviewMsg,
  handleVerifyCareerAndRealNameMsg,
  handleWithdrawCashMsg,
} from "./reviewTaskHandlers";
export { handleReviewResultMsg, reviewResultSummary } from "./handleReviewResultMsg";
export { handleWorldFriendMsg, handleWorldTribeMsg } from "./worldHandlers";
export { handleFriendsMsg } from "./handleFriendsMsg";
export { handleCreditsMsg } from "./handleCreditsMsg";
export { handleCommandMsg, SIGNED_IN_ELSEWHERE } from "./handleCommandMsg";
export { docSummary, handleDocMsg } from "./handleDocMsg";
export { handleReportMsg } from "./handleReportMsg";
