import { useCallback, useRef, useState, type ReactNode } from "react";
import { useNavigate } from "react-router-dom";
import { Dialog } from "antd-mobile";
import type { HttpClient } from "../../../core/HttpClient";
import { paths } from "../../../core/routes";
import { showToast } from "../../../core/showToast";
import { User } from "../../../core/User";
import { yuanFixed } from "../../../core/money";
import { useKeptState } from "../../../ui/pageState";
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

/** A dialog that offers the page where a failed check is put right. */
interface PageOffer {
  title: string;
  content: string;
  right: string;
  path: string;
}

/**
 * The offer open on this page, kept with its history entry: the page it opens is pushed over
 * it, and the dialog is still there when the user comes back.
 */
function usePageOffer(): [PageOffer | null, (offer: PageOffer | null) => void] {
  const kept = useKeptState<{ offer: PageOffer | null }>(() => ({ offer: null }), "withdraw-offer");
  const [offer, setOffer] = useState(kept.offer);
  const set = useCallback(
    (next: PageOffer | null) => {
      kept.offer = next;
      setOffer(next);
    },
    [kept],
  );
  return [offer, set];
}

function OfferDialog({
  offer,
  onClose,
  onGo,
}: {
  offer: PageOffer | null;
  onClose: () => void;
  onGo: (path: string) => void;
}) {
  // the texts stay while the dialog fades out
  const last = useRef(offer);
  if (offer) last.current = offer;
  const shown = last.current;
  return (
    <Dialog
      visible={offer !== null}
      title={shown?.title}
      content={shown?.content}
      closeOnMaskClick
      onClose={onClose}
      actions={[
        [
          { key: "cancel", text: "取消", onClick: onClose },
          {
            key: "go",
            text: shown?.right ?? "",
            bold: true,
            onClick: () => {
              // the dialog stays: the page is pushed over it
              if (offer) onGo(offer.path);
            },
          },
        ],
      ]}
    />
  );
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
): [withdraw: () => void, offerDialog: ReactNode] {
  const navigate = useNavigate();
  const [offer, setOffer] = usePageOffer();
  const latest = useRef({ data, setData, reload });
  latest.current = { data, setData, reload };
  const [confirm] = useState(() =>
    withdrawConfirm(client, {
      data: () => latest.current.data,
      setData: (d) => latest.current.setData(d),
      reload: () => latest.current.reload(),
    }),
  );

  const withdraw = useCallback(() => {
    const step = withdrawStep(latest.current.data, {
      bindFlags: User.userIsWechatQQMailBond,
      isRealName: User.isRealName,
    });
    if (step.kind === "toast") showToast(step.text);
    else if (step.kind === "bindWechat")
      setOffer({
        title: "绑定微信",
        content: "提现将提现到微信零钱，你还没有绑定微信, 是否现在去绑定微信",
        right: "确认",
        path: paths.accountInfo(),
      });
    else if (step.kind === "realName")
      setOffer({
        title: "实名认证",
        content: step.retry ? "上次实名认证失败，是否重新认证" : "由于需要申报个人所得税，需要先完成实名认证",
        right: step.retry ? "是" : "确认",
        path: paths.realNameVerify(),
      });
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
  }, [confirm, setOffer]);

  const offerDialog = (
    <OfferDialog offer={offer} onClose={() => setOffer(null)} onGo={(path) => void navigate(path)} />
  );
  return [withdraw, offerDialog];
}
