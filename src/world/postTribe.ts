import type { Config } from "../config/Config";
import type { TribeConfig } from "../config/WorldConfig";
import { ObservableValue } from "../core/ObservableValue";

/** Bumped when the tribe of the next post changes, so an open editor shows the new choice. */
export const postTribeChanged = new ObservableValue(0);

/** The tribe the next post goes to: the first chosen one of the configuration. */
export function chosenTribe(config: Config | null): TribeConfig | null {
  return config?.worldConfig.tribeConfigList.find((t) => t.isSelected) ?? null;
}

/**
 * Called with the tribe picker's choice: the tribe the editor's post goes to (null: no tribe) and
 * its sub-module (empty: none), kept in the editor's configuration, where it stays for later
 * posts. False when there is no configuration or the user is not in that tribe.
 */
export function setPostTribe(
  config: Config | null,
  tribeId: string | null,
  tabId = "",
  tabName = "",
): boolean {
  const list = config?.worldConfig.tribeConfigList;
  if (!list) return false;
  if (tribeId !== null && !list.some((t) => t.tribeId === tribeId)) return false;
  for (const t of list) {
    const chosen = t.tribeId === tribeId;
    t.isSelected = chosen;
    t.tabIdSelected = chosen ? tabId : "";
    t.tabNameSelected = chosen ? tabName : "";
  }
  postTribeChanged.value += 1;
  return true;
}

/** What the editor's tribe row says. */
export function tribeRowText(config: Config | null): string {
  const t = chosenTribe(config);
  if (!t) return "选择";
  return t.tabNameSelected !== "" ? `${t.tribeName}-${t.tabNameSelected}` : t.tribeName;
}
