/*
 * Offers QQ and e-mail as further ways to sign in, in a sheet whose visibility the parent
 * controls. Both ways ask for the consent before they start, and both get onClose so that the
 * sheet goes away after a sign-in. The config travels as a ref or a getter, which keeps long-lived
 * callbacks on its latest value.
 */
import { useEffect, useRef, useState } from "react";
import { Popup } from "../ui/kit";
import { MailFill } from "antd-mobile-icons";
import type { Config } from "../config/Config";
import { showProtocol } from "./consent";
import { consentDialogs } from "./consentDialogs";
import { openEmailLogin } from "./openers";
import { QQIcon } from "./icons";
import { LoginScreenState } from "./loginState";
import { QQLoginEntry } from "./QQLoginEntry";

/** The QQ circle; its entry lives as long as the sheet is open. */
function QQLogin({ config, closeSheet }: { config: () => Config | null; closeSheet: () => void }) {
  // The entry keeps the callbacks of the first render, so config comes as a getter. The sheet
  // destroys its content on closing, which unmounts this component and closes the entry through
  // the effect's cleanup.
  const [entry] = useState(() => new QQLoginEntry(config, consentDialogs, closeSheet));
  useEffect(() => {
    entry.open();
    return () => entry.close();
  }, [entry]);
  return (
    <button type="button" className="xh-login-circle" aria-label="QQ登录" onClick={() => void entry.tap()}>
      <QQIcon size={24} />
    </button>
  );
}

/** "选择登录方式 ": QQ and e-mail, in a sheet from the bottom. */
export function OtherLogin({
  visible,
  onClose,
  config,
}: {
  visible: boolean;
  onClose: () => void;
  config: Config | null;
}) {
  const configRef = useRef(config);
  configRef.current = config;
  const email = async () => {
    // Without the consent this tap only shows the protocol; going on to the e-mail page takes
    // another tap.
    if (!LoginScreenState.hasAgreedProtocol.value) {
      await showProtocol(consentDialogs);
      return;
    }
    // The sheet stays open beneath the e-mail page, so going back returns to it; only a sign-in
    // calls onClose.
    await openEmailLogin(configRef.current, onClose);
  };
  // React events bubble along the component tree, even out of a portal. The body therefore stops
  // its clicks, which would otherwise reach the login screen's root handler and clear the QR
  // state.
  return (
    <Popup
      visible={visible}
      onMaskClick={onClose}
      onClose={onClose}
      destroyOnClose
      className="xh-other-login"
      bodyStyle={{ borderTopLeftRadius: 15, borderTopRightRadius: 15, maxHeight: "50vh" }}
    >
      <div className="xh-other-login-body" onClick={(e) => e.stopPropagation()}>
        <div className="xh-other-login-title">选择登录方式 </div>
        <div className="xh-other-login-row">
          <QQLogin config={() => configRef.current} closeSheet={onClose} />
          <button
            type="button"
            className="xh-login-circle"
            aria-label="邮箱登录"
            onClick={() => void email()}
          >
            <MailFill fontSize={22} color="#1677ff" />
          </button>
        </div>
      </div>
    </Popup>
  );
}
