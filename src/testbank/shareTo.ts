import type { Config } from "../config/Config";
import type { TestBankItemDetail } from "../core/model/TestBankItemDetail";
import { showToast } from "../core/showToast";

/** Opens the share sheet "分享至" for a question; the caller does not wait for it. */
export type ShareSheetOpener = (config: Config | null, item: TestBankItemDetail) => void;

// The shared share sheet of ui/ plugs in here when it lands; until then the button says so.
let shareSheet: ShareSheetOpener | null = null;

export function setShareSheet(opener: ShareSheetOpener | null): void {
  shareSheet = opener;
}

export const SHARE_UNAVAILABLE_TOAST = "分享功能建设中";

export function shareTo(config: Config | null, item: TestBankItemDetail): void {
  if (shareSheet) shareSheet(config, item);
  else showToast(SHARE_UNAVAILABLE_TOAST);
}
