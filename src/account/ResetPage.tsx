import { useEffect, useRef, useState } from "react";
import { Input } from "antd-mobile";
import { Dialog } from "../ui/kit";
import { CloseCircleFill, LockOutline, MailOutline, MoreOutline } from "antd-mobile-icons";
import { HttpClient } from "../core/HttpClient";
import type { PopRoute } from "../ui/FullScreenRoute";
import { AccountPage, openAccountPage } from "./AccountPage";
import { accountView } from "./accountView";
import { blurOutsideFields, EyeButton, Field, PASSWD_NOTE } from "./EmailLogin";
import { CommonProfile } from "./icons";
import { resetLogic } from "./resetLogic";
import { OFFICIAL_QQ_GROUP } from "./settings";
import { ButtonType, TimerButton } from "./TimerButton";

export const FEEDBACK_TEXT = `若遇到登录/注册/重置密码等问题，\n请加官方qq群: ${OFFICIAL_QQ_GROUP}，\n进行反馈，以使问题得到及时解决`;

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
  const [shown, setShown] = useState(false);
  const [shownAgain, setShownAgain] = useState(false);
  const client = useRef<HttpClient | null>(null);

  useEffect(() => {
    const c = new HttpClient();
    c.init();
    client.current = c;
    return () => c.end();
  }, []);

  const press = async () => {
    const c = client.current;
    if (!c) return;
    const view = accountView();
    view.busy(null, 10_000);
    // the reset works on the texts without spaces around them
    const ok = await resetLogic(c, {
      email: email.trim(),
      passwd: passwd.trim(),
      passwdAgain: passwdAgain.trim(),
    });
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
      <div className="xh-form" onClick={blurOutsideFields}>
        <div className="xh-form-profile">
          <CommonProfile size={100} />
        </div>
        <Field
          icon={<MailOutline fontSize={18} />}
          end={
            <button type="button" className="xh-field-end" aria-label="清空" onClick={() => setEmail("")}>
              <CloseCircleFill fontSize={16} color="var(--adm-color-weak)" />
            </button>
          }
        >
          <Input
            placeholder="Email"
            value={email}
            onChange={setEmail}
            type="email"
            autoComplete="off"
            autoCapitalize="off"
            autoCorrect="off"
          />
        </Field>
        <Field
          icon={<LockOutline fontSize={18} />}
          end={<EyeButton shown={shown} onToggle={() => setShown(!shown)} label="显示密码" />}
        >
          <Input
            placeholder="请输入密码"
            value={passwd}
            onChange={setPasswd}
            type={shown ? "text" : "password"}
            autoComplete="new-password"
          />
        </Field>
        <div className="xh-field-note">{PASSWD_NOTE}</div>
        <Field
          icon={<LockOutline fontSize={18} />}
          end={
            <EyeButton shown={shownAgain} onToggle={() => setShownAgain(!shownAgain)} label="显示确认密码" />
          }
        >
          <Input
            placeholder="请再次输入密码"
            value={passwdAgain}
            onChange={setPasswdAgain}
            type={shownAgain ? "text" : "password"}
            autoComplete="new-password"
          />
        </Field>
        <TimerButton
          label="重置密码"
          timeoutSeconds={10}
          color="#5aa9f5"
          disabledColor="var(--xh-grey-400)"
          textStyle={{ color: "#fff", fontSize: 20 }}
          disabledTextStyle={{ color: "#fff", fontSize: 20 }}
          buttonType={ButtonType.RaisedButton}
          radius={35}
          onPressed={() => void press()}
          style={{ width: "100%", padding: "8px 0" }}
        />
      </div>
    </AccountPage>
  );
}

export function openResetPage(): Promise<unknown> {
  return openAccountPage<void>((pop) => <ResetPage pop={pop} />);
}
