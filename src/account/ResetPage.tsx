/*
 * Lets a user who cannot sign in ask for a new password by giving an address and the password
 * twice. A press sends the trimmed texts to resetLogic; on success a toast points to the
 * confirmation mail and the page closes. The button in the bar opens a dialog with the QQ group as
 * another way to get help.
 */
import { useState } from "react";
import { MoreOutline } from "antd-mobile-icons";
import { useHttpClient } from "../core/useHttpClient";
import { Dialog } from "../ui/kit";
import type { PopRoute } from "../ui/FullScreenRoute";
import { AccountPage, openAccountPage } from "./AccountPage";
import { accountView } from "./accountView";
import { EmailField, FormButton, PASSWD_NOTE, PasswordField, ProfileForm } from "./fields";
import { resetLogic } from "./resetLogic";
import { OFFICIAL_QQ_GROUP } from "./settings";

/**
 * Built once when the module loads, with the group number from the settings.
 */
export const FEEDBACK_TEXT = `若遇到登录/注册/重置密码等问题，\n请加官方qq群: ${OFFICIAL_QQ_GROUP}，\n进行反馈，以使问题得到及时解决`;

/**
 * The list of actions is empty, so the dialog has no button and a tap on the mask is what closes
 * it.
 */
function showFeedback(): void {
  Dialog.show({
    title: "问题反馈",
    content: <div className="xh-pre">{FEEDBACK_TEXT}</div>,
    closeOnMaskClick: true,
    actions: [],
  });
}

/** "重置密码" for a user who is not signed in: the address and a new password, confirmed by mail. */
export function ResetPage({ pop }: { pop: PopRoute<void> }) {
  const [email, setEmail] = useState("");
  const [passwd, setPasswd] = useState("");
  const [passwdAgain, setPasswdAgain] = useState("");
  const client = useHttpClient();

  const press = async () => {
    const view = accountView();
    // Shown before the request starts, since resetLogic is awaited right after.
    view.busy(null, 10_000);
    // the reset works on the texts without spaces around them
    const ok = await resetLogic(client(), {
      email: email.trim(),
      passwd: passwd.trim(),
      passwdAgain: passwdAgain.trim(),
    });
    // On failure the page stays as it is, with the address and both passwords still in place, so
    // the user can correct them and press again. The state keeps the untrimmed texts: " ab " stays
    // in the field although "ab" was sent.
    if (!ok) return;
    view.toast("已发送密码重置验证邮件，完成验证即可用新密码登录");
    pop();
  };

  return (
    <AccountPage
      title="重置密码"
      onBack={() => pop()}
      right={
        <button type="button" className="xh-bar-icon" aria-label="问题反馈" onClick={showFeedback}>
          <MoreOutline fontSize={22} />
        </button>
      }
    >
      <ProfileForm>
        <EmailField placeholder="Email" value={email} onChange={setEmail} />
        <PasswordField placeholder="请输入密码" value={passwd} onChange={setPasswd} eyeLabel="显示密码" />
        <div className="xh-field-note">{PASSWD_NOTE}</div>
        <PasswordField
          placeholder="请再次输入密码"
          value={passwdAgain}
          onChange={setPasswdAgain}
          eyeLabel="显示确认密码"
        />
        <FormButton label="重置密码" color="#5aa9f5" onPressed={() => void press()} />
      </ProfileForm>
    </AccountPage>
  );
}

/**
 * Closes without a value on success and on going back alike, so a caller cannot tell the two
 * apart.
 */
export function openResetPage(): Promise<unknown> {
  return openAccountPage<void>((pop) => <ResetPage pop={pop} />);
}
