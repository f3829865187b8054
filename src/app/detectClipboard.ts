import { getPlatform } from "../platform/current";
import type { Platform } from "../platform/types";
import { createVideoController, pauseOthers } from "../core/model/IjkMediaController";
import { QrcodeKind } from "../core/model/QrcodeMsg";
import { readShareText } from "../core/shareCode";
import type { OpenShared } from "./sharedThing";

const VIDEO = 3;
const VIDEO_SET = 4;

// true from the start of a look-up until its page has closed, so look-ups never overlap
let isDetectingClipboard = false;

/** Whether a look-up runs, or the page it opened is still shown. */
export function clipboardLookUpRunning(): boolean {
  return isDetectingClipboard;
}

/**
 * Looks for a share code on the clipboard and opens what it names. Nothing happens for a
 * foreign text, a bad code or a kind this version does not open; then the clipboard keeps
 * its text. After a handled kind the clipboard is emptied once the page has closed (also
 * when the thing no longer exists), so the same code does not open again.
 */
export async function detectClipboard(open: OpenShared, platform: Platform = getPlatform()): Promise<void> {
  if (isDetectingClipboard) return;
  isDetectingClipboard = true;
  try {
    if (!(await platform.clipboard.hasText())) return;
    const text = await platform.clipboard.getText();
    if (text === null) return;
    const msg = readShareText(text);
    if (!msg) return;
    // the fetchers and their messages load with the first code found, not with the app
    const { fetchShared } = await import("./fetchShared");
    const thing = await fetchShared(msg.msgType, msg.msgId);
    if (thing === "unhandled") return;
    if (thing) {
      if (thing.msgType === QrcodeKind.content) {
        const item = thing.item;
        if ((item.contentType === VIDEO || item.contentType === VIDEO_SET) && item.videoUrl) {
          item.videoController ??= createVideoController();
          await pauseOthers(item.videoController);
        }
      }
      await open(thing);
    }
    await platform.clipboard.setText("");
  } catch (err) {
    // a failed look-up is quiet: the fetches show their own toasts
    console.warn(`clipboard look-up ended: ${err instanceof Error ? err.message : String(err)}`);
  } finally {
    isDetectingClipboard = false;
  }
}
