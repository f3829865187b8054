import { useReducer } from "react";
import { chooseSingle, FilterMenuPanel } from "../../ui/FilterMenuPanel";
import type { HomeMenuProps } from "./HomeMenuProps";

/** The content-type filter ("图文", "图集", "视频", "视频集"); one or none. */
export function ContentTypeMenu({ config, onChanged }: HomeMenuProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const list = config.subjectsConfig.subjectContentType;
  return (
    <FilterMenuPanel
      label="类型"
      chipWidth={0.29}
      entries={list.map((e, i) => ({
        key: `${i}`,
        label: e.name,
        selected: e.isSelected,
        onTap: () => {
          chooseSingle(list, e, (x) => x.contentType);
          rebuild();
          onChanged();
        },
      }))}
    />
  );
}
