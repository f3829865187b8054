import { ObservableValue } from "./ObservableValue";
import type { ThemeMode } from "./theme";

/** Values of the whole run that the root screen sets and the rest of the app reads. */
export interface AppGlobals {
  /** version name from the device */
  appVersion: string | null;
  /** decimal build number from the device */
  appBuildNumber: string | null;
  /** unread pushed messages; the push handlers add to it, the bottom bar shows it */
  readonly globalUnReadCount: ObservableValue<number>;
  /** true after a pause that counts as leaving the app; decides on local notices */
  isAppInBackground: boolean;
  /** how many editor pages are open; above 0 a return to the foreground leaves them alone (`holdEditorOpen`) */
  isEditingPageOpen: number;
  /** set just before handing over to another app that comes back (share, WeChat or QQ login, payment) */
  stayForeground: boolean;
  /** region code of the device's public address; "WZ" when the lookup gave none */
  ipRegionCode: string | null;
  readonly themeMode: ObservableValue<ThemeMode>;
  /** whether the device turns on the pages for looking at building blocks ("/debug") */
  readonly debugPages: ObservableValue<boolean>;
}

export const globals: AppGlobals = {
  appVersion: null,
  appBuildNumber: null,
  globalUnReadCount: new ObservableValue(0),
  isAppInBackground: false,
  isEditingPageOpen: 0,
  stayForeground: false,
  ipRegionCode: null,
  themeMode: new ObservableValue<ThemeMode>("system"),
  debugPages: new ObservableValue(false),
};

/**
 * Counts an editor page as open until the returned release is called; releasing twice counts
 * once, so a page that closes along two paths cannot close another's hold.
 */
export function holdEditorOpen(): () => void {
  globals.isEditingPageOpen += 1;
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    globals.isEditingPageOpen = Math.max(0, globals.isEditingPageOpen - 1);
  };
}

/** The app-store page of this app, for the version check when the service names no address. */
export const APPLICATION_ID = "com.tarvo.kmvz";
