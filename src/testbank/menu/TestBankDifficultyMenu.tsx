import { useReducer } from "react";
import { chooseSingle, FilterMenuPanel } from "../../ui/FilterMenuPanel";
import type { TestBankFilterMenuProps } from "./TestBankFilterMenuProps";

/** The difficulty filter ("简单", "一般", "难"); the editors' own flag is left alone. */
export function TestBankDifficultyMenu({ config, onChanged }: TestBankFilterMenuProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const list = config.testBankConfig.difficulty;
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
