import type { Config } from "../config/Config";
import type { TribeConfig } from "../config/WorldConfig";
import { ObservableValue } from "../core/ObservableValue";

/** Bumped when the tribe of the next post changes, so an open editor shows the new choice. */
export const postTribeChanged = new ObservableValue(0);

// the configuration of the editor on screen, which holds the tribe choice
let editorConfig: Config | null = null;

export function setEditorConfig(config: Config | null): void {
  editorConfig = config;
}

/** The tribe the next post goes to: the first chosen one of the configuration. */
export function chosenTribe(config: Config | null): TribeConfig | null {
  return config?.worldConfig.tribeConfigList.find((t) => t.isSelected) ?? null;
}

/**
 * Called with the tribe picker's choice: the tribe the open editor's post goes to (null: no tribe)
 * and its sub-module (empty: none). The choice stays in the configuration for later posts.
 * False when no editor is open or the user is not in that tribe.
 */
export function setPostTribe(tribeId: string | null, tabId = "", tabName = ""): boolean {
  const list = editorConfig?.worldConfig.tribeConfigList;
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
