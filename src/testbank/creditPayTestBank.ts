import type { Config } from "../config/Config";
import { sendRequest } from "../core/HttpClient";
import type { TestBankItemDetail, TestBankSolutionItem } from "../core/model/TestBankItemDetail";
import { showToast } from "../core/showToast";
import { User } from "../core/User";
import { create, credits } from "../wire";
import {
  fillTestBankSolutionItem,
  requestTestBankAnswers,
  TESTBANKANSWERTYPE,
} from "./fetchTestBankAnswerFunc";

/** Paying for one item. */
const PAY_TYPE = 2;
/** The kind of the paid item: an answer of the question bank. */
const ANSWER_MSG_TYPE = 3;

export const TOO_FEW_CREDITS_TOAST = "对不起你的积分不足\n可以通过签到/上传题目/答案等来获取积分";
export const PAID_TOAST = "支付成功";
export const PAY_FAILED_TOAST = "支付失败,请稍后重试,或联系我们(我的-设置-关于星禾-联系我们)";
export const PAID_CONTENT_FAILED_TOAST = "答案加载失败,请稍后重试";

/**
 * Pays an answer's price to its writer; true when the service took the payment. It moves
 * credits, so the request is sent again only when no reply came at all, and then as the very
 * same signed body: the service knows it by its nonce and charges it once.
 */
export async function creditPayTestBank(
  _config: Config | null,
  answer: TestBankSolutionItem,
): Promise<boolean> {
  const result = await sendRequest(
    {
      path: "credits/credit",
      requestSchema: credits.creditRequestSchema,
      request: create(credits.creditRequestSchema, {
        qCreditItem: {
          msgType: ANSWER_MSG_TYPE,
          ...(answer.id !== null ? { msgId: answer.id } : {}),
          ...(answer.needCredits !== null ? { credits: answer.needCredits } : {}),
          ...(answer.authorDetail?.userId != null ? { receiverId: answer.authorDetail.userId } : {}),
        },
        isPlatformFunded: false,
      }),
      replySchema: credits.creditResponseSchema,
      signedType: PAY_TYPE,
    },
    { movesMoney: true },
  );
  if (!result.ok || result.reply.statusCode !== 0) return false;
  User.credits = (User.credits ?? 0) - (answer.needCredits ?? 0);
  answer.isCreditsPaid = true;
  return true;
}

/**
 * The locked answer's content arrives only once it is paid: fetches the question's answers
 * again and writes the paid one's content into the very object on screen.
 */
export async function loadPaidAnswer(
  item: TestBankItemDetail,
  answer: TestBankSolutionItem,
): Promise<boolean> {
  const id = item.questionItem?.id;
  if (!id || answer.id === null) return false;
  const answers = await requestTestBankAnswers(TESTBANKANSWERTYPE.other, id);
  const fresh = answers?.find((a) => a.id === answer.id);
  if (!fresh) return false;
  fillTestBankSolutionItem(answer, fresh);
  // the service may not say so yet; this user has paid
  answer.isCreditsPaid = true;
  return true;
}

const paying = new WeakSet<TestBankSolutionItem>();

/** Whether a payment of this answer is on its way. */
export function isPaying(answer: TestBankSolutionItem): boolean {
  return paying.has(answer);
}

/**
 * The pay chip's action: checks the balance, pays, and on success loads the answer's content.
 * A second tap while the payment runs is ignored. Resolves with whether the answer is now paid.
 */
export async function payForAnswer(
  config: Config | null,
  item: TestBankItemDetail,
  answer: TestBankSolutionItem,
  onChanged: () => void,
): Promise<boolean> {
  if (paying.has(answer)) return false;
  const balance = User.credits ?? -1;
  const price = answer.needCredits ?? 0;
  if (balance < price) {
    showToast(TOO_FEW_CREDITS_TOAST);
    return false;
  }
  paying.add(answer);
  onChanged();
  try {
    if (!(await creditPayTestBank(config, answer))) {
      showToast(PAY_FAILED_TOAST);
      return false;
    }
    showToast(PAID_TOAST);
    onChanged();
    if (!(await loadPaidAnswer(item, answer))) showToast(PAID_CONTENT_FAILED_TOAST);
    return true;
  } finally {
    paying.delete(answer);
    onChanged();
  }
}
