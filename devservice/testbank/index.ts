export { answerOf, testBankPlugin, testBankState } from "./testBankPlugin";
export { testBankActionsPlugin } from "./testBankActionsPlugin";
export { questionWorkShopPlugin } from "./questionWorkShop";
export { answerWorkShopPlugin } from "./answerWorkShop";
export { numberedQuestions, ownQuestionsState } from "./ownQuestions";
export {
  markSent,
  moveQuestion,
  newAnswerId,
  QUESTION_STATUS,
  questionIdText,
  questionStore,
  reviewQueue,
  reviewSends,
} from "./questionStore";
