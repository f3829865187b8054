import { lazy, Suspense, useSyncExternalStore, type ComponentType } from "react";
import { SpinLoading } from "antd-mobile";
import type { Config } from "../../config/Config";
import { BottomIndex } from "../../core/BottomIndex";
import { TabPlaceholder } from "./TabPlaceholder";
import { tabListHome, tabListWorld } from "./tabs";

export interface TabPageProps {
  config: Config | null;
}

const TestBankPage = lazy(() => import("../../testbank").then((m) => ({ default: m.TestBankPage })));

function Loading() {
  return (
    <div className="xh-center">
      <SpinLoading color="primary" />
    </div>
  );
}

// TODO(tab pages): the home feed, world, message and mine issues replace their placeholders.
export const tabPages: ComponentType<TabPageProps>[] = [
  () => <TabPlaceholder index={1} title="首页" tabs={tabListHome} />,
  ({ config }) => (
    <Suspense fallback={<Loading />}>
      <TestBankPage config={config} />
    </Suspense>
  ),
  () => <TabPlaceholder index={3} title="世界" tabs={tabListWorld} />,
  () => <TabPlaceholder index={4} title="消息" />,
  () => <TabPlaceholder index={5} title="我的" />,
];

/** The five tab pages in one stack that keeps them all alive; the shown one is `currentIndex`. */
export function BodyView({ config }: TabPageProps) {
  useSyncExternalStore(BottomIndex.subscribe, BottomIndex.getSnapshot);
  const shown = BottomIndex.currentIndex - 1;
  return (
    <div className="xh-body-view">
      {tabPages.map((Page, i) => (
        <div key={i} className="xh-body-page" hidden={i !== shown}>
          <Page config={config} />
        </div>
      ))}
    </div>
  );
}
