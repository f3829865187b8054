/*
 * Shows `TarvoAvatar` in five states side by side, built from two fixed users, with a caption
 * naming the states in the same order.
 */
import { Space } from "antd-mobile";
import { TarvoAvatar } from "../TarvoAvatar";

export const DEMO_AVATAR = "demo/ui/avatar.png";

const vipUser = { userId: 10001, name: "会员同学", avatar: DEMO_AVATAR, isValid: true, isVip: true };
/**
 * No avatar, and not a member by `isVip` although the end date lies ahead: the caption's second
 * case.
 */
const plainUser = {
  userId: 10002,
  name: "没有头像",
  avatar: "",
  isValid: true,
  isVip: false,
  vipEndDate: "2099-01-01 00:00:00",
};

export function AvatarsSection() {
  // The spread copies take ids of their own and leave `vipUser` unchanged.
  return (
    <>
      <Space align="center" wrap style={{ "--gap": "16px" }}>
        <TarvoAvatar user={vipUser} size={30} />
        <TarvoAvatar user={plainUser} size={30} randomTime="2024" />
        <TarvoAvatar user={{ ...vipUser, userId: 10003 }} size={30} isAnonym randomTime="anon" />
        <TarvoAvatar user={{ ...vipUser, userId: 10004, isValid: false }} size={20} randomTime="off" />
        <TarvoAvatar user={vipUser} size={24} seeAvatar />
      </Space>
      <p className="xh-muted">
        会员 · 无头像（生成图，会员到期日在未来）· 匿名（点击提示）· 已注销 · 点击查看大图
      </p>
    </>
  );
}
