import { useEffect, useState } from "react";
import { useNavigate } from "react-router-dom";
import { List } from "antd-mobile";
import {
  FileOutline,
  GiftOutline,
  LikeOutline,
  MessageOutline,
  PhoneFill,
  ReceiptOutline,
  TeamOutline,
  UploadOutline,
} from "antd-mobile-icons";
import { PRIVACY_PATH, VIP_AGREEMENT_PATH, servicePageAddress } from "../../account";
import { paths } from "../../core/routes";
import { showToast } from "../../core/showToast";
import { useHttpClient } from "../../core/useHttpClient";
import { getPlatform } from "../../platform/current";
import type { DeviceInfo } from "../../platform/types";
import { Dialog } from "../../ui/kit";
import { RatingContent, rateInStore } from "./scoreApp";
import { showVersionDialog } from "../../ui/versionDialog";
import { checkUpdate, type UpdateDialog } from "./checkUpdate";
import { COMPANY_NAME, FIRST_YEAR, ICP_NUMBER } from "./operator";
import { SettingsFrame } from "./SettingsFrame";

function showRating(): void {
  // The button callbacks refer to handler before the statement has finished, which works because
  // they run only on a tap, after Dialog.show has returned and the constant is set.
  const handler = Dialog.show({
    content: <RatingContent />,
    actions: [
      [
        { key: "cancel", text: "取消", onClick: () => handler.close() },
        {
          key: "encourage",
          text: "鼓励一下",
          bold: true,
          onClick: async () => {
            // The dialog stays up until rateInStore resolves. The way to open an address is passed
            // in, so the platform is looked up only when an address is really opened.
            await rateInStore((address) => getPlatform().device.openUrl(address));
            handler.close();
          },
        },
      ],
    ],
  });
}

export const PAGE_UNREACHABLE = "暂时无法打开此页面，请稍后重试";

/**
 * Turns the checker's closable into its opposite: closable false becomes forced true.
 */
const showUpdate = ({ text, closable, onUpdate }: UpdateDialog) =>
  showVersionDialog({ text, forced: !closable, onUpdate });

/** "关于星禾": the version, the agreements, rating, tipping, feedback, contact and the update check. */
export default function AboutPage() {
  const navigate = useNavigate();
  const client = useHttpClient();
  const [info, setInfo] = useState<DeviceInfo | null>(null);
  useEffect(() => {
    // Cleared on unmount, so an answer that arrives after the page is gone sets no state.
    let live = true;
    getPlatform()
      .device.info()
      .then(
        (i) => live && setInfo(i),
        (err: unknown) => console.warn("package information not read", err),
      );
    return () => {
      live = false;
    };
  }, []);
  // Opens a service page whose address depends on the device information. A failed second read
  // becomes null, which ends in the toast with no navigation.
  const web = async (path: string, title: string) => {
    // a tap before the device answered waits for it rather than doing nothing
    const known =
      info ??
      (await getPlatform()
        .device.info()
        .catch(() => null));
    if (!known) return showToast(PAGE_UNREACHABLE);
    void navigate(paths.webPage(servicePageAddress(known, path), title));
  };

  // Rebuilt on each render, so the web handlers see the latest info. The text doubles as the React
  // key and must stay unique.
  const rows = [
    { text: "服务协议", icon: <FileOutline />, tap: () => void navigate(paths.legal("serviceAgreement")) },
    { text: "隐私政策", icon: <ReceiptOutline />, tap: () => void web(PRIVACY_PATH, "隐私政策") },
    { text: "社区公约", icon: <TeamOutline />, tap: () => void navigate(paths.legal("communityRules")) },
    { text: "VIP服务协议", icon: <FileOutline />, tap: () => void web(VIP_AGREEMENT_PATH, "vip服务协议") },
    { text: "鼓励一下", icon: <LikeOutline />, tap: showRating },
    {
      text: "打赏开发者",
      icon: <GiftOutline />,
      tap: () => void navigate(paths.payCenter("tip", "developer")),
    },
    { text: "意见/问题反馈", icon: <MessageOutline />, tap: () => void navigate(paths.productMessage()) },
    { text: "联系我们", icon: <PhoneFill />, tap: () => void navigate(paths.contactUs()) },
    {
      text: "检查更新",
      icon: <UploadOutline />,
      tap: () => void checkUpdate(getPlatform(), showUpdate, client()),
    },
  ];

  return (
    <SettingsFrame title="关于星禾" testId="about-page">
      <div className="xh-about-head">
        <div className="xh-about-logo" role="img" aria-label="星禾">
          禾
        </div>
        <span>版本号: {info?.appVersion ?? ""}</span>
      </div>
      <List>
        {rows.map((r) => (
          <List.Item key={r.text} prefix={r.icon} arrow onClick={r.tap}>
            {r.text}
          </List.Item>
        ))}
      </List>
      <div className="xh-about-foot">
        <div>
          Copyright © {FIRST_YEAR}-{new Date().getFullYear()} 星禾 All Rights Reserved
        </div>
        <div>{COMPANY_NAME}</div>
        <div>{ICP_NUMBER}</div>
      </div>
    </SettingsFrame>
  );
}
