export { TestBankPage, QUESTION_CHOICE_EDIT_PATH, QUESTION_NO_CHOICE_EDIT_PATH } from "./TestBankPage";
export { TestBankItem, type TestBankItemProps } from "./TestBankItem";
export { fetchTestBankFunc, restartTestBankList } from "./fetchTestBankFunc";
export {
  openTestBankPageDetail,
  takeTestBankPageDetailArgs,
  testBankPageDetailPath,
  type TestBankPageDetailArgs,
  type TestBankPageDetailState,
} from "./openTestBankPageDetail";
export {
  ThirdCate,
  getThirdCateSearch,
  THIRD_CATE_SEARCH_PATH,
  type ThirdCateSearchState,
} from "./ThirdCate";
export { clickDoc } from "./clickDoc";
