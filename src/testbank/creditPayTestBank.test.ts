import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startHarness, type Harness, signInAs } from "../../testkit/harness";
import { CREATOR_UID, DEMO_UID, FRIEND_UID } from "../../devservice/seed/users";
import { shellState } from "../../devservice/shell/shellPlugin";
import { ANSWER_PRICE } from "../../devservice/seed/answers";
import { creditState } from "../../devservice/testbank/testBankActionsPlugin";
import { testBankState } from "../../devservice/testbank/testBankPlugin";
import { setPlatform } from "../platform/current";
import { PlatformError, type Platform } from "../platform/types";
import { TestBankItemDetail, TestBankQuestionItem } from "../core/model/TestBankItemDetail";
import { UserDetail } from "../core/model/UserDetail";
import { onToast } from "../core/showToast";
import { User } from "../core/User";
import { payForAnswer } from "./creditPayTestBank";
import { fetchTestBankAnswerFunc, TESTBANKANSWERTYPE } from "./fetchTestBankAnswerFunc";
import { isAnswerLocked } from "./isAnswerLocked";

// tb2001 is the newest 数学 question of the seeded bank: written by the creator, with one
// answer of others, priced, and one of the demo account's own still in review.
const QUESTION = "tb2001";

describe("answers of a question and paying for one", () => {
  let h: Harness;
  let dropNextCreditReply = false;
  const toasts: string[] = [];

  beforeAll(async () => {
    h = await startHarness();
    const device = h.device;
    // a phone that loses the reply of a payment once: the service has it, the app never hears
    const losing: Platform = {
      ...device,
      http: {
        ...device.http,
        post: async (req) => {
          const res = await device.http.post(req);
          if (dropNextCreditReply && req.url.endsWith("/credits/credit")) {
            dropNextCreditReply = false;
            throw new PlatformError("timeout", "request timed out");
          }
          return res;
        },
      },
    };
    setPlatform(losing);
    onToast((t) => toasts.push(t));
  });
  afterAll(() => h.close());

  beforeEach(() => {
    signInAs(h, DEMO_UID);
    User.isVip = false;
    toasts.length = 0;
    testBankState(h.svc).paid.clear();
    testBankState(h.svc).answerRequests.length = 0;
    const credit = creditState(h.svc);
    credit.payments.length = 0;
    credit.received = 0;
    shellState(h.svc).users.get(DEMO_UID)!.userCredits = 30;
  });

  function item(): TestBankItemDetail {
    const d = new TestBankItemDetail();
    d.questionItem = Object.assign(new TestBankQuestionItem(), {
      id: QUESTION,
      authorDetail: new UserDetail({ userId: CREATOR_UID }),
    });
    return d;
  }

  async function pricedAnswer() {
    const d = item();
    expect(await fetchTestBankAnswerFunc(TESTBANKANSWERTYPE.other, null, d)).toBe(true);
    const answer = d.solutionItems!.find((a) => (a.needCredits ?? 0) > 0)!;
    return { d, answer };
  }

  it("loads each list once while a load is on its way, and the service sends no content of a locked answer", async () => {
    const d = item();
    const [a, b] = await Promise.all([
      fetchTestBankAnswerFunc(TESTBANKANSWERTYPE.other, null, d),
      fetchTestBankAnswerFunc(TESTBANKANSWERTYPE.other, null, d),
    ]);
    expect([a, b]).toEqual([true, true]);
    expect(testBankState(h.svc).answerRequests.map((r) => r.type)).toEqual([5]);
    expect(d.solutionItems).toHaveLength(1);
    const [answer] = d.solutionItems!;
    expect(answer.authorDetail?.userId).toBe(FRIEND_UID);
    expect(isAnswerLocked(answer, d.questionItem, true, { uid: DEMO_UID, isVip: false })).toBe(true);
    expect([answer.solution, answer.answer, answer.solutionImgUrl]).toEqual(["", [], []]);

    expect(await fetchTestBankAnswerFunc(TESTBANKANSWERTYPE.self, null, d)).toBe(true);
    expect(d.mySolutionItems!.map((x) => [x.authorDetail?.userId, x.status])).toEqual([[DEMO_UID, 1]]);
  });

  it("with too few credits says so on two lines and sends nothing", async () => {
    const { d, answer } = await pricedAnswer();
    User.credits = ANSWER_PRICE - 1;
    expect(await payForAnswer(null, d, answer, () => undefined)).toBe(false);
    expect(toasts).toEqual(["对不起你的积分不足\n可以通过签到/上传题目/答案等来获取积分"]);
    expect(creditState(h.svc).received).toBe(0);
  });

  it("pays the service's price to the writer, lowers the balance and shows the answer without a reload", async () => {
    const { d, answer } = await pricedAnswer();
    // a balance equal to the price is enough; the price the app holds is not what is charged
    User.credits = ANSWER_PRICE;
    answer.needCredits = ANSWER_PRICE;
    const friendBefore = shellState(h.svc).users.get(FRIEND_UID)!.userCredits ?? 0;
    const paying = payForAnswer(null, d, answer, () => undefined);
    // a second tap while the payment runs starts nothing
    expect(await payForAnswer(null, d, answer, () => undefined)).toBe(false);
    expect(await paying).toBe(true);
    expect(toasts).toEqual(["支付成功"]);
    expect(User.credits).toBe(0);
    expect(creditState(h.svc).payments).toMatchObject([
      { uid: DEMO_UID, answerId: answer.id, credits: ANSWER_PRICE, receiverId: FRIEND_UID },
    ]);
    expect(shellState(h.svc).users.get(FRIEND_UID)!.userCredits).toBe(friendBefore + ANSWER_PRICE);
    expect(isAnswerLocked(answer, d.questionItem, true, { uid: DEMO_UID, isVip: false })).toBe(false);
    expect(answer.solution).toContain("思路");
    expect(d.solutionItems).toHaveLength(1);
  });

  it.each([
    { name: "an answer the service does not know", payer: DEMO_UID, id: "no-such-answer" },
    // the friend wrote the priced answer: nobody pays for their own
    { name: "the writer's own answer", payer: FRIEND_UID, id: null },
  ])("a refused payment of $name changes nothing and says it failed", async ({ payer, id }) => {
    const { d, answer } = await pricedAnswer();
    if (id !== null) answer.id = id;
    signInAs(h, payer);
    User.credits = 30;
    const users = shellState(h.svc).users;
    const before = [users.get(payer)!.userCredits, users.get(FRIEND_UID)!.userCredits];
    expect(await payForAnswer(null, d, answer, () => undefined)).toBe(false);
    expect(toasts).toEqual(["支付失败,请稍后重试,或联系我们(我的-设置-关于星禾-联系我们)"]);
    expect([User.credits, answer.isCreditsPaid]).toEqual([30, false]);
    expect([users.get(payer)!.userCredits, users.get(FRIEND_UID)!.userCredits]).toEqual(before);
    expect(creditState(h.svc).payments).toEqual([]);
  });

  it("a payment whose reply was lost is sent again as the same request and charged once", async () => {
    const { d, answer } = await pricedAnswer();
    User.credits = 30;
    dropNextCreditReply = true;
    const arrivedBefore = h.svc.log.filter((l) => l.path === "credits/credit").length;
    expect(await payForAnswer(null, d, answer, () => undefined)).toBe(true);
    const credit = creditState(h.svc);
    const arrived = h.svc.log.filter((l) => l.path === "credits/credit").length - arrivedBefore;
    // both copies reached the service; the resend got the first answer without a second charge
    expect([arrived, credit.received, credit.payments.length]).toEqual([2, 1, 1]);
    expect(shellState(h.svc).users.get(DEMO_UID)!.userCredits).toBe(30 - ANSWER_PRICE);
    expect(User.credits).toBe(30 - ANSWER_PRICE);
  });
});
