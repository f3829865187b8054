import { useEffect, useState } from "react";
import { ConfigProvider, SpinLoading } from "antd-mobile";
import zhCN from "antd-mobile/es/locales/zh-CN";
import type { Platform } from "../platform";
import { applyTheme, followSystemTheme, type ThemeMode } from "./theme";
import { readStoredLoginStatus } from "./startup";
import { LoginPlaceholder } from "./LoginPlaceholder";

export function TarvoApp({ platform, themeMode = "system" }: { platform: Platform; themeMode?: ThemeMode }) {
  const [loginStatus, setLoginStatus] = useState<number | null>(null);

  useEffect(() => {
    applyTheme(themeMode);
    return followSystemTheme(() => themeMode);
  }, [themeMode]);

  useEffect(() => {
    let live = true;
    void readStoredLoginStatus(platform).then((status) => {
      if (live) setLoginStatus(status);
    });
    return () => {
      live = false;
    };
  }, [platform]);

  return (
    <ConfigProvider locale={zhCN}>
      <div className="xh-phone">
        {loginStatus === null ? (
          <div className="xh-center">
            <SpinLoading color="primary" />
          </div>
        ) : (
          <LoginPlaceholder />
        )}
      </div>
    </ConfigProvider>
  );
}
