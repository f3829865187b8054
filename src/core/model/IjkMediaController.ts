/** The controller of one native video player, as the data classes hold it. */
export interface IjkMediaController {
  readonly isPlaying: boolean;
  pause(): Promise<void>;
}

/** Makes and tracks the players; the video playback code installs the real one. */
export interface VideoPlayerRegistry {
  /** a new controller, already registered, so that a starting player can pause it */
  create(): IjkMediaController;
  /** pauses every registered playing controller but `keep`; resolves once they are paused */
  pauseOthers(keep: IjkMediaController | null): Promise<void>;
}

// Until the player code is installed nothing can play, so there is nothing to pause.
const idleRegistry: VideoPlayerRegistry = {
  create: () => ({ isPlaying: false, pause: () => Promise.resolve() }),
  pauseOthers: () => Promise.resolve(),
};

let registry: VideoPlayerRegistry = idleRegistry;

export function setVideoPlayerRegistry(next: VideoPlayerRegistry | null): void {
  registry = next ?? idleRegistry;
}

/** A new player controller for an item with a video. */
export function createVideoController(): IjkMediaController {
  return registry.create();
}

export function pauseOthers(keep: IjkMediaController | null): Promise<void> {
  return registry.pauseOthers(keep);
}
