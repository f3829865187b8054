import { getPlatform } from "../platform/current";

export const AndroidBackDesktop = {
  /** Moves the app to the background without closing it; a refusal from the native side is ignored. */
  async backToDesktop(): Promise<boolean> {
    try {
      await getPlatform().device.moveToBackground();
    } catch (err) {
      console.warn("moving to the background failed", err);
    }
    return true;
  },
};
