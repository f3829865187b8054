import { useReducer } from "react";
import { chooseSingle, FilterMenuPanel } from "../../ui/FilterMenuPanel";
import type { HomeMenuProps } from "./HomeMenuProps";

/** The cost filter ("免费", "vip会员"); one or none. */
export function CostMenu({ config, onChanged }: HomeMenuProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const list = config.subjectsConfig.subjectCost;
  return (
    <FilterMenuPanel
      label="费用"
      chipWidth={0.4}
      entries={list.map((e, i) => ({
        key: `${i}`,
        label: e.name,
        selected: e.isSelected,
        onTap: () => {
          chooseSingle(list, e, (x) => x.cost);
          rebuild();
          onChanged();
        },
      }))}
    />
  );
}
