import { useCallback, useRef, useState } from "react";
import { useNavigate } from "react-router-dom";
import { Dialog } from "antd-mobile";
import type { HttpClient } from "../../../core/HttpClient";
import { paths } from "../../../core/routes";
import { showToast } from "../../../core/showToast";
import { User } from "../../../core/User";
import { yuanFixed } from "../../../core/money";
import type { Withholding } from "./withholding";
import type { TransactionsData } from "./transactionsRequests";
import { withdrawConfirm, withdrawStep } from "./withdrawChecks";

function WithdrawDetail({ w }: { w: Withholding }) {
  const line = (label: string, fen: number) => (
    <div className="xh-income-detail-line">
      <span>{label}</span>
      <span>
        <b>{yuanFixed(fen)}</b>元
      </span>
    </div>
  );
  return (
    <div data-testid="withdraw-detail">
      {line("提现总额: ", w.total)}
      {line("到账金额: ", w.payout)}
      {line("代扣税额: ", w.tax)}
    </div>
  );
}

/** An alert with "取消" and a right button that closes it and opens `path`. */
function offerPage(
  navigate: (p: string) => unknown,
  title: string,
  content: string,
  right: string,
  path: string,
) {
  const handler = Dialog.show({
    title,
    content,
    closeOnMaskClick: true,
    actions: [
      [
        { key: "cancel", text: "取消", onClick: () => handler.close() },
        {
          key: "go",
          text: right,
          bold: true,
          onClick: () => {
            handler.close();
            void navigate(path);
          },
        },
      ],
    ],
  });
}

/**
 * The tap on "提 现": the checks, the withholding shown for confirmation, and the withdrawal.
 * One withdrawal at a time; after a refusal the next try may start, and after no reply the
 * overview is read again first, since the service may have taken it.
 */
export function useWithdraw(
  client: () => HttpClient,
  data: TransactionsData | null,
  setData: (d: TransactionsData) => void,
  reload: () => Promise<void>,
): () => void {
  const navigate = useNavigate();
  const latest = useRef({ data, setData, reload });
  latest.current = { data, setData, reload };
  const [confirm] = useState(() =>
    withdrawConfirm(client, {
      data: () => latest.current.data,
      setData: (d) => latest.current.setData(d),
      reload: () => latest.current.reload(),
    }),
  );

  return useCallback(() => {
    const step = withdrawStep(latest.current.data, {
      bindFlags: User.userIsWechatQQMailBond,
      isRealName: User.isRealName,
    });
    if (step.kind === "toast") showToast(step.text);
    else if (step.kind === "bindWechat")
      offerPage(
        navigate,
        "绑定微信",
        "提现将提现到微信零钱，你还没有绑定微信, 是否现在去绑定微信",
        "确认",
        paths.accountInfo(),
      );
    else if (step.kind === "realName")
      offerPage(
        navigate,
        "实名认证",
        step.retry ? "上次实名认证失败，是否重新认证" : "由于需要申报个人所得税，需要先完成实名认证",
        step.retry ? "是" : "确认",
        paths.realNameVerify(),
      );
    else {
      const w = step.withholding;
      const handler = Dialog.show({
        title: "提现明细",
        content: <WithdrawDetail w={w} />,
        closeOnMaskClick: true,
        actions: [
          [
            { key: "cancel", text: "取消", onClick: () => handler.close() },
            {
              key: "confirm",
              text: "确认",
              bold: true,
              // the dialog stays open while the request runs
              onClick: async () => {
                await confirm(w);
                handler.close();
              },
            },
          ],
        ],
      });
    }
  }, [confirm, navigate]);
}
