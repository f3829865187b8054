import { Dialog, Toast } from "../ui/kit";
import { showToast, type ToastOptions } from "../core/showToast";

/** A confirmation with a title, a text, "取消" on the left and the confirming action on the right. */
export interface ConfirmSpec {
  title: string;
  content: string;
  confirmText: string;
}

/**
 * What the account pages' logic shows besides plain toasts. The screens use the antd-mobile
 * form (`antdAccountView`); tests put a recorder in its place.
 */
export interface AccountView {
  toast(text: string, options?: ToastOptions): void;
  /** a busy toast with a spinner for `ms`, replaced by the next toast */
  busy(text: string | null, ms: number): void;
  /** takes a busy toast away once what it waited for has come */
  clearBusy(): void;
  /** a dialog of only the text (a failed attempt): no title, no actions, a tap outside closes it */
  errorDialog(text: string): void;
  /** a dialog without title: the text and one "确定" */
  notice(text: string): void;
  confirm(spec: ConfirmSpec): Promise<boolean>;
}

const onPage = typeof document !== "undefined";

let lastErrorDialog: { close(): void } | null = null;

export const antdAccountView: AccountView = {
  toast: (text, options) => showToast(text, options),
  busy(text, ms) {
    if (!onPage) return;
    Toast.show({ icon: "loading", content: text ?? undefined, duration: ms, maskClickable: true });
  },
  clearBusy() {
    if (!onPage) return;
    Toast.clear();
  },
  errorDialog(text) {
    if (!onPage) return;
    // one at a time: three failed attempts should not stack three dialogs
    lastErrorDialog?.close();
    lastErrorDialog = Dialog.show({ content: text, closeOnMaskClick: true, actions: [] });
  },
  notice(text) {
    if (!onPage) return;
    Dialog.alert({ content: text, confirmText: "确定" }).catch(() => undefined);
  },
  async confirm({ title, content, confirmText }) {
    if (!onPage) return false;
    return Dialog.confirm({ title, content, cancelText: "取消", confirmText });
  },
};

/** The view the account logic uses; tests replace it. */
export const accountViews = { current: antdAccountView };

export function accountView(): AccountView {
  return accountViews.current;
}
