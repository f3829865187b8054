/*
 * Wraps the host's general channel in calls for the status bar, orientation, brightness and
 * volume. The methods written here share invoke, which turns a failure into a logged warning and
 * undefined, so a caller can drop the promise without handling a rejection.
 */
import { ijkHost } from "./ijkChannels";
import { getSystemVolume } from "./IjkMediaController";

const invoke = async (method: string, arg?: unknown): Promise<unknown> => {
  try {
    return await ijkHost().channels.invoke(method, arg);
  } catch (err) {
    console.warn(`ijkplayer ${method} failed`, err);
    return undefined;
  }
};

/**
 * A failed call's undefined, a string or NaN become null, so a reading of 0 stays distinct from no
 * reading.
 */
const real = (v: unknown): number | null => (typeof v === "number" && Number.isFinite(v) ? v : null);

/** The phone's screen, brightness and volume, as the players change them. */
export const IjkManager = {
  showStatusBar(show: boolean): void {
    void invoke("showStatusBar", show);
  },

  /** Portrait-up only, with the system bars back. */
  async setPortrait(): Promise<void> {
    // The system bars are asked for only once the orientation call has settled, failed or not.
    await invoke("setPortrait");
    await IjkManager.showSystemOverlay();
  },

  async showSystemOverlay(): Promise<void> {
    await invoke("showSystemOverlay");
  },

  async setSystemBrightness(brightness: number): Promise<void> {
    await invoke("setSystemBrightness", { brightness });
  },

  async getSystemBrightness(): Promise<number | null> {
    return real(await invoke("getSystemBrightness"));
  },

  async resetBrightness(): Promise<void> {
    await invoke("resetBrightness");
  },

  getSystemVolume,

  async systemVolumeUp(): Promise<void> {
    await invoke("volumeUp");
  },

  async systemVolumeDown(): Promise<void> {
    await invoke("volumeDown");
  },
};
