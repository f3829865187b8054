import type { Locator, Page } from "playwright-core";

// What the voice and video taps of the chat and the world feed are checked with: the players'
// own media elements, read where the user would hear or see them.

/**
 * Keeps every voice's audio element that is asked to play, in the order of its first play, so
 * that a test can tell which voice sounds (a voice player's element is not in the document).
 */
export async function recordAudioPlays(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const played: HTMLMediaElement[] = [];
    (window as unknown as { __xhPlayed: HTMLMediaElement[] }).__xhPlayed = played;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // a voice is played from memory; the app's own sounds (a message come in) are files
      if (this instanceof HTMLAudioElement && this.src.startsWith("blob:") && !played.includes(this))
        played.push(this);
      return play.call(this);
    };
  });
}

export interface MediaState {
  paused: boolean;
  ended: boolean;
  time: number;
}

/** The `n`-th voice that was asked to play (from 0), or null before it was. */
export function playedAudio(page: Page, n: number): Promise<MediaState | null> {
  return page.evaluate((i) => {
    const a = (window as unknown as { __xhPlayed: HTMLMediaElement[] }).__xhPlayed[i];
    return a ? { paused: a.paused, ended: a.ended, time: a.currentTime } : null;
  }, n);
}

/** The picture of a video player: its element's state and the texture it belongs to. */
export function videoOf(player: Locator): Promise<MediaState & { texture: string | undefined }> {
  return player
    .locator("video")
    .first()
    .evaluate((v: HTMLVideoElement) => ({
      paused: v.paused,
      ended: v.ended,
      time: v.currentTime,
      texture: v.dataset.textureId,
    }));
}

/** Resolves once the player's video has started over from an earlier point (it loops). */
export function startsOver(player: Locator, timeout = 15000): Promise<void> {
  return player
    .locator("video")
    .first()
    .evaluate(
      (v: HTMLVideoElement, ms) =>
        new Promise<void>((resolve, reject) => {
          let last = v.currentTime;
          const timer = setTimeout(() => reject(new Error(`the video did not start over in ${ms} ms`)), ms);
          const seen = () => {
            if (v.currentTime < last) {
              v.removeEventListener("timeupdate", seen);
              clearTimeout(timer);
              resolve();
            }
            last = v.currentTime;
          };
          v.addEventListener("timeupdate", seen);
        }),
      timeout,
    );
}

/** Whether the phone's status bar shows (the video viewer hides it while it is open). */
export function statusBar(page: Page): Promise<string | undefined> {
  return page.evaluate(() => document.documentElement.dataset.statusBar);
}
