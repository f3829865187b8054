/*
 * Shows the ways to reach support as a column of cards with an explanatory note below, on a page
 * that can be pushed over the current one. The group numbers and the mailbox come from the
 * settings module, so a change there reaches the cards without an edit here.
 */
import type { ReactNode } from "react";
import { MailOutline, TeamOutline } from "antd-mobile-icons";
import { AccountPage, openAccountPage } from "./AccountPage";
import { OFFICIAL_QQ_GROUP, OFFICIAL_QQ_GROUP_2, SUPPORT_EMAIL } from "./settings";

export const CONTACT_NOTE =
  "在您使用星禾的过程中，有任何登录、注册、支付、学习相关的问题，都有通过以上方式直接联系到我们";

/** One channel: icon and label on the left, the value on the right, selectable to copy. */
function ContactCard({ icon, label, value }: { icon: ReactNode; label: string; value: string }) {
  return (
    <div className="xh-contact-card" data-testid="contact-card">
      <span className="xh-contact-icon">{icon}</span>
      <span className="xh-contact-label">{label}</span>
      <span className="xh-contact-value">{value}</span>
    </div>
  );
}

/** "联系我们": the two QQ groups and the support mailbox. */
export function ContactUsPage({ onBack }: { onBack?: () => void }) {
  return (
    <AccountPage title="联系我们" onBack={onBack}>
      <div className="xh-contact-cards">
        <ContactCard icon={<TeamOutline />} label="QQ群(2)" value={OFFICIAL_QQ_GROUP} />
        <ContactCard icon={<TeamOutline />} label="QQ群(4)" value={OFFICIAL_QQ_GROUP_2} />
        <ContactCard icon={<MailOutline />} label=" 邮箱 " value={SUPPORT_EMAIL} />
        <p className="xh-contact-intro">{CONTACT_NOTE}</p>
      </div>
    </AccountPage>
  );
}

export function openContactUsPage(): Promise<unknown> {
  // Calling pop without an argument closes the page with no value, so callers have nothing to read
  // from the promise beyond the fact that it settled.
  return openAccountPage((pop) => <ContactUsPage onBack={() => pop()} />);
}
