import { lazy, type ComponentType, type LazyExoticComponent } from "react";
import { paths } from "../core/routes";
import { loadVideoDemoPage } from "../video";
import { loadStepsDemoPage } from "../workshop/works";
import { loadRecognizeDemoPage } from "../workshop/questions";

/** Pages for looking at building blocks until the real screens exist; listed on "/debug". */
export interface DebugRoute {
  path: string;
  title: string;
  page: LazyExoticComponent<ComponentType>;
}

/** Screens of the app that nothing links to yet, listed on "/debug" beside the demo pages. */
export const debugLinks: { path: string; title: string }[] = [
  { path: paths.contentPage(), title: "知识投稿" },
  { path: paths.testBankQuestionSubmit(), title: "习题投稿" },
];

export const debugRoutes: DebugRoute[] = [
  debugRoute("/debug/math", "公式演示", () => import("../math").then((m) => ({ default: m.MathDemoPage }))),
  debugRoute("/debug/ui", "控件", () => import("../ui/UiGalleryPage")),
  debugRoute("/debug/chat", "私信调试", () => import("./ChatDebugPage")),
  debugRoute("/debug/video", "视频播放", loadVideoDemoPage),
  debugRoute("/debug/workshopSteps", "投稿步骤", loadStepsDemoPage),
  debugRoute("/debug/recognize", "拍照识别", loadRecognizeDemoPage),
];

function debugRoute(
  path: string,
  title: string,
  load: () => Promise<{ default: ComponentType }>,
): DebugRoute {
  return { path, title, page: lazy(load) };
}
