/*
 * Shows the account and security page and turns its taps into calls on one AccountInfoModel, which
 * holds the binding flags and talks to the service. The flags reach the page as observable values,
 * while the id and e-mail are plain fields of User, read anew on each render, so the page needs
 * other triggers to redraw them. The e-mail sheet and the deletion dialog stay open until the
 * model reports success, and a completed deletion also closes the page and the one that opened it.
 */
import { useEffect, useState, useSyncExternalStore } from "react";
import { ActionSheet, Button, Dialog } from "antd-mobile";
import { RightOutline } from "antd-mobile-icons";
import { User } from "../core/User";
import type { PopRoute } from "../ui/FullScreenRoute";
import { AccountPage, openAccountPage } from "./AccountPage";
import { AccountInfoModel, DELETE_ACCOUNT_TEXT, type EmailSheetEntry } from "./AccountInfoModel";
import { openEmailBinddingPage } from "./EmailBinddingPage";
import { QQIcon, WechatIcon } from "./icons";
import { openPassWdResetPage } from "./PassWdResetPage";
import { useValue } from "./useValue";

/**
 * The label is fixed per service because the visible text names only the state, which would read
 * the same on both pills.
 */
function BondPill({ bound, onTap, label }: { bound: boolean; onTap: () => void; label: string }) {
  return (
    <button
      type="button"
      className={`xh-bond-pill ${bound ? "bound" : ""}`}
      aria-label={label}
      onClick={onTap}
    >
      {bound ? "已绑定" : "绑定"}
    </button>
  );
}

/** "账号与安全": the user's id and e-mail, password, WeChat and QQ bindings, and deleting the account. */
export function AccountInfoPage({ pop, closeOpener }: { pop: PopRoute<void>; closeOpener?: () => void }) {
  // The initialiser runs once per mounted page, so renders share one model along with its pending
  // sign-in requests.
  const [model] = useState(() => new AccountInfoModel());
  // Only the setter is used: changing the number forces a render, which reads User.email again.
  const [, rebuild] = useState(0);
  // Opening loads the flags from User and subscribes to the SDK replies. Closing unsubscribes and
  // forgets pending requests, so a reply that arrives after the page has gone binds nothing.
  useEffect(() => {
    model.open();
    return () => model.close();
  }, [model]);
  const wechat = useValue(model.isWechatBond);
  const qq = useValue(model.isQQBond);
  const mail = useValue(model.isMailBond);
  // the e-mail and id change outside the page (binding, refresh); read them on every status change
  useSyncExternalStore(User.loginStatus.subscribe, User.loginStatus.getSnapshot);

  const emailSheet = () => {
    // The entries are fixed when the sheet opens; a change in the bindings shows at the next
    // opening.
    const entries = model.emailSheetEntries();
    const handler = ActionSheet.show({
      actions: entries.map((text: EmailSheetEntry) => ({
        key: text,
        text,
        // The sheet doesn't close by itself on a tap, so each branch closes it when its work
        // succeeded. After a failed resend or a declined unbinding it stays up for another try.
        // The handler is already assigned here, since taps come after show has returned.
        onClick: async () => {
          if (text === "取消") handler.close();
          else if (text === "绑定邮箱") {
            // Only an explicit true counts as a bound address; leaving that page in another way
            // keeps the sheet open.
            if ((await openEmailBinddingPage()) === true) {
              handler.close();
              rebuild((n) => n + 1);
            }
          } else if (text === "重新发送认证邮件") {
            if (await model.resend()) handler.close();
          } else if (text === "解绑邮箱") {
            if (await model.unbindEmail()) handler.close();
          }
        },
      })),
      closeOnAction: false,
    });
  };

  const deletion = () => {
    const handler = Dialog.show({
      title: "确认注销?",
      content: <div className="xh-pre">{DELETE_ACCOUNT_TEXT}</div>,
      actions: [
        [
          { key: "cancel", text: "取消", onClick: () => handler.close() },
          {
            key: "confirm",
            text: "确认",
            danger: true,
            onClick: async () => {
              // the dialog stays while the request runs, and after a failure
              if (!(await model.deleteAccount())) return;
              // Reached only after the account is gone. The dialog goes first, then this page,
              // then the opener, which showed the deleted user's data.
              handler.close();
              pop();
              closeOpener?.();
            },
          },
        ],
      ],
    });
  };

  // An unverified address is shown with a suffix, decided by the mail flag and not by the address
  // itself.
  const email = User.email;
  return (
    <AccountPage title="账号与安全" onBack={() => pop()} className="xh-account-info">
      <div className="xh-card-list">
        <div className="xh-card">
          <span>星禾ID</span>
          <span className="xh-card-extra xh-selectable">{User.uid ?? ""}</span>
        </div>
        <button type="button" className="xh-card" onClick={emailSheet}>
          <span>邮箱</span>
          <span className="xh-card-extra">{!email ? "未设定" : mail ? email : `${email}(未认证)`}</span>
        </button>
        <button type="button" className="xh-card" onClick={() => void openPassWdResetPage()}>
          <span>重置密码</span>
          <RightOutline className="xh-card-extra" />
        </button>
        <div className="xh-card">
          <span className="xh-card-title">
            <WechatIcon size={24} />
            绑定微信
          </span>
          <BondPill bound={wechat} label="微信绑定" onTap={() => void model.action("wechat")} />
        </div>
        <div className="xh-card">
          <span className="xh-card-title">
            <QQIcon size={24} />
            绑定QQ
          </span>
          <BondPill bound={qq} label="QQ绑定" onTap={() => void model.action("qq")} />
        </div>
      </div>
      <div className="xh-delete-row">
        <Button className="xh-delete-account" shape="rounded" fill="outline" onClick={deletion}>
          注销账号
        </Button>
      </div>
    </AccountPage>
  );
}

/**
 * Pushes "账号与安全". `closeOpener` closes the page that opened it, which a deletion leaves
 * together with this page.
 */
export function openAccountInfoPage(closeOpener?: () => void): Promise<unknown> {
  return openAccountPage<void>((pop) => <AccountInfoPage pop={pop} closeOpener={closeOpener} />);
}
