import { fillTestBankQuestionItem } from "../../core/getDetail/getTestBankItemDetail";
import { sendRequest, type HttpClient } from "../../core/HttpClient";
import { TestBankQuestionItem, type TestBankItemDetail } from "../../core/model/TestBankItemDetail";
import { showToast } from "../../core/showToast";
import { create, testBanks } from "../../wire";

export const LOAD_FAILED_TOAST = "服务遇到点问题，请稍后重试或者联系管理员”我的-设置-关于星禾-联系我们“";

/**
 * Loads the question being edited into `detail` (the editor's own copy) when it has an id;
 * false, after the toast, when the service could not give it.
 */
export async function fetchQuestion(detail: TestBankItemDetail, client: HttpClient): Promise<boolean> {
  const id = detail.questionItem?.id;
  if (!id) return true;
  const result = await sendRequest(
    {
      path: "testBanks/testBank",
      requestSchema: testBanks.testBankRequestSchema,
      request: create(testBanks.testBankRequestSchema, { testBankIds: [id] }),
      replySchema: testBanks.testBankResponseSchema,
      signedType: 7,
    },
    { client },
  );
  if (!result.ok || result.reply.statusCode !== 0) {
    showToast(LOAD_FAILED_TOAST);
    return false;
  }
  for (const qa of result.reply.items) {
    if (!qa.Q) continue;
    detail.questionItem = fillTestBankQuestionItem(detail.questionItem ?? new TestBankQuestionItem(), qa.Q);
  }
  return true;
}
