import { lazy, type ComponentType, type LazyExoticComponent } from "react";
import { DEBUG_PATH } from "../core/routes";
import { loadVideoDemoPage } from "../video";
import { loadStepsDemoPage } from "../workshop/works";
import { loadRecognizeDemoPage } from "../workshop/questions";
import { PageFrame } from "../ui/PageFrame";
import { PrefKeys, SharedStorage } from "../core/SharedStorage";
import { showToast } from "../core/showToast";
import { User } from "../core/User";
import { scoreApp } from "../mine";

/** Pages for looking at building blocks on their own, listed on the debug index; only when the device turns them on. */
export interface DebugRoute {
  path: string;
  title: string;
  page: LazyExoticComponent<ComponentType>;
}

export const debugRoutes: DebugRoute[] = [
  // math sits below the page frame, so its demo is framed here
  debugRoute(`${DEBUG_PATH}/math`, "公式演示", () =>
    import("../math").then(({ MathDemoPage }) => ({
      default: () => (
        <PageFrame title="公式演示" tone="plain" scroll>
          <MathDemoPage />
        </PageFrame>
      ),
    })),
  ),
  debugRoute(`${DEBUG_PATH}/ui`, "控件", () =>
    import("../ui/UiGalleryPage").then(({ default: UiGalleryPage }) => ({
      default: () => <UiGalleryPage askForScore={askForScore} />,
    })),
  ),
  debugRoute(`${DEBUG_PATH}/chat`, "私信调试", () => import("./ChatDebugPage")),
  debugRoute(`${DEBUG_PATH}/video`, "视频播放", loadVideoDemoPage),
  debugRoute(`${DEBUG_PATH}/workshopSteps`, "投稿步骤", loadStepsDemoPage),
  debugRoute(`${DEBUG_PATH}/recognize`, "拍照识别", loadRecognizeDemoPage),
];

/** The rating prompt at once, as if the minutes of use had passed and it was never answered. */
function askForScore() {
  User.timeBegin = new Date(Date.now() - 10 * 60_000);
  void SharedStorage.remove(PrefKeys.isScored).then(() =>
    scoreApp(null, {
      openProductMessagePage: async () => showToast("意见/问题反馈"),
    }),
  );
}

function debugRoute(
  path: string,
  title: string,
  load: () => Promise<{ default: ComponentType }>,
): DebugRoute {
  return { path, title, page: lazy(load) };
}
