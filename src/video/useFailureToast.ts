import { useEffect } from "react";
import { showToast } from "../core/showToast";
import { IjkStatus, type IjkMediaController } from "./IjkMediaController";

/** One toast per failure of the player a screen owns. */
export function useFailureToast(controller: IjkMediaController): void {
  useEffect(
    () =>
      controller.ijkStatusStream.listen((s) => {
        if (s === IjkStatus.setDatasourceFail) showToast("视频加载失败");
        else if (s === IjkStatus.error) showToast("视频播放失败");
      }),
    [controller],
  );
}
