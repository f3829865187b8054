import { useReducer } from "react";
import { FilterMenuPanel } from "../../ui/FilterMenuPanel";
import { currentHomeSubject, onlineSeconds } from "../homeFilters";
import type { HomeMenuProps } from "./HomeMenuProps";

/**
 * The second categories of the current home subject. The home choice is `isSelected`; the
 * question bank's `isTestBankSelected` on the same records and the knowledge points stay as
 * they are.
 */
export function SubjectSecondsMenu({ config, onChanged }: HomeMenuProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const seconds = onlineSeconds(currentHomeSubject(config));
  return (
    <FilterMenuPanel
      label="分类"
      chipWidth={0.29}
      entries={seconds.map((c, i) => ({
        key: `${i}:${c.secondCate}`,
        label: c.secondCateName,
        selected: c.isSelected,
        onTap: () => {
          // looked up again: the tree may have changed since the menu was built
          for (const other of onlineSeconds(currentHomeSubject(config)))
            if (other !== c) other.isSelected = false;
          c.isSelected = !c.isSelected;
          rebuild();
          onChanged();
        },
      }))}
    />
  );
}
