import { Suspense, useState, useSyncExternalStore, type ComponentType } from "react";
import { SpinLoading } from "../../ui/kit";
import { BottomIndex } from "../../core/BottomIndex";
import { registeredTab, type TabPageProps } from "../../ui/features";
import { TabPlaceholder } from "./TabPlaceholder";
import { tabListHome, tabListWorld } from "../../core/tabs";

export type { TabPageProps };

function Loading() {
  return (
    <div className="xh-center">
      <SpinLoading color="primary" />
    </div>
  );
}

// what a tab shows until its feature registers the real page
const placeholders: Record<number, ComponentType<TabPageProps>> = {
  1: () => <TabPlaceholder index={1} title="首页" tabs={tabListHome} />,
  2: () => <TabPlaceholder index={2} title="题库" />,
  3: () => <TabPlaceholder index={3} title="世界" tabs={tabListWorld} />,
  4: () => <TabPlaceholder index={4} title="消息" />,
};

const TAB_INDEXES = [1, 2, 3, 4, 5] as const;

/** The tab page registered for a place of the bottom bar, or its placeholder. */
export function tabPage(index: number): ComponentType<TabPageProps> {
  return registeredTab(index)?.page ?? placeholders[index];
}

/**
 * The five tab pages in one stack; the shown one is `currentIndex`. A tab mounts on its
 * first visit and is then kept alive, so it shows what it had when the user comes back.
 */
export function BodyView({ config }: TabPageProps) {
  useSyncExternalStore(BottomIndex.subscribe, BottomIndex.getSnapshot);
  const shown = BottomIndex.currentIndex;
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([shown]));
  if (!visited.has(shown)) setVisited(new Set([...visited, shown]));
  return (
    <div className="xh-body-view">
      {TAB_INDEXES.map((index) => {
        if (!visited.has(index) && index !== shown)
          return <div key={index} className="xh-body-page" hidden />;
        const Page = tabPage(index);
        return (
          <div key={index} className="xh-body-page" hidden={index !== shown}>
            <Suspense fallback={<Loading />}>
              <Page config={config} />
            </Suspense>
          </div>
        );
      })}
    </div>
  );
}
