import { List } from "antd-mobile";
import { getPlatform } from "../platform/current";
import { showToast } from "../core/showToast";
import { AccountPage, openAccountPage } from "./AccountPage";
import { OFFICIAL_QQ_GROUP, SUPPORT_EMAIL } from "./settings";

async function copy(text: string): Promise<void> {
  try {
    await getPlatform().clipboard.setText(text);
    showToast("已复制");
  } catch {
    showToast("复制失败，请手动记下");
  }
}

/** "联系我们": where to write and which QQ group to join. */
export function ContactUsPage({ onBack }: { onBack?: () => void }) {
  return (
    <AccountPage title="联系我们" onBack={onBack}>
      <p className="xh-contact-intro">遇到登录、注册、密码等问题，或有任何意见和建议，欢迎联系我们。</p>
      <List>
        <List.Item extra={SUPPORT_EMAIL} onClick={() => void copy(SUPPORT_EMAIL)} description="点按复制">
          客服邮箱
        </List.Item>
        <List.Item
          extra={OFFICIAL_QQ_GROUP}
          onClick={() => void copy(OFFICIAL_QQ_GROUP)}
          description="点按复制"
        >
          官方QQ群
        </List.Item>
      </List>
    </AccountPage>
  );
}

export function openContactUsPage(): Promise<unknown> {
  return openAccountPage((pop) => <ContactUsPage onBack={() => pop()} />);
}
