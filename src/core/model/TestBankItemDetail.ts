import type { ImgUrlOrFile } from "./ImgUrlOrFile";
import { ObservableValue } from "../ObservableValue";
import type { CommentDetail } from "./CommentDetail";
import type { UserDetail } from "./UserDetail";

export class TestBankQuestionItemOption {
  testOptionId: string | null = null;
  testOption: string | null = null;
  testOptionImgUrls: ImgUrlOrFile[] | null = null;
  /** chosen on screen; never sent or saved */
  readonly isSelected = new ObservableValue(false);
}

export class TestBankQuestionItemChild {
  id: string | null = null;
  testContentType: number | null = null;
  question: string | null = null;
  questionImgUrls: ImgUrlOrFile[] | null = null;
  orderNum: number | null = null;
}

/** One question. */
export class TestBankQuestionItem {
  id: string | null = null;
  /** 1 past exam, 2 mock, 3 other */
  testType: number | null = null;
  /** 1 choice, 3 non-choice */
  testContentType: number | null = null;
  /** ticked in the editors */
  readonly isSelected = new ObservableValue(false);
  cate: number | null = null;
  secondCate: number | null = null;
  thirdCate: string[] | null = null;
  year: number | null = null;
  regionId: number | null = null;
  testName: string | null = null;
  number: string | null = null;
  /** 1 easy, 2 medium, 3 hard */
  difficulty: number | null = null;
  authorDetail: UserDetail | null = null;
  /** plain text with TeX, or a rich-text document when `fileType` is 1 */
  question: string | null = null;
  questionImgUrls: ImgUrlOrFile[] | null = null;
  testOptions: TestBankQuestionItemOption[] | null = null;
  child: TestBankQuestionItemChild[] | null = null;
  status: number | null = null;
  needCredits: number | null = null;
  createTime: string | null = null;
  solutionCount: number | null = null;
  selfSolutionCount: number | null = null;
  readonly isPraised = new ObservableValue(false);
  readonly praiseCount = new ObservableValue(0);
  isCollected = false;
  collectCount = 0;
  commentCount = 0;
  /** review results, filled by the review-progress dialog when the review failed */
  checkMsgs: unknown[] | null = null;
  fileType = 0;
  /** when on, several options of a choice question may be chosen */
  readonly isMultiSelect = new ObservableValue(false);
}

export class TestBankSolutionItemChild {
  id: string | null = null;
  testContentType: number | null = null;
  solution: string | null = null;
  solutionImgUrl: ImgUrlOrFile[] | null = null;
  orderNum: number | null = null;
}

/** One answer with its explanation. */
export class TestBankSolutionItem {
  id: string | null = null;
  testBankId: string | null = null;
  testContentType: number | null = null;
  answer: string[] | null = null;
  solution: string | null = null;
  solutionImgUrl: ImgUrlOrFile[] | null = null;
  authorDetail: UserDetail | null = null;
  status: number | null = null;
  needCredits: number | null = null;
  createTime: string | null = null;
  isPraised = false;
  praiseCount = 0;
  commentCount = 0;
  comments: CommentDetail[] | null = null;
  child: TestBankSolutionItemChild[] | null = null;
  isCreditsPaid = false;
  fileType = 0;
}

/** A question with its answers; the answer lists stay null until their tab first loads them. */
export class TestBankItemDetail {
  questionItem: TestBankQuestionItem | null = null;
  /** the current user's answers */
  mySolutionItems: TestBankSolutionItem[] | null = null;
  /** the other users' answers */
  solutionItems: TestBankSolutionItem[] | null = null;
  /** opened during this run of the app: shown grey */
  isClicked = false;
}

/**
 * The stages of a submitted question by its `status`: editing, in review (or failed),
 * published; the review-progress dialog marks the stages up to the question's status.
 */
export const testBankQuestionStatusList: readonly (readonly number[])[] = [[2], [1, 3], [0]];
