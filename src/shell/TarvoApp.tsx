/*
 * Builds the app's root: theme, Chinese component texts, the router and the routes inside one
 * phone frame. `/` and unknown paths both lead to `RootScreen`, which shows a spinner until the
 * stored login status has been read. The same spinner covers pages that suspend while loading.
 */
import { Suspense, useEffect, useState } from "react";
import { BrowserRouter, Route, Routes } from "react-router-dom";
import { ConfigProvider, SpinLoading } from "antd-mobile";
import zhCN from "antd-mobile/es/locales/zh-CN";
import type { Platform } from "../platform";
import { applyTheme, followSystemTheme, type ThemeMode } from "./theme";
import { readStoredLoginStatus } from "./startup";
import { LoginPlaceholder } from "./LoginPlaceholder";
import { debugRoutes } from "./debugRoutes";
import { DebugIndex } from "./DebugIndex";

function Busy() {
  return (
    <div className="xh-center">
      <SpinLoading color="primary" />
    </div>
  );
}

function RootScreen({ platform }: { platform: Platform }) {
  const [loginStatus, setLoginStatus] = useState<number | null>(null);
  useEffect(() => {
    // The read may finish after the screen is gone or `platform` has changed; the cleanup clears
    // this flag so a late status is dropped.
    let live = true;
    void readStoredLoginStatus(platform).then((status) => {
      if (live) setLoginStatus(status);
    });
    return () => {
      live = false;
    };
  }, [platform]);
  return loginStatus === null ? <Busy /> : <LoginPlaceholder />;
}

export function TarvoApp({ platform, themeMode = "system" }: { platform: Platform; themeMode?: ThemeMode }) {
  useEffect(() => {
    applyTheme(themeMode);
    // What `followSystemTheme` returns becomes the effect's cleanup, so the old follower ends
    // before a new `themeMode` is applied.
    return followSystemTheme(() => themeMode);
  }, [themeMode]);

  return (
    <ConfigProvider locale={zhCN}>
      <BrowserRouter>
        <div className="xh-phone">
          <Suspense fallback={<Busy />}>
            <Routes>
              <Route path="/" element={<RootScreen platform={platform} />} />
              <Route path="/debug" element={<DebugIndex />} />
              {debugRoutes.map((r) => (
                <Route key={r.path} path={r.path} element={<r.page />} />
              ))}
              <Route path="*" element={<RootScreen platform={platform} />} />
            </Routes>
          </Suspense>
        </div>
      </BrowserRouter>
    </ConfigProvider>
  );
}
