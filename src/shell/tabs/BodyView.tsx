import { useSyncExternalStore, type ComponentType } from "react";
import type { Config } from "../../config/Config";
import { BottomIndex } from "../bottom/BottomIndex";
import { TabPlaceholder } from "./TabPlaceholder";
import { tabListHome, tabListWorld } from "./tabs";

export interface TabPageProps {
  config: Config | null;
}

// TODO(tab pages): the home feed, question bank, world, message and mine issues replace these.
export const tabPages: ComponentType<TabPageProps>[] = [
  () => <TabPlaceholder index={1} title="首页" tabs={tabListHome} />,
  () => <TabPlaceholder index={2} title="题库" />,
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
