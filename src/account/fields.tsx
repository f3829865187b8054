import { useState, type MouseEvent, type ReactNode } from "react";
import { Input } from "antd-mobile";
import {
  CloseCircleFill,
  DownOutline,
  EyeInvisibleOutline,
  EyeOutline,
  LockOutline,
  MailOutline,
} from "antd-mobile-icons";
import { showChoiceSheet } from "./ChoiceSheet";
import { CommonProfile } from "./icons";
import { ButtonType, TimerButton } from "./TimerButton";

// The fields, buttons and sheets the account forms are made of, written once.

export const PASSWD_NOTE = "密码长度至少8位,且至少包含一个数字，至少包含一个英文字母，至少包含一个特殊字符";

/** Taps outside the fields take the keyboard away. */
function blurOutsideFields(e: MouseEvent): void {
  const t = e.target as HTMLElement;
  if (t.closest("input, textarea")) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active.matches("input, textarea")) active.blur();
}

/** The form under the round profile picture, as the sign-in and reset pages show it. */
export function ProfileForm({ children }: { children: ReactNode }) {
  return (
    <div className="xh-form" onClick={blurOutsideFields}>
      <div className="xh-form-profile">
        <CommonProfile size={100} />
      </div>
      {children}
    </div>
  );
}

/** The form of labelled rows, as the signed-in user's settings show it. */
export function RowsForm({ children }: { children: ReactNode }) {
  return (
    <div className="xh-form xh-form-rows" onClick={blurOutsideFields}>
      {children}
    </div>
  );
}

function Field({ icon, children, end }: { icon: ReactNode; children: ReactNode; end?: ReactNode }) {
  return (
    <div className="xh-field">
      <span className="xh-field-icon">{icon}</span>
      <div className="xh-field-input">{children}</div>
      {end}
    </div>
  );
}

/** A labelled row ("输入密码:") around an input and its button. */
export function RowField({
  label,
  rounded,
  children,
}: {
  label: string;
  rounded?: boolean;
  children: ReactNode;
}) {
  return (
    <label className="xh-row-field">
      <span className="xh-row-label">{label}</span>
      <div className={rounded ? "xh-row-input xh-rounded" : "xh-row-input"}>{children}</div>
    </label>
  );
}

function EyeButton({ shown, onToggle, label }: { shown: boolean; onToggle: () => void; label: string }) {
  return (
    <button type="button" className="xh-field-end" aria-label={label} aria-pressed={shown} onClick={onToggle}>
      {shown ? <EyeOutline fontSize={18} /> : <EyeInvisibleOutline fontSize={18} />}
    </button>
  );
}

export function ClearButton({ onClear }: { onClear: () => void }) {
  return (
    <button type="button" className="xh-field-end" aria-label="清空" onClick={onClear}>
      <CloseCircleFill fontSize={16} color="var(--adm-color-weak)" />
    </button>
  );
}

interface TextProps {
  placeholder: string;
  value: string;
  onChange: (v: string) => void;
}

/** An address input: no autofill, no capitals, no corrections. */
export function EmailInput(props: TextProps) {
  return <Input {...props} type="email" autoComplete="off" autoCapitalize="off" autoCorrect="off" />;
}

/** The address with its mail icon and a clear button. */
export function EmailField(props: TextProps) {
  return (
    <Field icon={<MailOutline fontSize={18} />} end={<ClearButton onClear={() => props.onChange("")} />}>
      <EmailInput {...props} />
    </Field>
  );
}

interface PasswordProps extends TextProps {
  /** the eye button's label */
  eyeLabel: string;
  autoComplete?: "current-password" | "new-password";
}

/** A password input with the eye that shows it; hidden at first. */
function usePasswordInput({ eyeLabel, autoComplete = "new-password", ...text }: PasswordProps) {
  const [shown, setShown] = useState(false);
  return {
    input: <Input {...text} type={shown ? "text" : "password"} autoComplete={autoComplete} />,
    eye: <EyeButton shown={shown} onToggle={() => setShown(!shown)} label={eyeLabel} />,
  };
}

/** The password with its lock icon and eye. */
export function PasswordField(props: PasswordProps) {
  const { input, eye } = usePasswordInput(props);
  return (
    <Field icon={<LockOutline fontSize={18} />} end={eye}>
      {input}
    </Field>
  );
}

/** The password in a labelled row. */
export function PasswordRow({ label, ...props }: PasswordProps & { label: string }) {
  const { input, eye } = usePasswordInput(props);
  return (
    <RowField label={label} rounded>
      {input}
      {eye}
    </RowField>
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

/** Offers the names of `map` in a sheet; a different pick is set. */
export async function chooseFrom(
  map: ReadonlyMap<string, number>,
  current: string,
  set: (v: string) => void,
): Promise<void> {
  const picked = await showChoiceSheet([...map.keys()], current);
  if (picked !== null && picked !== current) set(picked);
}

/** The wide round button of a form, held for `timeoutSeconds` after a press. */
export function FormButton({
  label,
  color,
  timeoutSeconds = 10,
  resetOnPressed,
  onPressed,
}: {
  label: string;
  color: string;
  timeoutSeconds?: number;
  resetOnPressed?: boolean;
  onPressed: () => void;
}) {
  return (
    <TimerButton
      label={label}
      timeoutSeconds={timeoutSeconds}
      color={color}
      disabledColor="var(--xh-grey-400)"
      textStyle={{ color: "#fff", fontSize: 20 }}
      disabledTextStyle={{ color: "#fff", fontSize: 20 }}
      buttonType={ButtonType.RaisedButton}
      radius={35}
      resetOnPressed={resetOnPressed}
      onPressed={onPressed}
      style={{ width: "100%", padding: "8px 0" }}
    />
  );
}

/** The bar's "确认", live once the form is filled. */
export function ConfirmAction({ ready, onConfirm }: { ready: boolean; onConfirm: () => void }) {
  return (
    <button type="button" className="xh-bar-action" disabled={!ready} onClick={onConfirm}>
      确认
    </button>
  );
}
