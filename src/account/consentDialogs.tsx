/*
 * Gives the consent logic its question and its reminder as antd-mobile dialogs. The question
 * becomes a promise that the two buttons resolve to false or true, while the reminder is shown and
 * not waited for. The sentence with the two legal links is exported as well, so other screens can
 * show it with their own lead text.
 */
import { Dialog } from "../ui/kit";
import type { ConsentDialogs } from "./consent";
import { DECLINE_REMINDER } from "./consent";
import { openServiceAgreementPage } from "./openers";
import { openPrivacyPage } from "./privacyPage";

function LegalLinks({ lead }: { lead: string }) {
  return (
    <span className="xh-consent-text">
      {lead}
      <a role="link" className="xh-consent-link" onClick={() => void openServiceAgreementPage()}>
        《用户服务协议》
      </a>
      和
      <a role="link" className="xh-consent-link" onClick={() => void openPrivacyPage()}>
        《隐私政策》
      </a>
    </span>
  );
}

/** The consent dialog "提示" and the reminder "提醒", as antd-mobile dialogs. */
export const consentDialogs: ConsentDialogs = {
  // Only the buttons settle this promise. A mask tap must therefore not close the dialog, or the
  // awaiting caller would never get an answer.
  ask: () =>
    new Promise<boolean>((resolve) => {
      const handler = Dialog.show({
        title: "提示",
        content: <LegalLinks lead="请先阅读并同意" />,
        closeOnMaskClick: false,
        actions: [
          [
            {
              key: "decline",
              text: "不同意",
              onClick: () => {
                handler.close();
                resolve(false);
              },
            },
            {
              key: "agree",
              text: "同意",
              onClick: () => {
                handler.close();
                resolve(true);
              },
            },
          ],
        ],
      });
    }),
  remind: () => {
    void Dialog.alert({ title: "提醒", content: DECLINE_REMINDER, confirmText: "确定" });
  },
};

export { LegalLinks };
