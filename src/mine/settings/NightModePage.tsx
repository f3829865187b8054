/*
 * Offers two switches, dark mode and following the system, over one shared theme value. The page
 * subscribes to that value, so both switches are derived from it and cannot be on together. A
 * change goes through nightModeAfter, which gives the theme and the matching index for the
 * configuration.
 */
import { useSyncExternalStore } from "react";
import { List, Switch } from "antd-mobile";
import { globals } from "../../core/globals";
import type { ThemeMode } from "../../core/theme";
import { ChatQueueModel } from "../../realtime";
import { SettingsFrame } from "./SettingsFrame";

/** The theme a switch turns on or off, and the night-mode index kept in the configuration. */
export function nightModeAfter(
  which: "night" | "system",
  on: boolean,
): { themeMode: ThemeMode; nightModeIndex: number } {
  // Turning either switch off leads to light with index 1. Leaving the system theme therefore does
  // not bring back an earlier dark choice.
  if (which === "night")
    return on ? { themeMode: "dark", nightModeIndex: 2 } : { themeMode: "light", nightModeIndex: 1 };
  return on ? { themeMode: "system", nightModeIndex: 0 } : { themeMode: "light", nightModeIndex: 1 };
}

/** "设置夜间模式": dark, or following the system; at most one of the two is on. */
export default function NightModePage() {
  const mode = useSyncExternalStore(globals.themeMode.subscribe, globals.themeMode.getSnapshot);
  const turn = (which: "night" | "system", on: boolean) => {
    const next = nightModeAfter(which, on);
    const config = ChatQueueModel.config;
    // Stored before the theme changes, so whatever reacts to the theme finds the matching index.
    // Without a configuration the theme still switches.
    if (config) config.mineConfig.settingConfig.nightModeConfig.nightModeIndex = next.nightModeIndex;
    globals.themeMode.value = next.themeMode;
  };
  return (
    <SettingsFrame title="设置夜间模式" testId="night-mode-page">
      <List>
        <List.Item
          extra={
            <Switch aria-label="夜间模式" checked={mode === "dark"} onChange={(v) => turn("night", v)} />
          }
        >
          夜间模式
        </List.Item>
        <List.Item
          extra={
            <Switch aria-label="跟随系统" checked={mode === "system"} onChange={(v) => turn("system", v)} />
          }
        >
          跟随系统
        </List.Item>
      </List>
      <div className="xh-settings-note">
        开启后,将跟随系统的主题颜色进行变化,系统主题是深色,则自动开启夜间模式,系统主题是浅色,则自动开启白天模式
      </div>
    </SettingsFrame>
  );
}
