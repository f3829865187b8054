import { useEffect, useRef, useState } from "react";
import { Input } from "antd-mobile";
import { CloseCircleFill } from "antd-mobile-icons";
import { HttpClient } from "../core/HttpClient";
import { User } from "../core/User";
import type { PopRoute } from "../ui/FullScreenRoute";
import { AccountPage, openAccountPage } from "./AccountPage";
import { accountView } from "./accountView";
import { bindEmail } from "./bindEmail";
import { blurOutsideFields } from "./EmailLogin";

/** "邮箱绑定": binds an address to the signed-in account; closes with true once bound. */
export function EmailBinddingPage({ pop }: { pop: PopRoute<boolean> }) {
  const [text, setText] = useState(User.email ?? "");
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
    const view = accountView();
    view.busy(null, 10_000);
    if (!(await bindEmail(c, text))) return;
    User.email = text.trim();
    view.toast("绑定邮箱成功，请登录邮箱完成验证");
    pop(true);
  };

  return (
    <AccountPage
      title="邮箱绑定"
      onBack={() => pop()}
      right={
        <button
          type="button"
          className="xh-bar-action"
          disabled={text.trim() === ""}
          onClick={() => void confirm()}
        >
          确认
        </button>
      }
    >
      <div className="xh-form xh-form-rows" onClick={blurOutsideFields}>
        <label className="xh-row-field">
          <span className="xh-row-label">输入邮箱:</span>
          <div className="xh-row-input">
            <Input
              placeholder="请输入邮箱"
              value={text}
              onChange={setText}
              type="email"
              autoComplete="off"
              autoCapitalize="off"
              autoCorrect="off"
            />
            <button type="button" className="xh-field-end" aria-label="清空" onClick={() => setText("")}>
              <CloseCircleFill fontSize={16} color="var(--adm-color-weak)" />
            </button>
          </div>
        </label>
        <div className="xh-field-note">绑定邮箱，将导致该邮箱所在的原账号不能使用本邮箱登录</div>
      </div>
    </AccountPage>
  );
}

export function openEmailBinddingPage(): Promise<boolean | null> {
  return openAccountPage<boolean>((pop) => <EmailBinddingPage pop={pop} />);
}
