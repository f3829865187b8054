import { yuanText } from "../../../core/money";
import { withholding, WITHDRAW_THRESHOLD_FEN, type Withholding } from "./withholding";
import type { HttpClient } from "../../../core/HttpClient";
import { showToast } from "../../../core/showToast";
import { TransactionsData, withdrawMoney } from "./transactionsRequests";

export const LOW_BALANCE_TOAST = `提现时余额需要大于等于${yuanText(WITHDRAW_THRESHOLD_FEN)}元哦~`;
export const REAL_NAME_IN_REVIEW_TOAST = "实名认证正在审核中,请通过后再试";
export const WITHDRAW_ACCEPTED_TOAST = "恭喜提现申请成功,已进入审核阶段,请耐心等待";
export const TAX_EXCEEDS_TOAST = "本月代扣税额不低于余额,暂时无法提现";

/** WeChat is bound when the WeChat byte of the binding flags holds exactly 1. */
export const isWechatBound = (flags: number) => (flags & 0xff0000) === 0x10000;

/** What a tap on "提 现" leads to, the checks taken in order. */
export type WithdrawStep =
  | { kind: "toast"; text: string }
  | { kind: "bindWechat" }
  /** never verified (`retry` false) or the last verification failed */
  | { kind: "realName"; retry: boolean }
  | { kind: "confirm"; withholding: Withholding };

/** The checks of a withdrawal of the whole balance, on the overview and the user as they are now. */
export function withdrawStep(
  data: TransactionsData | null,
  user: { bindFlags: number; isRealName: number },
): WithdrawStep {
  const balance = data?.balance ?? 0;
  if (balance < WITHDRAW_THRESHOLD_FEN) return { kind: "toast", text: LOW_BALANCE_TOAST };
  if (!isWechatBound(user.bindFlags)) return { kind: "bindWechat" };
  if (user.isRealName === 2) return { kind: "toast", text: REAL_NAME_IN_REVIEW_TOAST };
  if (user.isRealName !== 1) return { kind: "realName", retry: user.isRealName !== 0 };
  const w = withholding(balance, data?.monthDebitTotal ?? 0, data?.monthTaxTotal ?? 0);
  // the payout and the tax travel unsigned: a tax that eats the whole balance cannot be sent
  if (w.payout <= 0) return { kind: "toast", text: TAX_EXCEEDS_TOAST };
  return { kind: "confirm", withholding: w };
}

/** What the withdrawal reads and changes of the income page. */
export interface WithdrawPage {
  data: () => TransactionsData | null;
  setData: (d: TransactionsData) => void;
  /** reads the overview again */
  reload: () => Promise<void>;
}

/**
 * The "确认" of the withdraw dialog, one withdrawal at a time. Accepted: the balance moves into
 * review on the page. Refused: the next try may start at once. No reply: the service may hold
 * the withdrawal, so the overview is read again before another try can start.
 */
export function withdrawConfirm(
  client: () => HttpClient,
  page: WithdrawPage,
): (w: Withholding) => Promise<void> {
  let withdrawing = false;
  return async (w) => {
    if (withdrawing) return;
    withdrawing = true;
    try {
      const outcome = await withdrawMoney(client(), w.payout, w.tax);
      if (outcome === "accepted") {
        const d = page.data() ?? new TransactionsData();
        page.setData(
          Object.assign(new TransactionsData(), d, { balance: 0, cashInCheck: d.cashInCheck + w.total }),
        );
        showToast(WITHDRAW_ACCEPTED_TOAST);
      } else if (outcome === "unknown" && !client().ended) {
        await page.reload();
      }
    } finally {
      withdrawing = false;
    }
  };
}
