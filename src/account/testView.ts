import { showToast } from "../core/showToast";
import { accountViews, type AccountView, type ConfirmSpec } from "./accountView";
import type { ConsentDialogs } from "./consent";

/** What the account logic showed, for tests; confirmations answer as the test says. */
export class RecordingView implements AccountView {
  readonly notices: string[] = [];
  readonly errorDialogs: string[] = [];
  readonly confirms: string[] = [];
  answer = true;

  toast(text: string): void {
    showToast(text);
  }
  busy(): void {}
  clearBusy(): void {}
  errorDialog(text: string): void {
    this.errorDialogs.push(text);
  }
  notice(text: string): void {
    this.notices.push(text);
  }
  async confirm(spec: ConfirmSpec): Promise<boolean> {
    this.confirms.push(spec.title);
    return this.answer;
  }

  install(): () => void {
    const before = accountViews.current;
    accountViews.current = this;
    return () => {
      accountViews.current = before;
    };
  }
}

/** A consent dialog that answers as the test says and counts how often it was shown. */
export function scriptedConsent(answer: boolean) {
  const seen = { asked: 0, reminded: 0 };
  const dialogs: ConsentDialogs = {
    ask: async () => {
      seen.asked++;
      return answer;
    },
    remind: () => {
      seen.reminded++;
    },
  };
  return { dialogs, seen };
}
