// Video playback: one controller per video over the player's channels, the player views and
// their controls, and the post video viewer. Content pages, posts, chat and downloads embed these.
import { setVideoPlayerRegistry } from "../core/model/IjkMediaController";
import { browserIjkHost } from "./BrowserIjkBridge";
import { setDefaultIjkHost } from "./ijkChannels";
import { IjkMediaController } from "./IjkMediaController";
import { pauseOthers } from "./IjkMediaPlayerManager";

/** This folder as a feature of the app. */
export const feature = "video";

if (typeof document !== "undefined") setDefaultIjkHost(browserIjkHost);

// the data classes make and pause controllers through core, which cannot know this folder
setVideoPlayerRegistry({
  create: () => new IjkMediaController(),
  pauseOthers: (keep) => pauseOthers(keep instanceof IjkMediaController ? keep : null),
});

export { IjkMediaController, IjkStatus } from "./IjkMediaController";
export { pauseOthers, playAndPauseOther } from "./IjkMediaPlayerManager";
export { SVideoPlayer, type TocKey } from "./SVideoPlayer";
export { openWorldVideoPlayer } from "./WorldVideoPlayer";
export { playSpeed } from "./playSpeed";

/** The player demo of the debug pages, loaded only when it is opened. */
export const loadVideoDemoPage = () => import("./VideoDemoPage");
