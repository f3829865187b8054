import { create, testBanks, type MessageShape, type userMsg } from "../../wire";
import { networkImages } from "../model/images";
import {
  TestBankItemDetail,
  TestBankQuestionItem,
  TestBankQuestionItemChild,
  TestBankQuestionItemOption,
} from "../model/TestBankItemDetail";
import { UserDetail } from "../model/UserDetail";
import { copyUserFields, USER_CARD_FIELDS, USER_PLACE_FIELDS } from "../model/userFromMsg";
import { askService } from "./askService";

type QA = MessageShape<typeof testBanks.QASchema>;
type TestQuestionItem = MessageShape<typeof testBanks.testQuestionItemSchema>;

/** The author card a question or an answer of the bank carries. */
export function questionAuthor(u: userMsg | undefined): UserDetail {
  const user = new UserDetail();
  if (!u) return user;
  return copyUserFields(user, u, [...USER_CARD_FIELDS, ...USER_PLACE_FIELDS]);
}

/** Writes one `testQuestionItem` into a question; every question list converts its entries this way. */
export function fillTestBankQuestionItem(
  item: TestBankQuestionItem,
  q: TestQuestionItem,
): TestBankQuestionItem {
  item.id = q.id;
  item.fileType = q.fileType;
  item.testType = q.testType;
  item.testContentType = q.testContentType;
  item.cate = q.cate;
  item.secondCate = q.secondCate;
  // knowledge points and question pictures keep their empty entries, unlike the content items
  item.thirdCate = [...q.thirdCate];
  item.year = q.year;
  item.regionId = q.regionId;
  item.testName = q.testName;
  item.number = q.number;
  item.difficulty = q.difficulty;
  item.question = q.question;
  item.questionImgUrls = networkImages(q.questionImgUrls, true);
  item.status = q.status;
  item.needCredits = q.needCredits;
  item.createTime = q.createTime;
  item.solutionCount = q.solutionCount;
  item.selfSolutionCount = q.selfSolutionCount;
  item.isPraised.value = q.isPraised;
  item.praiseCount.value = q.praiseCount;
  item.isCollected = q.isCollected;
  item.collectCount = q.collectCount;
  item.commentCount = q.commentCount;
  item.authorDetail = questionAuthor(q.authorDetail);
  item.testOptions = q.testOptions.map((o) => {
    const option = new TestBankQuestionItemOption();
    option.testOptionId = o.testOptionId;
    option.testOption = o.testOption;
    option.testOptionImgUrls = networkImages(o.testOptionImgUrls);
    return option;
  });
  item.child = q.child
    .map((c) => {
      const child = new TestBankQuestionItemChild();
      child.id = c.id;
      child.testContentType = c.testContentType;
      child.question = c.question;
      child.orderNum = c.orderNum;
      child.questionImgUrls = networkImages(c.questionImgUrls, true);
      return child;
    })
    .sort((a, b) => (a.orderNum ?? 0) - (b.orderNum ?? 0));
  return item;
}

/** Writes one `QA` into a question holder: the question only; the answers load with their tab. */
export function fillTestBankItemDetail(detail: TestBankItemDetail, qa: QA): TestBankItemDetail {
  detail.questionItem = fillTestBankQuestionItem(
    new TestBankQuestionItem(),
    qa.Q ?? create(testBanks.testQuestionItemSchema),
  );
  detail.isClicked = false;
  return detail;
}

/** Fetches one question by id; null when the service cannot be reached or has no such question. */
export async function getTestBankItemDetail(questionId: string): Promise<TestBankItemDetail | null> {
  const result = await askService({
    path: "testBanks/testBank",
    requestSchema: testBanks.testBankRequestSchema,
    request: create(testBanks.testBankRequestSchema, { testBankIds: [questionId] }),
    replySchema: testBanks.testBankResponseSchema,
    signedType: 7,
  });
  if (!result.ok) return null;
  const { statusCode, items } = result.reply;
  if (statusCode !== 0 || items.length === 0) return null;
  const detail = new TestBankItemDetail();
  for (const qa of items) fillTestBankItemDetail(detail, qa);
  return detail;
}
