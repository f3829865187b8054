import { useReducer } from "react";
import { chooseSingle, FilterMenuPanel } from "../../ui/FilterMenuPanel";
import type { TestBankFilterMenuProps } from "./TestBankFilterMenuProps";

/** The source filter ("真题", "模拟题", "其他"); the editors' own flag is left alone. */
export function TestBankTypeMenu({ config, onChanged }: TestBankFilterMenuProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const list = config.testBankConfig.type;
  return (
    <FilterMenuPanel
      label="题目来源"
      chipWidth={0.4}
      entries={list.map((e, i) => ({
        key: `${i}`,
        label: e.name,
        selected: e.isSelected,
        onTap: () => {
          chooseSingle(list, e, (x) => x.type);
          rebuild();
          onChanged();
        },
      }))}
    />
  );
}
