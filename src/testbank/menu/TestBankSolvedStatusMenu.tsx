import { useReducer } from "react";
import { chooseSingle, FilterMenuPanel } from "../../ui/FilterMenuPanel";
import type { TestBankFilterMenuProps } from "./TestBankFilterMenuProps";

/** The solved-state filter ("未做", "已做", …). */
export function TestBankSolvedStatusMenu({ config, onChanged }: TestBankFilterMenuProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const list = config.testBankConfig.solvedStatus;
  return (
    <FilterMenuPanel
      label="做题状态"
      chipWidth={0.29}
      entries={list.map((e, i) => ({
        key: `${i}`,
        label: e.name,
        selected: e.isSelected,
        onTap: () => {
          chooseSingle(list, e, (x) => x.status);
          rebuild();
          onChanged();
        },
      }))}
    />
  );
}
