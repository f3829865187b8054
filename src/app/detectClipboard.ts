import { paths } from "../core/routes";
import { getPlatform } from "../platform/current";
import type { Platform } from "../platform/types";
import { getAuthorInfo } from "../core/getDetail/getAuthorInfo";
import { showToast } from "../core/showToast";
import { DOC_FETCH_FAILED_TOAST, getDocItemDetail } from "../core/getDetail/getDocItemDetail";
import { getTestBankItemDetail } from "../core/getDetail/getTestBankItemDetail";
import { getTribeDetail } from "../core/getDetail/getTribeDetail";
import { getWorldItemDetail } from "../core/getDetail/getWorldItemDetail";
import { createVideoController, pauseOthers } from "../core/model/IjkMediaController";
import type { ItemDetail } from "../core/model/ItemDetail";
import { QrcodeKind } from "../core/model/QrcodeMsg";
import type { TestBankItemDetail } from "../core/model/TestBankItemDetail";
import type { Tribe } from "../core/model/Tribe";
import { UserDetail } from "../core/model/UserDetail";
import type { WorldDetail } from "../core/model/WorldDetail";
import { readShareText } from "../core/shareCode";

/** What a share code on the clipboard opens, with the route of its page. */
export type SharedThing =
  | { msgType: typeof QrcodeKind.content; path: string; item: ItemDetail }
  | { msgType: typeof QrcodeKind.post; path: string; item: WorldDetail }
  | { msgType: typeof QrcodeKind.question; path: string; item: TestBankItemDetail }
  | { msgType: typeof QrcodeKind.user; path: string; item: UserDetail }
  | { msgType: typeof QrcodeKind.tribe; path: string; item: Tribe }
  | { msgType: typeof QrcodeKind.membershipGift; path: null; couponCode: string };

/**
 * Shows the page of a shared thing and resolves once the user has closed it. The objects
 * hold listeners, so they cannot travel in the browser history's state: the opener keeps
 * them in memory for the page.
 */
export type OpenShared = (thing: SharedThing) => Promise<void>;

const VIDEO = 3;
const VIDEO_SET = 4;

// true from the start of a look-up until its page has closed, so look-ups never overlap
let isDetectingClipboard = false;

/** Whether a look-up runs, or the page it opened is still shown. */
export function clipboardLookUpRunning(): boolean {
  return isDetectingClipboard;
}

/** Fetches what a share code names; null when the service has no such thing. */
async function fetchShared(msgType: number, msgId: string): Promise<SharedThing | null | "unhandled"> {
  switch (msgType) {
    case QrcodeKind.content: {
      const fetched = await getDocItemDetail(msgId);
      if (!fetched.ok) {
        showToast(DOC_FETCH_FAILED_TOAST);
        return null;
      }
      const item = fetched.reply;
      return item && { msgType, path: paths.doc(item.docId ?? msgId), item };
    }
    case QrcodeKind.post: {
      const item = await getWorldItemDetail(msgId);
      return item && { msgType, path: paths.world(item.id), item };
    }
    case QrcodeKind.question: {
      const item = await getTestBankItemDetail(msgId);
      return item && { msgType, path: paths.question(item.questionItem?.id ?? msgId), item };
    }
    case QrcodeKind.user: {
      if (!/^\d{1,10}$/.test(msgId) || Number(msgId) > 0x7fffffff)
        throw new Error("user id is not a decimal number");
      const item = new UserDetail({ userId: Number(msgId) });
      return (await getAuthorInfo(item)) ? { msgType, path: paths.user(item.userId ?? msgId), item } : null;
    }
    case QrcodeKind.tribe: {
      const item = await getTribeDetail(msgId);
      return item && { msgType, path: paths.tribe(item.id ?? msgId), item };
    }
    case QrcodeKind.membershipGift:
      return { msgType, path: null, couponCode: msgId };
    default:
      return "unhandled";
  }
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
