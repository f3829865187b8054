import { useReducer } from "react";
import { currentSubject, shownSecondCates } from "../testBankFilters";
import { FilterMenuPanel } from "../../ui/FilterMenuPanel";
import type { TestBankFilterMenuProps } from "./TestBankFilterMenuProps";

/**
 * The second categories of the current question-bank subject. The question bank's choice is
 * `isTestBankSelected`; the home feed's `isSelected` on the same records stays as it is, and
 * so do the knowledge points (the page's strip handles those).
 */
export function TestBankSubjectSecondsMenu({ config, onChanged }: TestBankFilterMenuProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const seconds = shownSecondCates(currentSubject(config));
  return (
    <FilterMenuPanel
      label="分类"
      chipWidth={0.27}
      entries={seconds.map((c, i) => ({
        key: `${i}:${c.secondCate}`,
        label: c.secondCateName,
        detail: c.testNum > 0 ? `(${c.testNum}道题)` : undefined,
        selected: c.isTestBankSelected,
        onTap: () => {
          // looked up again: the tree may have changed since the menu was built
          for (const other of shownSecondCates(currentSubject(config)))
            if (other !== c) other.isTestBankSelected = false;
          c.isTestBankSelected = !c.isTestBankSelected;
          rebuild();
          onChanged();
        },
      }))}
    />
  );
}
