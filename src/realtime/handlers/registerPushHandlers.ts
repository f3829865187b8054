/*
 * Binds the socket's package types to the functions that process them, and holds no message state
 * of its own. Chat messages arrive as an array and have a prepare function besides their handler;
 * the other kinds are handed over one message at a time. Two further links run beside the table:
 * chat gap detection gets a way to ask the same socket for a catch-up, and the socket gets a
 * callback for a refused session. The caller receives a function that takes the handlers and that
 * callback off again.
 */
import { PackageType } from "../../wire";
import { chatGaps } from "../chatGaps";
import { TcpSocket, type TcpSocketConnection } from "../TcpSocket";
import { handleChatMsgs, prepareChatMsgs } from "./handleChatMsg";
import { handleCommandMsg, sessionRefused } from "./handleCommandMsg";
import { handleCommentMsg } from "./handleCommentMsg";
import { handleCreditsMsg } from "./handleCreditsMsg";
import { handleDocMsg } from "./handleDocMsg";
import { handleFriendsMsg } from "./handleFriendsMsg";
import { handleReportMsg } from "./handleReportMsg";
import { handleReviewResultMsg } from "./handleReviewResultMsg";
import { handleCollectMsg, handleFocusMsg, handlePraiseMsg, handleShareMsg } from "./pcsfHandlers";
import {
  handleKnowledgeReviewMsg,
  handleTestBankAnswerReviewMsg,
  handleTestBankQuestionReviewMsg,
  handleTribeMemberReviewMsg,
  handleVerifyCareerAndRealNameMsg,
  handleWithdrawCashMsg,
} from "./reviewTaskHandlers";
import { handleWorldFriendMsg, handleWorldTribeMsg } from "./worldHandlers";

/** Hands every pushed kind to its handler; call once at start-up, before the first connect. */
export function registerPushHandlers(socket: TcpSocketConnection = TcpSocket): () => void {
  // a gap in the chat numbers is asked for on this connection
  chatGaps.setAsker(() => socket.askChatCatchUp());
  // This is a single slot, not a list: the assignment replaces whatever callback was there before.
  socket.onSessionRefused = sessionRefused;
  // Each call returns its own remover, collected here for the teardown below. The socket passes
  // the message first and the context second, while handlers that need both take the context
  // first, so the small arrows swap them; passing such a handler directly would mix up its
  // arguments. Both report kinds share one handler, which gets no message at all.
  const off = [
    socket.setBatchHandler(
      PackageType.PT_CHAT_MESSAGE,
      (ms, c) => handleChatMsgs(c, ms),
      (ms) => prepareChatMsgs(ms),
    ),
    socket.setHandler(PackageType.PT_COMMENT_MESSAGE, (m, c) => handleCommentMsg(c, m)),
    socket.setHandler(PackageType.PT_PRAISE_MESSAGE, (m, c) => handlePraiseMsg(c, m)),
    socket.setHandler(PackageType.PT_COLLECT_MESSAGE, (m, c) => handleCollectMsg(c, m)),
    socket.setHandler(PackageType.PT_SHARE_MESSAGE, (m) => handleShareMsg(m)),
    socket.setHandler(PackageType.PT_FOCUS_MESSAGE, (m, c) => handleFocusMsg(c, m)),
    socket.setHandler(PackageType.PT_REVIEW_MESSAGE, (m) => handleKnowledgeReviewMsg(m)),
    socket.setHandler(PackageType.PT_REPORT_MESSAGE, () => handleReportMsg()),
    socket.setHandler(PackageType.PT_REPORT_RESULT_MESSAGE, () => handleReportMsg()),
    socket.setHandler(PackageType.PT_CMD, (m) => handleCommandMsg(m)),
    socket.setHandler(PackageType.PT_DOC_MESSAGE, (m, c) => handleDocMsg(c, m)),
    socket.setHandler(PackageType.PT_FRIEND_MESSAGE, (m) => handleFriendsMsg(m)),
    socket.setHandler(PackageType.PT_REVIEW_TEST_BANK_QUESTION_MESSAGE, (m) =>
      handleTestBankQuestionReviewMsg(m),
    ),
    socket.setHandler(PackageType.PT_REVIEW_TEST_BANK_ANSWER_MESSAGE, (m) =>
      handleTestBankAnswerReviewMsg(m),
    ),
    socket.setHandler(PackageType.PT_REVIEW_RESULT_MESSAGE_NEW, (m, c) => handleReviewResultMsg(c, m)),
    socket.setHandler(PackageType.PT_CREDITS_MESSAGE, (m) => handleCreditsMsg(m)),
    socket.setHandler(PackageType.PT_REVIEW_TRIBE_MEMBER_MESSAGE, (m) => handleTribeMemberReviewMsg(m)),
    socket.setHandler(PackageType.PT_WORLD_TRIBE, (m, c) => handleWorldTribeMsg(c, m)),
    socket.setHandler(PackageType.PT_WORLD_FRIEND, (m) => handleWorldFriendMsg(m)),
    socket.setHandler(PackageType.PT_REVIEW_VERIFY_CAREER_AND_REALNAME_MESSAGE, (m) =>
      handleVerifyCareerAndRealNameMsg(m),
    ),
    socket.setHandler(PackageType.PT_REVIEW_WITHDRAW_CASH_MESSAGE, (m) => handleWithdrawCashMsg(m)),
  ];
  // The closure keeps this socket and these removers, so it acts only on the connection given to
  // this call.
  return () => {
    // The slot is emptied only while it still holds this module's callback; one that other code
    // has assigned since stays in place.
    if (socket.onSessionRefused === sessionRefused) socket.onSessionRefused = null;
    for (const remove of off) remove();
  };
}
