import { createContext, useContext, type ReactNode } from "react";
import { pushFullScreen } from "../ui/FullScreenRoute";
import { isLandscapeForFullScreen } from "./FullScreenHelper";
import { IjkManager } from "./IjkManager";
import type { IjkMediaController } from "./IjkMediaController";
import { IjkPlayer, buildDefaultIjkPlayer, type OverlayBuilder } from "./IjkPlayer";
import { useScreenSize } from "./useStream";

/** The page a player sits on when it fills the screen: how to close it, and how it is turned. */
export interface FullScreenPageFrame {
  close: () => void;
  quarterTurns: 0 | 1;
}

export const FullScreenPageContext = createContext<FullScreenPageFrame | null>(null);

export function useFullScreenPage(): FullScreenPageFrame | null {
  return useContext(FullScreenPageContext);
}

/** A full-screen box, turned a quarter clockwise when asked; its children lie in the turned frame. */
export function QuarterTurned({ turns, children }: { turns: 0 | 1; children: ReactNode }) {
  const screen = useScreenSize();
  const style =
    turns === 1
      ? {
          width: screen.height,
          height: screen.width,
          left: (screen.width - screen.height) / 2,
          top: (screen.height - screen.width) / 2,
          transform: "rotate(90deg)",
        }
      : { inset: 0 };
  return (
    <div className="xh-quarter-turned" data-turns={turns} style={style}>
      {children}
    </div>
  );
}

function FullScreenVideoPage({
  controller,
  landscape,
  overlayBuilder,
  close,
}: {
  controller: IjkMediaController;
  landscape: boolean;
  overlayBuilder: OverlayBuilder;
  close: () => void;
}) {
  const screen = useScreenSize();
  const turns = landscape && screen.width <= screen.height ? 1 : 0;
  return (
    <FullScreenPageContext.Provider value={{ close, quarterTurns: turns }}>
      <div className="xh-full-screen-video">
        <QuarterTurned turns={turns}>
          <IjkPlayer
            controller={controller}
            surfaceBuilder={buildDefaultIjkPlayer}
            overlayBuilder={overlayBuilder}
          />
        </QuarterTurned>
      </div>
    </FullScreenPageContext.Provider>
  );
}

/**
 * Shows the controller on a page of its own, turned a quarter when a landscape video meets a
 * portrait screen; the device's orientation is left as it is. The status bar hides meanwhile.
 */
export async function showFullScreenIJKPlayer(
  controller: IjkMediaController,
  overlayBuilder: OverlayBuilder,
): Promise<void> {
  const info = await controller.getVideoInfo();
  const landscape = isLandscapeForFullScreen(info);
  IjkManager.showStatusBar(false);
  await pushFullScreen<void>((pop) => (
    <FullScreenVideoPage
      controller={controller}
      landscape={landscape}
      overlayBuilder={overlayBuilder}
      close={() => pop()}
    />
  ));
  IjkManager.showStatusBar(true);
}
