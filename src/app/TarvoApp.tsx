import {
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
import { registeredPages } from "../ui/features";
import { queryClient } from "../core/queryClient";
import { DEBUG_PATH, routes } from "../core/routes";
import "./features";
import { applyTheme, followSystemTheme } from "../core/theme";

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

/** The pages the features registered, each under its named route. */
function routeTable(): { pattern: string; page: ComponentType }[] {
  return registeredPages().map(({ route, page }) => ({
    pattern: typeof route === "string" ? routes[route].pattern : route.pattern,
    page,
  }));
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
  // off, the debug pages are no routes at all: their addresses get the unknown-address answer
  const debugPages = useSyncExternalStore(globals.debugPages.subscribe, globals.debugPages.getSnapshot);
  const pages = useMemo(
    () =>
      debugPages
        ? [
            { pattern: DEBUG_PATH, page: DebugIndex },
            ...debugRoutes.map((r) => ({ pattern: r.path, page: r.page })),
            ...table,
          ]
        : table,
    [debugPages, table],
  );

  return (
    <ConfigProvider locale={zhCN}>
      <QueryClientProvider client={queryClient}>
        <BrowserRouter>
          <div className="xh-phone">
            <Home />
            <PageRoutes>
              <Route path="/" element={null} />
              {pages.map((r) => (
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
