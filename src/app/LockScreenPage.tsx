/*
 * Checks the PIN inside the change handler as soon as four digits are there, and opens the app by
 * setting the shared login status. Wrong tries are kept in a record that is loaded on mount and
 * stored after each failure, so a wait outlasts a restart. The remaining seconds are derived from
 * that record and `now`; while they are above zero the field is disabled and a timer moves `now`
 * on.
 */
import { useEffect, useRef, useState } from "react";
import { Input } from "antd-mobile";
import { Dialog } from "../ui/kit";
import { LockOutline } from "antd-mobile-icons";
import { clock } from "../core/clock";
import {
  afterWrongPin,
  NO_FAILURES,
  pinDigest,
  readLockAttempts,
  secondsToWait,
  storeLockAttempts,
  type LockAttempts,
} from "./lockAttempts";
import { showToast } from "../core/showToast";
import { LoginStatus, User } from "../core/User";

export const WRONG_PIN_TOAST = "密码不正确,请重新输入";

/** The app lock: four digits checked against the stored digest; "忘记密码" signs in again. */
export function LockScreenPage() {
  const [text, setText] = useState("");
  const [attempts, setAttempts] = useState<LockAttempts>(NO_FAILURES);
  const [now, setNow] = useState(() => clock.now().getTime());
  // The ref hands the newest record to `onChange` even before React has rendered again, so two
  // quick failures count as two.
  const attemptsRef = useRef(attempts);
  attemptsRef.current = attempts;

  useEffect(() => {
    // After an unmount the pending read must not set state any more.
    let live = true;
    void readLockAttempts().then((a) => {
      if (live) setAttempts(a);
    });
    return () => {
      live = false;
    };
  }, []);

  const wait = secondsToWait(attempts, now);
  useEffect(() => {
    if (wait <= 0) return;
    const t = setInterval(() => setNow(clock.now().getTime()), 1000);
    return () => clearInterval(t);
  }, [wait]);

  const onChange = (value: string) => {
    // Asks the clock directly, since `now` stands still while no wait runs.
    if (secondsToWait(attemptsRef.current, clock.now().getTime()) > 0) return;
    // Pasted text is reduced to its first four digits: "12a345" becomes "1234".
    const digits = value.replace(/\D/g, "").slice(0, 4);
    setText(digits);
    const pin = digits.trim();
    if (pin.length !== 4) return;
    // With no stored digest nothing can match, so the entry is handled as a wrong PIN.
    if (User.lockScreenPasswd !== null && pinDigest(pin) === User.lockScreenPasswd) {
      void storeLockAttempts(NO_FAILURES);
      User.loginStatus.value = LoginStatus.main;
      return;
    }
    showToast(WRONG_PIN_TOAST);
    setText("");
    const at = clock.now().getTime();
    const next = afterWrongPin(attemptsRef.current, at);
    attemptsRef.current = next;
    setAttempts(next);
    // `now` may date from the mount; left that old, it would make the new wait come out too long.
    setNow(at);
    void storeLockAttempts(next);
  };

  const forgot = () => {
    void Dialog.confirm({
      content: "确认重新登录吗?",
      cancelText: "取消",
      confirmText: "确定",
      style: { "--z-index": "2100" },
      onConfirm: () => {
        User.loginStatus.value = LoginStatus.login;
      },
    });
  };

  return (
    <div className="xh-lock-screen">
      <div className="xh-lock-column">
        <div className="xh-lock-field">
          <LockOutline fontSize={20} className="xh-lock-icon" />
          <Input
            aria-label="锁屏密码"
            type="password"
            inputMode="numeric"
            pattern="[0-9]*"
            enterKeyHint="done"
            autoComplete="off"
            maxLength={4}
            placeholder="请输入4位数字密码"
            value={text}
            onChange={onChange}
            disabled={wait > 0}
            autoFocus
          />
        </div>
        {wait > 0 && <p className="xh-lock-wait">输入错误次数过多,请{wait}秒后再试</p>}
        <a className="xh-lock-forgot" role="button" onClick={forgot}>
          忘记密码
        </a>
      </div>
    </div>
  );
}
