import { ObservableValue } from "./ObservableValue";

/** Shared flags and maps of the run. */
export class PublicSettingsState {
  /** friend's user id → the alias the user gave that friend; an empty alias counts as none */
  readonly aliasNameMap = new Map<number, string>();
  /** true while a content or question detail page is open */
  readonly isInsidePageDetail = new ObservableValue<boolean>(false);
  /** the bridge to the phone vendors' push services, set once per run by the shell */
  tarvoAndroidPush: unknown = null;
}

export const PublicSettings = new PublicSettingsState();
