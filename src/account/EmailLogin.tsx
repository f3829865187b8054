/*
 * One form serves both sign-in and registration, and a single flag decides which of the two it is.
 * The fields live in local state and go to loginLogic on a press, whose outcome steers the page: a
 * registration turns the form back to sign-in, a sign-in closes the page and then whatever the
 * caller wants closed beneath it. The page can also open the contact page and the password reset
 * on top of itself.
 */
import { useState } from "react";
import { TeamOutline, UserOutline } from "antd-mobile-icons";
import type { Config } from "../config/Config";
import { useHttpClient } from "../core/useHttpClient";
import type { PopRoute } from "../ui/FullScreenRoute";
import { AccountPage, openAccountPage } from "./AccountPage";
import { openContactUsPage } from "./ContactUsPage";
import {
  chooseFrom,
  EmailField,
  FormButton,
  PASSWD_NOTE,
  PasswordField,
  ProfileForm,
  Selector,
} from "./fields";
import { GRADE_VALUES, IDENTITY_VALUES, loginLogic } from "./loginLogic";
import { openResetPage } from "./ResetPage";

/** the blue of the main button (red 46, green 113, blue 194) */
const BUTTON_BLUE = "rgb(46, 113, 194)";

/** Sign-in by e-mail or 星禾 ID and password, and registration by e-mail with identity and grade. */
export function EmailLogin({
  config,
  pop,
  onSignedIn,
}: {
  config: Config | null;
  pop: PopRoute<void>;
  /** closes what lies beneath the page (the other-ways sheet) after a sign-in */
  onSignedIn?: () => void;
}) {
  // True means sign-in, false means registration. Account and password are shared by both modes,
  // so switching keeps what was typed.
  const [loginOrRegister, setLoginOrRegister] = useState(true);
  const [account, setAccount] = useState("");
  const [password, setPassword] = useState("");
  // Grade and identity are held as the texts shown in the selectors, not as the values the maps
  // give for them; loginLogic receives the texts.
  const [gradeValue, setGradeValue] = useState("高一");
  const [identity, setIdentity] = useState("学生");
  const client = useHttpClient();

  const press = async () => {
    const outcome = await loginLogic(
      { loginOrRegister, account, password, gradeValue, identity },
      client(),
      config,
    );
    // Registering does not sign the user in: the form switches to sign-in with account and
    // password still filled, so one more press is enough. An outcome other than the two handled
    // here leaves the form untouched.
    if (outcome === "registered") {
      setAccount(account);
      setPassword(password);
      setLoginOrRegister(true);
    } else if (outcome === "signedIn") {
      // The page on top is closed first, then the layer beneath it. When opened from OtherLogin,
      // onSignedIn is the function that closes the sheet.
      pop();
      onSignedIn?.();
    }
  };

  // Only registration shows the password note and the two selectors, and its button gets a timeout
  // of 20 seconds instead of 10. The autoComplete value tells the browser's password manager
  // whether to offer a stored password or a new one.
  return (
    <AccountPage
      title={loginOrRegister ? "邮箱登录" : "邮箱注册"}
      onBack={() => pop()}
      right={
        <a role="button" className="xh-bar-action" onClick={() => void openContactUsPage()}>
          问题反馈
        </a>
      }
      className="xh-email-login"
    >
      <ProfileForm>
        <EmailField
          placeholder={loginOrRegister ? "星禾ID / Email" : "Email"}
          value={account}
          onChange={setAccount}
        />
        <PasswordField
          placeholder="Password"
          value={password}
          onChange={setPassword}
          eyeLabel="显示密码"
          autoComplete={loginOrRegister ? "current-password" : "new-password"}
        />
        {!loginOrRegister && <div className="xh-field-note">{PASSWD_NOTE}</div>}
        {!loginOrRegister && (
          <>
            <Selector
              icon={<UserOutline fontSize={18} />}
              hint="身份"
              value={identity}
              onTap={() => void chooseFrom(IDENTITY_VALUES, identity, setIdentity)}
            />
            <Selector
              icon={<TeamOutline fontSize={18} />}
              hint="Grade"
              value={gradeValue}
              onTap={() => void chooseFrom(GRADE_VALUES, gradeValue, setGradeValue)}
            />
          </>
        )}
        <FormButton
          label={loginOrRegister ? "登录" : "注册"}
          timeoutSeconds={loginOrRegister ? 10 : 20}
          color={BUTTON_BLUE}
          resetOnPressed={password !== ""}
          onPressed={() => void press()}
        />
        <div className="xh-form-links">
          <a role="button" onClick={() => setLoginOrRegister(!loginOrRegister)}>
            {loginOrRegister ? "注册" : "登录"}
          </a>
          <a role="button" onClick={() => void openResetPage()}>
            忘记密码?
          </a>
        </div>
      </ProfileForm>
    </AccountPage>
  );
}

/** Pushes the e-mail page; `onSignedIn` closes what lies beneath it after a sign-in. */
export function openEmailLogin(config: Config | null, onSignedIn?: () => void): Promise<unknown> {
  return openAccountPage<void>((pop) => <EmailLogin config={config} pop={pop} onSignedIn={onSignedIn} />);
}
