export { fillAuthorInfo, getAuthorInfo, postForbid } from "./getAuthorInfo";
export { fillCommentMsg, getCommentItemDetail, reconstructComment } from "./getCommentItemDetail";
export { DOC_FETCH_FAILED_TOAST, fillItemDetail, getDocItemDetail } from "./getDocItemDetail";
export { getFriendInfoDetail } from "./getFriendInfoDetail";
export {
  fillTestBankItemDetail,
  fillTestBankQuestionItem,
  getTestBankItemDetail,
} from "./getTestBankItemDetail";
export { fillTribe, getTribeDetail } from "./getTribeDetail";
export { fillWorldDetail, getWorldItemDetail } from "./getWorldItemDetail";
