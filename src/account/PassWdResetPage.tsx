/*
 * Lets the signed-in user set a new password by typing it twice. The confirm action passes both
 * texts to confirmResetPasswd and, on success, shows a toast and closes the page without a value.
 */
import { useState } from "react";
import { User } from "../core/User";
import { useHttpClient } from "../core/useHttpClient";
import type { PopRoute } from "../ui/FullScreenRoute";
import { AccountPage, openAccountPage } from "./AccountPage";
import { accountView } from "./accountView";
import { confirmResetPasswd } from "./confirmResetPasswd";
import { ConfirmAction, PASSWD_NOTE, PasswordRow, RowsForm } from "./fields";

/** "密码重置": the signed-in user sets a new password. */
export function PassWdResetPage({ pop }: { pop: PopRoute<void> }) {
  const [passwd, setPasswd] = useState("");
  const [passwdAgain, setPasswdAgain] = useState("");
  const client = useHttpClient();

  const confirm = async () => {
    // A falsy result keeps the page open with both entries, and no success toast appears.
    if (!(await confirmResetPasswd(client(), passwd, passwdAgain))) return;
    // With an address on User the toast asks for the confirmation by mail; without one it says the
    // new password works from the next login.
    accountView().toast(
      User.email ? "重置密码成功，请登录邮箱完成验证" : "重置密码成功,下次登录可以使用新密码登录",
    );
    pop();
  };

  // Asks only that both fields hold more than spaces. Whether they match is not looked at here,
  // and confirmResetPasswd gets them as typed.
  const ready = passwd.trim() !== "" && passwdAgain.trim() !== "";
  return (
    <AccountPage
      title="密码重置"
      onBack={() => pop()}
      right={<ConfirmAction ready={ready} onConfirm={() => void confirm()} />}
    >
      <RowsForm>
        <PasswordRow
          label="输入密码:"
          placeholder="请输入密码"
          value={passwd}
          onChange={setPasswd}
          eyeLabel="显示密码"
        />
        <div className="xh-field-note">{PASSWD_NOTE}</div>
        <PasswordRow
          label="确认密码:"
          placeholder="请再次输入密码"
          value={passwdAgain}
          onChange={setPasswdAgain}
          eyeLabel="显示确认密码"
        />
      </RowsForm>
    </AccountPage>
  );
}

export function openPassWdResetPage(): Promise<unknown> {
  return openAccountPage<void>((pop) => <PassWdResetPage pop={pop} />);
}
