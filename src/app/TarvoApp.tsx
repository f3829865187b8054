import {
  lazy,
  Suspense,
  useEffect,
  useMemo,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
} from "react";
import { BrowserRouter, Route, Routes, useLocation } from "react-router-dom";
import { QueryClientProvider } from "@tanstack/react-query";
import { ConfigProvider } from "antd-mobile";
import { SpinLoading } from "../ui/kit";
import zhCN from "antd-mobile/es/locales/zh-CN";
import { LayerHost } from "../ui/layers";
import { DebugIndex } from "./DebugIndex";
import { debugRoutes } from "./debugRoutes";
import { globals } from "../core/globals";
import { Home } from "./Home";
import { PlaceholderPage } from "../ui/PlaceholderPage";
import { registeredPages } from "../ui/features";
import { queryClient } from "../core/queryClient";
import { routes, type RouteName } from "../core/routes";
import "./features";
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

/** Every named route that no feature has registered a page for shows its stand-in. */
function routeTable(): { pattern: string; page: ComponentType }[] {
  const table = registeredPages().map(({ route, page }) => ({
    pattern: typeof route === "string" ? routes[route].pattern : route.pattern,
    page,
  }));
  const taken = new Set(table.map((r) => r.pattern));
  for (const name of Object.keys(routes) as RouteName[]) {
    const { pattern, title } = routes[name];
    if (taken.has(pattern) || name === "debug") continue;
    let page: ComponentType;
    if (name === "user") page = UserPagePlaceholder;
    else if (pattern.includes(":")) page = () => <PlaceholderPage title={title} />;
    else page = () => <UnbuiltPage title={title} />;
    table.push({ pattern, page });
  }
  return table;
}

/**
 * The pages above the root screen. At the root itself none is open, and the route table
 * (over a hundred routes, ranked on every match) is not matched at all.
 */
function PageRoutes({ children }: { children: ReactNode }) {
  const { pathname } = useLocation();
  return pathname === "/" ? null : <Routes>{children}</Routes>;
}

/** The root view: themes that follow `themeMode`, the root screen and the pages above it. */
export function TarvoApp() {
  const themeMode = useSyncExternalStore(globals.themeMode.subscribe, globals.themeMode.getSnapshot);
  useEffect(() => {
    applyTheme(themeMode);
    return followSystemTheme(() => globals.themeMode.value);
  }, [themeMode]);
  const table = useMemo(routeTable, []);

  return (
    <ConfigProvider locale={zhCN}>
      <QueryClientProvider client={queryClient}>
        <BrowserRouter>
          <div className="xh-phone">
            <Home />
            <PageRoutes>
              <Route path="/" element={null} />
              <Route
                path={routes.debug.pattern}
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
              {table.map((r) => (
                <Route
                  key={r.pattern}
                  path={r.pattern}
                  element={
                    <Page>
                      <r.page />
                    </Page>
                  }
                />
              ))}
              <Route path="*" element={null} />
            </PageRoutes>
            <LayerHost />
          </div>
        </BrowserRouter>
      </QueryClientProvider>
    </ConfigProvider>
  );
}
