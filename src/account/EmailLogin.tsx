import { useEffect, useRef, useState, type MouseEvent, type ReactNode } from "react";
import { Input } from "antd-mobile";
import {
  CloseCircleFill,
  DownOutline,
  EyeInvisibleOutline,
  EyeOutline,
  LockOutline,
  MailOutline,
  TeamOutline,
  UserOutline,
} from "antd-mobile-icons";
import type { Config } from "../config/Config";
import { HttpClient } from "../core/HttpClient";
import type { PopRoute } from "../ui/FullScreenRoute";
import { AccountPage, openAccountPage } from "./AccountPage";
import { showChoiceSheet } from "./ChoiceSheet";
import { openContactUsPage } from "./ContactUsPage";
import { CommonProfile } from "./icons";
import { GRADE_VALUES, IDENTITY_VALUES, loginLogic } from "./loginLogic";
import { openResetPage } from "./ResetPage";
import { ButtonType, TimerButton } from "./TimerButton";

export const PASSWD_NOTE = "密码长度至少8位,且至少包含一个数字，至少包含一个英文字母，至少包含一个特殊字符";
/** the blue of the main button (red 46, green 113, blue 194) */
const BUTTON_BLUE = "rgb(46, 113, 194)";

/** Taps outside the fields take the keyboard away. */
export function blurOutsideFields(e: MouseEvent): void {
  const t = e.target as HTMLElement;
  if (t.closest("input, textarea")) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active.matches("input, textarea")) active.blur();
}

export function Field({ icon, children, end }: { icon: ReactNode; children: ReactNode; end?: ReactNode }) {
  return (
    <div className="xh-field">
      <span className="xh-field-icon">{icon}</span>
      <div className="xh-field-input">{children}</div>
      {end}
    </div>
  );
}

export function EyeButton({
  shown,
  onToggle,
  label,
}: {
  shown: boolean;
  onToggle: () => void;
  label: string;
}) {
  return (
    <button type="button" className="xh-field-end" aria-label={label} aria-pressed={shown} onClick={onToggle}>
      {shown ? <EyeOutline fontSize={18} /> : <EyeInvisibleOutline fontSize={18} />}
    </button>
  );
}

export function Selector({
  icon,
  hint,
  value,
  onTap,
}: {
  icon: ReactNode;
  hint: string;
  value: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className="xh-selector" aria-label={hint} onClick={onTap}>
      <span className="xh-field-icon">{icon}</span>
      <span className="xh-selector-hint">{hint}</span>
      <span className="xh-selector-value">{value}</span>
      <DownOutline fontSize={14} />
    </button>
  );
}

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
  const [loginOrRegister, setLoginOrRegister] = useState(true);
  const [account, setAccount] = useState("");
  const [password, setPassword] = useState("");
  const [showPassWd, setShowPassWd] = useState(false);
  const [gradeValue, setGradeValue] = useState("高一");
  const [identity, setIdentity] = useState("学生");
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
    const outcome = await loginLogic({ loginOrRegister, account, password, gradeValue, identity }, c, config);
    if (outcome === "registered") {
      setAccount(account);
      setPassword(password);
      setLoginOrRegister(true);
    } else if (outcome === "signedIn") {
      pop();
      onSignedIn?.();
    }
  };

  const choose = async (map: ReadonlyMap<string, number>, current: string, set: (v: string) => void) => {
    const picked = await showChoiceSheet([...map.keys()], current);
    if (picked !== null && picked !== current) set(picked);
  };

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
      <div className="xh-form" onClick={blurOutsideFields}>
        <div className="xh-form-profile">
          <CommonProfile size={100} />
        </div>
        <Field
          icon={<MailOutline fontSize={18} />}
          end={
            <button type="button" className="xh-field-end" aria-label="清空" onClick={() => setAccount("")}>
              <CloseCircleFill fontSize={16} color="var(--adm-color-weak)" />
            </button>
          }
        >
          <Input
            placeholder={loginOrRegister ? "星禾ID / Email" : "Email"}
            value={account}
            onChange={setAccount}
            type="email"
            autoComplete="off"
            autoCapitalize="off"
            autoCorrect="off"
          />
        </Field>
        <Field
          icon={<LockOutline fontSize={18} />}
          end={<EyeButton shown={showPassWd} onToggle={() => setShowPassWd(!showPassWd)} label="显示密码" />}
        >
          <Input
            placeholder="Password"
            value={password}
            onChange={setPassword}
            type={showPassWd ? "text" : "password"}
            autoComplete={loginOrRegister ? "current-password" : "new-password"}
          />
        </Field>
        {!loginOrRegister && <div className="xh-field-note">{PASSWD_NOTE}</div>}
        {!loginOrRegister && (
          <>
            <Selector
              icon={<UserOutline fontSize={18} />}
              hint="身份"
              value={identity}
              onTap={() => void choose(IDENTITY_VALUES, identity, setIdentity)}
            />
            <Selector
              icon={<TeamOutline fontSize={18} />}
              hint="Grade"
              value={gradeValue}
              onTap={() => void choose(GRADE_VALUES, gradeValue, setGradeValue)}
            />
          </>
        )}
        <TimerButton
          label={loginOrRegister ? "登录" : "注册"}
          timeoutSeconds={loginOrRegister ? 10 : 20}
          color={BUTTON_BLUE}
          disabledColor="var(--xh-grey-400)"
          textStyle={{ color: "#fff", fontSize: 20 }}
          disabledTextStyle={{ color: "#fff", fontSize: 20 }}
          buttonType={ButtonType.RaisedButton}
          radius={35}
          resetOnPressed={password !== ""}
          onPressed={() => void press()}
          style={{ width: "100%", padding: "8px 0" }}
        />
        <div className="xh-form-links">
          <a role="button" onClick={() => setLoginOrRegister(!loginOrRegister)}>
            {loginOrRegister ? "注册" : "登录"}
          </a>
          <a role="button" onClick={() => void openResetPage()}>
            忘记密码?
          </a>
        </div>
      </div>
    </AccountPage>
  );
}

/** Pushes the e-mail page; `onSignedIn` closes what lies beneath it after a sign-in. */
export function openEmailLogin(config: Config | null, onSignedIn?: () => void): Promise<unknown> {
  return openAccountPage<void>((pop) => <EmailLogin config={config} pop={pop} onSignedIn={onSignedIn} />);
}
