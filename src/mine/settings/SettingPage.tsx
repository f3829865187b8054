/*
 * Lists the settings pages and offers signing out. Most rows just navigate, while the privacy row
 * also records that it was opened, and the about row shows the app version once the platform has
 * given it. Signing out asks for confirmation first, then waits for signOutUser before the dialog
 * closes and the page goes back.
 */
import { useEffect, useRef, useState } from "react";
import { useNavigate } from "react-router-dom";
import { Button, List } from "antd-mobile";
import { paths } from "../../core/routes";
import { PrefKeys, SharedStorage } from "../../core/SharedStorage";
import { getPlatform } from "../../platform/current";
import { ChatQueueModel } from "../../realtime";
import { Dialog } from "../../ui/kit";
import { SettingsFrame } from "./SettingsFrame";
import { signOutUser } from "./signOutUser";

/** Marks that the privacy page was once opened from here; stored only the first time. */
export async function markPrivacyClicked(): Promise<void> {
  // A failed read counts as not yet marked, so the mark is then written again. A failed write does
  // reach the caller.
  const clicked = await SharedStorage.get(PrefKeys.privacyControlClick).catch(() => null);
  if (clicked !== true) await SharedStorage.set(PrefKeys.privacyControlClick, true);
}

/**
 * Gives null until the version is read, and stays null if the read fails; the about row then shows
 * its label without a number.
 */
function useVersionName(): string | null {
  const [version, setVersion] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    getPlatform()
      .device.info()
      .then(
        (info) => live && setVersion(info.appVersion),
        (err: unknown) => console.warn("package information not read", err),
      );
    return () => {
      live = false;
    };
  }, []);
  return version;
}

/** "设置": the settings pages, and "退出登录". */
export default function SettingPage() {
  const navigate = useNavigate();
  const version = useVersionName();
  // A ref, not state, because the sign-out callback must see the current value after its await,
  // and changing it needs no render.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not only in useRef, since React's strict mode runs the cleanup and then
    // the effect once more in development, which would otherwise leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const confirmSignOut = () => {
    const handler = Dialog.show({
      title: "确认退出登录吗?",
      closeOnMaskClick: true,
      actions: [
        [
          { key: "cancel", text: "取消", onClick: () => handler.close() },
          {
            key: "confirm",
            text: "确认",
            bold: true,
            onClick: async () => {
              // The dialog stays open while signing out runs. The mounted check has to come after
              // this wait, as the page may be removed during it.
              await signOutUser(ChatQueueModel.config ?? null);
              handler.close();
              // the login screen is up underneath; only a page still open goes back to it
              if (mounted.current) void navigate(-1);
            },
          },
        ],
      ],
    });
  };

  const rows: { text: string; open: () => void; extra?: string }[] = [
    { text: "账号与安全", open: () => void navigate(paths.accountInfo()) },
    {
      text: "隐私设置",
      open: () => {
        // Not awaited: storing the mark neither delays nor prevents opening the page, and a
        // failure is only logged.
        markPrivacyClicked().catch((err: unknown) => console.warn("privacyControlClick not stored", err));
        void navigate(paths.privacySetting());
      },
    },
    { text: "通知设置", open: () => void navigate(paths.messageNotification()) },
    { text: "夜间模式", open: () => void navigate(paths.nightMode()) },
    { text: "存储空间", open: () => void navigate(paths.cacheDeal()) },
    { text: "个人信息收集清单", open: () => void navigate(paths.legal("personalInformation")) },
    { text: "第三方信息共享清单", open: () => void navigate(paths.legal("thirdpartyInformation")) },
    { text: "关于星禾", open: () => void navigate(paths.about()), extra: `版本${version ?? ""}` },
  ];

  return (
    <SettingsFrame title="设置" testId="setting-page">
      <List>
        {rows.map((r) => (
          <List.Item key={r.text} arrow onClick={r.open} extra={r.extra}>
            {r.text}
          </List.Item>
        ))}
      </List>
      <div className="xh-settings-signout">
        <Button block fill="outline" color="danger" onClick={confirmSignOut}>
          退出登录
        </Button>
      </div>
    </SettingsFrame>
  );
}
