import { useState, type ReactElement } from "react";
import { Tabs } from "antd-mobile";
import type { Config } from "../../config/Config";
import type { ItemDetail } from "../../core/model/ItemDetail";
import { Dialog, Toast } from "../../ui/kit";
import type { RichTextController } from "../../ui/richtext/RichTextController";
import { DocStep } from "./DocStep";
import { rememberLocalPictures } from "./stepParts";
import { VideoSetItemContainer } from "./VideoSetItemContainer";
import { coverChoice, setCover } from "./videoSetLessons";
import "./videoSet.css";

/**
 * Asks whether a lesson's cover frame replaces the set's cover; true for "是". A toast still up
 * (the reorder hint lasts 5 s) would lie over the question, so it goes first.
 */
export const askReplaceCover = (): Promise<boolean> => {
  Toast.clear();
  return Dialog.confirm({
    title: "视频集封面",
    content: "是否替换原视频集封面？",
    cancelText: "否",
    confirmText: "是",
  });
};

/**
 * The cover frame of a video just picked for a lesson: the set's cover when it has none, else
 * the cover only when the creator says so. Resolves once the question is answered.
 */
export async function offerLessonCover(
  item: ItemDetail,
  path: string,
  ask: () => Promise<boolean> = askReplaceCover,
): Promise<void> {
  const choice = coverChoice(item.coverImgUrl, path);
  if (choice === "nothing") return;
  if (choice === "ask" && !(await ask())) return;
  setCover(item, path);
  rememberLocalPictures(item.coverImgUrl ?? []);
}

export interface VideoSetStepProps {
  /** the introduction */
  controller: RichTextController;
  config: Config;
  /** the set: its lessons and its cover are edited in place */
  item: ItemDetail;
}

type TabKey = "intro" | "toc";

/** The set's first step: the introduction and the lessons, on two tabs that change by a tap only. */
export function VideoSetStep({ controller, config, item }: VideoSetStepProps): ReactElement {
  const [tab, setTab] = useState<TabKey>("intro");
  const lessons = (item.tocItems ??= []);
  return (
    <div className="xh-set-step">
      <Tabs activeKey={tab} onChange={(key) => setTab(key as TabKey)} className="xh-set-tabs">
        <Tabs.Tab title="课程简介" key="intro" />
        <Tabs.Tab title="课程目录" key="toc" />
      </Tabs>
      {/* the introduction stays mounted, so its editor keeps the caret and the scroll */}
      <div className="xh-set-tab-body" hidden={tab !== "intro"}>
        <DocStep controller={controller} config={config} />
      </div>
      {tab === "toc" && (
        <div className="xh-set-tab-body">
          <VideoSetItemContainer
            lessons={lessons}
            config={config}
            onCover={(path) => offerLessonCover(item, path)}
          />
        </div>
      )}
    </div>
  );
}
