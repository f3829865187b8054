import { useReducer } from "react";
import { chooseSingle, FilterMenuPanel } from "../../ui/FilterMenuPanel";
import type { HomeMenuProps } from "./HomeMenuProps";

/** The difficulty filter of video sets ("简单", "一般", "难"); one or none. */
export function ContentDifficultyMenu({ config, onChanged }: HomeMenuProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const list = config.subjectsConfig.subjectDifficulty;
  return (
    <FilterMenuPanel
      label="难度"
      chipWidth={0.29}
      entries={list.map((e, i) => ({
        key: `${i}`,
        label: e.name,
        selected: e.isSelected,
        onTap: () => {
          chooseSingle(list, e, (x) => x.difficulty);
          rebuild();
          onChanged();
        },
      }))}
    />
  );
}
