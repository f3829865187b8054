import { lazy, Suspense, useEffect, useSyncExternalStore, type ReactNode } from "react";
import { BrowserRouter, Route, Routes } from "react-router-dom";
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { ConfigProvider, SpinLoading } from "antd-mobile";
import zhCN from "antd-mobile/es/locales/zh-CN";
import { LayerHost } from "../ui/layers";
import { DebugIndex } from "./DebugIndex";
import { debugRoutes } from "./debugRoutes";
import { globals } from "../core/globals";
import { Home } from "./Home";
import { PlaceholderPage, sharedPageKinds, type SharedPageKind } from "../ui/PlaceholderPage";
import { applyTheme, followSystemTheme } from "../core/theme";
import { UnbuiltPage } from "../ui/UnbuiltPage";

const UserPagePlaceholder = lazy(() => import("../ui/UserPagePlaceholder"));

function Busy() {
  return (
    <div className="xh-center">
      <SpinLoading color="primary" />
    </div>
  );
}

/** A page pushed above the root screen; the root stays mounted underneath. */
function Page({ children }: { children: ReactNode }) {
  return (
    <div className="xh-page">
      <Suspense fallback={<Busy />}>{children}</Suspense>
    </div>
  );
}

// One cache of server data for the run: lists and details that screens page and refresh.
// Requests already retry inside `HttpClient`, so the query layer does not retry again.
export const queryClient = new QueryClient({
  defaultOptions: { queries: { retry: false, refetchOnWindowFocus: false, staleTime: 30_000 } },
});

// entries that lead to screens of later work
const unbuiltPages: { path: string; title: string }[] = [
  { path: "/testbank/edit/choice", title: "上传选择题" },
  { path: "/testbank/edit/other", title: "上传非选择题" },
  { path: "/search/thirdCate", title: "知识点搜索" },
];

const placeholderKinds: SharedPageKind[] = ["doc", "world", "question", "tribe"];

/** The root view: themes that follow `themeMode`, the root screen and the pages above it. */
export function TarvoApp() {
  const themeMode = useSyncExternalStore(globals.themeMode.subscribe, globals.themeMode.getSnapshot);
  useEffect(() => {
    applyTheme(themeMode);
    return followSystemTheme(() => globals.themeMode.value);
  }, [themeMode]);

  return (
    <ConfigProvider locale={zhCN}>
      <QueryClientProvider client={queryClient}>
        <BrowserRouter>
          <div className="xh-phone">
            <Home />
            <Routes>
              <Route path="/" element={null} />
              <Route
                path="/debug"
                element={
                  <Page>
                    <DebugIndex />
                  </Page>
                }
              />
              {debugRoutes.map((r) => (
                <Route
                  key={r.path}
                  path={r.path}
                  element={
                    <Page>
                      <r.page />
                    </Page>
                  }
                />
              ))}
              <Route
                path={sharedPageKinds.user.path}
                element={
                  <Page>
                    <UserPagePlaceholder />
                  </Page>
                }
              />
              {placeholderKinds.map((kind) => (
                <Route
                  key={kind}
                  path={sharedPageKinds[kind].path}
                  element={
                    <Page>
                      <PlaceholderPage kind={kind} />
                    </Page>
                  }
                />
              ))}
              {unbuiltPages.map(({ path, title }) => (
                <Route
                  key={path}
                  path={path}
                  element={
                    <Page>
                      <UnbuiltPage title={title} />
                    </Page>
                  }
                />
              ))}
              <Route path="*" element={null} />
            </Routes>
            <LayerHost />
          </div>
        </BrowserRouter>
      </QueryClientProvider>
    </ConfigProvider>
  );
}
