/*
 * Lets the signed-in user type an address and bind it to the account. The confirm action hands the
 * text to bindEmail and, on success, updates the shared User, shows a toast and closes the page
 * with true. The back control closes it without a value, so a caller can tell a finished binding
 * from a cancelled one.
 */
import { useState } from "react";
import { User } from "../core/User";
import { useHttpClient } from "../core/useHttpClient";
import type { PopRoute } from "../ui/FullScreenRoute";
import { AccountPage, openAccountPage } from "./AccountPage";
import { accountView } from "./accountView";
import { bindEmail } from "./bindEmail";
import { ClearButton, ConfirmAction, EmailInput, RowField, RowsForm } from "./fields";

/** "邮箱绑定": binds an address to the signed-in account; closes with true once bound. */
export function EmailBinddingPage({ pop }: { pop: PopRoute<boolean> }) {
  // Prefills the address already on User, or an empty text when it is null or undefined.
  const [text, setText] = useState(User.email ?? "");
  const client = useHttpClient();

  const confirm = async () => {
    const view = accountView();
    view.busy(null, 10_000);
    // After a failure User.email keeps its old value and the page stays open with the typed text,
    // ready for another try.
    if (!(await bindEmail(client(), text))) return;
    User.email = text.trim();
    view.toast("绑定邮箱成功，请登录邮箱完成验证");
    pop(true);
  };

  return (
    <AccountPage
      title="邮箱绑定"
      onBack={() => pop()}
      right={<ConfirmAction ready={text.trim() !== ""} onConfirm={() => void confirm()} />}
    >
      <RowsForm>
        <RowField label="输入邮箱:">
          <EmailInput placeholder="请输入邮箱" value={text} onChange={setText} />
          <ClearButton onClear={() => setText("")} />
        </RowField>
        <div className="xh-field-note">绑定邮箱，将导致该邮箱所在的原账号不能使用本邮箱登录</div>
      </RowsForm>
    </AccountPage>
  );
}

export function openEmailBinddingPage(): Promise<boolean | null> {
  return openAccountPage<boolean>((pop) => <EmailBinddingPage pop={pop} />);
}
