import { useReducer } from "react";
import { chooseSingle, FilterMenuPanel } from "../../ui/FilterMenuPanel";
import type { TestBankFilterMenuProps } from "./TestBankFilterMenuProps";

/** The kind filter ("选择题", "非选择题"). */
export function TestBankContentTypeMenu({ config, onChanged }: TestBankFilterMenuProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const list = config.testBankConfig.contentType;
  return (
    <FilterMenuPanel
      label="题型"
      chipWidth={0.4}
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
