import { useEffect, useRef, useState } from "react";
import { Input } from "antd-mobile";
import { HttpClient } from "../core/HttpClient";
import { User } from "../core/User";
import type { PopRoute } from "../ui/FullScreenRoute";
import { AccountPage, openAccountPage } from "./AccountPage";
import { accountView } from "./accountView";
import { confirmResetPasswd } from "./confirmResetPasswd";
import { blurOutsideFields, EyeButton, PASSWD_NOTE } from "./EmailLogin";

/** "密码重置": the signed-in user sets a new password. */
export function PassWdResetPage({ pop }: { pop: PopRoute<void> }) {
  const [passwd, setPasswd] = useState("");
  const [passwdAgain, setPasswdAgain] = useState("");
  const [shown, setShown] = useState(false);
  const [shownAgain, setShownAgain] = useState(false);
  const client = useRef<HttpClient | null>(null);

  useEffect(() => {
    const c = new HttpClient();
    c.init();
    client.current = c;
    return () => c.end();
  }, []);

  const confirm = async () => {
    const c = client.current;
    if (!c) return;
    if (!(await confirmResetPasswd(c, passwd, passwdAgain))) return;
    accountView().toast(
      User.email ? "重置密码成功，请登录邮箱完成验证" : "重置密码成功,下次登录可以使用新密码登录",
    );
    pop();
  };

  const ready = passwd.trim() !== "" && passwdAgain.trim() !== "";
  return (
    <AccountPage
      title="密码重置"
      onBack={() => pop()}
      right={
        <button type="button" className="xh-bar-action" disabled={!ready} onClick={() => void confirm()}>
          确认
        </button>
      }
    >
      <div className="xh-form xh-form-rows" onClick={blurOutsideFields}>
        <label className="xh-row-field">
          <span className="xh-row-label">输入密码:</span>
          <div className="xh-row-input xh-rounded">
            <Input
              placeholder="请输入密码"
              value={passwd}
              onChange={setPasswd}
              type={shown ? "text" : "password"}
              autoComplete="new-password"
            />
            <EyeButton shown={shown} onToggle={() => setShown(!shown)} label="显示密码" />
          </div>
        </label>
        <div className="xh-field-note">{PASSWD_NOTE}</div>
        <label className="xh-row-field">
          <span className="xh-row-label">确认密码:</span>
          <div className="xh-row-input xh-rounded">
            <Input
              placeholder="请再次输入密码"
              value={passwdAgain}
              onChange={setPasswdAgain}
              type={shownAgain ? "text" : "password"}
              autoComplete="new-password"
            />
            <EyeButton shown={shownAgain} onToggle={() => setShownAgain(!shownAgain)} label="显示确认密码" />
          </div>
        </label>
      </div>
    </AccountPage>
  );
}

export function openPassWdResetPage(): Promise<unknown> {
  return openAccountPage<void>((pop) => <PassWdResetPage pop={pop} />);
}
