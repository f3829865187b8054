import { Suspense, useState, useSyncExternalStore, type ComponentType } from "react";
import { SpinLoading } from "../../ui/kit";
import { BottomIndex } from "../../core/BottomIndex";
import { registeredTab, type TabPageProps } from "../../ui/features";

export type { TabPageProps };

function Loading() {
  return (
    <div className="xh-center">
      <SpinLoading color="primary" />
    </div>
  );
}

const TAB_INDEXES = [1, 2, 3, 4, 5] as const;

/** The tab page registered for a place of the bottom bar. */
export function tabPage(index: number): ComponentType<TabPageProps> {
  const tab = registeredTab(index);
  if (!tab) throw new Error(`no tab page is registered at ${index}`);
  return tab.page;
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
